import { randomBytes } from 'node:crypto';
import { statement, type DB } from '../../db/db.ts';

export interface Link {
  kind: string;
  emp_int_code: number;
  period: string;
  file_name: string;
}

/**
 * The token of a sign-in's (its code hash's) link to a document, valid until `expiresMs`: the one it
 * already has while that is valid, else a new one. Expired links go.
 */
export function keepLink(db: DB, codeHash: string, link: Link, nowMs: number, expiresMs: number): string {
  return db.transaction(() => {
    statement(db, 'DELETE FROM document_links WHERE expires_ms <= ?').run(nowMs);
    const found = statement(db, 'SELECT token FROM document_links WHERE code_hash = ? AND kind = ? AND emp_int_code = ? AND period = ?')
      .get(codeHash, link.kind, link.emp_int_code, link.period) as { token: string } | undefined;
    const token = found?.token ?? randomBytes(24).toString('base64url');
    statement(db, `INSERT INTO document_links (token, code_hash, kind, emp_int_code, period, file_name, expires_ms) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (code_hash, kind, emp_int_code, period) DO UPDATE SET file_name = excluded.file_name, expires_ms = excluded.expires_ms`)
      .run(token, codeHash, link.kind, link.emp_int_code, link.period, link.file_name, expiresMs);
    return token;
  })();
}

/** The document a token leads to while it is valid and its sign-in lasts. */
export function liveLink(db: DB, token: string, nowMs: number): Link | undefined {
  return statement(db, `SELECT d.kind, d.emp_int_code, d.period, d.file_name FROM document_links d
    JOIN login_codes l ON l.code_hash = d.code_hash WHERE d.token = ? AND d.expires_ms > ?`).get(token, nowMs) as Link | undefined;
}
