import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on; tests set `name` to play a phone. */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  name: PlatformName = Capacitor.getPlatform() as PlatformName;

  get isNative(): boolean {
    return this.name !== 'web';
  }

  /** Resolves when the device is ready (at once in the browser). */
  ready(): Promise<void> {
    if (!this.isNative) return Promise.resolve();
    return new Promise((resolve) => {
      if (document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  }
}
