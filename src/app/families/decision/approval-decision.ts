import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Directive, OnInit, Signal, Type, computed, inject, linkedSignal, signal } from '@angular/core';
import { AppCommon, messageText } from '../../core/ui/app-common';
import { ChangeEnd, ChangeSender, approvalNotice, bulkApprovalNotice } from '../change/change-sender';
import { inputValue } from '../../shared/events';
import { LoginStore } from '../../core/session/login-store';
import { AppNavigator } from '../../core/navigation/navigator';
import { bodyAfterSlideStart } from '../../core/navigation/page-body';
import { CLIENT_DB, DECISION, LOGIN_CODE, ParamList, Row, SourceInputs, TYPED, fromField, fromRow, paramsOf } from '../list/param-sources';
import { displayDate, isoDate } from '../../shared/iso-date';
import { GetService } from '../../core/api/get-service';
import { APPROVER_TOOLS } from '../../core/session/approver-tools';
import { ABSENCES_ACTION, absenceLine, teamAbsences } from '../../shared/team/team-absences';
import { isEmptyValue } from '../../core/api/values';
import '../../core/ionic/page-elements';
import { PageHeaderComponent } from '../../shared/page-header/page-header';

export type Decision = 'Approved' | 'Rejected';

/** A read-only field: its label and the row field shown under it. */
export interface DecisionField {
  label: string;
  field: string;
  /** How the value is shown, when not as the server gave it. */
  format?: (value: unknown) => string;
}
/** One line of the view: a field, or two side by side. */
export type FieldLine = DecisionField | readonly [DecisionField, DecisionField];

/** The places of a member's extra parts on the view. */
export type SlotPlace = 'toolbarEnd' | 'afterFields' | 'afterRemarks';
/**
 * Extra parts of a member's view, each a small component shown in its place with the page as its
 * `page` input. Their code loads when the screen opens, so the other members never download it.
 */
export type DecisionSlots = Partial<Record<SlotPlace, () => Promise<Type<unknown>>>>;

const PERMIT_SLOTS: DecisionSlots = {
  toolbarEnd: () => import('./permit-slots').then((m) => m.PermitEmployeesButton),
  afterFields: () => import('./permit-slots').then((m) => m.PermitDateField),
  afterRemarks: () => import('./permit-slots').then((m) => m.PermitReasonField),
};

export interface DecisionMember extends ChangeEnd {
  title: string;
  action: string;
  /** Parameters in the order they are sent. */
  params: ParamList;
  /** The row field holding the applicant's employee code. */
  applicant: string;
  fields: readonly FieldLine[];
  /** Row field the remarks start from; they start empty without one. */
  initialRemarks?: string;
  /** Captions of the two buttons, which still send "Approved" and "Rejected". */
  captions?: readonly [string, string];
  slots?: DecisionSlots;
  /** Row fields of the request's first and last day, for who else of the team is away then. */
  days?: { from: string; to: string };
}

/** A field as shown, label above its value as the server gave it. */
export interface ShownField {
  label: string;
  value: string;
}
export type ShownLine = ShownField | readonly [ShownField, ShownField];

export const PLEASE_ENTER_REMARKS = 'Please enter remarks';

const field = (label: string, name: string, format?: (value: unknown) => string): DecisionField => ({ label, field: name, format });
/** The applicant, named by a row field, is told the decision. */
const toldApplicant = (module: string, applicant: string) => ({ applicant, notice: approvalNotice(module, applicant) });

