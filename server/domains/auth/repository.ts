import { statement, type DB } from '../../db/db.ts';

/** Recovery requests kept per user name and per address: the newest, so a flood cannot fill the disk. */
export const PASSWORD_REQUESTS_KEPT = 20;

/** A password-recovery request, kept whether or not its address matched, dropping the oldest beyond the bound. */
export function insertPasswordRequest(db: DB, r: { username: string; email: string; matched: boolean; address: string }): void {
  const username = r.username.trim();
  db.transaction(() => {
    statement(db, 'INSERT INTO password_requests (username, email, matched, address) VALUES (?, ?, ?, ?)')
      .run(username, r.email, r.matched ? 1 : 0, r.address);
    statement(db, `DELETE FROM password_requests WHERE username = ? COLLATE NOCASE AND id <
      (SELECT id FROM password_requests WHERE username = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1 OFFSET ?)`)
      .run(username, username, PASSWORD_REQUESTS_KEPT - 1);
    statement(db, `DELETE FROM password_requests WHERE address = ? AND id <
      (SELECT id FROM password_requests WHERE address = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`)
      .run(r.address, r.address, PASSWORD_REQUESTS_KEPT - 1);
  })();
}
