import { statement, type DB } from '../../db/db.ts';

/** A password-recovery request, kept whether or not its address matched. */
export function insertPasswordRequest(db: DB, username: string, email: string, matched: boolean): void {
  statement(db, 'INSERT INTO password_requests (username, email, matched) VALUES (?, ?, ?)').run(username, email, matched ? 1 : 0);
}
