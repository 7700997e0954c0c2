import { Injectable, inject } from '@angular/core';
import { ModalController } from '../ionic/ionic-first';
import { AppPlatform } from '../platform/platform.adapter';
import { FileTransfer } from '../platform/file-transfer.adapter';
import { AppCommon } from './app-common';
import type { PhotoOutcome } from './live-photo';

export interface PhotoResult {
  outcome: PhotoOutcome;
  /** The photo, when one was taken. */
  photo?: Blob;
}

/**
 * A photo from the live camera only, never from the gallery or a file: on phones the camera plugin
 * with the camera as its only source, in the browser a preview of the camera with "Take Photo".
 * Where the photo is optional the user may skip it.
 */
@Injectable({ providedIn: 'root' })
export class LivePhoto {
  private platform = inject(AppPlatform);
  private modals = inject(ModalController);
  private transfer = inject(FileTransfer);
  private common = inject(AppCommon);

  take(required: boolean): Promise<PhotoResult> {
    return this.platform.isNative ? this.native(required) : this.browser(required);
  }

  private async browser(required: boolean): Promise<PhotoResult> {
    if (!navigator.mediaDevices?.getUserMedia) return { outcome: 'failed' };
    const { LivePhotoComponent } = await import('./live-photo');
    const modal = await this.modals.create({
      component: LivePhotoComponent,
      componentProps: { required },
      htmlAttributes: { 'aria-label': 'Photo' },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    if (role === 'taken' && data instanceof Blob) return { outcome: 'taken', photo: data };
    return { outcome: role === 'skipped' || role === 'failed' ? role : 'cancelled' };
  }

  private async native(required: boolean): Promise<PhotoResult> {
    if (!required) {
      const wanted = await this.common.confirm({
        header: 'Photo', message: 'Take a photo with the camera?', cancelText: 'Skip Photo', okText: 'Take Photo',
      });
      if (!wanted) return { outcome: 'skipped' };
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const permission = await Camera.requestPermissions({ permissions: ['camera'] });
      if (permission.camera === 'denied') return { outcome: 'failed' };
      const shot = await Camera.getPhoto({
        source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 50, width: 1280, saveToGallery: false,
        correctOrientation: true, allowEditing: false,
      });
      if (!shot.path) return { outcome: 'failed' };
      return { outcome: 'taken', photo: await this.transfer.readBlob(shot.path) };
    } catch (error) {
      // Closing the camera is a cancel; anything else means it could not be used.
      return { outcome: /cancel/i.test(String((error as { message?: unknown })?.message ?? error)) ? 'cancelled' : 'failed' };
    }
  }
}
