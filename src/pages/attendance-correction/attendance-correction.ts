/*
 * Lets an employee submit corrected in and out times for one day. The fields are signals that the
 * checks read when apply runs; RequestForm goes through the checks and sends the values if they
 * pass. The login record, read once at creation, supplies the client and employee codes.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormCheck, REQUEST_FORM_MEMBERS, RequestForm, required } from '../../app/families/request-form/request-form';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { TimeFieldComponent } from '../../app/shared/time-field/time-field';
import { ReasonFieldComponent } from '../../app/shared/form-fields/form-fields';
import { FieldPairComponent } from '../../app/shared/form-fields/field-pair';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { FormCardComponent } from '../../app/shared/form-fields/form-card';


/** The device's date today, as an ISO date: no later day may be corrected. */
export function todayIso(now = new Date()): string {
  // Two digits keep the text order equal to the date order: 2027-01-04 sorts before 2027-01-10,
  // while 2027-1-4 would not.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A missed or wrong punch put right: the day's in and out times, for the approver to decide. */
@Component({
  selector: 'page-attendance-correction',
  templateUrl: 'attendance-correction.html',
  imports: [PageHeaderComponent, DateFieldComponent, TimeFieldComponent, ReasonFieldComponent, FieldPairComponent, FormCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceCorrectionPage {
  private nav = inject(AppNavigator);
  readonly record = inject(LoginStore).loginData();
  private readonly form = new RequestForm(this.record, REQUEST_FORM_MEMBERS.AttendanceCorrectionPage);

  readonly date = signal<string | undefined>(undefined);
  readonly in_time = signal<string | undefined>(undefined);
  readonly out_time = signal<string | undefined>(undefined);
  readonly reason = signal<string | undefined>(undefined);
  /**
   * Fixed when the page is created. The check below reads the clock again, so a page left open
   * past midnight is judged by the new day.
   */
  readonly today = todayIso();

  /**
   * Order matters: the first check that fails gives the alert and empties its own field. The
   * presence checks come before the comparisons that need those values. Times compare as HH:mm
   * texts, so 09:10 to 09:10 fails and 09:10 to 18:05 passes.
   */
  private readonly checks: readonly FormCheck[] = [
    required(this.date, 'Please select date'),
    // ISO dates order as texts.
    required(this.date, 'Date cannot be in the future', () => String(this.date()) > todayIso()),
    required(this.in_time, 'Please select in time'),
    required(this.out_time, 'Please select out time'),
    required(this.out_time, 'Out Time should be after In Time', () => String(this.out_time()) <= String(this.in_time())),
    required(this.reason, 'Please enter reason'),
  ];

  async apply(): Promise<void> {
    // The values are built in a function, so they can be read after the checks have run.
    await this.form.submit(this.checks, () => ({
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      date: this.date(),
      in_time: this.in_time(),
      out_time: this.out_time(),
      reason: this.reason(),
    }));
  }

  cancel(): void {
    void this.nav.pop();
  }
}
