import { createHash, randomBytes } from 'node:crypto';
import { statement, type DB } from '../../db/db.ts';

/**
 * Who may act: the codes handed out at sign-in, and the decisions that an approval notification may
 * announce.
 *
 * - `issueLoginCode(db, emp)` at each sign-in, `keepDeviceToken` for the device it came from;
 *   `loginCodeOwner(db, code)` resolves a call's caller; `signOut` at logout (the code and its device's
 *   token), `revokeEmployeeCodes` on a password change (every code and token of the employee).
 * - `recordDecision(db, ...)` when an approver stores a decision; `takeDecision(db, ...)` lets the
 *   matching approval notification through once.
 */

/** A decision may be announced this long after it was taken. */
const NOTIFY_WITHIN_MS = 15 * 60_000;

// Codes are random and long, so a fast hash is enough: there is nothing to guess from it.
export const hashCode = (code: string): string => createHash('sha256').update(code).digest('hex');

/** A fresh 256-bit code for one sign-in; only its hash is kept. */
export function issueLoginCode(db: DB, empIntCode: number): string {
  const code = randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO login_codes (code_hash, emp_int_code) VALUES (?, ?)').run(hashCode(code), empIntCode);
  return code;
}

export function loginCodeOwner(db: DB, code: string): number | undefined {
  const row = statement(db, 'SELECT emp_int_code FROM login_codes WHERE code_hash = ?').get(hashCode(code)) as
    { emp_int_code: number } | undefined;
  return row?.emp_int_code;
}

/** Keeps the push token of the device a sign-in came from; a token belongs to its latest sign-in only. */
export function keepDeviceToken(db: DB, code: string, empIntCode: number, token: string, deviceType: string): void {
  statement(db, 'DELETE FROM device_tokens WHERE token = ?').run(token);
  statement(db, 'INSERT INTO device_tokens (emp_int_code, token, device_type, login_code_hash) VALUES (?, ?, ?, ?)')
    .run(empIntCode, token, deviceType, hashCode(code));
}

/**
 * Ends one sign-in: its code and its device's push token, leaving the employee's other devices; true when a token went.
 * The token, browser subscription and document links of a sign-in go with its code, however it is deleted.
 */
export function signOut(db: DB, code: string): boolean {
  const hash = hashCode(code);
  const dropped = statement(db, 'DELETE FROM device_tokens WHERE login_code_hash = ?').run(hash).changes > 0;
  statement(db, 'DELETE FROM login_codes WHERE code_hash = ?').run(hash);
  return dropped;
}

/** Ends every sign-in of an employee, and drops every token of their devices, those older than sign-in codes too. */
export function revokeEmployeeCodes(db: DB, empIntCode: number): void {
  statement(db, 'DELETE FROM login_codes WHERE emp_int_code = ?').run(empIntCode);
  statement(db, 'DELETE FROM device_tokens WHERE emp_int_code = ?').run(empIntCode);
}

export interface Decision {
  clientDb: string;
  /** The module key of the approval notification that announces it. */
  module: string;
  requestId: number;
  applicant: number;
  decider: number;
  status: string;
}

export function recordDecision(db: DB, d: Decision, now: Date): void {
  statement(db, `INSERT INTO decisions (client_db, module, request_id, applicant_int_code, decider_int_code, approved_status, decided_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(d.clientDb, d.module, d.requestId, d.applicant, d.decider, d.status, now.getTime());
}

/**
 * The oldest recent decision not yet announced that matches a notification, marked as announced;
 * undefined when there is none, so nobody can be notified of a decision that was never taken.
 */
export function takeDecision(db: DB, match: { clientDb: string; module: string; applicant?: number; requestId?: number; status: string },
  now: Date): Decision | undefined {
  const row = statement(db, `SELECT id, client_db, module, request_id, applicant_int_code, decider_int_code, approved_status FROM decisions
    WHERE client_db = ? AND module = ? AND approved_status = ? AND notified = 0 AND decided_ms >= ?
      AND (? IS NULL OR applicant_int_code = ?) AND (? IS NULL OR request_id = ?)
    ORDER BY id LIMIT 1`).get(match.clientDb, match.module, match.status, now.getTime() - NOTIFY_WITHIN_MS,
    match.applicant ?? null, match.applicant ?? null, match.requestId ?? null, match.requestId ?? null) as
    { id: number; client_db: string; module: string; request_id: number; applicant_int_code: number; decider_int_code: number;
      approved_status: string } | undefined;
  if (!row) return undefined;
  statement(db, 'UPDATE decisions SET notified = 1 WHERE id = ?').run(row.id);
  return {
    clientDb: row.client_db, module: row.module, requestId: row.request_id, applicant: row.applicant_int_code,
    decider: row.decider_int_code, status: row.approved_status,
  };
}
