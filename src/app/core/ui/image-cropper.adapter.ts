import { Injectable, inject } from '@angular/core';
import { ModalController } from '../ionic/ionic-first';
import { FileTransfer } from '../platform/file-transfer.adapter';
import { FileStore } from '../platform/file-store.adapter';

/** Lets the user crop a local picture; works alike in the browser and on phones. */
@Injectable({ providedIn: 'root' })
export class ImageCropperAdapter {
  private modals = inject(ModalController);
  private transfer = inject(FileTransfer);
  private files = inject(FileStore);

  /** The local address of the cropped JPEG; null when the user cancels; rejects when it cannot be cropped. */
  async crop(address: string, quality: number): Promise<string | null> {
    const image = await this.transfer.readBlob(address);
    const { PhotoCropperComponent } = await import('./photo-cropper');
    const modal = await this.modals.create({
      component: PhotoCropperComponent,
      componentProps: { image, quality },
      htmlAttributes: { 'aria-label': 'Crop Photo' },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    if (role === 'error') throw new Error('the picture could not be loaded');
    if (role !== 'done' || !(data instanceof Blob)) return null;
    return this.files.writeScratch(data, `cropped-${Date.now()}.jpg`);
  }
}
