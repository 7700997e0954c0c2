import { CUSTOM_ELEMENTS_SCHEMA, Directive } from '@angular/core';
import { ChangeEnd, ChangeSender, Notice, approvalNotice, ownNotice } from '../change/change-sender';
import { ListMember, ListPage, Row, line } from './list-page';
import { CLIENT_DB, DECISION, LOGIN_CODE, ParamList, SourceInputs, TYPED, fromRow, paramsOf } from './param-sources';
import { isEmptyValue } from '../../core/api/values';
import { ListRowsComponent } from './list-rows';
import '../../core/ionic/page-elements';
import { PageHeaderComponent } from '../../shared/page-header/page-header';

/** The one-input dialog a row's word opens. */
export interface ListPrompt {
  /** "Cancel Request" when absent. */
  header?: string;
  /** The input's name; its placeholder is also its accessible name. */
  name: string;
  placeholder: string;
  cancelText: string;
  okText: string;
  /** Shown above the prompt, which stays open, when nothing was typed. */
  refusal: string;
}

export interface PromptListMember extends ListMember, ChangeEnd {
  tapWord: string;
  prompt: ListPrompt;
  action: string;
  /** Parameters in the order they are sent; the typed text is the reason or the remarks. */
  params: ParamList;
  /** The decision the approving screens send; the employee's own screens send none. */
  decision?: 'Approved';
  notice: Notice;
  /** Loads when the screen opens, not each time it becomes visible. */
  loads?: 'once';
}

export const CANCEL_REQUEST = 'Cancel Request';

/** The employee's own cancellation: a reason, told to the approver. */
const ASK: ListPrompt = {
  name: 'reason', placeholder: 'reason', cancelText: 'close', okText: 'Cancel Request', refusal: 'Please enter reason',
};
/** The approver's consent to a cancellation: remarks, told to the applicant. */
const CONSENT: ListPrompt = {
  name: 'remarks', placeholder: 'Cancellation Approval Remarks', cancelText: 'Reject', okText: 'Approve',
  refusal: 'Please enter remarks',
};
/** The employee's comp-off for a worked holiday: a reason, told to the approver. */
const COMP_OFF: ListPrompt = {
  header: 'CompOff Request', name: 'reason', placeholder: 'reason', cancelText: 'close', okText: 'CompOff Request',
  refusal: 'Please enter reason',
};
const OWN_LIST = [CLIENT_DB, LOGIN_CODE] as const;
const HEAD = ['head_int_code', fromRow('id')] as const;
const YEAR = ['fin_int_code', fromRow('fin_int_code')] as const;
// RH rows carry the financial year under another name.
const RH_YEAR = ['fin_int_code', fromRow('fin_year_code')] as const;
const APPROVED = ['approved_status', DECISION] as const;
const field = (name: string) => [name, fromRow(name)] as const;

