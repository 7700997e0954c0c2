import { Injectable, inject } from '@angular/core';
import { LocalFiles } from './local-files';
import { AppPlatform } from './platform.adapter';

/** One multipart POST of a local file beside plain text fields. */
export interface FileUpload {
  url: string;
  path: string;
  fileName: string;
  fileKey: string;
  /** The content type the file part is labelled with. */
  mimeType: string;
  fields: Record<string, string>;
  /** Headers of the browser's request; the phone's native transfer has no worker to pass and sends none. */
  headers?: Record<string, string>;
  /** Bytes sent so far of a body whose length is known. */
  progress(sent: number, total: number): void;
  /** Ends the wait: the upload then counts as failed. */
  signal: AbortSignal;
}

/** Reading local files for upload, sending them, and downloading documents into the app data directory. */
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

  /** A local file's size in bytes; undefined when a phone cannot tell it. Rejects for a file that is gone. */
  async sizeOf(path: string): Promise<number | undefined> {
    const held = this.local.get(path);
    if (held) return held.size;
    if (!this.platform.isNative) throw new Error('file not found');
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      return (await Filesystem.stat({ path })).size;
    } catch {
      return undefined;
    }
  }

  /**
   * Resolves on a success status (the body is not read); rejects on anything else. A held browser file
   * goes by XMLHttpRequest, the one browser road that reports upload progress; a phone's file goes by
   * the native file transfer, which streams it from disk.
   */
  upload(request: FileUpload): Promise<void> {
    const held = this.local.get(request.path);
    if (held) return sendForm(request, held);
    if (!this.platform.isNative) return Promise.reject(new Error('file not found'));
    return sendNative(request);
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

/** An upload the service answered with an error status. */
export class UploadRefused extends Error {
  constructor(readonly status: number) {
    super(`upload failed: ${status}`);
  }
}

const aborted = () => new Error('upload took too long');

function sendForm(request: FileUpload, file: Blob): Promise<void> {
  const form = new FormData();
  for (const [key, value] of Object.entries(request.fields)) form.append(key, value);
  form.append(request.fileKey, new Blob([file], { type: request.mimeType }), request.fileName);
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) return reject(aborted());
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.progress(event.loaded, event.total);
    };
    xhr.onload = () => (xhr.status >= 200 && xhr.status < 300 ? resolve() : reject(new UploadRefused(xhr.status)));
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(aborted());
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}

async function sendNative(request: FileUpload): Promise<void> {
  const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
  const listener = await Transfer.addListener('progress', (status) => {
    if (status.type === 'upload' && status.url === request.url && status.lengthComputable) {
      request.progress(status.bytes, status.contentLength);
    }
  });
  try {
    // The native transfer cannot be called back: past the limit the app stops waiting for it.
    const stopped = new Promise<never>((_, reject) => {
      if (request.signal.aborted) reject(aborted());
      request.signal.addEventListener('abort', () => reject(aborted()), { once: true });
    });
    // The file part takes the file's own name, which is the name the screens settle on too.
    const result = await Promise.race([
      Transfer.uploadFile({
        url: request.url,
        path: request.path,
        fileKey: request.fileKey,
        mimeType: request.mimeType,
        params: request.fields,
        chunkedMode: false,
        progress: true,
      }),
      stopped,
    ]);
    const status = Number(result.responseCode);
    if (!(status >= 200 && status < 300)) throw new UploadRefused(status);
  } finally {
    void listener.remove();
  }
}
