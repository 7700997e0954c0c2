import { Injectable, inject } from '@angular/core';
import { LocalFiles } from './local-files';
import { AppPlatform } from './platform.adapter';

/** Reading local files for upload and downloading documents into the app data directory. */
@Injectable({ providedIn: 'root' })
export class FileTransfer {
  private platform = inject(AppPlatform);
  private local = inject(LocalFiles);

  /** The bytes of a local file: a held browser file, or a phone path read through the file store. */
  async readBlob(path: string): Promise<Blob> {
    const held = this.local.get(path);
    if (held) return held;
    if (!this.platform.isNative) throw new Error('file not found');
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }

  /** Downloads into the app data directory under `fileName`, replacing a file of that name; gives its path. */
  async download(url: string, fileName: string): Promise<string> {
    const [{ Filesystem, Directory }, { FileTransfer: Transfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    const result = await Transfer.downloadFile({ url, path: uri });
    return result.path ?? uri;
  }
}
