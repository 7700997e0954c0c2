/*
 * Collects a leave request and submits it, asking the service for the figures that depend on the
 * choices made so far. The choose methods store a value in its signal and, where a figure depends
 * on it, start a request for the leave balance or the number of days. Both kinds of request go
 * through `askLatest`, which drops replies that have been overtaken. `applyLeave` then sends the
 * choices together with the two figures as they stand at that moment.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { messageText } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { Params } from '../../app/core/api/get-service';
import { REQUEST_FORM_MEMBERS, RequestFormPage, required } from '../../app/families/request-form/request-form';
import { asArray } from '../../app/core/api/values';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { changeValue } from '../../app/shared/events';
import { FORM_FIELDS } from '../../app/shared/form-fields/form-fields';
import { FieldPairComponent } from '../../app/shared/form-fields/field-pair';
import '../../app/core/ionic/page-elements';
import '../../app/core/ionic/select-on-show';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { FormCardComponent } from '../../app/shared/form-fields/form-card';
import { bodyAfterSlideStart } from '../../app/core/navigation/page-body';


/**
 * A leave type as the service lists it. Both named members are optional and the code may be text
 * or a number, so readers must allow for a missing or differently typed value.
 */
export interface LeaveTypeRecord {
  internal_code?: string | number;
  leave_type?: string;
  [member: string]: unknown;
}

@Component({
  selector: 'page-leave-application',
  templateUrl: 'leave-application.html',
  imports: [PageHeaderComponent, DateFieldComponent, FORM_FIELDS, FieldPairComponent, FormCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveApplicationPage extends RequestFormPage {
  /** The body renders once the slide has begun. */
  readonly body = bodyAfterSlideStart();
  protected readonly changeValue = changeValue;
  private calls = inject(IndicatedCall);

  /** Never sent: the applicant is always the signed-in employee. */
  readonly employee = signal<unknown>(this.record.login_name);
  /**
   * Empty until `getLeaveType` gets its answer, and still empty if that call brings no reply.
   */
  readonly leave_type = signal<LeaveTypeRecord[]>([]);
  readonly leave = signal<unknown>(undefined);
  readonly from_date = signal<string | undefined>(undefined);
  readonly to_date = signal<string | undefined>(undefined);
  readonly from_half = signal<string | undefined>(undefined);
  readonly to_half = signal<string | undefined>(undefined);
  readonly reason = signal<string | undefined>(undefined);
  /**
   * Filled from the service's reply and sent back by `applyLeave`; it is undefined until the first
   * answer arrives.
   */
  readonly no_of_days = signal<unknown>(undefined);
  readonly bal = signal<unknown>(undefined);

  /** What the read-only fields show: the server's answer as text. */
  readonly shownText = messageText;

  // Only the answer to the latest request may fill its field.
  private latest = { count: 0, balance: 0 };

  constructor() {
    super(REQUEST_FORM_MEMBERS.LeaveApplicationPage);
  }

  override ngOnInit(): void {
    // The base class's own start-up runs first; an override that left this call out would silently
    // skip it.
    super.ngOnInit();
    void this.getLeaveType();
  }

  async getLeaveType(): Promise<void> {
    // Runs without the busy indicator, as do the balance and day count requests, so the form is
    // not covered while they wait.
    const reply = await this.calls.run('appGetLeaveType', { login_client_db: this.record.login_client_db }, { indicator: false });
    if (reply) this.leave_type.set(asArray<LeaveTypeRecord>(reply.data));
  }

  chooseLeaveType(code: unknown): void {
    // The signal must be set before the request starts, because `displayLeaveBalance` reads the
    // code from it and takes no argument.
    this.leave.set(code);
    void this.displayLeaveBalance();
  }

  chooseFromDate(date: string): void {
    this.from_date.set(date);
  }

  chooseToDate(date: string): void {
    this.to_date.set(date);
    void this.calculateNoOfDays();
  }

  chooseFromHalf(half: string): void {
    this.from_half.set(half);
    void this.calculateNoOfDays();
  }

  chooseToHalf(half: string): void {
    this.to_half.set(half);
    void this.calculateNoOfDays();
  }

  displayLeaveBalance(): Promise<void> {
    // The balance is asked for with the end date as it stands, which is undefined while no date
    // has been chosen.
    return this.askLatest('balance', this.bal, 'appDisplayLeaveBalance', {
      leave_type: this.leave(),
      login_client_db: this.record.login_client_db,
      to_date: this.to_date(),
      l_emp_code: this.record.login_int_code,
    });
  }

  calculateNoOfDays(): Promise<void> {
    // Each of the three callers stores its value first, so the parameters built here already
    // include the latest choice. Halves not yet chosen go out as undefined.
    return this.askLatest('count', this.no_of_days, 'appCalculateNoOfDays', {
      from_date: this.from_date(),
      to_date: this.to_date(),
      from_half_day: this.from_half(),
      to_half_day: this.to_half(),
      login_client_db: this.record.login_client_db,
      leave_type: this.leave(),
      ref_employee_code: this.record.login_int_code,
    });
  }

  async applyLeave(): Promise<void> {
    // `required` is given the reason signal itself, not its text. The parameters are wrapped in a
    // function, so the signals are read when the form calls it and not when this line runs.
    await this.form.submit([required(this.reason, 'Please enter reason')], () => ({
      leave: this.leave(),
      login_client_db: this.record.login_client_db,
      from_date: this.from_date(),
      to_date: this.to_date(),
      from_half: this.from_half(),
      to_half: this.to_half(),
      reason: this.reason(),
      no_of_days: this.no_of_days(),
      bal: this.bal(),
      login_int_code: this.record.login_int_code,
    }));
  }

  /** Fills `field` with the reply's `data`, unless a later request of the same kind has started. */
  private async askLatest(kind: 'count' | 'balance', field: WritableSignal<unknown>, action: string,
    params: Params): Promise<void> {
    // Two counters keep the kinds apart, so a balance request cannot make a day count stale.
    // Example: choosing the end date makes `latest.count` 1, and choosing a half day makes it 2.
    // If the first reply comes in last, its `request` of 1 no longer equals 2 and it is dropped.
    const request = ++this.latest[kind];
    const reply = await this.calls.run(action, params, { indicator: false });
    // Without a reply the field keeps its former value. The counter is not turned back, so an
    // older answer arriving later is still ignored.
    if (reply && request === this.latest[kind]) field.set(reply.data);
  }
}
