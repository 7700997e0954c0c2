/*
 * Opens the SQLite database and brings it to a usable state on each start, whether the file is new
 * or already filled. The base tables come first, then the demo rows if no client exists, then the
 * tables and rows that other modules add on top. Those modules receive the open handle and work on
 * the same connection, so the order of the calls is the order of their dependencies. All of it
 * runs synchronously, and the handle is returned only after the last step.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Config } from './config.ts';
import { seed } from './seed.ts';
import { setupAccess } from './access.ts';
import { PAYROLL_SCHEMA, seedPayroll } from './payroll.ts';
import { DOCUMENTS_SCHEMA } from './documents.ts';
import { setUpTax } from './tax.ts';
import { setUpReimbursement } from './reimbursement.ts';
import { seedCancellations } from './cancellations.ts';

/**
 * Other modules take the handle's type from here with `import type`, which is erased at run time.
 * So cancellations.ts can name DB while this module imports its functions, without a circular
 * load.
 */
export type DB = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running the text again leaves existing tables and rows
 * alone. It also means that a column added here does not reach a table that already exists; that
 * needs an ALTER TABLE. Usernames are unique without regard to ASCII case: with EMP001 stored,
 * emp001 is refused. Requests and balances point to leave_years, not to financial_years, although
 * both keys are called fin_int_code.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clients (
  db_name TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  logo_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  emp_code TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pw_salt TEXT NOT NULL,
  pw_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  login_type TEXT NOT NULL,
  user_type TEXT NOT NULL,
  is_super_wiser INTEGER NOT NULL DEFAULT 0,
  approver_int_code INTEGER REFERENCES employees(int_code),
  modules TEXT NOT NULL DEFAULT '[]',
  designation TEXT, department TEXT, doj TEXT, dob TEXT, gender TEXT, mobile TEXT,
  father_name TEXT, email TEXT, address TEXT, bank TEXT, bank_acc_no TEXT,
  pan_no TEXT, pf_no TEXT, pf_uan TEXT,
  photo_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  -- The sign-in that registered the token: a logout drops its own device's token only.
  login_code_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS password_requests (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  matched INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  module TEXT NOT NULL,
  client_db TEXT NOT NULL,
  sender_int_code INTEGER,
  recipient_int_code INTEGER,
  approved_status TEXT,
  head_int_code INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS leave_types (
  internal_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  short_name TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_years (
  fin_int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  year INTEGER NOT NULL,
  UNIQUE (client_db, year)
);
CREATE TABLE IF NOT EXISTS financial_years (
  fin_int_code INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  label TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS weekly_holidays (
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  weekday INTEGER NOT NULL,
  PRIMARY KEY (client_db, weekday)
);
CREATE TABLE IF NOT EXISTS holidays (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  restricted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS leave_balances (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  leave_type_code INTEGER NOT NULL REFERENCES leave_types(internal_code),
  fin_int_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  opening REAL NOT NULL,
  PRIMARY KEY (emp_int_code, leave_type_code, fin_int_code)
);
CREATE TABLE IF NOT EXISTS leave_applications (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  leave_type_code INTEGER NOT NULL REFERENCES leave_types(internal_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  from_half TEXT NOT NULL DEFAULT 'No',
  to_half TEXT NOT NULL DEFAULT 'No',
  no_of_days REAL NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS on_duty_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  travel_type TEXT NOT NULL,
  visit_place TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  approved_remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS rh_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  holiday_id INTEGER NOT NULL REFERENCES holidays(id),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS hw_permits (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  requester_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  date_of_work TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS hw_permit_employees (
  permit_id INTEGER NOT NULL REFERENCES hw_permits(id),
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  PRIMARY KEY (permit_id, emp_int_code)
);
CREATE TABLE IF NOT EXISTS comp_off_requests (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  permit_id INTEGER NOT NULL REFERENCES hw_permits(id),
  fin_year_code INTEGER NOT NULL REFERENCES leave_years(fin_int_code),
  worked_date TEXT NOT NULL,
  requesting_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_by INTEGER,
  decided_at TEXT
);
CREATE TABLE IF NOT EXISTS help_queries (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  subject TEXT NOT NULL,
  query TEXT NOT NULL,
  company TEXT,
  login_code TEXT,
  login_name TEXT,
  attachment_path TEXT,
  attachment_name TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** Opens the database, creating the schema, and seeds it when it holds no company yet. */
export function openDatabase(config: Config, now: Date): DB {
  // SQLite creates a missing file but not its folder, so the folder has to exist before the open.
  // With recursive set, an existing folder is no error.
  mkdirSync(dirname(config.dbPath), { recursive: true });
  const db = new Database(config.dbPath);
  // Write-ahead logging lets readers go on while one connection writes. The mode is stored in the
  // database file, which then has -wal and -shm files beside it while in use.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, and has no effect inside a
  // transaction, so it is made here before any rows are written. With it, an employee whose
  // client_db is not in clients is refused.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  setupAccess(db);
  // The clients table decides whether the database counts as new: a single row there is enough to
  // skip the seeding below. count(*) returns one row even for an empty table, so the destructuring
  // has a value.
  const { n } = db.prepare('SELECT count(*) AS n FROM clients').get() as { n: number };
  // The transaction makes the seeding all or nothing. If seed throws, its rows are rolled back,
  // clients stays empty and the next start tries again. The trailing () runs the function that
  // db.transaction returns.
  if (n === 0) db.transaction(() => seed(db, config, now))();
  // From here on the steps run on every start, not just the first, so a database from an earlier
  // start gets these tables too. exec accepts several statements in one text.
  db.exec(PAYROLL_SCHEMA + DOCUMENTS_SCHEMA);
  seedPayroll(db, config, now);
  setUpTax(db, config, now);
  setUpReimbursement(db, config, now);
  // Needs the leave, on-duty and restricted holiday tables, and must follow the seeding: it gives
  // a record to each request already awaiting cancellation. Before the seeding, a new database
  // would have no requests to find, and their records would wait for the next start.
  seedCancellations(db);
  // The connection is still open; closing it is up to the caller.
  return db;
}
