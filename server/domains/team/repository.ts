import { statement, type DB } from '../../db/db.ts';
import type { Team } from '../requests/repository.ts';

/**
 * Who is away in a team, and the substitutes approvers name while they are away themselves.
 *
 * A delegation counts from its first to its last day (`today` between them) until the approver ends it;
 * one that has not begun yet is planned. An approver has at most one that is current or planned.
 */

export interface Absence {
  emp_int_code: number;
  emp_name: string;
  emp_code: string;
  kind: string;
  from_date: string;
  to_date: string;
  status: string;
}

// Leave, on-duty and RH that are approved or still waiting; one waiting to be cancelled still holds its days.
const away = (alias: string) => `lower(${alias}.status) IN ('new', 'approved', 'cancellation request')`;

/**
 * The approved or pending absences of some employees (a JSON array of internal codes) that overlap a
 * span of days, by first day and name. Each kind is looked up person by person (CROSS JOIN keeps that
 * order): a team's rows are few beside the company's, which a scan by dates would read whole.
 */
export const ABSENCES_QUERY = `WITH people AS (SELECT value AS int_code FROM json_each(?)),
  away AS (
    SELECT la.emp_int_code, lt.name AS kind, la.from_date, la.to_date, la.status FROM people p
      CROSS JOIN leave_applications la ON la.emp_int_code = p.int_code
      JOIN leave_types lt ON lt.internal_code = la.leave_type_code
      WHERE la.client_db = ? AND la.from_date <= ? AND la.to_date >= ? AND ${away('la')}
    UNION ALL
    SELECT od.emp_int_code, 'On Duty', od.start_date, od.end_date, od.status FROM people p
      CROSS JOIN on_duty_requests od ON od.emp_int_code = p.int_code
      WHERE od.client_db = ? AND od.start_date <= ? AND od.end_date >= ? AND ${away('od')}
    UNION ALL
    SELECT rh.emp_int_code, h.name || ' (RH)', h.date, h.date, rh.status FROM people p
      CROSS JOIN rh_requests rh ON rh.emp_int_code = p.int_code
      JOIN holidays h ON h.id = rh.holiday_id
      WHERE rh.client_db = ? AND h.date <= ? AND h.date >= ? AND ${away('rh')}
  )
  SELECT a.emp_int_code, e.name AS emp_name, e.emp_code, a.kind, a.from_date, a.to_date, a.status
  FROM away a JOIN employees e ON e.int_code = a.emp_int_code
  ORDER BY a.from_date, e.name, a.to_date`;

export function absencesOf(db: DB, clientDb: string, people: readonly number[], from: string, to: string): Absence[] {
  return statement(db, ABSENCES_QUERY).all(JSON.stringify(people), clientDb, to, from, clientDb, to, from, clientDb, to, from) as Absence[];
}

/** The employees whose approver is one of `approvers`, but `except`. */
export function reportsOf(db: DB, clientDb: string, approvers: readonly number[], except: number): number[] {
  return (statement(db, `SELECT int_code FROM employees WHERE client_db = ? AND int_code <> ?
      AND approver_int_code IN (SELECT value FROM json_each(?))`).all(clientDb, except, JSON.stringify(approvers)) as { int_code: number }[])
    .map((r) => r.int_code);
}

/** Everyone of the company. */
export function everyoneIn(db: DB, clientDb: string): number[] {
  return (statement(db, 'SELECT int_code FROM employees WHERE client_db = ?').all(clientDb) as { int_code: number }[]).map((r) => r.int_code);
}

export interface Delegation {
  id: number;
  approver_int_code: number;
  approver_name: string;
  substitute_int_code: number;
  substitute_name: string;
  from_date: string;
  to_date: string;
}

const DELEGATION = `SELECT d.id, d.approver_int_code, a.name AS approver_name, d.substitute_int_code, s.name AS substitute_name,
    d.from_date, d.to_date FROM delegations d
  JOIN employees a ON a.int_code = d.approver_int_code JOIN employees s ON s.int_code = d.substitute_int_code`;

/** The approver's delegation that is current or still to come, if any. */
export function delegationOf(db: DB, approver: number, today: string): Delegation | undefined {
  return statement(db, `${DELEGATION} WHERE d.approver_int_code = ? AND d.ended = 0 AND d.to_date >= ? ORDER BY d.from_date LIMIT 1`)
    .get(approver, today) as Delegation | undefined;
}

/** The delegations a substitute holds today: whose approvals they make. */
export function heldBy(db: DB, substitute: number, today: string): Delegation[] {
  return statement(db, `${DELEGATION} WHERE d.substitute_int_code = ? AND d.ended = 0 AND d.from_date <= ? AND d.to_date >= ?
    ORDER BY a.name`).all(substitute, today, today) as Delegation[];
}

/** The approvers whose decisions an employee makes today: themselves and those they stand in for. */
export function decidingFor(db: DB, emp: number, today: string): number[] {
  return [emp, ...heldBy(db, emp, today).map((d) => d.approver_int_code)];
}

/** The requests a caller decides today: their reports' and those of the approvers they stand in for. */
export function deciderTeam(db: DB, e: { int_code: number; client_db: string }, today: string): Team {
  return { caller: e.int_code, client_db: e.client_db, approvers: decidingFor(db, e.int_code, today) };
}

/**
 * Whether the caller decides the applicant's requests today, and for whom: undefined when not; `for` is
 * the approver stood in for when the caller is a substitute. Nobody decides their own request.
 */
export function decidesFor(db: DB, decider: number, applicant: { int_code: number; approver_int_code: number | null }, today: string):
  { for?: number } | undefined {
  const approver = applicant.approver_int_code;
  if (approver === null || applicant.int_code === decider) return undefined;
  if (approver === decider) return {};
  return decidingFor(db, decider, today).includes(approver) ? { for: approver } : undefined;
}

/** The substitutes of an approver today. */
export function substitutesOf(db: DB, approver: number, today: string): number[] {
  return (statement(db, `SELECT substitute_int_code FROM delegations WHERE approver_int_code = ? AND ended = 0
      AND from_date <= ? AND to_date >= ?`).all(approver, today, today) as { substitute_int_code: number }[])
    .map((r) => r.substitute_int_code);
}

/** Stores a delegation unless the approver already has one current or planned; true when stored. */
export function insertDelegation(db: DB, d: { clientDb: string; approver: number; substitute: number; from: string; to: string },
  today: string, nowMs: number): boolean {
  return db.transaction(() => {
    if (delegationOf(db, d.approver, today)) return false;
    statement(db, `INSERT INTO delegations (client_db, approver_int_code, substitute_int_code, from_date, to_date, created_ms)
      VALUES (?, ?, ?, ?, ?, ?)`).run(d.clientDb, d.approver, d.substitute, d.from, d.to, nowMs);
    return true;
  })();
}

/** Ends the approver's current or planned delegation; true when there was one. */
export function endDelegation(db: DB, id: number): boolean {
  return statement(db, 'UPDATE delegations SET ended = 1 WHERE id = ? AND ended = 0').run(id).changes === 1;
}
