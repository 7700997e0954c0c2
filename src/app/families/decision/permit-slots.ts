import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Signal, WritableSignal, input } from '@angular/core';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { DateFieldComponent } from '../../shared/date-field/date-field';
import '../../core/ionic/page-elements';

defineTextarea();
addIcons({ people });

/** What the holiday work permit's own parts read and do on their page. */
export interface PermitPage {
  viewHwEmployees(): void;
  readonly date_of_work: WritableSignal<string>;
  readonly reason: Signal<string>;
}

/** The header button that shows the permit's employees. */
@Component({
  selector: 'app-permit-employees-button',
  template: `<ion-button aria-label="View employees" (click)="page().viewHwEmployees()">
    <ion-icon slot="icon-only" name="people" aria-hidden="true" />
  </ion-button>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitEmployeesButton {
  readonly page = input.required<PermitPage>();
}

/** The date of work, which the administrator may move before deciding. */
@Component({
  selector: 'app-permit-date',
  template: `<app-date-field label="Date of Work" [value]="page().date_of_work() || undefined" (valueChange)="page().date_of_work.set($event)" />`,
  imports: [DateFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitDateField {
  readonly page = input.required<PermitPage>();
}

/** The requester's reason; it is never sent, so it is shown read-only. */
@Component({
  selector: 'app-permit-reason',
  template: `<ion-item>
    <ion-textarea label="Reason" label-placement="stacked" readonly [autoGrow]="true" wrap="soft" [value]="page().reason()" />
  </ion-item>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitReasonField {
  readonly page = input.required<PermitPage>();
}
