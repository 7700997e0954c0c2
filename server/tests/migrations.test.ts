/*
 * Checks that databases of earlier states are brought up to date without losing rows. The version
 * lives in SQLite's user_version: the first two tests set it back to 0 on a file and start the
 * real service on it, while the others call migrate directly on in-memory databases, with the real
 * list or a short one written in place. Tests that need files work in a scratch directory, and
 * close each database or service on it before the directory is removed.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { migrate, migrations } from '../db/migrate.ts';
import { SEEDS } from '../db/seeds.ts';
import { seedAttendancePunch } from '../domains/attendance-punch/seed.ts';
import { loadConfig } from '../config.ts';
import { signIn, startService, TODAY } from './harness.ts';

/**
 * Each call makes a directory of its own, so tests cannot meet each other's files. The caller must
 * run done in a finally block, or a failed test leaves the directory behind.
 */
function scratch(): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'hr-migrations-'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Returns the definition of each table, index and other object as SQLite stores it, without
 * SQLite's internal ones. Sorting by name makes two results comparable whatever order the objects
 * were made in.
 */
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
      // The first start creates and seeds the file. The application with the reason 'Kept' is the
      // row whose survival is checked after the later starts.
      const first = await startService(env);
      await first.call('appApplyLeave', {
        ...(await signIn(first, 'EMP003')), leave: 1, from_date: '2026-07-07', to_date: '2026-07-07', from_half: 'No', to_half: 'No', reason: 'Kept',
      });
      await first.close();
      const fresh = schema(env.DB_PATH);
      // What the service before the migrations left: the same tables, no version.
      const older = new Database(env.DB_PATH);
      // With version 0 the next start treats the file as never migrated, so the migrations run
      // against tables and rows that are already there.
      older.pragma('user_version = 0');
      older.close();
      // The first round starts from version 0, the second from a database already up to date. Both
      // must give the same counts and schema, so neither a repeated migration nor a second seeding
      // may add anything.
      for (let start = 0; start < 2; start++) {
        const s = await startService(env);
        try {
          // The number of migrations equals the last version because versions count up from 1
          // without gaps, which the sequence test below enforces.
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

  test('a database with the schema of the service before the migrations gains the later changes and keeps its rows', async () => {
    const { dir, done } = scratch();
    const env = { DB_PATH: join(dir, 'demo.db'), UPLOAD_DIR: join(dir, 'uploads') };
    try {
      // The first twelve migrations are the schema as that service made it, without a version.
      const older = new Database(env.DB_PATH);
      migrate(older, migrations().filter((m) => m.version <= 12));
      // migrate has just recorded version 12, so it is cleared to give the state of a service that
      // kept no version.
      older.pragma('user_version = 0');
      older.transaction(() => {
        // Check-ins from the phone came later, with their own tables.
        for (const seed of SEEDS.filter((seed) => seed !== seedAttendancePunch)) seed({ db: older, config: loadConfig(env), now: TODAY, fresh: true });
      })();
      // The row names no login_code_hash, a column that comes with a later migration. After the
      // start it must still be there, with null in that column.
      older.prepare("INSERT INTO device_tokens (emp_int_code, token, device_type) VALUES (101, 'old-phone', 'ANDROID')").run();
      older.prepare("INSERT INTO documents (token, kind, emp_int_code, period, file_name) VALUES (?, 'payslip', 101, '2026-05', 'P.pdf')")
        .run('A'.repeat(32));
      older.close();

      const s = await startService(env);
      try {
        assert.equal(s.query('PRAGMA user_version')[0].user_version, migrations().length);
        // The attendance seed was left out above, so the offices can only have come from starting
        // the service on the older file.
        assert.deepEqual(s.query('SELECT name FROM attendance_sites ORDER BY id').map((r) => r.name), ['Pune Office', 'Mumbai Office']);
        assert.deepEqual(s.query('SELECT emp_int_code, token, login_code_hash FROM device_tokens'),
          [{ emp_int_code: 101, token: 'old-phone', login_code_hash: null }]);
        assert.equal((await s.get(`/documents/${'A'.repeat(32)}/P.pdf`)).status, 404, 'a lasting address of before is gone');
        const asha = await signIn(s, 'EMP001');
        const { body } = await s.call('appDownloadMonthlyPayslipPrint', {
          month: '05', year: '2026', client_db: asha.login_client_db, type: 'OnlineMonthlyPaySlip', online_emp_ic_code: asha.login_int_code,
          emp: asha.login_int_code,
        });
        // The reply holds a full address. Only its path is requested, which shows that a newly
        // issued document opens although the old one no longer does.
        assert.equal((await s.get(new URL(body.data).pathname)).status, 200);
        assert.equal((await s.call('appDeleteLoginToken', asha)).status, 200);
        assert.ok(s.query("SELECT name FROM sqlite_master WHERE name = 'leave_applications_employee'").length, 'the indexes are made');
      } finally {
        await s.close();
      }
    } finally {
      done();
    }
  });

  test('a device token goes with its sign-in: those of ended sign-ins at the migration, the others when their code goes', () => {
    const db = new Database(':memory:');
    // SQLite switches foreign keys on for each connection separately, so the test sets them itself
    // instead of relying on a default.
    db.pragma('foreign_keys = ON');
    const all = migrations();
    // Finds the migration by name and stops just before it, so migrations added later do not move
    // the starting point. The name must stay the same as the file's.
    const tied = all.findIndex((m) => m.name === '017-access.sql');
    migrate(db, all.slice(0, tied));
    db.prepare("INSERT INTO clients (db_name, company, logo_path) VALUES ('c', 'C', 'logo.svg')").run();
    db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name, login_type, user_type, modules, photo_path)
      VALUES (1, 'c', 'E1', 'e1', '', '', 'One', 'E', 'Employee', '[]', 'p.svg')`).run();
    db.prepare("INSERT INTO login_codes (code_hash, emp_int_code) VALUES ('live', 1), ('other', 1)").run();
    const token = db.prepare('INSERT INTO device_tokens (emp_int_code, token, device_type, login_code_hash) VALUES (1, ?, ?, ?)');
    token.run('live-phone', 'ANDROID', 'live');
    token.run('other-phone', 'IOS', 'other');
    // No login code 'ended' exists, yet the insert passes with foreign keys on: before this
    // migration the hash is not tied to login_codes.
    token.run('ended-phone', 'ANDROID', 'ended');
    token.run('older-phone', 'ANDROID', null);
    const tokens = () => db.prepare('SELECT token FROM device_tokens ORDER BY token').all().map((r: any) => r.token);

    migrate(db, all);
    // Only the token whose code is gone is dropped. A token with a null hash belongs to no known
    // sign-in and is kept.
    assert.deepEqual(tokens(), ['live-phone', 'older-phone', 'other-phone']);
    // Deleting one code takes its own phone along and leaves the other sign-in and the null one
    // alone.
    db.prepare("DELETE FROM login_codes WHERE code_hash = 'live'").run();
    assert.deepEqual(tokens(), ['older-phone', 'other-phone']);
    db.close();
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
      // Running the list again returns the same version and executes nothing: a repeat would fail
      // on CREATE TABLE a or leave a second row in it.
      assert.equal(migrate(db, list), 2);
      assert.deepEqual(db.prepare('SELECT x FROM a').all(), [{ x: 1 }]);
      // The database stands at version 2 while the list ends at 1, as when an earlier service
      // opens a later file.
      assert.throws(() => migrate(db, list.slice(0, 1)), /newer than this service/);
      db.close();

      // Empty files will do, since the checks concern names and numbers: after 001 comes 003, so 2
      // is lacking.
      writeFileSync(join(dir, '001-a.sql'), '');
      writeFileSync(join(dir, '003-c.sql'), '');
      assert.throws(() => migrations(dir), /003-c.sql is out of sequence/);
      // The gap is still in the directory, yet the error is now about the name, so names are
      // checked before the sequence.
      writeFileSync(join(dir, '2-b.sql'), '');
      assert.throws(() => migrations(dir), /2-b.sql is not named/);
    } finally {
      done();
    }
  });

  test('a migration that fails leaves the database at the version before it', () => {
    const db = new Database(':memory:');
    // The second migration succeeds in its first statement and fails in the next, so table b
    // exists for a moment before the error.
    const list = [
      { version: 1, name: '001-a.sql', sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, name: '002-b.sql', sql: 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    assert.throws(() => migrate(db, list), /no such table: nowhere/);
    // Version and tables go back together: still at 1 and without b, so the migration can be run
    // again from its start.
    assert.equal(db.pragma('user_version', { simple: true }), 1);
    assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").all(), []);
    db.close();
  });
});
