import type Database from 'better-sqlite3';

export type DB = Database.Database;

/** Runs `fill` in one transaction while every one of the tables is still empty. */
export function whileEmpty(db: DB, tables: string[], fill: () => void): void {
  for (const t of tables) if (db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get()) return;
  db.transaction(fill)();
}

const prepared = new WeakMap<DB, Map<string, Database.Statement>>();

/** A query's statement, prepared on its first use and kept with the database, so requests never prepare again. */
export function statement(db: DB, sql: string): Database.Statement {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) byText.set(sql, (s = db.prepare(sql)));
  return s;
}
