/*
 * Lets the user choose a square part of a picture and hands the result to whoever opened the
 * modal. The cropper component loads the picture and reports either that it is ready, which
 * enables "Done", or that loading failed, which closes the modal. Automatic cropping is off, so
 * the bytes are produced only when "Done" asks for them. The role tells the endings apart: "done"
 * comes with a Blob, "cancel" and "error" come without data.
 */
import { ModalController } from '../ionic/ionic-first';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { ImageCropperComponent } from 'ngx-image-cropper';
import { OneAtATime } from './one-at-a-time';
import '../ionic/page-elements';

/** A modal that crops a picture to a square JPEG and closes with its bytes (role "done"). */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-photo-cropper',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Crop Photo</ion-title>
        <ion-buttons slot="end">
          <ion-button strong="true" [disabled]="!ready()" (click)="done()">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <image-cropper
        [imageFile]="$any(image())"
        [maintainAspectRatio]="true"
        [aspectRatio]="1"
        [autoCrop]="false"
        [checkImageType]="false"
        format="jpeg"
        output="blob"
        [imageQuality]="quality()"
        imageAltText="Photo to crop"
        (cropperReady)="ready.set(true)"
        (loadImageFailed)="failed()"
      />
    </ion-content>
  `,
  styles: `
    image-cropper {
      max-height: 100%;
      --cropper-overlay-color: var(--ion-color-dark);
    }
  `,
  imports: [ImageCropperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoCropperComponent {
  private modals = inject(ModalController);
  private cropper = viewChild.required(ImageCropperComponent);
  readonly image = input<Blob>();
  /**
   * On the cropper's scale of 0 to 100, unlike the 0 to 1 that a canvas takes.
   */
  readonly quality = input(75);
  readonly ready = signal(false);
  private readonly finishing = new OneAtATime();

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  /** Crops once: the dialog closes with the result, so further taps start nothing. */
  async done(): Promise<void> {
    await this.finishing.run(async () => {
      // Held even if the crop fails, because that path closes the modal too and leaves nothing to
      // try again.
      this.finishing.hold();
      try {
        const result = await this.cropper().crop('blob');
        // A crop can finish without a Blob. That counts as an error, so the opener never gets
        // "done" without data.
        void this.modals.dismiss(result?.blob ?? undefined, result?.blob ? 'done' : 'error');
      } catch {
        void this.modals.dismiss(undefined, 'error');
      }
    });
  }

  failed(): void {
    // Shares its role with a failed crop, so the opener has one case to handle for a picture that
    // can't be used.
    void this.modals.dismiss(undefined, 'error');
  }
}
