import type { Ctx } from '../../protocol.ts';
import type { RequestView } from './repository.ts';

/**
 * Row builders shared by the status lists and the approval queues. Dates are ISO texts; each row
 * carries every member that the lists and the decision screens read.
 */

/** The members every request row starts with. */
interface RowSource {
  id: number; status: string; emp_code: string; emp_name: string; photo_path: string;
  /** Who decided it, and the approver they stood in for when it was a substitute. */
  decider_name?: string | null; decided_for_name?: string | null;
}

/**
 * A kind of request joined to its employee: the members every row starts with, then `columns` and `joins`.
 * `module` is the key its decisions are announced under.
 */
function view(table: string, alias: string, order: string, module: string, columns: string, joins = ''): RequestView {
  const select = `SELECT ${alias}.id, ${alias}.status, ${alias}.emp_int_code, e.emp_code, e.name AS emp_name, e.photo_path,
      e.approver_int_code AS approver_code, ap.name AS approver_name, dby.name AS decider_name, dfor.name AS decided_for_name, ${columns}
    FROM ${table} ${alias} JOIN employees e ON e.int_code = ${alias}.emp_int_code
      LEFT JOIN employees ap ON ap.int_code = e.approver_int_code
      LEFT JOIN employees dby ON dby.int_code = ${alias}.decided_by
      LEFT JOIN stand_in_decisions si ON si.module = '${module}' AND si.request_id = ${alias}.id
      LEFT JOIN employees dfor ON dfor.int_code = si.for_int_code ${joins}`;
  return { select, alias, order };
}

function baseRow(ctx: Ctx, r: RowSource) {
  const row = { id: r.id, approved_status: r.status, employee_image: ctx.abs(r.photo_path), emp_code: r.emp_code, emp_name: r.emp_name };
  // A substitute's decision names both: "Approved by Neha Kapoor for Rahul Mehta".
  return r.decided_for_name && r.decider_name ? { ...row, decision_note: `${r.status} by ${r.decider_name} for ${r.decided_for_name}` } : row;
}

/** What a queue row adds when the caller sees it as someone's substitute: the approver it waits for. */
export function forApprover(r: { approver_code?: number | null; approver_name?: string | null }, caller: number): { for_approver?: string } {
  return r.approver_code !== caller && r.approver_name ? { for_approver: r.approver_name } : {};
}

interface LeaveRowSource {
  id: number; status: string; emp_int_code: number; emp_code: string; emp_name: string; photo_path: string;
  leave_type_code: number; leave_name: string; short_name: string; from_date: string; to_date: string;
  from_half: string; to_half: string; no_of_days: number; reason: string; remarks: string; fin_year_code: number;
}

export const LEAVE_VIEW = view('leave_applications', 'la', 'la.from_date', 'leave_application_approval', `la.leave_type_code, lt.name AS leave_name, lt.short_name, la.from_date, la.to_date,
  la.from_half, la.to_half, la.no_of_days, la.reason, la.remarks, la.fin_year_code`, 'JOIN leave_types lt ON lt.internal_code = la.leave_type_code');

export function leaveRow(ctx: Ctx, r: LeaveRowSource) {
  return {
    ...baseRow(ctx, r),
    leave_employee_name: r.emp_name,
    leave_ref_employee_code: r.emp_int_code,
    leave_name: r.leave_name,
    leave_short_name: r.short_name,
    leave_type: r.leave_type_code,
    from_date: r.from_date,
    to_date: r.to_date,
    from_half_day: r.from_half,
    to_half_day: r.to_half,
    no_of_days: r.no_of_days,
    reason: r.reason,
    approved_remarks: r.remarks,
    fin_year_code: r.fin_year_code,
  };
}

interface OnDutyRowSource {
  id: number; status: string; emp_int_code: number; emp_code: string; emp_name: string; photo_path: string;
  travel_type: string; visit_place: string; start_date: string; end_date: string; reason: string;
  approved_remarks: string; fin_year_code: number;
}

export const ON_DUTY_VIEW = view('on_duty_requests', 'od', 'od.start_date', 'on_duty_approval', `od.travel_type, od.visit_place, od.start_date, od.end_date, od.reason, od.approved_remarks,
  od.fin_year_code`);

export function onDutyRow(ctx: Ctx, r: OnDutyRowSource) {
  return {
    ...baseRow(ctx, r),
    od_employee_name: r.emp_name,
    od_ref_employee_code: r.emp_int_code,
    travel_type: r.travel_type,
    visit_place: r.visit_place,
    travel_start_date: r.start_date,
    travel_end_date: r.end_date,
    reason: r.reason,
    approved_remarks: r.approved_remarks,
    fin_year_code: r.fin_year_code,
  };
}

interface RhRowSource {
  id: number; status: string; emp_int_code: number; emp_code: string; emp_name: string; photo_path: string;
  holiday_id: number; holiday_name: string; holiday_date: string; reason: string; remarks: string; fin_year_code: number;
}

export const RH_VIEW = view('rh_requests', 'rh', 'h.date', 'rh_approval', `rh.holiday_id, h.name AS holiday_name, h.date AS holiday_date, rh.reason, rh.remarks, rh.fin_year_code`, 'JOIN holidays h ON h.id = rh.holiday_id');

export function rhRow(ctx: Ctx, r: RhRowSource) {
  return {
    ...baseRow(ctx, r),
    rh_employee_code: r.emp_int_code,
    holiday_name: r.holiday_name,
    holiday_code: r.holiday_id,
    holiday_date: r.holiday_date,
    reason: r.reason,
    approved_remarks: r.remarks,
    fin_year_code: r.fin_year_code,
  };
}

export interface CompOffSource {
  id: number; emp_int_code: number; emp_code: string; emp_name: string; photo_path: string; permit_id: number;
  fin_year_code: number; worked_date: string; requesting_date: string; reason: string; status: string;
}

export const COMP_OFF_VIEW = view('comp_off_requests', 'c', 'c.requesting_date', 'compoff_approval', `c.permit_id, c.fin_year_code, c.worked_date, c.requesting_date, c.reason`);
