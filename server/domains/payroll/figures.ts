/**
 * Every payroll figure the service shows, for the JSON replies and the PDF documents alike, so a
 * document never disagrees with the screen. Amounts are integer paise (`money.ts`).
 *
 * For other areas (tax computation, reimbursement):
 *   monthFigures(db, empIntCode, '2026-04') -> { processed, earnings, deductions, gross, deductions_total,
 *     net, pf: { wage, employee, vpf, employer, pension } }   (paise; an unprocessed month is all zero)
 *   yearFigures(db, empIntCode, financialYear(db, clientDb, finIntCode)) -> the processed months of that year
 */
import type { DB } from '../../db/db.ts';
import { financialYearOf } from '../calendar/repository.ts';
import { lastPeriod, loanLines, loanOf, loansBegunBy, periodsBetween, recovered, salaryLines, type LineRow, type LoanRow } from './repository.ts';

/** A period is a month: four-digit year, hyphen, two-digit month. */
export type Period = string;

export interface SalaryLine {
  component: string;
  paise: number;
}

export interface PfFigures {
  /** PF wages: the month's Basic. */
  wage: number;
  employee: number;
  vpf: number;
  employer: number;
  pension: number;
}

export interface MonthFigures {
  period: Period;
  processed: boolean;
  earnings: SalaryLine[];
  deductions: SalaryLine[];
  gross: number;
  deductions_total: number;
  net: number;
  pf: PfFigures;
}

export interface FinancialYear {
  fin_int_code: number;
  label: string;
  /** First and last month of the year. */
  from: Period;
  to: Period;
}

export const BASIC = 'Basic';
export const EMPLOYEE_PF = 'Provident Fund';
export const VPF = 'Voluntary PF';
/** Pension takes 8.33% of PF wages up to this ceiling; the employer's PF is the rest of its 12%. */
const PENSION_CEILING_PAISE = 15_000_00;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The employee's 12% of Basic. */
export function employeePf(basicPaise: number): number {
  return Math.round((basicPaise * 12) / 100);
}

export function pfOf(basicPaise: number, vpfPaise: number): PfFigures {
  const employee = employeePf(basicPaise);
  // Pension is worked out in whole rupees.
  const pension = Math.round((Math.min(basicPaise, PENSION_CEILING_PAISE) * 833) / 1_000_000) * 100;
  return { wage: basicPaise, employee, vpf: vpfPaise, employer: employee - pension, pension };
}

export function periodOf(year: number, month: number): Period {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** "2026-04" -> "April"; "2026-04" -> 4. */
export function monthName(period: Period): string {
  return MONTHS[Number(period.slice(5, 7)) - 1];
}

/** "April 2026". */
export function monthTitle(period: Period): string {
  return `${monthName(period)} ${period.slice(0, 4)}`;
}

/** "Apr-2026". */
export function shortMonth(period: Period): string {
  return `${monthName(period).slice(0, 3)}-${period.slice(0, 4)}`;
}

/** The month number of a month as the statements name it ("April", "Apr", "4", "04"), or undefined. */
export function monthNumber(text: string): number | undefined {
  const t = text.trim().toLowerCase();
  if (/^\d{1,2}$/.test(t)) return Number(t) >= 1 && Number(t) <= 12 ? Number(t) : undefined;
  const i = MONTHS.findIndex((m) => m.toLowerCase() === t || (t.length === 3 && m.slice(0, 3).toLowerCase() === t));
  return i < 0 ? undefined : i + 1;
}

/** The month after: "2026-12" -> "2027-01". */
export function nextPeriod(period: Period): Period {
  const y = Number(period.slice(0, 4));
  const m = Number(period.slice(5, 7));
  return m === 12 ? periodOf(y + 1, 1) : periodOf(y, m + 1);
}

const sum = (lines: SalaryLine[]) => lines.reduce((total, line) => total + line.paise, 0);

export function monthFigures(db: DB, empIntCode: number, period: Period): MonthFigures {
  const rows = salaryLines(db, empIntCode, period);
  const pick = (kind: LineRow['kind']) => rows.filter((r) => r.kind === kind).map((r) => ({ component: r.component, paise: r.amount_paise }));
  const earnings = pick('earning');
  const deductions = pick('deduction');
  const amount = (lines: SalaryLine[], name: string) => lines.find((l) => l.component === name)?.paise ?? 0;
  const gross = sum(earnings);
  const deductionsTotal = sum(deductions);
  const pf = pfOf(amount(earnings, BASIC), amount(deductions, VPF));
  // The PF line itself is what the month deducted, whatever the rate was then.
  pf.employee = amount(deductions, EMPLOYEE_PF);
  return {
    period,
    processed: rows.length > 0,
    earnings,
    deductions,
    gross,
    deductions_total: deductionsTotal,
    net: gross - deductionsTotal,
    pf,
  };
}

/** The latest month payroll has processed for the employee. */
export function lastProcessed(db: DB, empIntCode: number): Period | undefined {
  return lastPeriod(db, empIntCode);
}

export function financialYear(db: DB, clientDb: string, finIntCode: number): FinancialYear | undefined {
  const row = financialYearOf(db, clientDb, finIntCode);
  return row && { fin_int_code: row.fin_int_code, label: row.label, from: row.start_date.slice(0, 7), to: row.end_date.slice(0, 7) };
}

/** The processed months of a financial year, in order. */
export function yearFigures(db: DB, empIntCode: number, year: FinancialYear): MonthFigures[] {
  return periodsBetween(db, empIntCode, year.from, year.to).map((p) => monthFigures(db, empIntCode, p));
}

export interface LoanPosition {
  id: number;
  master_code: number;
  name: string;
  from: Period;
  installments: number;
  emi: number;
  total: number;
  paid: number;
  balance: number;
  status: 'Active' | 'Closed';
}

function position(db: DB, loan: LoanRow, upTo: Period): LoanPosition {
  const paid = recovered(db, loan.id, upTo);
  const balance = loan.total_paise - paid;
  return {
    id: loan.id, master_code: loan.master_code, name: loan.name, from: loan.from_period, installments: loan.installments,
    emi: loan.emi_paise, total: loan.total_paise, paid, balance, status: balance <= 0 ? 'Closed' : 'Active',
  };
}

/** The employee's loans that had begun by a month, as they stood at its end. */
export function loansAt(db: DB, empIntCode: number, period: Period): LoanPosition[] {
  return loansBegunBy(db, empIntCode, period).map((loan) => position(db, loan, period));
}

export interface LoanMonth {
  period: Period;
  opening: number;
  recovered: number;
  closing: number;
}

/** One of the employee's loans and its course month by month; undefined when it is not theirs. */
export function loanCourse(db: DB, empIntCode: number, loanId: number): { loan: LoanPosition; months: LoanMonth[] } | undefined {
  const loan = loanOf(db, empIntCode, loanId);
  if (!loan) return undefined;
  const lines = loanLines(db, loan.id);
  let balance = loan.total_paise;
  const months = lines.map((line) => {
    const opening = balance;
    balance -= line.amount_paise;
    return { period: line.period, opening, recovered: line.amount_paise, closing: balance };
  });
  return { loan: position(db, loan, lines.at(-1)?.period ?? loan.from_period), months };
}
