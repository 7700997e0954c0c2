/*
 * Looks up a company's reimbursement components and stores, lists and deletes the bills that
 * employees submit against them. Amounts are whole paise throughout, and a bill belongs to an
 * employee, a component and a year-month text. Component reads are scoped by the company's
 * `client_db`, while bill reads go by employee or by bill id, so whoever starts from an id learns
 * the owner from `emp_int_code` in the row.
 */
import { statement, type DB } from '../../db/db.ts';

export interface Component {
  comp_int_code: number;
  name: string;
  max_limit_paise: number;
}

export function componentOf(db: DB, clientDb: string, code: number): Component | undefined {
  return statement(db, 'SELECT comp_int_code, name, max_limit_paise FROM reim_components WHERE client_db = ? AND comp_int_code = ?')
    .get(clientDb, code) as Component | undefined;
}

/** The company's components in their order, each with what the employee has submitted in a month. */
export function claims(db: DB, clientDb: string, emp: number, yearMonth: string): (Component & { submitted: number })[] {
  // The sum is a subquery rather than a join, so a component without bills still gets a row, and
  // `coalesce` turns its null sum into 0. The placeholders bind in text order, which is why `emp`
  // and `yearMonth` come before `clientDb`.
  return statement(db, `SELECT c.comp_int_code, c.name, c.max_limit_paise,
      (SELECT coalesce(sum(b.bill_amt_paise), 0) FROM reim_bills b
        WHERE b.comp_int_code = c.comp_int_code AND b.emp_int_code = ? AND b.year_month = ?) AS submitted
    FROM reim_components c WHERE c.client_db = ? ORDER BY c.sort`).all(emp, yearMonth, clientDb) as (Component & { submitted: number })[];
}

export interface Bill {
  internal_code: number;
  emp_int_code: number;
  comp_int_code: number;
  bill_date: string;
  bill_no: string;
  bill_amt_paise: number;
  status: string;
  attachment_path: string;
  attachment_name: string;
  file_ext: string;
}

/** The employee's bills of a component in a month, by date. */
export function bills(db: DB, emp: number, comp: number, yearMonth: string): Bill[] {
  // `internal_code` breaks ties, so bills of the same date keep a stable order.
  return statement(db, `SELECT internal_code, emp_int_code, comp_int_code, bill_date, bill_no, bill_amt_paise, status, attachment_path,
      attachment_name, file_ext FROM reim_bills WHERE emp_int_code = ? AND comp_int_code = ? AND year_month = ? ORDER BY bill_date, internal_code`)
    .all(emp, comp, yearMonth) as Bill[];
}

export function billOf(db: DB, id: number): Bill | undefined {
  return statement(db, `SELECT internal_code, emp_int_code, comp_int_code, bill_date, bill_no, bill_amt_paise, status, attachment_path,
      attachment_name, file_ext FROM reim_bills WHERE internal_code = ?`).get(id) as Bill | undefined;
}

/**
 * The month is passed on its own and not derived from `bill_date`, so the caller decides which
 * month's total the bill counts towards.
 */
export function insertBill(db: DB, b: Omit<Bill, 'internal_code' | 'bill_amt_paise'> & { yearMonth: string; paise: number; remarks: string }): void {
  statement(db, `INSERT INTO reim_bills (emp_int_code, comp_int_code, year_month, bill_date, bill_no, bill_amt_paise, remarks, status,
      attachment_path, attachment_name, file_ext) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(b.emp_int_code, b.comp_int_code, b.yearMonth, b.bill_date, b.bill_no, b.paise, b.remarks, b.status, b.attachment_path,
      b.attachment_name, b.file_ext);
}

/**
 * Removes the row alone; the file behind `attachment_path` is not touched here. An id that matches
 * no row deletes nothing and raises no error.
 */
export function deleteBill(db: DB, id: number): void {
  statement(db, 'DELETE FROM reim_bills WHERE internal_code = ?').run(id);
}
