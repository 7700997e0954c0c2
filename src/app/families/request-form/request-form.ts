import { Directive, OnInit, inject, signal } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { Params } from '../../core/api/get-service';
import { ChangeEnd, ChangeSender, ownNotice } from '../change/change-sender';
import { LoginRecord, LoginStore } from '../../core/session/login-store';
import { AppNavigator } from '../../core/navigation/navigator';
import { isEmptyValue } from '../../core/api/values';
import { EmployeeList, EmployeeRecord } from './employee-list';

/** One check of a form. The first refused one shows its alert, empties its field, and nothing is sent. */
export interface FormCheck {
  refused: () => boolean;
  alert: string;
  empty: () => void;
}

/** A form field: read, or emptied. */
export interface FormField {
  (): unknown;
  set(value: ''): void;
}

/** A check that refuses an empty or missing value and empties the field. */
export function required(field: FormField, alert: string, refused = () => isEmptyValue(field())): FormCheck {
  return { refused, alert, empty: () => field.set('') };
}

/** What one request form has of its own, beside its fields and checks; a form that tells nobody has no notice. */
export interface RequestFormMember extends ChangeEnd {
  /** The action that files the request. */
  action: string;
}

export const REQUEST_FORM_MEMBERS = {
  LeaveApplicationPage: { action: 'appApplyLeave', notice: ownNotice('leave_application') },
  OnDutyRequestPage: { action: 'appApplyOnDutyRequest', notice: ownNotice('on_duty_request'), closeAfterIndicator: true },
  RhRequestPage: { action: 'appApplyRHRequest', notice: ownNotice('rh_request'), closeAfterIndicator: true },
  HolidayWorkPermitPage: { action: 'appApplyHolidayWorkPermit' },
  AttendanceCorrectionPage: { action: 'appApplyAttendanceCorrection', notice: ownNotice('attendance_correction'), closeAfterIndicator: true },
} as const satisfies Record<string, RequestFormMember>;

/**
 * The shared steps of filing a request: ordered checks, then one request sent as every change is
 * (its message, the notification, the indicator and the close in the member's order).
 */
export class RequestForm {
  private common = inject(AppCommon);
  private sender = new ChangeSender();

  constructor(private readonly record: LoginRecord, private readonly member: RequestFormMember) {}

  /**
   * Runs the checks, then sends the parameters `params` gives, within the tap. Resolves true once a
   * reply has closed the form. A tap while one is under way starts nothing.
   */
  submit(checks: readonly FormCheck[], params: () => Params): Promise<boolean> {
    return this.sender.change(async () => {
      const failed = checks.find((check) => check.refused());
      if (failed) {
        this.common.presentAlert(failed.alert);
        failed.empty();
        return false;
      }
      return this.sender.send(this.member.action, params(), { record: this.record, row: {}, typed: '' }, this.member);
    });
  }
}

/**
 * A request form of the signed-in employee: the "Employee" select's list, loaded when the form
 * opens (a failed load keeps what it had), the request filed through `RequestForm`, and "Cancel".
 */
@Directive()
export abstract class RequestFormPage implements OnInit {
  protected readonly common = inject(AppCommon);
  protected readonly nav = inject(AppNavigator);
  private readonly employees = inject(EmployeeList);

  readonly record = inject(LoginStore).loginData();
  readonly emp_list = signal<EmployeeRecord[]>([]);
  protected readonly form: RequestForm;

  protected constructor(readonly member: RequestFormMember) {
    this.form = new RequestForm(this.record, member);
  }

  ngOnInit(): void {
    void this.loadEmployees();
  }

  async loadEmployees(): Promise<void> {
    const list = await this.employees.load(this.record);
    if (list) this.emp_list.set(list);
  }

  cancel(): void {
    void this.nav.pop();
  }
}
