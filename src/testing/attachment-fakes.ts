/*
 * Lets a test play the device side of attachment capture, and the upload after it, from results it
 * sets beforehand. provideAttachmentFakes makes one new set of fakes and returns it twice, as
 * plain objects and behind the real adapters' injection tokens, so what the test scripts on an
 * object is what the injected code meets. Results are read when a call comes in, so a test can
 * change them between calls.
 */
import { Provider } from '@angular/core';
import { AppUpload, UploadFields, UploadProgress } from '../app/core/api/upload';
import { CameraAdapter, PictureOptions } from '../app/core/platform/camera.adapter';
import { FilePickerAdapter } from '../app/core/platform/file-picker.adapter';
import { FileStore } from '../app/core/platform/file-store.adapter';
import { ImageCropperAdapter } from '../app/core/ui/image-cropper.adapter';
import { NativePath } from '../app/core/platform/native-path.adapter';

/** What a scripted device call gives: a value, or an Error to reject with. */
type Result<T> = T | Error;

/**
 * The promise is made only when a call asks for it, so a scripted Error causes no unhandled
 * rejection while it waits.
 */
function settle<T>(result: Result<T>): Promise<T> {
  return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
}

export class FakeCamera {
  readonly calls: PictureOptions[] = [];
  /**
   * A test that reaches the camera without scripting a picture gets a rejection, not an empty
   * result.
   */
  result: Result<string> = new Error('no picture scripted');

  async getPicture(options: PictureOptions): Promise<string> {
    // Records a shallow copy, so changes the caller makes to its options afterwards do not alter
    // the log.
    this.calls.push({ ...options });
    return settle(this.result);
  }
}

export class FakeFilePicker {
  calls = 0;
  /** null plays a cancelled picker. */
  result: Result<string | null> = null;

  async pickDocument(): Promise<string | null> {
    // Counted before the result is settled, so a rejected pick counts too.
    this.calls++;
    return settle(this.result);
  }
}

export class FakeFileStore {
  dataDir = 'file:///data/user/0/com.example.hr/files/';
  readonly copies: { directory: string; name: string; newName: string }[] = [];
  copyFails = false;
  /** Entry names by address; an address not listed cannot be looked up. */
  readonly names = new Map<string, string>();
  readonly scratch: { blob: Blob; name: string }[] = [];

  async dataDirectory(): Promise<string> {
    return this.dataDir;
  }
  async copy(directory: string, name: string, newName: string): Promise<void> {
    // A failing copy leaves no entry in copies, unlike a failing upload, which is recorded first.
    if (this.copyFails) throw new Error('copy failed');
    this.copies.push({ directory, name, newName });
  }
  async entryName(address: string): Promise<string> {
    const name = this.names.get(address);
    // Compares with undefined, so a listed name that is empty is still returned.
    if (name === undefined) throw new Error('not found');
    return name;
  }
  async writeScratch(blob: Blob, name: string): Promise<string> {
    this.scratch.push({ blob, name });
    // Built from the name alone: two blobs of the same name get the same address, while scratch
    // keeps both.
    return `file:///cache/${name}`;
  }
  /**
   * 'a.jpg' gives 'preview:a.jpg', so a test can tell which path was shown; an empty path gives no
   * preview.
   */
  previewUrl(path: string): string {
    return path ? `preview:${path}` : '';
  }
}

export class FakeNativePath {
  readonly calls: string[] = [];
  /** Native paths by address; others fail to resolve. */
  readonly paths = new Map<string, string>();

  async resolveNativePath(address: string): Promise<string> {
    // Recorded before the lookup, so addresses that fail to resolve are listed as well.
    this.calls.push(address);
    const path = this.paths.get(address);
    if (path === undefined) throw new Error('unresolved');
    return path;
  }
}

export class FakeCropper {
  readonly calls: { address: string; quality: number }[] = [];
  /** null plays the user cancelling the crop. */
  result: Result<string | null> = null;

  async crop(address: string, quality: number): Promise<string | null> {
    this.calls.push({ address, quality });
    return settle(this.result);
  }
}

export interface UploadCall {
  action: string;
  path: string;
  fileName: string;
  fields: UploadFields;
}

export class FakeUpload {
  readonly calls: UploadCall[] = [];
  fails = false;
  /** While true, uploads wait until the test calls finish(). */
  hold = false;
  /**
   * Has room for one held upload, the latest; it is empty when none is waiting.
   */
  private pending?: { resolve: () => void; reject: (e: Error) => void };

  private progress?: UploadProgress;

  /**
   * The call is recorded first, whatever its end. hold is tested before fails, so a held upload
   * ends the way finish says, even with fails set.
   */
  async upload(action: string, path: string, fileName: string, fields: UploadFields, progress?: UploadProgress): Promise<void> {
    this.calls.push({ action, path, fileName, fields: { ...fields } });
    this.progress = progress;
    if (this.hold) return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
    if (this.fails) throw new Error('upload failed');
  }

  /** Plays the upload reporting this share sent. */
  report(percent: number): void {
    // Goes to the callback of the latest upload, and does nothing if that upload passed none.
    this.progress?.(percent);
  }

  /**
   * Clears the held upload before settling it, so a second finish does nothing. hold itself stays
   * on, and the next upload waits again.
   */
  finish(ok = true): void {
    const pending = this.pending;
    this.pending = undefined;
    if (ok) pending?.resolve();
    else pending?.reject(new Error('upload failed'));
  }
}

export interface AttachmentFakes {
  camera: FakeCamera;
  picker: FakeFilePicker;
  files: FakeFileStore;
  paths: FakeNativePath;
  cropper: FakeCropper;
  upload: FakeUpload;
}

/** Device adapters of attachment capture, swapped for scripted fakes. */
export function provideAttachmentFakes(): { devices: AttachmentFakes; providers: Provider[] } {
  const devices: AttachmentFakes = {
    camera: new FakeCamera(),
    picker: new FakeFilePicker(),
    files: new FakeFileStore(),
    paths: new FakeNativePath(),
    cropper: new FakeCropper(),
    upload: new FakeUpload(),
  };
  // useValue injects these very objects; with useClass Angular would build others that the test
  // could not script.
  return {
    devices,
    providers: [
      { provide: CameraAdapter, useValue: devices.camera },
      { provide: FilePickerAdapter, useValue: devices.picker },
      { provide: FileStore, useValue: devices.files },
      { provide: NativePath, useValue: devices.paths },
      { provide: ImageCropperAdapter, useValue: devices.cropper },
      { provide: AppUpload, useValue: devices.upload },
    ],
  };
}
