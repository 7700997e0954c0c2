import { whileEmpty } from '../../db/db.ts';
import type { SeedContext } from '../../db/seed-context.ts';
import { CANCELLABLE } from './repository.ts';

/**
 * While the table is empty, gives each request already awaiting cancellation its record, so that an
 * older demo database gains them on its next start.
 */
export function seedCancellations({ db }: SeedContext): void {
  const insert = db.prepare("INSERT INTO cancellations (kind, request_id, reason) VALUES (?, ?, 'Plans changed')");
  whileEmpty(db, ['cancellations'], () => {
    for (const [kind, table] of Object.entries(CANCELLABLE)) {
      const ids = db.prepare(`SELECT id FROM ${table} WHERE lower(status) = 'cancellation request'`).all() as { id: number }[];
      for (const { id } of ids) insert.run(kind, id);
    }
  });
}