export const DECISION_MEMBERS = {
  ApproveLeaveApplicantPage: {
    title: 'Approve Leave Applicant',
    action: 'appApproveRejectLeaveApplication',
    params: [
      CLIENT_DB,
      LOGIN_CODE,
      ['remarks', TYPED],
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
    ...toldApplicant('leave_application_approval', 'leave_ref_employee_code'),
    days: { from: 'from_date', to: 'to_date' },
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
      ['remarks', TYPED],
      ['travel_start_date', fromRow('travel_start_date')],
      ['name', fromRow('od_employee_name')],
      ['travel_type', fromRow('travel_type')],
      ['travel_end_date', fromRow('travel_end_date')],
      ['emp_int_code', fromRow('od_ref_employee_code')],
      ['approved_status', DECISION],
      ['travel_type_int_code', fromRow('id')],
      ['visit_place', fromRow('visit_place')],
    ],
    ...toldApplicant('on_duty_approval', 'od_ref_employee_code'),
    days: { from: 'travel_start_date', to: 'travel_end_date' },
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
      ['remarks', TYPED],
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
    ...toldApplicant('rh_approval', 'rh_employee_code'),
    days: { from: 'holiday_date', to: 'holiday_date' },
    fields: [field('Name', 'emp_name'), field('Restricted Holiday', 'holiday_name'), field('Reason', 'reason')],
  },
  ApproveCompOffRequestPage: {
    title: 'Approve CompOff Request',
    action: 'appApproveRejectCompOffRequest',
    params: [
      CLIENT_DB,
      ['head_int_code', fromRow('id')],
      LOGIN_CODE,
      ['fin_int_code', fromRow('fin_int_code')],
      ['emp_int_code', fromRow('comp_emp_code')],
      ['remarks', TYPED],
      ['approved_status', DECISION],
      ['group_int_code', fromRow('group_int_code')],
      ['holiday_date', fromRow('holiday_date')],
    ],
    ...toldApplicant('compoff_approval', 'comp_emp_code'),
    // The requesting date is never sent, so it is shown read-only.
    fields: [field('Requesting Employee', 'comp_emp_name'), field('Requesting Date', 'requesting_date', displayDate)],
    captions: ['Approve', 'Reject'],
  },
  ApproveHwPermitPage: {
    title: 'Approve H W Permit',
    action: 'appApproveRejectHWPermit',
    params: [
      CLIENT_DB,
      ['head_int_code', fromRow('head_int_code')],
      LOGIN_CODE,
      ['fin_int_code', fromRow('fin_int_code')],
      ['emp_int_code', fromRow('leave_ref_employee_code')],
      ['remarks', TYPED],
      ['approved_status', DECISION],
      ['date_of_work', fromField('date_of_work')],
    ],
    applicant: 'leave_ref_employee_code',
    // One notification for the whole permit, in place of the applicant's.
    notice: bulkApprovalNotice('hw_permit_approval'),
    slots: PERMIT_SLOTS,
    fields: [field('Requesting Employee', 'emp_name')],
  },
  ApproveAttendanceCorrectionPage: {
    title: 'Approve Attendance Correction',
    action: 'appApproveRejectAttendanceCorrection',
    params: [
      CLIENT_DB,
      LOGIN_CODE,
      ['remarks', TYPED],
      ['correction_int_code', fromRow('id')],
      ['approved_status', DECISION],
      ['emp_int_code', fromRow('correction_ref_employee_code')],
    ],
    ...toldApplicant('attendance_correction_approval', 'correction_ref_employee_code'),
    fields: [
      field('Name', 'correction_employee_name'),
      field('Date', 'correction_date', displayDate),
      [field('In Time', 'in_time'), field('Out Time', 'out_time')],
      field('Recorded Punches', 'recorded_punches'),
      field('Reason', 'reason'),
    ],
    slots: { afterFields: () => import('./punch-slots').then((m) => m.PunchPhotos) },
    captions: ['Approve', 'Reject'],
  },
} as const satisfies Record<string, DecisionMember>;

function isPair(line: FieldLine): line is readonly [DecisionField, DecisionField] {
  return Array.isArray(line);
}

/** The view every decision screen uses (approval-decision.html). */
export const DECISION_VIEW_IMPORTS = [PageHeaderComponent, NgTemplateOutlet, NgComponentOutlet];
export const DECISION_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * One pending request taken from its queue row: the approver adds remarks and approves or rejects.
 * What it shows comes from the row, beside who else is away then. A member changes what it must
 * through its table entry and `fieldValues`. An answered decision closes the screen, back to the
 * queue, which reloads.
 */
