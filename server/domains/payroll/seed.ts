/*
 * Builds the demo client's payroll history: loan types, loans and the salary lines of each month,
 * worked out from the fixed rupee figures below. Employees are read from the database and matched
 * to those figures by `emp_code`, so clients and people must be in place before this runs. For
 * each person the loans are inserted first, because their row ids go onto the EMI lines. Amounts
 * pass through `R` on their way to the paise columns, and periods are compared as text.
 */
import { whileEmpty } from '../../db/db.ts';
import type { SeedContext } from '../../db/seed-context.ts';
import { paise as R } from '../../money.ts';
import { BASIC, EMPLOYEE_PF, VPF, employeePf, nextPeriod, periodOf, type Period } from './figures.ts';

/** Monthly pay in rupees before the April raise; tax is the year's estimate, deducted in twelve parts. */
interface Pay {
  basic: number;
  special: number;
  /**
   * Stays the same after the raise; 0 leaves the line out altogether.
   */
  vpf: number;
  annualTax: number;
}

/**
 * Keyed by `emp_code`; a code not listed here gets `DEFAULT_PAY`. Digits are grouped the Indian
 * way, so 1_15_000 is 115,000.
 */
const PAY: Record<string, Pay> = {
  EMP001: { basic: 60_000, special: 28_150, vpf: 2_000, annualTax: 1_15_000 },
  MGR001: { basic: 90_000, special: 41_150, vpf: 0, annualTax: 3_00_000 },
  EMP003: { basic: 35_000, special: 13_150, vpf: 0, annualTax: 20_000 },
  EMP002: { basic: 30_000, special: 10_150, vpf: 0, annualTax: 10_000 },
  ADM001: { basic: 80_000, special: 35_150, vpf: 0, annualTax: 2_40_000 },
};
const DEFAULT_PAY: Pay = { basic: 25_000, special: 8_150, vpf: 0, annualTax: 0 };

/**
 * These numbers are written as `loan_masters.code` and referred to by each loan, so a new type
 * also needs a name in `LOAN_NAMES`.
 */
export const LOAN_MASTER = { personal: 1, housing: 2, advance: 3, vehicle: 4 } as const;
const LOAN_NAMES = new Map<number, string>([
  [LOAN_MASTER.personal, 'Personal Loan'], [LOAN_MASTER.housing, 'Housing Loan'],
  [LOAN_MASTER.advance, 'Salary Advance'], [LOAN_MASTER.vehicle, 'Vehicle Loan'],
]);

/** Salary loans by employee code: [master, months after the first payroll month, instalments, EMI in rupees]. */
const LOANS: Record<string, [number, number, number, number][]> = {
  EMP001: [[LOAN_MASTER.personal, 3, 24, 5_000], [LOAN_MASTER.vehicle, 7, 48, 7_500]],
  MGR001: [[LOAN_MASTER.housing, 0, 120, 12_500]],
  EMP002: [[LOAN_MASTER.advance, 6, 6, 5_000]],
};

/**
 * Steps one month at a time, leaving year ends to `nextPeriod`; an `n` of 0 gives the period back.
 * From an April start, 7 gives November.
 */
function addMonths(period: Period, n: number): Period {
  let p = period;
  for (let i = 0; i < n; i++) p = nextPeriod(p);
  return p;
}

/**
 * Payroll for every employee of the demo client from April of the last financial year to last month,
 * so the financial year before that stays empty. Written while the payroll tables are empty, so an
 * existing database gains it on its next start.
 */
