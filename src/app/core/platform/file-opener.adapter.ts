import { Injectable } from '@angular/core';

/** Opens a local file with the app the system offers for its content type. */
@Injectable({ providedIn: 'root' })
export class FileOpener {
  async open(filePath: string, contentType: string): Promise<void> {
    const { FileOpener: Opener } = await import('@capacitor-community/file-opener');
    await Opener.open({ filePath, contentType });
  }
}