@Directive()
export abstract class ApprovalDecision implements OnInit {
  protected readonly common = inject(AppCommon);
  protected readonly nav = inject(AppNavigator);
  private sender = new ChangeSender();
  private readonly channel = inject(GetService);
  private readonly tools = inject(APPROVER_TOOLS);

  protected readonly record = inject(LoginStore).loginData();
  /** The queue row, under the member's own navigation parameter. */
  protected abstract readonly row: Signal<Row | undefined>;
  /** Set from the row once it arrives; the approver's typing replaces it. */
  readonly remarks = linkedSignal(() => {
    const from = this.member.initialRemarks;
    return from ? messageText(this.request()[from]) : '';
  });
  readonly shown = computed(() => this.member.fields.map((line) => this.show(line)));
  /** The two buttons: caption and the decision each sends. */
  readonly buttons: readonly { caption: string; decision: Decision }[];
  protected readonly inputValue = inputValue;
  /** The lines of who else of the team is away on the request's days; undefined while unknown, and for good when it cannot be told. */
  readonly alsoAway = signal<string[] | undefined>(undefined);
  /** The fields, the remarks and the buttons render once the slide has begun. */
  readonly body = bodyAfterSlideStart();
  /** The member's extra parts, each once its code has come. */
  readonly slots = signal<Partial<Record<SlotPlace, Type<unknown>>>>({});

  protected constructor(readonly member: DecisionMember) {
    const [approve, reject] = member.captions ?? ['Approved', 'Rejected'];
    this.buttons = [{ caption: approve, decision: 'Approved' }, { caption: reject, decision: 'Rejected' }];
    void this.loadSlots();
  }

  ngOnInit(): void {
    void this.loadAlsoAway();
  }

  protected request(): Row {
    return this.row() ?? {};
  }

  /** Beside the screen, without the indicator: a failure shows nothing extra and never stands in the decision's way. */
  async loadAlsoAway(): Promise<void> {
    const days = this.member.days;
    if (!this.tools || !days) return;
    const row = this.request();
    const [from, to] = [isoDate(row[days.from]), isoDate(row[days.to])];
    if (!from || !to) return;
    try {
      const reply = await this.channel.getservice(ABSENCES_ACTION, {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
        from_date: from,
        to_date: to,
      });
      if (!Array.isArray(reply.data)) return;
      const applicant = String(row[this.member.applicant]);
      this.alsoAway.set(teamAbsences(reply.data).filter((a) => String(a.emp_int_code) !== applicant).map(absenceLine));
    } catch {
      // Nothing extra to show.
    }
  }

  /** A part whose code cannot be fetched stays away; the decision can be sent without it. */
  private async loadSlots(): Promise<void> {
    const places = Object.entries(this.member.slots ?? {}) as [SlotPlace, () => Promise<Type<unknown>>][];
    if (places.length === 0) return;
    const loaded = await Promise.all(places.map(async ([place, load]) => [place, await load().catch(() => undefined)] as const));
    this.slots.set(Object.fromEntries(loaded.filter(([, slot]) => slot)));
  }

  /** Values of the screen's own fields that the parameters take (`fromField`). */
  protected fieldValues(): Record<string, unknown> {
    return {};
  }

  async submit(decision: Decision): Promise<void> {
    await this.sender.change(async () => {
      const remarks = this.remarks();
      if (isEmptyValue(remarks)) {
        this.common.presentAlert(PLEASE_ENTER_REMARKS);
        this.remarks.set('');
        return false;
      }
      const inputs: SourceInputs = { record: this.record, row: this.request(), typed: remarks, decision, fields: this.fieldValues() };
      return this.sender.send(this.member.action, paramsOf(this.member.params, inputs), inputs, this.member);
    });
  }

  protected pair(line: ShownLine): readonly [ShownField, ShownField] | undefined {
    return Array.isArray(line) ? (line as readonly [ShownField, ShownField]) : undefined;
  }

  private show(line: FieldLine): ShownLine {
    const one = ({ label, field: name, format = messageText }: DecisionField): ShownField => ({ label, value: format(this.request()[name]) });
    return isPair(line) ? [one(line[0]), one(line[1])] : one(line);
  }
}
