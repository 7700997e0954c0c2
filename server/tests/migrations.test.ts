import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { migrate, migrations } from '../db/migrate.ts';
import { signIn, startService } from './harness.ts';

function scratch(): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'hr-migrations-'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

const schema = (path: string) => {
  const db = new Database(path, { readonly: true });
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
  db.close();
  return rows;
};

describe('migrations', () => {
  test('a database from before the migrations keeps its rows and schema and is brought up to date once', async () => {
    const { dir, done } = scratch();
    const env = { DB_PATH: join(dir, 'demo.db') };
    try {
      const first = await startService(env);
      await first.call('appApplyLeave', {
        ...(await signIn(first, 'EMP003')), leave: 1, from_date: '2026-07-07', to_date: '2026-07-07', from_half: 'No', to_half: 'No', reason: 'Kept',
      });
      await first.close();
      const fresh = schema(env.DB_PATH);
      // What the service before the migrations left: the same tables, no version.
      const older = new Database(env.DB_PATH);
      older.pragma('user_version = 0');
      older.close();
      for (let start = 0; start < 2; start++) {
        const s = await startService(env);
        try {
          assert.equal(s.query('PRAGMA user_version')[0].user_version, migrations().length);
          assert.equal(s.query("SELECT count(*) AS n FROM leave_applications WHERE reason = 'Kept'")[0].n, 1);
          assert.equal(s.query('SELECT count(*) AS n FROM employees')[0].n, 5);
          assert.ok(await signIn(s, 'EMP001'));
        } finally {
          await s.close();
        }
        assert.deepEqual(schema(env.DB_PATH), fresh);
      }
    } finally {
      done();
    }
  });

  test('run in order, each once, and refuse a gap or a database newer than the service', () => {
    const { dir, done } = scratch();
    try {
      const db = new Database(':memory:');
      const list = [
        { version: 1, name: '001-a.sql', sql: 'CREATE TABLE a (x INTEGER);' },
        { version: 2, name: '002-b.sql', sql: 'INSERT INTO a VALUES (1);' },
      ];
      assert.equal(migrate(db, list), 2);
      assert.equal(migrate(db, list), 2);
      assert.deepEqual(db.prepare('SELECT x FROM a').all(), [{ x: 1 }]);
      assert.throws(() => migrate(db, list.slice(0, 1)), /newer than this service/);
      db.close();

      writeFileSync(join(dir, '001-a.sql'), '');
      writeFileSync(join(dir, '003-c.sql'), '');
      assert.throws(() => migrations(dir), /003-c.sql is out of sequence/);
      writeFileSync(join(dir, '2-b.sql'), '');
      assert.throws(() => migrations(dir), /2-b.sql is not named/);
    } finally {
      done();
    }
  });

  test('a migration that fails leaves the database at the version before it', () => {
    const db = new Database(':memory:');
    const list = [
      { version: 1, name: '001-a.sql', sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, name: '002-b.sql', sql: 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    assert.throws(() => migrate(db, list), /no such table: nowhere/);
    assert.equal(db.pragma('user_version', { simple: true }), 1);
    assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").all(), []);
    db.close();
  });
});
