import type { DB } from '../../db/db.ts';
import { financialYearOn } from '../calendar/repository.ts';
import { declarations, heads as headsOf } from './repository.ts';
import { localToday } from '../../dates.ts';
import { inr, toPaise } from '../../money.ts';
import { BASIC, financialYear, yearFigures, type FinancialYear, type MonthFigures } from '../payroll/figures.ts';

/** Declarations are open for the current financial year and the one before it; older years hold nothing. */
export function isOpenYear(db: DB, clientDb: string, year: FinancialYear, now: Date): boolean {
  const today = localToday(now);
  const current = financialYearOn(db, clientDb, today);
  if (!current) return false;
  const previousFrom = `${Number(current.start_date.slice(0, 4)) - 1}${current.start_date.slice(4, 7)}`;
  return year.from >= previousFrom && year.from <= today.slice(0, 7);
}

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September',
  'October', 'November', 'December'];

export interface DeductionLine {
  group: string;
  head: string;
  declared: number;
  allowed: number;
}

export interface Computation {
  /** The year's processed months, whose salary the computation starts from. */
  months: MonthFigures[];
  gross: number;
  standardDeduction: number;
  rentExemption: number;
  lines: DeductionLine[];
  /** Allowed amount of each group after its own cap. */
  groups: { group: string; allowed: number }[];
  taxable: number;
  slabs: { text: string; tax: number }[];
  rebate: number;
  cess: number;
  total: number;
  monthly: number;
}

const STANDARD_DEDUCTION = 50_000_00;
const SLABS: [number, number | null, number][] = [[0, 2_50_000_00, 0], [2_50_000_00, 5_00_000_00, 5], [5_00_000_00, 10_00_000_00, 20],
  [10_00_000_00, null, 30]];
const REBATE_LIMIT = 5_00_000_00;
const CESS_PERCENT = 4;

const HRA = 'House Rent Allowance';
const TDS = 'Income Tax (TDS)';

const line = (lines: { component: string; paise: number }[], name: string) => lines.find((l) => l.component === name)?.paise ?? 0;

/** A year's figure: the processed months' amounts, the months still to come at the last month's rate. */
function projected(months: MonthFigures[], amount: (m: MonthFigures) => number): number {
  if (months.length === 0) return 0;
  return months.reduce((sum, m) => sum + amount(m), 0) + amount(months[months.length - 1]) * (12 - months.length);
}

/** Income tax deducted in the payslips of the year up to and including a month. */
export function taxDeducted(c: Computation, period: string): number {
  return c.months.filter((m) => m.period <= period).reduce((sum, m) => sum + line(m.deductions, TDS), 0);
}

/**
 * The year's tax from the payroll figures and the year's declarations: gross salary, standard
 * deduction, rent exemption, each head up to its cap and each group up to its own, the slabs, the
 * rebate and the cess; spread evenly over twelve months.
 */
export function computeTax(db: DB, clientDb: string, emp: number, fin: number): Computation {
  const year = financialYear(db, clientDb, fin);
  const months = year ? yearFigures(db, emp, year) : [];
  const gross = projected(months, (m) => m.gross);
  const basic = projected(months, (m) => line(m.earnings, BASIC));
  const hra = projected(months, (m) => line(m.earnings, HRA));
  const heads = headsOf(db, clientDb);
  const declared = new Map([...declarations(db, emp, fin)].map(([head, amount]) => [head, toPaise(amount) ?? 0]));
  let rentExemption = 0;
  const lines: DeductionLine[] = [];
  const groupTotals = new Map<string, { cap: number | null; sum: number }>();
  for (const h of heads) {
    const amount = declared.get(h.internal_code) ?? 0;
    if (amount === 0) continue;
    if (h.kind === 'rent') {
      // The allowance received, up to the rent paid beyond a tenth of basic and up to two fifths of basic.
      const exempt = Math.max(0, Math.min(hra, amount - Math.round(basic / 10), Math.round(basic * 0.4)));
      rentExemption += exempt;
      lines.push({ group: h.group_name, head: h.head, declared: amount, allowed: exempt });
      continue;
    }
    const allowed = h.cap_paise === null ? amount : Math.min(amount, h.cap_paise);
    lines.push({ group: h.group_name, head: h.head, declared: amount, allowed });
    const g = groupTotals.get(h.group_name) ?? { cap: h.group_cap, sum: 0 };
    g.sum += allowed;
    groupTotals.set(h.group_name, g);
  }
  const groups = [...groupTotals].map(([group, g]) => ({ group, allowed: g.cap === null ? g.sum : Math.min(g.sum, g.cap) }));
  const deductions = groups.reduce((sum, g) => sum + g.allowed, 0);
  const taxable = Math.max(0, gross - Math.min(gross, STANDARD_DEDUCTION) - rentExemption - deductions);
  const slabs = SLABS.map(([from, to, rate]) => {
    const part = Math.max(0, Math.min(taxable, to ?? taxable) - from);
    const band = to === null ? `above ${inr(from)}` : `${inr(from)} to ${inr(to)}`;
    return { text: `${band} at ${rate}%`, tax: Math.round((part * rate) / 100) };
  });
  const slabTax = slabs.reduce((sum, s) => sum + s.tax, 0);
  const rebate = taxable <= REBATE_LIMIT ? slabTax : 0;
  const cess = Math.round(((slabTax - rebate) * CESS_PERCENT) / 100);
  const total = slabTax - rebate + cess;
  return {
    months, gross, standardDeduction: Math.min(gross, STANDARD_DEDUCTION), rentExemption, lines, groups, taxable, slabs, rebate, cess, total,
    // Deducted in whole rupees.
    monthly: Math.round(total / 1200) * 100,
  };
}
