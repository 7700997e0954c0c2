/*
 * Writes the rows that the sign-in and notification actions leave behind: notifications and
 * password-recovery requests.
 */
import { statement, type DB } from '../../db/db.ts';

export interface Notification {
  kind: string;
  module: string;
  clientDb: string;
  sender?: number | null;
  recipient?: number | null;
  status?: string;
  head?: number;
}

export function insertNotification(db: DB, n: Notification): void {
  // Fields left out are stored as null: a request has no status or head, an approval no sender.
  statement(db, `INSERT INTO notifications (kind, module, client_db, sender_int_code, recipient_int_code, approved_status, head_int_code)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(n.kind, n.module, n.clientDb, n.sender ?? null, n.recipient ?? null, n.status ?? null, n.head ?? null);
}

/** A password-recovery request, kept whether or not its address matched. */
export function insertPasswordRequest(db: DB, username: string, email: string, matched: boolean): void {
  // SQLite has no boolean type, so the flag is stored as 1 or 0.
  statement(db, 'INSERT INTO password_requests (username, email, matched) VALUES (?, ?, ?)').run(username, email, matched ? 1 : 0);
}