export const PROMPT_LIST_MEMBERS = {
  LeaveRequestCancellationPage: {
    title: 'Leave Request Cancellation',
    initialMessage: 'Loading...',
    listAction: 'appGetLeaveCancellationRequests',
    listParams: OWN_LIST,
    lines: [line('leave_emp_code'), line('leave_name'), line('from_date', 'to_date')],
    tapWord: 'Cancel',
    prompt: ASK,
    action: 'appCancelLeaveApplication',
    params: [CLIENT_DB, HEAD, YEAR, ['cancel_reason', TYPED], LOGIN_CODE, field('leave_name')],
    notice: ownNotice('cancel_leave_request'),
  },
  OnDutyCancellationRequestPage: {
    title: 'On Duty Cancellation Request',
    initialMessage: 'Loading...',
    listAction: 'appGetOnDutyCancellationRequests',
    listParams: OWN_LIST,
    lines: [line('emp_code'), line('emp_name'), line('travel_start_date', 'travel_end_date')],
    nameField: 'emp_name',
    tapWord: 'Cancel',
    prompt: ASK,
    action: 'appCancelOnDutyRequest',
    params: [
      CLIENT_DB, HEAD, YEAR, ['cancel_reason', TYPED], LOGIN_CODE,
      field('travel_type'), field('travel_start_date'), field('travel_end_date'),
    ],
    notice: ownNotice('cancel_on_duty_request'),
  },
  RhRequestCancellationPage: {
    title: 'RH Request Cancellation',
    initialMessage: 'Loading...',
    listAction: 'appGetRHCancelRequestList',
    listParams: OWN_LIST,
    lines: [line('emp_code'), line('emp_name'), line('holiday_name')],
    nameField: 'emp_name',
    tapWord: 'Cancel',
    prompt: ASK,
    action: 'appCancelRHRequest',
    params: [CLIENT_DB, HEAD, RH_YEAR, ['cancel_reason', TYPED], LOGIN_CODE, field('holiday_name'), field('holiday_code')],
    notice: ownNotice('cancel_rh_request'),
  },
  LeaveCancellationApprovalPage: {
    title: 'Leave Request Approval',
    initialMessage: 'Loading..',
    listAction: 'appGetAllLeaveRequests',
    listParams: OWN_LIST,
    lines: [line('leave_employee_name'), line('leave_name'), line('approved_status')],
    tapWord: 'Approve',
    prompt: CONSENT,
    action: 'appApproveLeaveCancelRequest',
    params: [
      CLIENT_DB, HEAD, YEAR, ['approved_remarks', TYPED], LOGIN_CODE, field('leave_name'),
      ['leave_type_code', fromRow('leave_type')], field('approved_days'), ['emp_int_code', fromRow('leave_ref_employee_code')],
      APPROVED, field('from_date'), field('to_date'),
    ],
    decision: 'Approved',
    notice: approvalNotice('cancel_leave_request_approval', 'leave_ref_employee_code'),
  },
  OnDutyCancelApprovalPage: {
    title: 'On Duty Cancel Approval',
    initialMessage: 'Loading...',
    listAction: 'appGetOnDutyCancelList',
    listParams: OWN_LIST,
    lines: [line('od_employee_name'), line('travel_type'), line('approved_status')],
    tapWord: 'Approve',
    prompt: CONSENT,
    action: 'appApproveOnDutyCancelRequest',
    params: [
      CLIENT_DB, HEAD, YEAR, ['approved_remarks', TYPED], LOGIN_CODE,
      field('travel_type'), field('travel_start_date'), field('travel_end_date'), APPROVED,
    ],
    decision: 'Approved',
    notice: approvalNotice('cancel_on_duty_request_approval', 'od_ref_employee_code'),
  },
  RhCancelApprovalPage: {
    title: 'RH Cancel Approval',
    initialMessage: 'Loading...',
    listAction: 'appGetRHCancelList',
    listParams: OWN_LIST,
    lines: [line('rh_employee_name'), line('holiday_name'), line('approved_status')],
    tapWord: 'Approve',
    prompt: CONSENT,
    action: 'appApproveRHCancelRequest',
    params: [CLIENT_DB, HEAD, RH_YEAR, ['approved_remarks', TYPED], LOGIN_CODE, field('holiday_name'), APPROVED, field('holiday_code')],
    decision: 'Approved',
    notice: approvalNotice('cancel_rh_request_approval', 'rh_employee_code'),
  },
  CompOffRequestPage: {
    title: 'CompOff Request',
    initialMessage: 'Loading...',
    listAction: 'appGetCompOffApplicants',
    listParams: OWN_LIST,
    // Rows that are not objects cannot be asked for.
    recordsOnly: true,
    lines: [line('comp_emp_code'), line('display_date')],
    tapWord: 'Apply',
    prompt: COMP_OFF,
    action: 'appCompOffRequest',
    params: [
      CLIENT_DB, HEAD, YEAR, ['date', fromRow('display_date')], LOGIN_CODE, field('worked_holiday_date'),
      ['cancel_reason', TYPED], ['emp_code', fromRow('comp_ref_employee_code')],
    ],
    notice: ownNotice('compoff_request'),
    loads: 'once',
  },
} as const satisfies Record<string, PromptListMember>;

/** The view every cancellation screen uses (list-page.html). */
export const PROMPT_LIST_VIEW_IMPORTS = [PageHeaderComponent, ListRowsComponent];
export const PROMPT_LIST_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * A list of requests of one kind, each with a word at its end that asks for a text in a prompt and
 * sends it: the employee's own cancellation requests, the approver's consent to them, and the
 * comp-off asked for a worked holiday. It loads each time it becomes visible (or once, as its member
 * says); an answered change closes it, back to the screen beneath.
 */
@Directive()
export abstract class PromptList extends ListPage<PromptListMember> {
  private sender = new ChangeSender();

  protected constructor(member: PromptListMember) {
    super(member, member.loads ?? 'on entry');
  }

  /** The row's word was tapped. */
  async open(row: Row | null): Promise<void> {
    // Also while the prompt is open: a second tap on the word opens no second prompt.
    await this.sender.change(async () => {
      const { prompt } = this.member;
      const typed = await this.common.prompt({
        header: prompt.header ?? CANCEL_REQUEST,
        name: prompt.name,
        placeholder: prompt.placeholder,
        cancelText: prompt.cancelText,
        okText: prompt.okText,
        refuse: (value) => (isEmptyValue(value) ? prompt.refusal : undefined),
      });
      if (typed === undefined) return false;
      const inputs: SourceInputs = { record: this.record, row: row ?? {}, typed, decision: this.member.decision };
      return this.sender.send(this.member.action, paramsOf(this.member.params, inputs), inputs, this.member);
    });
  }
}
