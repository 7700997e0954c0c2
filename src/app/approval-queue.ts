import { inject, signal } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from './app.common';
import { GetService, Params } from './app.getservice';
import type { PageName } from './app.module';
import { LoginStore } from './login-store';
import { AppNavigator } from './navigator';
import { asArray } from './values';

/** A request waiting for a decision, exactly as the server listed it. */
export type QueueRow = Record<string, unknown>;

/** One text line of a queue row: its fields joined by " - " (a date range). */
export interface QueueLine {
  fields: readonly string[];
  italic?: boolean;
}

export interface QueueMember {
  title: string;
  action: string;
  /** The comp-off queue is the one that leaves the approver flag out. */
  sendsSupervisor: boolean;
  /** The first line is the row's heading. */
  lines: readonly QueueLine[];
  /** The row field naming the employee, for the photo's alt text. */
  nameField: string;
  opens: PageName;
  /** Navigation parameter under which the whole row is handed over. */
  key: 'leave_id' | 'int_code' | 'id';
  initialMessage: string;
}

export const NO_RECORDS = 'No Records Found';

const line = (...fields: string[]): QueueLine => ({ fields });

export const QUEUE_MEMBERS = {
  LeaveApplicationApprovalPage: {
    title: 'Leave Application Approval',
    action: 'appGetLeaveApplicants',
    sendsSupervisor: true,
    lines: [line('leave_employee_name'), line('leave_name'), line('from_date', 'to_date')],
    nameField: 'leave_employee_name',
    opens: 'ApproveLeaveApplicantPage',
    key: 'leave_id',
    initialMessage: 'loading...',
  },
  OnDutyApprovalPage: {
    title: 'On Duty Approval',
    action: 'appGetOnDutyRequestApplicants',
    sendsSupervisor: true,
    lines: [line('od_employee_name'), line('travel_type'), line('travel_start_date', 'travel_end_date')],
    nameField: 'od_employee_name',
    opens: 'ApproveOnDutyPage',
    key: 'int_code',
    initialMessage: 'Loading..',
  },
  RhApprovalPage: {
    title: 'RH Request Approvals',
    action: 'appGetRHRequestApplicants',
    sendsSupervisor: true,
    lines: [line('emp_code'), line('emp_name'), { fields: ['holiday_name'], italic: true }],
    nameField: 'emp_name',
    opens: 'ApproveRhRequestPage',
    key: 'int_code',
    initialMessage: 'Loading...',
  },
  CompOffRequestApprovalPage: {
    title: 'CompOff Request Approval',
    action: 'appGetCompOffRequestApplicants',
    sendsSupervisor: false,
    lines: [line('comp_emp_name'), line('holiday_date')],
    nameField: 'comp_emp_name',
    opens: 'ApproveCompOffRequestPage',
    key: 'id',
    initialMessage: 'Loading...',
  },
  HolidayWorkPermitApprovalPage: {
    title: 'Holiday Work Permit Approval',
    action: 'appGetHWPermitApplicants',
    sendsSupervisor: true,
    lines: [line('emp_code'), line('emp_name'), line('display_date_of_work')],
    nameField: 'emp_name',
    opens: 'ApproveHwPermitPage',
    key: 'int_code',
    initialMessage: 'Loading...',
  },
} as const satisfies Record<string, QueueMember>;

/** A row field as shown: whatever the server gave, nothing for a missing one. */
export function shownValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row that is not an object (null in the list) shows empty lines instead of breaking the list. */
export function lineText(row: QueueRow | null, queueLine: QueueLine): string {
  return queueLine.fields.map((field) => shownValue(row?.[field])).join(' - ');
}

/**
 * The list of requests of one kind waiting for the signed-in approver. It reloads each time it
 * becomes visible, so a request decided above it drops out once the server stops listing it.
 */
export abstract class ApprovalQueue {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);

  protected readonly record = inject(LoginStore).loginData();
  /** Missing until the first reply. */
  readonly rows = signal<QueueRow[] | undefined>(undefined);
  readonly loading_msg;

  constructor(readonly member: QueueMember) {
    this.loading_msg = signal(member.initialMessage);
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    const params: Params = {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
    };
    if (this.member.sendsSupervisor) params['is_super_wiser'] = this.record.is_super_wiser;
    const loading = this.common.showLoading('Please wait');
    let data: unknown;
    try {
      ({ data } = await this.server.getservice(this.member.action, params));
    } catch {
      // Rows and message stay as they were; the next visit tries again.
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
      return;
    }
    const rows = asArray<QueueRow>(data);
    this.rows.set(rows);
    if (rows.length === 0) this.loading_msg.set(NO_RECORDS);
    loading.dismiss();
  }

  /** The decision screen gets the row itself, not an identifier from it. */
  protected open(row: QueueRow): void {
    void this.nav.push(this.member.opens, { [this.member.key]: row });
  }
}
