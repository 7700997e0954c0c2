import { absoluteSql } from '../../protocol.ts';
import type { ModuleKey } from '../push/notes.ts';

/**
 * The rows of the status lists, the cancellation lists and the approval queues. Each kind of request
 * is a view: its table joined to the employee it names (as `e`) and to what its rows show, and its
 * row as a list of members, each a SQL expression, in the order the reply carries them. The database
 * writes the rows as JSON, so a queue of thousands costs the service little. Dates are ISO texts.
 */

/** A member of a row: its key in the reply and the SQL that gives its value. */
export type Member = readonly [key: string, sql: string];

export interface RequestView {
  /** The request table, aliased. */
  table: string;
  alias: string;
  /** The joins after the request table: `e` for its employee first. */
  joins: string;
  /** The column the lists are ordered by. */
  order: string;
  members: readonly Member[];
  /** Members a row carries only when they have a value (after the others). */
  optional: readonly Member[];
}

/** A kind of request: its table as `alias`, joined to the employee named by `employee`, then `joins`. */
export function view(table: string, alias: string, order: string, members: Member[], joins = '', employee = 'emp_int_code',
  optional: Member[] = []): RequestView {
  return { table: `${table} ${alias}`, alias, joins: `JOIN employees e ON e.int_code = ${alias}.${employee} ${joins}`, order, members, optional };
}

/** The same view with more members at the end of each row. */
export function withMembers(v: RequestView, more: Member[]): RequestView {
  return { ...v, members: [...v.members, ...more] };
}

/**
 * A substitute's decision names both: "Approved by Neha Kapoor for Rahul Mehta". `module` is the key
 * the kind's decisions are announced under.
 */
const decisionNote = (a: string, module: ModuleKey): Member => ['decision_note', `CASE WHEN ${a}.decided_by IS NOT NULL THEN
  (SELECT ${a}.status || ' by ' || dby.name || ' for ' || dfor.name FROM stand_in_decisions si
    JOIN employees dfor ON dfor.int_code = si.for_int_code JOIN employees dby ON dby.int_code = ${a}.decided_by
    WHERE si.module = '${module}' AND si.request_id = ${a}.id AND dfor.name <> '' AND dby.name <> '') END`];

/** What a queue row carries when the caller sees it as someone's substitute: the approver it waits for (`$caller` the caller). */
export const FOR_APPROVER: Member = ['for_approver', `CASE WHEN e.approver_int_code IS NOT $caller THEN
  (SELECT ap.name FROM employees ap WHERE ap.int_code = e.approver_int_code AND ap.name <> '') END`];

/** The substitute's approver of a row read in code with FOR_APPROVER among its members. */
export function forApprover(r: { for_approver?: string | null }): { for_approver?: string } {
  return r.for_approver ? { for_approver: r.for_approver } : {};
}

/** A day count as JSON writes a number: 1, not 1.0, for a whole one. */
const days = (sql: string) => `iif(${sql} = CAST(${sql} AS INTEGER), CAST(${sql} AS INTEGER), ${sql})`;

/** A leave's days. */
export const LEAVE_DAYS = days('la.no_of_days');

const image: Member = ['employee_image', absoluteSql('e.photo_path')];

/** The members every request row starts with. */
const base = (a: string): Member[] => [
  ['id', `${a}.id`], ['approved_status', `${a}.status`], image, ['emp_code', 'e.emp_code'], ['emp_name', 'e.name'],
];

export const LEAVE_VIEW = view('leave_applications', 'la', 'la.from_date', [
  ...base('la'),
  ['leave_employee_name', 'e.name'],
  ['leave_ref_employee_code', 'la.emp_int_code'],
  ['leave_name', 'lt.name'],
  ['leave_short_name', 'lt.short_name'],
  ['leave_type', 'la.leave_type_code'],
  ['from_date', 'la.from_date'],
  ['to_date', 'la.to_date'],
  ['from_half_day', 'la.from_half'],
  ['to_half_day', 'la.to_half'],
  ['no_of_days', LEAVE_DAYS],
  ['reason', 'la.reason'],
  ['approved_remarks', 'la.remarks'],
  ['fin_year_code', 'la.fin_year_code'],
], 'JOIN leave_types lt ON lt.internal_code = la.leave_type_code', undefined, [decisionNote('la', 'leave_application_approval')]);

export const ON_DUTY_VIEW = view('on_duty_requests', 'od', 'od.start_date', [
  ...base('od'),
  ['od_employee_name', 'e.name'],
  ['od_ref_employee_code', 'od.emp_int_code'],
  ['travel_type', 'od.travel_type'],
  ['visit_place', 'od.visit_place'],
  ['travel_start_date', 'od.start_date'],
  ['travel_end_date', 'od.end_date'],
  ['reason', 'od.reason'],
  ['approved_remarks', 'od.approved_remarks'],
  ['fin_year_code', 'od.fin_year_code'],
], '', undefined, [decisionNote('od', 'on_duty_approval')]);

export const RH_VIEW = view('rh_requests', 'rh', 'h.date', [
  ...base('rh'),
  ['rh_employee_code', 'rh.emp_int_code'],
  ['holiday_name', 'h.name'],
  ['holiday_code', 'rh.holiday_id'],
  ['holiday_date', 'h.date'],
  ['reason', 'rh.reason'],
  ['approved_remarks', 'rh.remarks'],
  ['fin_year_code', 'rh.fin_year_code'],
], 'JOIN holidays h ON h.id = rh.holiday_id', undefined, [decisionNote('rh', 'rh_approval')]);

export const COMP_OFF_VIEW = view('comp_off_requests', 'c', 'c.requesting_date', [
  ['id', 'c.id'],
  ['approved_status', 'c.status'],
  image,
  ['emp_code', 'e.emp_code'],
  ['comp_emp_name', 'e.name'],
  ['comp_emp_code', 'c.emp_int_code'],
  ['holiday_date', 'c.worked_date'],
  ['requesting_date', 'c.requesting_date'],
  ['fin_int_code', 'c.fin_year_code'],
  ['group_int_code', 'c.permit_id'],
  ['reason', 'c.reason'],
]);

/** Holiday work permits, by the employee who asked for them; the date also as the app shows it (DD/MM/YYYY). */
export const PERMIT_VIEW = view('hw_permits', 'p', 'p.date_of_work', [
  ['id', 'p.id'],
  ['head_int_code', 'p.id'],
  ['approved_status', 'p.status'],
  image,
  ['emp_code', 'e.emp_code'],
  ['emp_name', 'e.name'],
  ['leave_ref_employee_code', 'p.requester_int_code'],
  ['date_of_work', 'p.date_of_work'],
  ['display_date_of_work', "substr(p.date_of_work, 9, 2) || '/' || substr(p.date_of_work, 6, 2) || '/' || substr(p.date_of_work, 1, 4)"],
  ['reason', 'p.reason'],
  ['fin_int_code', 'p.fin_year_code'],
  ['employee_count', '(SELECT count(*) FROM hw_permit_employees pe WHERE pe.permit_id = p.id)'],
], '', 'requester_int_code');
