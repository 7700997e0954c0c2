import { Signal, computed, inject, linkedSignal } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from './app.common';
import { GetService, Params } from './app.getservice';
import { LoginRecord, LoginStore } from './login-store';
import { AppNavigator } from './navigator';
import { QueueRow, shownValue } from './approval-queue';
import { isEmptyValue } from './values';

export type Decision = 'Approved' | 'Rejected';

/** What a parameter's value is taken from when the decision is sent. */
export interface DecisionInputs {
  record: LoginRecord;
  row: QueueRow;
  remarks: string;
  decision: Decision;
}
export type Source = (inputs: DecisionInputs) => unknown;

export const fromLogin = (field: keyof LoginRecord): Source => (inputs) => inputs.record[field];
export const fromRow = (field: string): Source => (inputs) => inputs.row[field];
export const REMARKS: Source = (inputs) => inputs.remarks;
export const DECISION: Source = (inputs) => inputs.decision;

/** A read-only field: its label and the row field shown under it. */
export interface DecisionField {
  label: string;
  field: string;
}
/** One line of the view: a field, or two side by side. */
export type FieldLine = DecisionField | readonly [DecisionField, DecisionField];

export interface DecisionMember {
  title: string;
  action: string;
  /** Parameters in the order they are sent. */
  params: readonly (readonly [string, Source])[];
  module: string;
  /** The row field holding the applicant's employee code, for the notification. */
  applicant: string;
  fields: readonly FieldLine[];
  /** Row field the remarks start from; they start empty without one. */
  initialRemarks?: string;
}

/** A field as shown, label above its value as the server gave it. */
export interface ShownField {
  label: string;
  value: string;
}
export type ShownLine = ShownField | readonly [ShownField, ShownField];

export const PLEASE_ENTER_REMARKS = 'Please enter remarks';

const CLIENT_DB = ['login_client_db', fromLogin('login_client_db')] as const;
const LOGIN_CODE = ['login_int_code', fromLogin('login_int_code')] as const;
const field = (label: string, name: string): DecisionField => ({ label, field: name });

export const DECISION_MEMBERS = {
  ApproveLeaveApplicantPage: {
    title: 'Approve Leave Applicant',
    action: 'appApproveRejectLeaveApplication',
    params: [
      CLIENT_DB,
      LOGIN_CODE,
      ['remarks', REMARKS],
      ['from_date', fromRow('from_date')],
      ['name', fromRow('leave_employee_name')],
      ['leave_type', fromRow('leave_name')],
      ['to_date', fromRow('to_date')],
      ['from_half', fromRow('from_half_day')],
      ['to_half', fromRow('to_half_day')],
      ['appr_days', fromRow('no_of_days')],
      ['emp_int_code', fromRow('leave_ref_employee_code')],
      ['approved_status', DECISION],
      ['leave_int_code', fromRow('id')],
      ['fin_int_code', fromRow('fin_year_code')],
      ['leave_type_int_code', fromRow('leave_type')],
    ],
    module: 'leave_application_approval',
    applicant: 'leave_ref_employee_code',
    fields: [
      field('Name', 'leave_employee_name'),
      field('Leave Type', 'leave_name'),
      [field('Approve From Date', 'from_date'), field('Approve From Half', 'from_half_day')],
      [field('Approve To Date', 'to_date'), field('Approve To Half', 'to_half_day')],
      field('Approved Days', 'no_of_days'),
    ],
  },
  ApproveOnDutyPage: {
    title: 'Approve On Duty',
    action: 'appApproveRejectOnDutyRequest',
    params: [
      CLIENT_DB,
      LOGIN_CODE,
      ['remarks', REMARKS],
      ['travel_start_date', fromRow('travel_start_date')],
      ['name', fromRow('od_employee_name')],
      ['travel_type', fromRow('travel_type')],
      ['travel_end_date', fromRow('travel_end_date')],
      ['emp_int_code', fromRow('od_ref_employee_code')],
      ['approved_status', DECISION],
      ['travel_type_int_code', fromRow('id')],
      ['visit_place', fromRow('visit_place')],
    ],
    module: 'on_duty_approval',
    applicant: 'od_ref_employee_code',
    fields: [
      field('Name', 'od_employee_name'),
      field('Travel Type', 'travel_type'),
      field('Visit Place', 'visit_place'),
      field('Approve Start Date', 'travel_start_date'),
      field('Approve End Date', 'travel_end_date'),
    ],
    initialRemarks: 'approved_remarks',
  },
  ApproveRhRequestPage: {
    title: 'Approve RH Request',
    action: 'appApproveRejectRHRequest',
    params: [
      CLIENT_DB,
      LOGIN_CODE,
      ['remarks', REMARKS],
      ['name', fromRow('emp_name')],
      ['rh', fromRow('holiday_name')],
      ['fin_year_code', fromRow('fin_year_code')],
      ['emp_int_code', fromRow('rh_employee_code')],
      ['reason', fromRow('reason')],
      ['rh_code', fromRow('holiday_code')],
      ['approved_status', DECISION],
      ['head_int_code', fromRow('id')],
      ['holiday_name', fromRow('holiday_name')],
    ],
    module: 'rh_approval',
    applicant: 'rh_employee_code',
    fields: [field('Name', 'emp_name'), field('Restricted Holiday', 'holiday_name'), field('Reason', 'reason')],
  },
} as const satisfies Record<string, DecisionMember>;

export function decisionParams(member: DecisionMember, inputs: DecisionInputs): Params {
  const params: Params = {};
  for (const [key, source] of member.params) params[key] = source(inputs);
  return params;
}

function isPair(line: FieldLine): line is readonly [DecisionField, DecisionField] {
  return Array.isArray(line);
}

/**
 * One pending request taken from its queue row: the approver adds remarks and approves or rejects.
 * Nothing is loaded; everything shown comes from the row.
 */
export abstract class ApprovalDecision {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);

  protected readonly record = inject(LoginStore).loginData();
  /** The queue row, under the member's own navigation parameter. */
  protected abstract readonly row: Signal<QueueRow | undefined>;
  /** Set from the row once it arrives; the approver's typing replaces it. */
  readonly remarks = linkedSignal(() => {
    const from = this.member.initialRemarks;
    return from ? shownValue(this.request()[from]) : '';
  });
  readonly shown = computed(() => this.member.fields.map((line) => this.show(line)));
  private busy = false;

  constructor(readonly member: DecisionMember) {}

  private request(): QueueRow {
    return this.row() ?? {};
  }

  async submit(decision: Decision): Promise<void> {
    if (this.busy) return;
    const remarks = this.remarks();
    if (isEmptyValue(remarks)) {
      this.common.presentAlert(PLEASE_ENTER_REMARKS);
      this.remarks.set('');
      return;
    }
    this.busy = true;
    const row = this.request();
    const loading = this.common.showLoading('Please wait');
    let data: unknown;
    try {
      ({ data } = await this.server.getservice(
        this.member.action,
        decisionParams(this.member, { record: this.record, row, remarks, decision }),
      ));
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
      this.busy = false;
      return;
    }
    // Refusals come back as text too, so every reply closes the screen. It stays busy while closing.
    this.common.presentAlert(data);
    this.common.triggerApprovalNotification(this.member.module, this.record.login_client_db, row[this.member.applicant], decision);
    void this.nav.pop();
    loading.dismiss();
  }

  private show(line: FieldLine): ShownLine {
    const one = ({ label, field: name }: DecisionField): ShownField => ({ label, value: shownValue(this.request()[name]) });
    return isPair(line) ? [one(line[0]), one(line[1])] : one(line);
  }
}
