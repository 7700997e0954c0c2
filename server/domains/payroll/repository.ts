import { statement, type DB } from '../../db/db.ts';

export interface LineRow {
  kind: 'earning' | 'deduction';
  component: string;
  amount_paise: number;
}

/** An employee's salary lines of a month: earnings first, each kind in its order. */
export function salaryLines(db: DB, emp: number, period: string): LineRow[] {
  return statement(db, `SELECT kind, component, amount_paise FROM salary_lines
    WHERE emp_int_code = ? AND period = ? ORDER BY kind DESC, sort`).all(emp, period) as LineRow[];
}

/** The latest month with salary lines for the employee. */
export function lastPeriod(db: DB, emp: number): string | undefined {
  const row = statement(db, 'SELECT max(period) AS period FROM salary_lines WHERE emp_int_code = ?').get(emp) as { period: string | null };
  return row.period ?? undefined;
}

/** The months with salary lines between two months, in order. */
export function periodsBetween(db: DB, emp: number, from: string, to: string): string[] {
  return (statement(db, `SELECT DISTINCT period FROM salary_lines WHERE emp_int_code = ? AND period BETWEEN ? AND ?
    ORDER BY period`).all(emp, from, to) as { period: string }[]).map((p) => p.period);
}

export interface LoanRow {
  id: number; master_code: number; name: string; from_period: string; installments: number; emi_paise: number; total_paise: number;
}

const LOAN_SELECT = `SELECT l.id, l.loan_master_code AS master_code, m.name, l.from_period, l.installments, l.emi_paise, l.total_paise
  FROM emp_loans l JOIN loan_masters m ON m.code = l.loan_master_code`;

/** The employee's loans begun by a month, oldest first. */
export function loansBegunBy(db: DB, emp: number, period: string): LoanRow[] {
  return statement(db, `${LOAN_SELECT} WHERE l.emp_int_code = ? AND l.from_period <= ? ORDER BY l.from_period, l.id`).all(emp, period) as LoanRow[];
}

/** One of the employee's loans; undefined when it is not theirs. */
export function loanOf(db: DB, emp: number, id: number): LoanRow | undefined {
  return statement(db, `${LOAN_SELECT} WHERE l.emp_int_code = ? AND l.id = ?`).get(emp, id) as LoanRow | undefined;
}

/** What a loan's EMI lines have recovered up to and including a month. */
export function recovered(db: DB, loanId: number, upTo: string): number {
  return (statement(db, 'SELECT coalesce(sum(amount_paise), 0) AS paid FROM salary_lines WHERE loan_id = ? AND period <= ?')
    .get(loanId, upTo) as { paid: number }).paid;
}

/** A loan's EMI lines, month by month. */
export function loanLines(db: DB, loanId: number): { period: string; amount_paise: number }[] {
  return statement(db, 'SELECT period, amount_paise FROM salary_lines WHERE loan_id = ? ORDER BY period').all(loanId) as
    { period: string; amount_paise: number }[];
}
