import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalFiles } from './local-files';
import { AppPlatform } from './platform.adapter';

/** In the browser the app data directory is a reserved slot of the in-memory files. */
export const BROWSER_DATA_DIRECTORY = 'memory://0/';

/** The file store: the app data directory, copies into it, look-up of an entry's name. */
@Injectable({ providedIn: 'root' })
export class FileStore {
  private platform = inject(AppPlatform);
  private local = inject(LocalFiles);

  /** The app data directory as a local address ending in "/". */
  async dataDirectory(): Promise<string> {
    if (!this.platform.isNative) return BROWSER_DATA_DIRECTORY;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : uri + '/';
  }

  /** Copies directory + name into the app data directory as newName, replacing a file of that name. */
  async copy(directory: string, name: string, newName: string): Promise<void> {
    if (!this.platform.isNative) {
      const blob = this.local.get(directory + name);
      if (!blob) throw new Error('file not found');
      this.local.putAt(BROWSER_DATA_DIRECTORY + newName, blob);
      return;
    }
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: newName, directory: Directory.Data }).catch(() => undefined);
    await Filesystem.copy({ from: directory + name, to: newName, toDirectory: Directory.Data });
  }

  /** The name the file store gives the entry at an address. */
  async entryName(address: string): Promise<string> {
    if (!this.platform.isNative) {
      if (!this.local.get(address)) throw new Error('file not found');
      return address.slice(address.lastIndexOf('/') + 1);
    }
    const { Filesystem } = await import('@capacitor/filesystem');
    const { name } = await Filesystem.stat({ path: address });
    if (!name) throw new Error('no name');
    return name;
  }

  /** Writes bytes to a scratch file; gives its local address. */
  async writeScratch(blob: Blob, name: string): Promise<string> {
    if (!this.platform.isNative) return this.local.put(blob, name);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: await toBase64(blob) });
    return uri;
  }

  /** An address the web view can show a local picture from. */
  previewUrl(path: string): string {
    if (!path) return '';
    if (!this.platform.isNative) return this.local.objectUrl(path) ?? '';
    return Capacitor.convertFileSrc(path);
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
