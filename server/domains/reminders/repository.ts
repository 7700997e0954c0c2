import { statement, type DB } from '../../db/db.ts';

export type ReminderKind = 'waiting' | 'check_in';
export const REMINDER_KINDS: readonly ReminderKind[] = ['waiting', 'check_in'];

export function choicesOf(db: DB, emp: number): Set<ReminderKind> {
  return new Set((statement(db, 'SELECT kind FROM reminder_choices WHERE emp_int_code = ?').all(emp) as { kind: ReminderKind }[])
    .map((r) => r.kind));
}

export function setChoice(db: DB, emp: number, kind: ReminderKind, on: boolean): void {
  if (on) statement(db, 'INSERT OR IGNORE INTO reminder_choices (emp_int_code, kind) VALUES (?, ?)').run(emp, kind);
  else statement(db, 'DELETE FROM reminder_choices WHERE emp_int_code = ? AND kind = ?').run(emp, kind);
}

/** Who asked for a kind of reminder, with their company. */
export function choosers(db: DB, kind: ReminderKind): { int_code: number; client_db: string }[] {
  return statement(db, `SELECT e.int_code, e.client_db FROM reminder_choices c JOIN employees e ON e.int_code = c.emp_int_code
    WHERE c.kind = ? ORDER BY e.int_code`).all(kind) as { int_code: number; client_db: string }[];
}

/** Records a reminder as sent; false when one of its kind already went to the employee that day. */
export function markSent(db: DB, r: { emp: number; kind: ReminderKind; day: string; nowMs: number; title: string }): boolean {
  return statement(db, 'INSERT OR IGNORE INTO reminders_sent (emp_int_code, kind, day, sent_ms, title) VALUES (?, ?, ?, ?, ?)')
    .run(r.emp, r.kind, r.day, r.nowMs, r.title).changes === 1;
}

/** Whether the employee is away that day on approved leave (or leave waiting to be cancelled). */
export function onLeave(db: DB, emp: number, day: string): boolean {
  return statement(db, `SELECT 1 FROM leave_applications WHERE emp_int_code = ? AND from_date <= ? AND to_date >= ?
    AND lower(status) IN ('approved', 'cancellation request') LIMIT 1`).get(emp, day, day) !== undefined;
}

/**
 * The leave, on-duty and RH requests a team's approvers have had waiting since before `beforeMs`,
 * never the caller's own.
 */
export function waitingSince(db: DB, team: { caller: number; client_db: string; approvers: readonly number[] }, beforeMs: number): number {
  const before = new Date(beforeMs).toISOString().slice(0, 19).replace('T', ' ');
  const row = statement(db, `WITH team AS (SELECT int_code FROM employees WHERE client_db = ? AND int_code <> ?
      AND approver_int_code IN (SELECT value FROM json_each(?)))
    SELECT (SELECT count(*) FROM leave_applications WHERE emp_int_code IN team AND lower(status) = 'new' AND applied_at < ?)
      + (SELECT count(*) FROM on_duty_requests WHERE emp_int_code IN team AND lower(status) = 'new' AND applied_at < ?)
      + (SELECT count(*) FROM rh_requests WHERE emp_int_code IN team AND lower(status) = 'new' AND applied_at < ?) AS n`)
    .get(team.client_db, team.caller, JSON.stringify(team.approvers), before, before, before) as { n: number };
  return row.n;
}

/** When the employee's working day starts (HH:MM), from their punching rules; undefined when they punch none. */
export function startTimeOf(db: DB, emp: number): string | undefined {
  const row = statement(db, `SELECT min(s.start_time) AS start FROM attendance_policies p JOIN employees e ON e.int_code = p.emp_int_code
    JOIN attendance_sites s ON s.client_db = e.client_db AND (p.site_id IS NULL OR s.id = p.site_id) WHERE p.emp_int_code = ?`)
    .get(emp) as { start: string | null } | undefined;
  return row?.start ?? undefined;
}

export function checkedIn(db: DB, emp: number, day: string): boolean {
  return statement(db, "SELECT 1 FROM attendance_punches WHERE emp_int_code = ? AND day = ? AND direction = 'IN' LIMIT 1").get(emp, day) !== undefined;
}
