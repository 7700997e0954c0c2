import type { DB } from './db.ts';

/** The request tables whose approved requests may be cancelled, by kind. */
export const CANCELLABLE = { leave: 'leave_applications', on_duty: 'on_duty_requests', rh: 'rh_requests' } as const;
export type CancelKind = keyof typeof CANCELLABLE;

/** One cancellation asked for by an employee, and its approval. */
export const CANCELLATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS cancellations (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'on_duty', 'rh')),
  request_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  requested_at TEXT NOT NULL DEFAULT (datetime('now')),
  remarks TEXT,
  approved_by INTEGER REFERENCES employees(int_code),
  approved_at TEXT
);
CREATE INDEX IF NOT EXISTS cancellations_request ON cancellations (kind, request_id);
`;

/**
 * Creates the table on a new or an existing database; while it is empty, gives each request already
 * awaiting cancellation its record, so that an older demo database gains them on its next start.
 */
export function seedCancellations(db: DB): void {
  db.exec(CANCELLATION_SCHEMA);
  const { n } = db.prepare('SELECT count(*) AS n FROM cancellations').get() as { n: number };
  if (n > 0) return;
  const insert = db.prepare("INSERT INTO cancellations (kind, request_id, reason) VALUES (?, ?, 'Plans changed')");
  db.transaction(() => {
    for (const [kind, table] of Object.entries(CANCELLABLE)) {
      const ids = db.prepare(`SELECT id FROM ${table} WHERE lower(status) = 'cancellation request'`).all() as { id: number }[];
      for (const { id } of ids) insert.run(kind, id);
    }
  })();
}
