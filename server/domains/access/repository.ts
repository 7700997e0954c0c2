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
  /** The approver a substitute decided for. */
  for?: number;
}

export function recordDecision(db: DB, d: Decision, now: Date): void {
  statement(db, `INSERT INTO decisions (client_db, module, request_id, applicant_int_code, decider_int_code, approved_status, decided_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(d.clientDb, d.module, d.requestId, d.applicant, d.decider, d.status, now.getTime());
  if (d.for !== undefined) {
    statement(db, 'INSERT OR REPLACE INTO stand_in_decisions (module, request_id, for_int_code) VALUES (?, ?, ?)').run(d.module, d.requestId, d.for);
  }
}

/**
 * The oldest recent decision not yet announced that matches a notification, marked as announced;
 * undefined when there is none, so nobody can be notified of a decision that was never taken.
 */
export function takeDecision(db: DB, match: { clientDb: string; module: string; applicant?: number; requestId?: number; status: string },
  now: Date): Decision | undefined {
  const row = statement(db, `SELECT d.id, d.client_db, d.module, d.request_id, d.applicant_int_code, d.decider_int_code, d.approved_status,
      si.for_int_code FROM decisions d LEFT JOIN stand_in_decisions si ON si.module = d.module AND si.request_id = d.request_id
    WHERE d.client_db = ? AND d.module = ? AND d.approved_status = ? AND d.notified = 0 AND d.decided_ms >= ?
      AND (? IS NULL OR d.applicant_int_code = ?) AND (? IS NULL OR d.request_id = ?)
    ORDER BY d.id LIMIT 1`).get(match.clientDb, match.module, match.status, now.getTime() - NOTIFY_WITHIN_MS,
    match.applicant ?? null, match.applicant ?? null, match.requestId ?? null, match.requestId ?? null) as
    { id: number; client_db: string; module: string; request_id: number; applicant_int_code: number; decider_int_code: number;
      approved_status: string; for_int_code: number | null } | undefined;
  if (!row) return undefined;
  statement(db, 'UPDATE decisions SET notified = 1 WHERE id = ?').run(row.id);
  return {
    clientDb: row.client_db, module: row.module, requestId: row.request_id, applicant: row.applicant_int_code,
    decider: row.decider_int_code, status: row.approved_status, ...(row.for_int_code === null ? {} : { for: row.for_int_code }),
  };
}
