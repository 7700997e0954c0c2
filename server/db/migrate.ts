import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from './db.ts';

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migrations in their order; their numbers run 1, 2, 3 ... without a gap. */
export function migrations(folder = FOLDER): Migration[] {
  const list = readdirSync(folder)
    .filter((f) => f.endsWith('.sql'))
    .map((name) => {
      const m = NAME.exec(name);
      if (!m) throw new Error(`Migration ${name} is not named NNN-<domain>.sql`);
      return { version: Number(m[1]), name, sql: readFileSync(join(folder, name), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration ${m.name} is out of sequence: expected ${String(i + 1).padStart(3, '0')}`);
  });
  return list;
}

/**
 * Brings the schema up to date: runs each migration above the database's user_version, each in its own
 * transaction with the version it reaches. A database from before the migrations reads 0; its tables
 * match the first ones, which create only what is missing.
 */
export function migrate(db: DB, list: Migration[] = migrations()): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > list.length) throw new Error(`The database is at schema version ${current}, newer than this service (${list.length})`);
  for (const m of list.slice(current)) {
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  return list.length;
}
