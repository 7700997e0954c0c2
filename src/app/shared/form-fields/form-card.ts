/*
 * Wraps projected form fields in an Ionic card and puts the shared action buttons below them,
 * handing their taps on to the parent.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, output } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { FormActionsComponent } from './form-fields';

// The schema lets unknown tags through without an error, so an unregistered card would silently
// render as a bare element.
[defineCard, defineCardContent].forEach((define) => define());

/** A request form's card: the fields it is given, then "Apply" and "Cancel". */
@Component({
  selector: 'app-form-card',
  template: `
    <ion-card>
      <ion-card-content>
        <ng-content />
        <app-form-actions (apply)="apply.emit()" (cancel)="cancel.emit()" />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host { display: block; }
    ion-card-content { padding-inline: 0; }
  `,
  imports: [FormActionsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormCardComponent {
  /**
   * Angular outputs don't bubble, so the card must emit the buttons' events again.
   */
  readonly apply = output<void>();
  readonly cancel = output<void>();
}