export function seedPayroll({ db, now }: SeedContext): void {
  // The financial year runs April to March.
  const fyStart = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  // In June 2025 `fyStart` is 2025, so lines run from April 2024 to May 2025 with the raise from
  // April 2025. In February 2025 it is 2024, and they run from April 2023 to January 2025.
  const first = periodOf(fyStart - 1, 4);
  // `getMonth()` counts from 0 while `periodOf` takes 1 for January, so the plain value already
  // names last month. January would give 0, hence its own case.
  const last = now.getMonth() === 0 ? periodOf(now.getFullYear() - 1, 12) : periodOf(now.getFullYear(), now.getMonth());
  const raisedFrom = periodOf(fyStart, 4);

  const client = db.prepare('SELECT db_name FROM clients ORDER BY rowid LIMIT 1').get() as { db_name: string } | undefined;
  if (!client) return;

  whileEmpty(db, ['salary_lines', 'loan_masters'], () => {
    const insMaster = db.prepare('INSERT INTO loan_masters (code, client_db, name) VALUES (?, ?, ?)');
    for (const [code, name] of LOAN_NAMES) insMaster.run(code, client.db_name, name);
    const insLoan = db.prepare(`INSERT INTO emp_loans (emp_int_code, loan_master_code, from_period, installments, emi_paise, total_paise)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const insLine = db.prepare(`INSERT INTO salary_lines (emp_int_code, period, kind, sort, component, amount_paise, loan_id)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);

    const people = db.prepare('SELECT int_code, emp_code FROM employees WHERE client_db = ? ORDER BY int_code')
      .all(client.db_name) as { int_code: number; emp_code: string }[];
    for (const person of people) {
      const loans = (LOANS[person.emp_code] ?? []).map(([master, offset, installments, emi]) => {
        const from = addMonths(first, offset);
        // The total is the converted EMI times the instalments, so the two stored amounts agree
        // exactly.
        const id = Number(insLoan.run(person.int_code, master, from, installments, R(emi), R(emi) * installments).lastInsertRowid);
        return { id, master, from, installments, emi: R(emi) };
      });
      const pay = PAY[person.emp_code] ?? DEFAULT_PAY;
      // Text comparison follows the calendar because a period starts with a four-digit year and
      // has a two-digit month.
      for (let p = first; p <= last; p = nextPeriod(p)) {
        const raise = p >= raisedFrom ? 1.08 : 1;
        // Rounded to whole rupees before conversion: 60,000 becomes 64,800 after the raise. House
        // rent, provident fund and bonus below all start from this raised figure.
        const basic = R(Math.round(pay.basic * raise));
        const earnings: [string, number][] = [
          [BASIC, basic],
          ['House Rent Allowance', Math.round((basic * 40) / 100)],
          ['Conveyance Allowance', R(1_600)],
          ['Medical Allowance', R(1_250)],
          ['Special Allowance', R(Math.round(pay.special * raise))],
        ];
        // The year's performance bonus is paid with March salary.
        if (p.endsWith('-03')) earnings.push(['Performance Bonus', basic]);
        // The third value is the loan id, null on lines that repay no loan; `recovered` and
        // `loanLines` find EMI lines by it.
        const deductions: [string, number, number | null][] = [
          [EMPLOYEE_PF, employeePf(basic), null],
          ...(pay.vpf ? [[VPF, R(pay.vpf), null] as [string, number, null]] : []),
          ['Professional Tax', R(200), null],
          ...(pay.annualTax ? [['Income Tax (TDS)', Math.round(R(pay.annualTax) / 12), null] as [string, number, null]] : []),
        ];
        for (const loan of loans) {
          // Index 0 is the loan's first month, and a negative one lies before it. A six-part
          // advance from October has index 5 in March, its last EMI, and 6 in April, which adds no
          // line.
          const index = monthsBetween(loan.from, p);
          if (index >= 0 && index < loan.installments) deductions.push([`${LOAN_NAMES.get(loan.master)} EMI`, loan.emi, loan.id]);
        }
        // `sort` restarts at 1 for each kind; `salaryLines` orders by it within the kind.
        earnings.forEach(([component, paise], i) => insLine.run(person.int_code, p, 'earning', i + 1, component, paise, null));
        deductions.forEach(([component, paise, loanId], i) => insLine.run(person.int_code, p, 'deduction', i + 1, component, paise, loanId));
      }
    }
  });
}

/**
 * Signed count of months: from 2024-10 to 2025-03 is 12 + 3 - 10 = 5, and the other way round -5.
 */
function monthsBetween(from: Period, to: Period): number {
  return (Number(to.slice(0, 4)) - Number(from.slice(0, 4))) * 12 + Number(to.slice(5, 7)) - Number(from.slice(5, 7));
}
