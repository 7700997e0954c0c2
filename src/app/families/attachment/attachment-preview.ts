/*
 * Draws whatever the given `Attachment` currently holds: a card with the photo while `att_prev` is
 * non-empty, and a line of text while `view_file_name` is. It keeps no state of its own. The
 * template reads the attachment's signals, so a change made by the owning screen redraws it even
 * under OnPush, and the delete button calls back into the same object.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Attachment } from './attachment';
import '../../core/ionic/page-elements';

// Must run before the card can render: the template uses `ion-card` as a plain custom element,
// which stays inert until defined.
[defineCard].forEach((define) => define());

/** The attachment area under a form: the photo's preview card, or the document's name. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-attachment-preview',
  template: `
    @if (attachment().att_prev()) {
      <ion-card class="preview">
        <img [src]="attachment().previewSrc()" alt="Attached photo" />
        @if (attachment().config.deletable) {
          <ion-button class="delete" fill="clear" color="danger" aria-label="Remove attachment" (click)="attachment().deleteAttachmentFile()">
            <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
          </ion-button>
        }
      </ion-card>
    }
    @if (attachment().view_file_name()) {
      <p class="file-name">{{ attachment().view_file_name() }}</p>
    }
  `,
  styles: `
    :host { display: block; padding-bottom: 88px; }
    .preview { position: relative; height: 170px; }
    .preview img { width: 100%; height: 170px; object-fit: cover; }
    .delete { position: absolute; top: 4px; right: 4px; }
    .file-name { text-align: center; padding: 0 16px; word-break: break-all; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentPreviewComponent {
  readonly attachment = input.required<Attachment>();

  constructor() {
    // `ion-icon` finds `trash` by name among the registered icons.
    addIcons({ trash });
  }
}
