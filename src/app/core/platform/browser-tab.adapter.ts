import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

/** An in-app browser tab on phones, a new tab in the browser. */
@Injectable({ providedIn: 'root' })
export class BrowserTab {
  private platform = inject(AppPlatform);

  available(): boolean {
    return true;
  }

  async open(url: string): Promise<void> {
    if (!this.platform.isNative) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
