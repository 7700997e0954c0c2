/*
 * Reads employees and client companies, and decides who counts as an administrator. Lookups of a
 * single row give undefined when nothing matches, while the list queries give an empty array.
 * Lists carry only the `Person` columns, whereas the single-employee lookups return the whole row,
 * password salt and hash included, so pick fields before replying with one.
 */
import { statement, type DB } from '../../db/db.ts';

export interface Employee {
  int_code: number;
  client_db: string;
  emp_code: string;
  username: string;
  pw_salt: string;
  pw_hash: string;
  name: string;
  login_type: string;
  user_type: string;
  is_super_wiser: number;
  /**
   * The `int_code` of the approver, or null for none; `teamOf` finds a team through it.
   */
  approver_int_code: number | null;
  /**
   * A JSON array as text, as the seed writes it, so parse it before use.
   */
  modules: string;
  designation: string | null;
  department: string | null;
  /**
   * Text with the day first in the seeded rows, such as 12-06-2015, so sorting it as text does not
   * follow the calendar.
   */
  doj: string | null;
  dob: string | null;
  gender: string | null;
  mobile: string | null;
  father_name: string | null;
  email: string | null;
  address: string | null;
  bank: string | null;
  bank_acc_no: string | null;
  pan_no: string | null;
  pf_no: string | null;
  pf_uan: string | null;
  photo_path: string;
}

/** The employee of a client database and an internal code. */
export function employeeIn(db: DB, clientDb: string, intCode: number): Employee | undefined {
  return statement(db, 'SELECT * FROM employees WHERE client_db = ? AND int_code = ?').get(clientDb, intCode) as Employee | undefined;
}

/**
 * Ignores case, since the seed stores "Admin".
 */
export function isAdmin(e: Employee): boolean {
  return e.user_type.toLowerCase() === 'admin';
}

export function clientExists(db: DB, clientDb: string): boolean {
  return statement(db, 'SELECT 1 FROM clients WHERE db_name = ?').get(clientDb) !== undefined;
}

export interface Person {
  int_code: number;
  emp_code: string;
  name: string;
}

/** The company's people but those of one user type, by name. */
export function everyoneBut(db: DB, clientDb: string, userType: string): Person[] {
  // Only the column is lowercased, so `userType` must be passed in lower case; "Admin" would
  // exclude nobody.
  return statement(db, `SELECT int_code, emp_code, name FROM employees WHERE client_db = ? AND lower(user_type) <> ?
    ORDER BY name`).all(clientDb, userType) as Person[];
}

/** An employee and the people they approve: themselves first, then by name. */
export function teamOf(db: DB, e: Employee): Person[] {
  // `int_code <> ?` is 0 for the employee and 1 for the others, which puts them first.
  return statement(db, `SELECT int_code, emp_code, name FROM employees WHERE client_db = ? AND (int_code = ? OR approver_int_code = ?)
    ORDER BY int_code <> ?, name`).all(e.client_db, e.int_code, e.int_code, e.int_code) as Person[];
}

/**
 * Not limited to a client; use `employeeIn` where the company must match.
 */
export function employeeByCode(db: DB, intCode: number): Employee | undefined {
  return statement(db, 'SELECT * FROM employees WHERE int_code = ?').get(intCode) as Employee | undefined;
}

/**
 * Without `clientDb` the username is looked up across all clients.
 */
export function employeeByUsername(db: DB, username: string, clientDb?: string): Employee | undefined {
  return (clientDb === undefined
    ? statement(db, 'SELECT * FROM employees WHERE username = ?').get(username)
    : statement(db, 'SELECT * FROM employees WHERE client_db = ? AND username = ?').get(clientDb, username)) as Employee | undefined;
}

export function companyOf(db: DB, clientDb: string): { company: string; logo_path: string } | undefined {
  return statement(db, 'SELECT company, logo_path FROM clients WHERE db_name = ?').get(clientDb) as { company: string; logo_path: string } | undefined;
}
