/*
 * Holds one screen's attachment as a set of signals and fills them from the camera, the photo
 * library or a document picker. Each picking method first clears the old source, then asks the
 * device. Photos are optionally cropped and then copied into the app's data directory, while
 * documents are attached at the address the picker gave. The configuration decides qualities,
 * naming and which failures are shown. `upload` later reads the same signals, so it belongs after
 * a successful pick.
 */
import { computed, inject, signal } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { encodeValue } from '../../core/api/get-service';
import { AppUpload, UploadFields, UploadProgress } from '../../core/api/upload';
import { isEmptyValue } from '../../core/api/values';
import { CameraAdapter, PictureOptions, PictureSource } from '../../core/platform/camera.adapter';
import { FilePickerAdapter } from '../../core/platform/file-picker.adapter';
import { FileStore } from '../../core/platform/file-store.adapter';
import { ImageCropperAdapter } from '../../core/ui/image-cropper.adapter';
import { NativePath } from '../../core/platform/native-path.adapter';
import { AppPlatform } from '../../core/platform/platform.adapter';
import { AttachmentConfig } from './attachment-members';
import { directoryOf, lastSegment, nameBeforeQuery } from './file-address';

/**
 * One screen's attachment: at most one photo or document, its preview or display name, and
 * its upload. Create it in a field initializer (it injects the platform services).
 */
export class Attachment {
  private platform = inject(AppPlatform);
  private common = inject(AppCommon);
  private camera = inject(CameraAdapter);
  private picker = inject(FilePickerAdapter);
  private files = inject(FileStore);
  private paths = inject(NativePath);
  private cropper = inject(ImageCropperAdapter);
  private uploads = inject(AppUpload);
  /**
   * Empty until the first copy asks the file store for it, so `pathForImage` gives a full path
   * only after that.
   */
  private dataDirectory = '';

  /**
   * The address that gets uploaded; empty means nothing is attached.
   */
  readonly attachmentFiles = signal('');
  readonly lastImage = signal('');
  readonly view_file_name = signal('');
  readonly att_prev = signal('');
  readonly filename = signal('');
  /** What the preview image shows. */
  readonly previewSrc = computed(() => this.files.previewUrl(this.att_prev()));

  constructor(readonly config: AttachmentConfig) {}

  galleryFunc(): Promise<boolean> {
    this.clearSource();
    return this.takePicture('library');
  }

  cameraFunc(): Promise<boolean> {
    this.clearSource();
    return this.takePicture('camera');
  }

  fileFunc(): Promise<void> {
    this.clearSource();
    // Everything but iOS, the web included, takes the Android road.
    return this.platform.name === 'ios' ? this.iOSFilePicker() : this.androidFilePicker();
  }

  /** True when the picture was copied into the app data directory and is now the attachment. */
  async takePicture(source: PictureSource): Promise<boolean> {
    const options: PictureOptions = {
      quality: this.config.quality,
      source,
      saveToGallery: false,
      correctOrientation: true,
      allowEditing: true,
    };
    if (this.config.mediaType) options.mediaType = 'picture';
    let address: string;
    let directory: string;
    let name: string;
    try {
      address = await this.camera.getPicture(options);
    } catch {
      // Cancelling can reject as well, so a screen without a `cameraFailure` text stays quiet.
      if (this.config.cameraFailure) this.common.presentAlert(this.config.cameraFailure);
      return false;
    }
    try {
      if (this.config.cropQuality !== undefined) {
        const cropped = await this.cropper.crop(address, this.config.cropQuality);
        // The user backed out of the crop; the uncropped picture is not used instead.
        if (cropped === null) return false;
        address = cropped;
      }
      // The photo library's (and the cropper's) addresses are not file paths on Android.
      const resolve = this.platform.name === 'android' && (source === 'library' || this.config.cropQuality !== undefined);
      if (resolve) {
        // The directory must be a real path for the copy, but the name is read from the unresolved
        // address, minus its query.
        directory = directoryOf(await this.paths.resolveNativePath(address));
        name = nameBeforeQuery(address);
      } else {
        directory = directoryOf(address);
        name = lastSegment(address);
      }
    } catch {
      return false;
    }
    return this.copyFileToLocalDir(directory, name, this.config.copyName === 'generated' ? this.createFileName() : name);
  }

  async iOSFilePicker(): Promise<void> {
    let path: string | null;
    try {
      path = await this.picker.pickDocument();
    } catch {
      // Treats a failure like a cancel, so both meet the same check below.
      path = null;
    }
    if (path === null) {
      if (this.config.iosPickerFailure) this.common.presentAlert(this.config.iosPickerFailure);
      return;
    }
    const name = lastSegment(path);
    this.attachmentFiles.set(path);
    this.lastImage.set(name);
    this.view_file_name.set(name);
  }

  async androidFilePicker(): Promise<void> {
    let address: string | null;
    try {
      address = await this.picker.pickDocument();
    } catch {
      this.common.plainDialog('Error');
      return;
    }
    if (address === null) return;
    // Set before the name lookup, so the document stays attached even if that fails.
    this.attachmentFiles.set(address);
    this.lastImage.set(lastSegment(address));
    try {
      this.view_file_name.set(await this.files.entryName(address));
    } catch {
      // Attached all the same, without a display name.
    }
  }

  async copyFileToLocalDir(directory: string, name: string, newName: string): Promise<boolean> {
    try {
      // Has to come before `pathForImage`, which builds on this value.
      this.dataDirectory = await this.files.dataDirectory();
      await this.files.copy(directory, name, newName);
    } catch {
      this.presentToast(this.config.copyFailureToast);
      return false;
    }
    // Nothing is set until the copy is done, so a failed one leaves no half-filled attachment.
    const path = this.pathForImage(newName);
    this.lastImage.set(newName);
    this.attachmentFiles.set(path);
    const scheme = path.indexOf('file://');
    this.att_prev.set(scheme < 0 ? path : path.slice(scheme + 'file://'.length));
    return true;
  }

  pathForImage(name: string | null | undefined): string {
    return name ? this.dataDirectory + name : '';
  }

  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  presentToast(message: string): void {
    this.common.presentToast(message);
  }

  deleteAttachmentFile(): void {
    // Detaches the photo by clearing signals; the copy in the data directory is not removed here.
    this.attachmentFiles.set('');
    this.att_prev.set('');
    this.filename.set('');
    this.lastImage.set('');
  }

  hasAttachment(): boolean {
    return !isEmptyValue(this.attachmentFiles());
  }

  /** Sends the attachment under its settled file name beside the screen's own fields. */
  async upload(action: string, fields: UploadFields, progress?: UploadProgress): Promise<void> {
    const path = this.attachmentFiles();
    // Falls back to the path's last segment when `lastImage` is empty.
    this.filename.set(this.lastImage() || lastSegment(path));
    // A copy, so the caller's object does not gain the extra field.
    const all: UploadFields = { ...fields };
    if (this.config.sendsDisplayName) all['actual_file_name'] = encodeValue(this.view_file_name());
    await this.uploads.upload(action, path, this.filename(), all, progress);
  }

  /** Empties the whole attachment state. */
  reset(): void {
    this.clearSource();
    this.lastImage.set('');
    this.filename.set('');
  }

  private clearSource(): void {
    // Leaves `lastImage` alone, since a successful pick overwrites it; `reset` empties it too.
    this.view_file_name.set('');
    this.att_prev.set('');
    this.attachmentFiles.set('');
  }
}
