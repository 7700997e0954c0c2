import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Config } from '../config.ts';
import { migrate } from './migrate.ts';
import { SEEDS } from './seeds.ts';
import type { DB } from './db.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/**
 * Opens the database, brings its schema up to date and seeds what is empty: a new database gets the
 * whole demo company, an older one the parts that came after it.
 */
export function openDatabase(config: Config, now: Date): DB {
  mkdirSync(dirname(config.dbPath), { recursive: true });
  const db = new Database(config.dbPath);
  db.pragma('journal_mode = WAL');
  // Commits wait for the disk only at checkpoints: a crash of the service loses nothing, a power cut the last moments.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const fresh = (db.prepare('SELECT count(*) AS n FROM clients').get() as { n: number }).n === 0;
  db.transaction(() => {
    for (const seed of SEEDS) seed({ db, config, now, fresh });
  })();
  return db;
}

/** The database plugin: `app.db` for every route, closed with the service. */
export const databasePlugin = fp(async (app: FastifyInstance, opts: { config: Config; now: Date }) => {
  const db = openDatabase(opts.config, opts.now);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
}, { name: 'database' });
