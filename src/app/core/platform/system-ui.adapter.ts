import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

/** Status bar and splash screen; nothing to do in the browser. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private platform = inject(AppPlatform);

  async styleStatusBarAndHideSplash(): Promise<void> {
    if (!this.platform.isNative) return;
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
    ]);
    // Black translucent: light text over a dark bar that the web view draws under.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    if (this.platform.name === 'android') await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  }
}
