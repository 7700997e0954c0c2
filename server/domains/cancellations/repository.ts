import { statement, type DB } from '../../db/db.ts';

/** The request tables whose approved requests may be cancelled, by kind. */
export const CANCELLABLE = { leave: 'leave_applications', on_duty: 'on_duty_requests', rh: 'rh_requests' } as const;
export type CancelKind = keyof typeof CANCELLABLE;

export interface Request {
  id: number;
  status: string;
  emp_int_code: number;
}

/** A cancellable request by its id in a company. */
export function cancellableRequest(db: DB, kind: CancelKind, id: number, clientDb: string): Request | undefined {
  return statement(db, `SELECT id, status, emp_int_code FROM ${CANCELLABLE[kind]} WHERE id = ? AND client_db = ?`).get(id, clientDb) as
    Request | undefined;
}

/** Moves a request from one status (lower case) to the next only if it still has the first; whether it did. */
export function moveStatus(db: DB, kind: CancelKind, id: number, from: string, to: string): boolean {
  return statement(db, `UPDATE ${CANCELLABLE[kind]} SET status = ? WHERE id = ? AND lower(status) = ?`).run(to, id, from).changes === 1;
}

export function insertCancellation(db: DB, kind: CancelKind, id: number, reason: string): void {
  statement(db, 'INSERT INTO cancellations (kind, request_id, reason) VALUES (?, ?, ?)').run(kind, id, reason);
}

/** Records the approval on the request's open cancellation, or on a new one when it has none. */
export function grantCancellation(db: DB, kind: CancelKind, id: number, remarks: string, approver: number): void {
  const { changes } = statement(db, `UPDATE cancellations SET remarks = ?, approved_by = ?, approved_at = datetime('now')
    WHERE kind = ? AND request_id = ? AND approved_at IS NULL`).run(remarks, approver, kind, id);
  if (changes === 0) {
    statement(db, `INSERT INTO cancellations (kind, request_id, reason, remarks, approved_by, approved_at)
      VALUES (?, ?, '', ?, ?, datetime('now'))`).run(kind, id, remarks, approver);
  }
}
