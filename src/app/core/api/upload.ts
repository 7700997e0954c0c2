import { Injectable, inject } from '@angular/core';
import { UrlService } from './url.service';
import { REQUEST_TIMEOUT_MS, Reply, UNAUTHORIZED, fetchReply } from './get-service';
import { SignInEnded } from './sign-in-ended';
import { workerBypass } from './worker-bypass';
import { FileTransfer, UploadRefused } from '../platform/file-transfer.adapter';

/** Text fields of an upload; undefined and null values are left out. */
export type UploadFields = Record<string, string | number | undefined | null>;

/** Told the share of the upload sent so far, 0 to 100, each time it grows, when the size is known. */
export type UploadProgress = (percent: number) => void;

export const FILE_PART = 'fileToUpload';
export const FILE_PART_TYPE = 'multipart/form-data';

/**
 * The slowest uplink an upload is given time for: 25 kB/s (200 kbit/s), a weak mobile connection,
 * well below what a 3G phone sends.
 */
export const SLOW_UPLINK_BYTES_PER_SECOND = 25_000;

/** Taken for a phone's file whose size cannot be read: as large as the service takes. */
export const UNKNOWN_SIZE_BYTES = 5 * 1024 * 1024;

/**
 * How long an upload may take in all: the file sent over the slow uplink, then as long for the reply
 * as any request gets. A 100 kB photo has 34 s, a 1 MB scan 72 s, a 5 MB document 240 s.
 */
export function uploadTimeLimit(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil((bytes * 1000) / SLOW_UPLINK_BYTES_PER_SECOND);
}

/** A file held in memory, sent as the upload's file part under `name`. */
export interface HeldFile {
  blob: Blob;
  name: string;
}

/**
 * The one road for files to the server: a multipart POST to the base address followed by the
 * action, its length known before it is sent (no chunking). Past its time limit it fails.
 */
@Injectable({ providedIn: 'root' })
export class AppUpload {
  private urls = inject(UrlService);
  private transfer = inject(FileTransfer);
  private ended = inject(SignInEnded);

  /** Resolves on a success status (the body is not read); rejects on anything else. */
  async upload(action: string, path: string, fileName: string, fields: UploadFields, progress?: UploadProgress): Promise<void> {
    const size = await this.transfer.sizeOf(path);
    const text: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) text[key] = String(value);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), uploadTimeLimit(size ?? UNKNOWN_SIZE_BYTES));
    let shown = -1;
    try {
      const url = new URL(this.urls.getUrl() + action, document.baseURI).href;
      await this.transfer.upload({
        url,
        headers: workerBypass(url),
        path,
        fileName,
        fileKey: FILE_PART,
        mimeType: FILE_PART_TYPE,
        fields: text,
        signal: abort.signal,
        progress: (sent, total) => {
          const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : -1;
          if (percent > shown) progress?.((shown = percent));
        },
      });
    } catch (err) {
      if (err instanceof UploadRefused && err.status === UNAUTHORIZED) this.ended.report();
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * An upload whose reply is read: the text fields and, when one is given, a file part of bytes held
   * in memory, by fetch (which the phone shells route through native HTTP). Resolves with the reply
   * envelope; rejects with a `ServiceError` as a failed call does, past the time limit too.
   */
  async send(action: string, fields: UploadFields, file?: HeldFile): Promise<Reply> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    if (file) form.append(FILE_PART, new Blob([file.blob], { type: FILE_PART_TYPE }), file.name);
    const url = new URL(this.urls.getUrl() + action, document.baseURI).href;
    return fetchReply(url, { method: 'POST', body: form }, uploadTimeLimit(file?.blob.size ?? 0), this.ended);
  }
}
