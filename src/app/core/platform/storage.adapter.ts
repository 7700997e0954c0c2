/*
 * Gives the app one asynchronous key-value interface over two stores. Each method checks the
 * platform on every call: the browser branch uses localStorage, and the phone branch first imports
 * the Preferences plugin. Nothing is cached here, so a read reflects what the store holds at that
 * time.
 */
import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

/** Persistent text values: Preferences on phones, localStorage in the browser. */
@Injectable({ providedIn: 'root' })
export class KeyValueStorage {
  private platform = inject(AppPlatform);

  async get(key: string): Promise<string | null> {
    // Null means the key is absent, in both stores; a stored empty string comes back as an empty
    // string.
    if (!this.platform.isNative) return localStorage.getItem(key);
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.platform.isNative) return localStorage.setItem(key, value);
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative) return localStorage.removeItem(key);
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Empties localStorage for the whole origin, including keys that were not written through this
    // class.
    if (!this.platform.isNative) return localStorage.clear();
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.clear();
  }
}
