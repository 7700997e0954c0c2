import { statement, type DB } from '../../db/db.ts';

/** The tables of the requests an approver decides, with the column naming whose request it is. */
export const DECIDED = {
  leave_applications: 'emp_int_code',
  on_duty_requests: 'emp_int_code',
  rh_requests: 'emp_int_code',
  comp_off_requests: 'emp_int_code',
  hw_permits: 'requester_int_code',
  attendance_corrections: 'emp_int_code',
} as const;
/**
 * Table names go into the SQL as text, since a placeholder can stand only for a value; this union
 * limits them at compile time to the keys of DECIDED.
 */
export type DecidedTable = keyof typeof DECIDED;

export interface Pending {
  id: number;
  status: string;
  emp_int_code: number;
}

/**
 * Finds the row whatever its status, so the caller can tell a decided request from an absent one;
 * undefined means the company has no such id.
 */
export function requestToDecide(db: DB, table: DecidedTable, id: number, clientDb: string): Pending | undefined {
  return statement(db, `SELECT id, status, ${DECIDED[table]} AS emp_int_code FROM ${table} WHERE id = ? AND client_db = ?`)
    .get(id, clientDb) as Pending | undefined;
}

/** Stores a decision on a request still pending; 1 when it was, 0 when another decision came first. */
export function storeDecision(db: DB, table: DecidedTable, remarksColumn: string,
  d: { id: number; status: string; remarks: string; decider: number }): number {
  return statement(db, `UPDATE ${table} SET status = ?, ${remarksColumn} = ?, decided_by = ?,
      decided_at = datetime('now') WHERE id = ? AND lower(status) = 'new'`).run(d.status, d.remarks, d.decider, d.id).changes;
}

/** Who asked for a permit, and their approver. */
export function permitRequester(db: DB, id: number, clientDb: string): { int_code: number; approver_int_code: number | null } | undefined {
  return statement(db, `SELECT e.int_code, e.approver_int_code FROM hw_permits p JOIN employees e ON e.int_code = p.requester_int_code
    WHERE p.id = ? AND p.client_db = ?`).get(id, clientDb) as { int_code: number; approver_int_code: number | null } | undefined;
}

/** A permit's employees by name. */
export function permitPeople(db: DB, id: number): { emp_code: string; emp_name: string; emp_int_code: number }[] {
  return statement(db, `SELECT e.emp_code, e.name AS emp_name, e.int_code AS emp_int_code FROM hw_permit_employees pe
    JOIN employees e ON e.int_code = pe.emp_int_code WHERE pe.permit_id = ? ORDER BY e.name`).all(id) as
    { emp_code: string; emp_name: string; emp_int_code: number }[];
}

/**
 * The caller supplies the year code belonging to the new date; one statement writes both, so a
 * permit never keeps the old year beside a new date.
 */
export function movePermit(db: DB, id: number, date: string, yearCode: number | undefined): void {
  statement(db, 'UPDATE hw_permits SET date_of_work = ?, fin_year_code = ? WHERE id = ?').run(date, yearCode, id);
}
