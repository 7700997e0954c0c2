import { statement, type DB } from '../../db/db.ts';

/** Statuses whose days are counted as taken: a cancellation asked for is still leave until it is granted. */
const TAKEN = "lower(status) IN ('approved', 'cancellation request')";
const PENDING = "lower(status) = 'new'";
const LIVE = "lower(status) NOT IN ('rejected', 'cancelled')";

function sumDays(db: DB, where: string, emp: number, type: number, yearCode: number, upTo?: string): number {
  const row = statement(db, `SELECT coalesce(sum(no_of_days), 0) AS days FROM leave_applications
    WHERE emp_int_code = ? AND leave_type_code = ? AND fin_year_code = ? AND ${where}
      AND (? IS NULL OR from_date <= ?)`).get(emp, type, yearCode, upTo ?? null, upTo ?? null) as { days: number };
  return row.days;
}

/** Days taken of a leave type in a leave year, by leaves that start by `upTo` when given. */
export function takenDays(db: DB, emp: number, type: number, yearCode: number, upTo?: string): number {
  return sumDays(db, TAKEN, emp, type, yearCode, upTo);
}

/** Days applied for and not yet decided. */
export function pendingDays(db: DB, emp: number, type: number, yearCode: number): number {
  return sumDays(db, PENDING, emp, type, yearCode);
}

export function openingBalance(db: DB, emp: number, type: number, yearCode: number): number | undefined {
  const row = statement(db, 'SELECT opening FROM leave_balances WHERE emp_int_code = ? AND leave_type_code = ? AND fin_int_code = ?')
    .get(emp, type, yearCode) as { opening: number } | undefined;
  return row?.opening;
}

/** The taken leaves of an employee that overlap two dates. */
export function takenLeavesBetween(db: DB, emp: number, from: string, to: string): { from_date: string; to_date: string }[] {
  return statement(db, `SELECT from_date, to_date FROM leave_applications
    WHERE emp_int_code = ? AND ${TAKEN} AND from_date <= ? AND to_date >= ?`).all(emp, to, from) as { from_date: string; to_date: string }[];
}

/** Whether a live application of the employee already covers a day between two dates. */
export function overlapsLeave(db: DB, emp: number, from: string, to: string): boolean {
  return statement(db, `SELECT 1 FROM leave_applications WHERE emp_int_code = ? AND ${LIVE}
    AND from_date <= ? AND to_date >= ? LIMIT 1`).get(emp, to, from) !== undefined;
}

export interface NewApplication {
  clientDb: string;
  emp: number;
  type: number;
  yearCode: number;
  from: string;
  to: string;
  fromHalf: boolean;
  toHalf: boolean;
  days: number;
  reason: string;
  /** By the service's clock, as SQLite's datetime() writes it. */
  appliedAt: string;
}

export function insertApplication(db: DB, a: NewApplication): void {
  statement(db, `INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code, from_date, to_date,
      from_half, to_half, no_of_days, reason, status, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'New', ?)`)
    .run(a.clientDb, a.emp, a.type, a.yearCode, a.from, a.to, a.fromHalf ? 'Yes' : 'No', a.toHalf ? 'Yes' : 'No', a.days, a.reason, a.appliedAt);
}

/** What an approval weighs: the application's employee, type, year and days. */
export function applicationDays(db: DB, id: number): { emp_int_code: number; leave_type_code: number; fin_year_code: number; no_of_days: number } {
  return statement(db, 'SELECT emp_int_code, leave_type_code, fin_year_code, no_of_days FROM leave_applications WHERE id = ?').get(id) as
    { emp_int_code: number; leave_type_code: number; fin_year_code: number; no_of_days: number };
}

export interface LeaveType {
  internal_code: number;
  short_name: string;
  name: string;
}

export function leaveTypes(db: DB, clientDb: string): LeaveType[] {
  return statement(db, 'SELECT internal_code, short_name, name FROM leave_types WHERE client_db = ? ORDER BY internal_code')
    .all(clientDb) as LeaveType[];
}

/** The company's leave type of a code as sent; undefined for anything else. */
export function leaveTypeOf(db: DB, clientDb: string, code: string): LeaveType | undefined {
  if (!/^\d{1,15}$/.test(code.trim())) return undefined;
  return statement(db, 'SELECT internal_code, short_name, name FROM leave_types WHERE client_db = ? AND internal_code = ?')
    .get(clientDb, Number(code)) as LeaveType | undefined;
}
