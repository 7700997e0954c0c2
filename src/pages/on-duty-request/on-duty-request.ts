/*
 * Collects an on-duty travel request in one signal per field and sends it through the form
 * inherited from RequestFormPage. The template writes the signals, and apply() hands the list of
 * checks and a function that builds the request to form.submit(). The signed-in user's record,
 * also inherited, supplies the login values that go with the fields.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { changeValue, inputValue } from '../../app/shared/events';
import { FormCheck, REQUEST_FORM_MEMBERS, RequestFormPage, required } from '../../app/families/request-form/request-form';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { FORM_FIELDS } from '../../app/shared/form-fields/form-fields';
import { FieldPairComponent } from '../../app/shared/form-fields/field-pair';
import '../../app/core/ionic/page-elements';
import '../../app/core/ionic/select-on-show';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { FormCardComponent } from '../../app/shared/form-fields/form-card';


export const TRAVEL_TYPES = ['Local Visit', 'Domestic', 'International'] as const;

@Component({
  selector: 'page-on-duty-request',
  templateUrl: 'on-duty-request.html',
  imports: [PageHeaderComponent, DateFieldComponent, FORM_FIELDS, FieldPairComponent, FormCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnDutyRequestPage extends RequestFormPage {
  /** Never sent: the request is always the signed-in employee's. */
  readonly employee = signal<unknown>(this.record.login_name);
  readonly travel_type = signal<string | undefined>(undefined);
  readonly visit_place = signal<string | undefined>(undefined);
  readonly travel_start_date = signal<string | undefined>(undefined);
  readonly travel_end_date = signal<string | undefined>(undefined);
  readonly reason = signal<string | undefined>(undefined);

  readonly travelTypes = TRAVEL_TYPES;
  /**
   * Held as members because a template can reach only what its class exposes, not the imports of
   * this module.
   */
  readonly changeValue = changeValue;
  readonly inputValue = inputValue;

  /**
   * Declared after the signals, as field initialisers run in order and each check takes its signal
   * at once. The date check reports a problem when its comparison is true: '2024-03-09' <
   * '2024-03-10' is, two equal dates are not. An unset start date becomes the text 'undefined',
   * which sorts after digits, so its own check stands earlier in the list.
   */
  private readonly checks: readonly FormCheck[] = [
    required(this.travel_type, 'Please enter travel type'),
    required(this.visit_place, 'Please enter visit place'),
    required(this.travel_start_date, 'Please enter travel start_date'),
    required(this.travel_end_date, 'Please enter tarvel end_date'),
    // ISO dates order as texts; the same day passes.
    required(this.travel_end_date, 'End date should be greater than Start date',
      () => String(this.travel_end_date()) < String(this.travel_start_date())),
    required(this.reason, 'Please enter reason'),
  ];

  constructor() {
    super(REQUEST_FORM_MEMBERS.OnDutyRequestPage);
  }

  async apply(): Promise<void> {
    // The request is passed as a function, so the signals are read when the form calls it, not
    // when apply() starts.
    await this.form.submit(this.checks, () => ({
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      travel_type: this.travel_type(),
      visit_place: this.visit_place(),
      travel_start_date: this.travel_start_date(),
      travel_end_date: this.travel_end_date(),
      reason: this.reason(),
    }));
  }
}
