import { Injectable } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The platform that the phone shell's bridge reports (it is in the page before the app's scripts);
 * a plain browser has no bridge. Read from the bridge, so Capacitor's runtime stays out of the first
 * download: the plugins bring it when they are first used.
 */
export function shellPlatform(host: { Capacitor?: { getPlatform?: () => unknown } } = globalThis as never): PlatformName {
  const name = host.Capacitor?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Which platform the app runs on; tests set `name` to play a phone. */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  name: PlatformName = shellPlatform();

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
