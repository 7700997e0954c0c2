/*
 * Writes an employee's help queries, photo path and password hash, one statement per call. It
 * opens no transaction itself, so a caller can join a write to others, as the password change
 * does.
 */
import { statement, type DB } from '../../db/db.ts';

export interface HelpQuery {
  clientDb: string;
  emp: number;
  subject: string;
  query: string;
  company?: string;
  code?: string;
  name?: string;
  attachment?: string;
  attachmentName?: string;
}

/**
 * Only absent optional fields become NULL; an empty string is stored as it is.
 */
export function insertHelpQuery(db: DB, q: HelpQuery): void {
  statement(db, `INSERT INTO help_queries (client_db, emp_int_code, subject, query, company, login_code, login_name,
      attachment_path, attachment_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(q.clientDb, q.emp, q.subject, q.query, q.company ?? null, q.code ?? null, q.name ?? null, q.attachment ?? null, q.attachmentName ?? null);
}

export function setPhoto(db: DB, emp: number, path: string): void {
  statement(db, 'UPDATE employees SET photo_path = ? WHERE int_code = ?').run(path, emp);
}

/**
 * Salt and hash change in one update, since neither verifies a password without its partner.
 */
export function setPasswordHash(db: DB, emp: number, hash: { salt: string; hash: string }): void {
  statement(db, 'UPDATE employees SET pw_salt = ?, pw_hash = ? WHERE int_code = ?').run(hash.salt, hash.hash, emp);
}
