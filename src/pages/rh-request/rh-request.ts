/*
 * Lets the signed-in employee apply for a restricted holiday. Opening the page loads the employee
 * list through the base class and the holiday options here, side by side. The template edits the
 * signals, and apply hands the checks and the request fields to the inherited form, which alerts,
 * sends and closes.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { changeValue } from '../../app/shared/events';
import { FormCheck, REQUEST_FORM_MEMBERS, RequestFormPage, required } from '../../app/families/request-form/request-form';
import { asArray, member } from '../../app/core/api/values';
import { FORM_FIELDS } from '../../app/shared/form-fields/form-fields';
import '../../app/core/ionic/page-elements';
import '../../app/core/ionic/select-on-show';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';


export interface RestrictedHoliday {
  internal_code?: string | number;
  name?: string;
  [member: string]: unknown;
}

@Component({
  selector: 'page-rh-request',
  templateUrl: 'rh-request.html',
  styleUrl: '../../app/families/request-form/request-form.scss',
  imports: [PageHeaderComponent, FORM_FIELDS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhRequestPage extends RequestFormPage {
  private calls = inject(IndicatedCall);

  /** Checked but never sent: the request is always the signed-in employee's. */
  readonly employee = signal<unknown>(this.record.login_name);
  readonly rh_list = signal<RestrictedHoliday[]>([]);
  readonly rh = signal<unknown>(undefined);
  readonly reason = signal<string | undefined>(undefined);

  readonly changeValue = changeValue;

  /**
   * Holds the signals themselves, not their values, so a check sees what is entered later. Class
   * fields are initialised in order, so this list must stay below the signals it names.
   */
  private readonly checks: readonly FormCheck[] = [
    required(this.employee, 'Please select employee'),
    required(this.rh, 'Please select restricted holiday'),
    required(this.reason, 'Please enter reason'),
  ];

  constructor() {
    super(REQUEST_FORM_MEMBERS.RhRequestPage);
  }

  /**
   * The base call starts the employee load without waiting for it, so both requests go out
   * together.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    void this.getAllRestrictedHolidayList();
  }

  async getAllRestrictedHolidayList(): Promise<void> {
    const reply = await this.calls.run('appGetRestrictedHolidayList', { login_client_db: this.record.login_client_db });
    // Without a reply the earlier options stay. A reply whose rh_list is missing or is no array
    // gives an empty list.
    if (reply) this.rh_list.set(asArray<RestrictedHoliday>(member(reply.data, 'rh_list')));
  }

  async apply(): Promise<void> {
    await this.form.submit(this.checks, () => ({
      login_client_db: this.record.login_client_db,
      rh: this.rh(),
      login_int_code: this.record.login_int_code,
      reason: this.reason(),
    }));
  }
}
