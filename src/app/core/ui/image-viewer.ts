/*
 * Shows one picture in a modal, with a toolbar button that closes it and, when asked for, one that
 * shares it. The address, the title and the share flag come in as inputs and are only read here.
 * Closing goes through the modal controller, so the component works only while it is presented as
 * a modal.
 */
import { ModalController } from '../ionic/ionic-first';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, shareSocialOutline } from 'ionicons/icons';
import '../ionic/page-elements';

/** Full-screen image with an optional share button. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-image-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="close()"><ion-icon slot="icon-only" name="close" aria-hidden="true" /></ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        @if (share()) {
          <ion-buttons slot="end">
            <ion-button aria-label="Share" (click)="shareImage()"><ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" /></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <img [src]="url()" alt="Enlarged image" />
    </ion-content>
  `,
  styles: `img { width: 100%; height: 100%; object-fit: contain; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent {
  private modals = inject(ModalController);
  readonly url = input('');
  readonly title = input('');
  readonly share = input(false);

  constructor() {
    // The template names its icons by string, so they have to be registered before it renders;
    // shareSocialOutline is then found as "share-social-outline".
    addIcons({ close, shareSocialOutline });
  }

  close(): void {
    void this.modals.dismiss();
  }

  async shareImage(): Promise<void> {
    const { Share } = await import('@capacitor/share');
    // A share sheet closed by the user rejects as well, so a rejection of this call ends quietly
    // and the picture stays open.
    await Share.share({ url: this.url() }).catch(() => undefined);
  }
}
