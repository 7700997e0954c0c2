import { Injectable } from '@angular/core';

/** Android file-path resolution: a photo-library or cropper address to a native file path. */
@Injectable({ providedIn: 'root' })
export class NativePath {
  async resolveNativePath(address: string): Promise<string> {
    if (address.startsWith('file://') || address.startsWith('/')) return address;
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.stat({ path: address })).uri;
  }
}
