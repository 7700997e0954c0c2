import { CUSTOM_ELEMENTS_SCHEMA, Directive } from '@angular/core';
import type { AdditionPageName, PageName } from '../../core/navigation/page-registry';
import { ListMember, ListPage, Row, line } from './list-page';
import { CLIENT_DB, LOGIN_CODE, fromLogin } from './param-sources';
import { ListRowsComponent } from './list-rows';
import '../../core/ionic/page-elements';
import { PageHeaderComponent } from '../../shared/page-header/page-header';

export { NO_RECORDS, lineText } from './list-page';

/** A request waiting for a decision, exactly as the server listed it. */
export type QueueRow = Row;

export interface QueueMember extends ListMember {
  opens: PageName | AdditionPageName;
  /** Navigation parameter under which the whole row is handed over. */
  key: 'leave_id' | 'int_code' | 'id';
}

const WITH_FLAG = [CLIENT_DB, LOGIN_CODE, ['is_super_wiser', fromLogin('is_super_wiser')]] as const;

export const QUEUE_MEMBERS = {
  LeaveApplicationApprovalPage: {
    title: 'Leave Application Approval',
    listAction: 'appGetLeaveApplicants',
    listParams: WITH_FLAG,
    lines: [line('leave_employee_name'), line('leave_name'), line('from_date', 'to_date')],
    nameField: 'leave_employee_name',
    opens: 'ApproveLeaveApplicantPage',
    key: 'leave_id',
    initialMessage: 'loading...',
  },
  OnDutyApprovalPage: {
    title: 'On Duty Approval',
    listAction: 'appGetOnDutyRequestApplicants',
    listParams: WITH_FLAG,
    lines: [line('od_employee_name'), line('travel_type'), line('travel_start_date', 'travel_end_date')],
    nameField: 'od_employee_name',
    opens: 'ApproveOnDutyPage',
    key: 'int_code',
    initialMessage: 'Loading..',
  },
  RhApprovalPage: {
    title: 'RH Request Approvals',
    listAction: 'appGetRHRequestApplicants',
    listParams: WITH_FLAG,
    lines: [line('emp_code'), line('emp_name'), { fields: ['holiday_name'], italic: true }],
    nameField: 'emp_name',
    opens: 'ApproveRhRequestPage',
    key: 'int_code',
    initialMessage: 'Loading...',
  },
  CompOffRequestApprovalPage: {
    title: 'CompOff Request Approval',
    listAction: 'appGetCompOffRequestApplicants',
    // The one queue that leaves the approver flag out.
    listParams: [CLIENT_DB, LOGIN_CODE],
    lines: [line('comp_emp_name'), line('holiday_date')],
    nameField: 'comp_emp_name',
    opens: 'ApproveCompOffRequestPage',
    key: 'id',
    initialMessage: 'Loading...',
  },
  HolidayWorkPermitApprovalPage: {
    title: 'Holiday Work Permit Approval',
    listAction: 'appGetHWPermitApplicants',
    listParams: WITH_FLAG,
    lines: [line('emp_code'), line('emp_name'), line('display_date_of_work')],
    nameField: 'emp_name',
    opens: 'ApproveHwPermitPage',
    key: 'int_code',
    initialMessage: 'Loading...',
  },
  AttendanceCorrectionApprovalPage: {
    title: 'Attendance Correction Approval',
    listAction: 'appGetAttendanceCorrectionApplicants',
    listParams: WITH_FLAG,
    lines: [line('correction_employee_name'), line('correction_date'), line('in_time', 'out_time')],
    nameField: 'correction_employee_name',
    opens: 'ApproveAttendanceCorrectionPage',
    key: 'int_code',
    initialMessage: 'Loading...',
  },
} as const satisfies Record<string, QueueMember>;

/** The view every queue uses (list-page.html). */
export const QUEUE_VIEW_IMPORTS = [PageHeaderComponent, ListRowsComponent];
export const QUEUE_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * The list of requests of one kind waiting for the signed-in approver. It reloads each time it
 * becomes visible, so a request decided above it drops out once the server stops listing it.
 */
@Directive()
export abstract class ApprovalQueue extends ListPage<QueueMember> {
  protected constructor(member: QueueMember) {
    super(member, 'on entry');
    this.nav.prefetch([member.opens]);
  }

  protected override readonly tappable = true;

  /** The decision screen gets the row itself, not an identifier from it. */
  open(row: QueueRow | null): void {
    void this.nav.push(this.member.opens, { [this.member.key]: row });
  }
}
