import type Database from 'better-sqlite3';
import type { Config } from '../config.ts';

export type DB = Database.Database;

export interface SeedContext {
  db: DB;
  config: Config;
  now: Date;
  /** The database held no company before this start. */
  fresh: boolean;
}

/** A domain's demo data, written on the start that finds its tables empty. */
export type Seed = (s: SeedContext) => void;

/** Runs `fill` in one transaction while every one of the tables is still empty. */
export function whileEmpty(db: DB, tables: string[], fill: () => void): void {
  for (const t of tables) if (db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get()) return;
  db.transaction(fill)();
}
