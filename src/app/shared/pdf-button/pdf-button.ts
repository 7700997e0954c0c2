import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import '../../core/ionic/page-elements';

/** What the button opens: the document of the period on screen, once its address has come. */
export interface PdfLink {
  open(): void;
}

/** A page with a folded corner, marked PDF. */
const PDF_DOCUMENT = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M112 32h200l112 112v304a32 32 0 0 1-32 32H112a32 32 0 0 1-32-32V64a32 32 0 0 1 32-32z" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/><path d="M304 40v112h112" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/><text x="256" y="380" font-family="Arial, Helvetica, sans-serif" font-size="136" font-weight="700" text-anchor="middle" fill="currentColor">PDF</text></svg>`;
// The name must match the one in the template's ion-icon, or the button shows no picture.
addIcons({ 'pdf-document': PDF_DOCUMENT });

/** The toolbar's PDF button (inside an `ion-buttons`): opens the document of the period on screen. */
@Component({
  selector: 'app-pdf-button',
  template: `
    <ion-button [attr.aria-label]="label()" (click)="link().open()">
      <ion-icon slot="icon-only" name="pdf-document" aria-hidden="true" />
    </ion-button>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfButtonComponent {
  readonly link = input.required<PdfLink>();
  readonly label = input('PDF');
}
