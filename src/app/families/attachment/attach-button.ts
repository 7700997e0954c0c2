/*
 * Offers the ways to attach a file as a floating button and passes the chosen one on to the
 * attachment object it was given. That object's configuration decides which sources appear and in
 * what order; this component adds the icon and label and holds no state of its own. Picking and
 * everything after it happen in the attachment object.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { addIcons } from 'ionicons';
import { attach, camera, folder, images } from 'ionicons/icons';
import { Attachment } from './attachment';
import { AttachSource } from './attachment-members';
import '../../core/ionic/page-elements';

// Registered here, the floating button loads with the attaching screens only.
defineFab();
defineFabButton();
defineFabList();

/**
 * Keyed by the source type, so a new source doesn't compile until it has an entry here. Its icon
 * must also be registered in the constructor.
 */
const SOURCES: Record<AttachSource, { icon: string; label: string }> = {
  library: { icon: 'images', label: 'Photo library' },
  document: { icon: 'folder', label: 'Documents' },
  camera: { icon: 'camera', label: 'Camera' },
};

/** The round attach button at the bottom right; it fans out one button per source, to its left. */
@Component({
  selector: 'app-attach-button',
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button aria-label="Attach a file">
        <ion-icon name="attach" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="start">
        @for (source of attachment().config.sources; track source) {
          <ion-fab-button [attr.aria-label]="sources[source].label" (click)="choose(source)">
            <ion-icon [name]="sources[source].icon" aria-hidden="true" />
          </ion-fab-button>
        }
      </ion-fab-list>
    </ion-fab>
  `,
  // Slotted into ion-content's fixed layer, so it stays put while the form scrolls.
  host: { slot: 'fixed' },
  styles: `:host { display: contents; }`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachButtonComponent {
  readonly attachment = input.required<Attachment>();
  /**
   * A template reaches only members of its class, so the constant is exposed through one.
   */
  readonly sources = SOURCES;

  constructor() {
    addIcons({ attach, camera, folder, images });
  }

  choose(source: AttachSource): void {
    // Read at the tap, so the choice goes to the attachment that is bound at that moment.
    const attachment = this.attachment();
    if (source === 'library') void attachment.galleryFunc();
    else if (source === 'camera') void attachment.cameraFunc();
    else void attachment.fileFunc();
  }
}
