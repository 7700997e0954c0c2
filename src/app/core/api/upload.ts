import { Injectable, inject } from '@angular/core';
import { UrlService } from './url.service';
import { FileTransfer } from '../platform/file-transfer.adapter';

/** Text fields of an upload; undefined and null values are left out. */
export type UploadFields = Record<string, string | number | undefined | null>;

export const FILE_PART = 'fileToUpload';
export const FILE_PART_TYPE = 'multipart/form-data';

/**
 * The one road for files to the server: a multipart POST to the base address followed by the
 * action. The body is a FormData, so its length is known before it is sent (no chunking).
 */
@Injectable({ providedIn: 'root' })
export class AppUpload {
  private urls = inject(UrlService);
  private transfer = inject(FileTransfer);

  /** Resolves on a success status (the body is not read); rejects on anything else. */
  async upload(action: string, path: string, fileName: string, fields: UploadFields): Promise<void> {
    const bytes = await this.transfer.readBlob(path);
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    form.append(FILE_PART, new Blob([bytes], { type: FILE_PART_TYPE }), fileName);
    const address = new URL(this.urls.getUrl() + action, document.baseURI).href;
    const response = await fetch(address, { method: 'POST', body: form });
    if (!response.ok) throw new Error(`upload failed: ${response.status}`);
  }
}
