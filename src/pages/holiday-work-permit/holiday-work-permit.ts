/*
 * Lets the signed-in user request a holiday work permit for one or more employees. The select's
 * value is held as raw codes, and a computed JSON text derived from those codes and the loaded
 * list serves both as the emptiness check and as the parameter sent. Submitting hands the ordered
 * checks and a parameter builder to the inherited form, which alerts on the first refused check or
 * else makes the request.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { EmployeeRecord } from '../../app/families/request-form/employee-list';
import { FormCheck, REQUEST_FORM_MEMBERS, RequestFormPage, required } from '../../app/families/request-form/request-form';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { FORM_FIELDS } from '../../app/shared/form-fields/form-fields';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

[defineCard, defineCardContent].forEach((define) => define());

/**
 * The `employee` parameter: one `{internal_code}` per chosen employee, in the order of the list
 * whatever the order of ticking, each code in the JSON type the service sent it in.
 */
export function permitEmployees(list: readonly EmployeeRecord[], chosen: readonly unknown[]): string {
  // Set lookup does not convert types, so the number 103 never picks an employee whose code is the
  // text '103'. A chosen code absent from the list drops out silently.
  const picked = new Set(chosen);
  return JSON.stringify(list.filter((e) => picked.has(e.emp_int_code)).map((e) => ({ internal_code: e.emp_int_code })));
}

@Component({
  selector: 'page-holiday-work-permit',
  templateUrl: 'holiday-work-permit.html',
  styleUrl: '../../app/families/request-form/request-form.scss',
  imports: [PageHeaderComponent, DateFieldComponent, FORM_FIELDS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidayWorkPermitPage extends RequestFormPage {
  readonly req_emp = this.record.login_name;
  /** The chosen employees' codes; an untouched select is no choice, so nobody is filed unasked. */
  readonly employee = signal<unknown[]>([]);
  readonly date_of_work = signal<string | undefined>(undefined);
  readonly reason = signal<string | undefined>(undefined);
  /**
   * Follows both the list and the choice. It reads '[]' while the list is empty, even if codes are
   * already chosen.
   */
  readonly employeeJson = computed(() => permitEmployees(this.emp_list(), this.employee()));

  /**
   * The order here is the order in which problems are reported. The initialiser reads the signals
   * above it, so they must stay declared before this field.
   */
  private readonly checks: readonly FormCheck[] = [
    { refused: () => this.employeeJson() === '[]', alert: 'Please select employee', empty: () => this.employee.set([]) },
    required(this.date_of_work, 'Please select Date of work'),
    required(this.reason, 'Please enter reason'),
  ];

  constructor() {
    super(REQUEST_FORM_MEMBERS.HolidayWorkPermitPage);
    addIcons({ paperPlane });
  }

  chooseEmployees(value: unknown): void {
    // Anything but an array, such as undefined or null from a cleared select, counts as nobody
    // chosen, which keeps the Set in permitEmployees from failing on it.
    this.employee.set(Array.isArray(value) ? value : []);
  }

  async Submit(): Promise<void> {
    // The key order below is the order of the parameters in the query, which the tests compare as
    // text.
    await this.form.submit(this.checks, () => ({
      login_client_db: this.record.login_client_db,
      req_emp: this.req_emp,
      login_int_code: this.record.login_int_code,
      date_of_work: this.date_of_work(),
      employee: this.employeeJson(),
      reason: this.reason(),
    }));
  }
}
