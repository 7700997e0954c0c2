import { Injectable } from '@angular/core';

export const MEMORY_PREFIX = 'memory://';

/**
 * Files picked in the browser, held in memory under a local address
 * (`memory://<n>/<name>`) so that they travel like a phone's local paths.
 */
@Injectable({ providedIn: 'root' })
export class LocalFiles {
  private files = new Map<string, Blob>();
  private objectUrls = new Map<string, string>();
  private next = 1;

  put(blob: Blob, name: string): string {
    const address = `${MEMORY_PREFIX}${this.next++}/${name.replace(/\//g, '_')}`;
    this.files.set(address, blob);
    return address;
  }

  /** Holds a file under a given address, replacing what was there. */
  putAt(address: string, blob: Blob): string {
    const url = this.objectUrls.get(address);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(address);
    this.files.set(address, blob);
    return address;
  }

  get(address: string): Blob | undefined {
    return this.files.get(address);
  }

  /** An object URL for previewing, made once per file. */
  objectUrl(address: string): string | undefined {
    const blob = this.files.get(address);
    if (!blob) return undefined;
    let url = this.objectUrls.get(address);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.objectUrls.set(address, url);
    }
    return url;
  }
}
