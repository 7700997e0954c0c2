/*
 * Reads the build's version code and opens the app's store page. Both methods branch on whether
 * the app runs natively, and import their Capacitor plugin only then.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppPlatform } from './platform.adapter';

/** The installed build's version code and the device's app store. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  private platform = inject(AppPlatform);

  /** null where the platform has no version code (the browser). */
  async versionCode(): Promise<string | null> {
    if (!this.platform.isNative) return null;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }

  async openStore(): Promise<void> {
    // The platform name picks the address, while isNative below picks how it is opened. Names
    // other than ios and android get the store's web page.
    const url =
      this.platform.name === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${environment.appStoreId}`
        : this.platform.name === 'android'
          ? `market://details?id=${environment.storeId}`
          : `https://play.google.com/store/apps/details?id=${environment.storeId}`;
    if (!this.platform.isNative) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}
