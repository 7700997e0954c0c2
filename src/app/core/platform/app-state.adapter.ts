import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { AppPlatform } from './platform.adapter';

/** Above Ionic's own handlers (overlays 100, menu 99, the navigator's 10). */
const HOLD_BACK_PRIORITY = 1000;

/**
 * The app going to the background and coming back: the App plugin's pause and resume in the phone
 * shells, the page's visibility in the browser.
 */
@Injectable({ providedIn: 'root' })
export class AppStateAdapter {
  private platform = inject(AppPlatform);
  private ionic = inject(Platform);

  /** Calls the two handlers from now on; the returned call stops them. */
  watch(background: () => void, foreground: () => void): () => void {
    if (!this.platform.isNative) {
      const changed = () => (document.visibilityState === 'hidden' ? background() : foreground());
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    }
    const handles = import('@capacitor/app').then(({ App }) =>
      Promise.all([App.addListener('pause', background), App.addListener('resume', foreground)]),
    );
    handles.catch(() => undefined);
    return () => void handles.then((list) => list.forEach((h) => void h.remove()), () => undefined);
  }

  /** Until released, Android's back button does nothing: no dialog closes, no screen is popped. */
  holdBackButton(): () => void {
    const held = this.ionic.backButton.subscribeWithPriority(HOLD_BACK_PRIORITY, () => undefined);
    return () => held.unsubscribe();
  }

  /** Resolves once the page has the focus that a browser's verification prompt needs. */
  whenFocused(): Promise<void> {
    if (this.platform.isNative || document.hasFocus()) return Promise.resolve();
    return new Promise((resolve) => window.addEventListener('focus', () => resolve(), { once: true }));
  }
}
