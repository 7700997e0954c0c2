import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { changeValue, inputValue } from '../events';
import '../../core/ionic/page-elements';
import '../../core/ionic/select-on-show';

/** One employee the request forms offer in their "Employee" select. */
export interface EmployeeRecord {
  name?: string;
  internal_code?: string | number;
  emp_int_code?: string | number;
  [member: string]: unknown;
}

// Registered here, the multi-line input loads with the request forms only.
defineTextarea();

/** The "Employee" select of the request forms, over the employee list in reply order. */
@Component({
  selector: 'app-employee-select',
  template: `
    <ion-item lines="full">
      <ion-select
        label="Employee"
        label-placement="stacked"
        interface="alert"
        [multiple]="multiple()"
        [value]="value()"
        (ionChange)="valueChange.emit(changeValue($event))"
      >
        @for (employee of employees(); track $index) {
          <ion-select-option [value]="employee[valueKey()]">{{ employee.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeSelectComponent {
  readonly employees = input<readonly EmployeeRecord[]>([]);
  /**
   * Left as unknown because its shape follows multiple: ion-select works with one option value
   * when that is false and with an array of them when it is true. The values must come from the
   * member named by valueKey, or no option shows as selected.
   */
  readonly value = input<unknown>();
  /** The record member each option stands for. */
  readonly valueKey = input<'internal_code' | 'emp_int_code'>('internal_code');
  readonly multiple = input(false);
  readonly valueChange = output<unknown>();
  /**
   * A template can reach only members of its class, so the imported function is exposed as one.
   */
  protected readonly changeValue = changeValue;
}

/** A form's multi-line "Reason", wrapped as typed. */
@Component({
  selector: 'app-reason-field',
  template: `
    <ion-item lines="full">
      <ion-textarea
        label="Reason"
        label-placement="stacked"
        [autoGrow]="true"
        wrap="soft"
        [value]="value() ?? ''"
        (ionInput)="valueChange.emit(inputValue($event))"
      />
    </ion-item>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonFieldComponent {
  /**
   * Undefined stands for a reason not yet given; the template turns it into an empty string for
   * the text area.
   */
  readonly value = input<string | undefined>();
  readonly valueChange = output<string>();
  protected readonly inputValue = inputValue;
}

/** A leave's half day at one end: "Yes" or "No". */
@Component({
  selector: 'app-half-day-select',
  template: `
    <ion-item lines="full">
      <ion-select
        [attr.label]="label()"
        label-placement="stacked"
        interface="alert"
        [value]="value()"
        (ionChange)="valueChange.emit(changeValue($event))"
      >
        <ion-select-option value="Yes">Yes</ion-select-option>
        <ion-select-option value="No">No</ion-select-option>
      </ion-select>
    </ion-item>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HalfDaySelectComponent {
  readonly label = input('');
  readonly value = input<string | undefined>();
  readonly valueChange = output<string>();
  protected readonly changeValue = changeValue;
}

/** A request form's "Apply" and "Cancel", side by side; the host's class `footer` pads it above the screen's edge. */
@Component({
  selector: 'app-form-actions',
  template: `
    <div class="actions">
      <ion-button (click)="apply.emit()">Apply</ion-button>
      <ion-button fill="outline" (click)="cancel.emit()">Cancel</ion-button>
    </div>
  `,
  styles: `
    .actions { display: flex; gap: 12px; padding: 16px 16px 0; }
    .actions ion-button { flex: 1; }
    :host(.footer) .actions { padding-bottom: 16px; }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormActionsComponent {
  readonly apply = output<void>();
  readonly cancel = output<void>();
}

export const FORM_FIELDS = [EmployeeSelectComponent, ReasonFieldComponent, HalfDaySelectComponent, FormActionsComponent];
