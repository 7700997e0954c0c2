import { Injectable, inject } from '@angular/core';
import { ModalController } from '../ionic/ionic-first';

/** A full-screen viewer for a server image, with an optional share button. */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private modals = inject(ModalController);

  async show(url: string, title: string, share: boolean): Promise<void> {
    const { ImageViewerComponent } = await import('./image-viewer');
    const modal = await this.modals.create({
      component: ImageViewerComponent,
      componentProps: { url, title, share },
    });
    await modal.present();
  }
}
