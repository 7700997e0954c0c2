/*
 * Stores tax heads, declarations and proofs, and works out a year's income tax from them and the
 * payroll figures. Setup creates the tables and fills them once; computeTax then reads the heads
 * and declarations, projects the salary to twelve months and passes the result through exemptions,
 * caps, slabs, rebate and cess. Money is calculated as integer paise, while declarations stay in
 * the database as typed rupee text and are converted on reading. Years and months are compared as
 * text, which works because the year comes first and the month has two digits.
 */
import type { DB } from './db.ts';
import type { Config } from './config.ts';
import { localToday } from './dates.ts';
import { samplePdf, samplePng } from './sample-files.ts';
import { storeUpload } from './uploads.ts';
import { BASIC, financialYear, inr, yearFigures, type FinancialYear, type MonthFigures } from './payroll-figures.ts';

/**
 * A null cap_paise means no limit, on a group as on a head. The primary key of it_declarations
 * allows one amount per employee, year and head, whereas it_proofs may hold several rows for the
 * same head.
 */
export const TAX_SCHEMA = `
CREATE TABLE IF NOT EXISTS it_groups (
  id INTEGER PRIMARY KEY,
  client_db TEXT NOT NULL REFERENCES clients(db_name),
  name TEXT NOT NULL,
  cap_paise INTEGER,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS it_heads (
  internal_code INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES it_groups(id),
  head TEXT NOT NULL,
  tool_tip TEXT NOT NULL,
  upload_required TEXT NOT NULL,
  cap_paise INTEGER,
  kind TEXT NOT NULL DEFAULT 'deduction',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS it_declarations (
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_int_code INTEGER NOT NULL REFERENCES financial_years(fin_int_code),
  head_code INTEGER NOT NULL REFERENCES it_heads(internal_code),
  amount TEXT NOT NULL,
  PRIMARY KEY (emp_int_code, fin_int_code, head_code)
);
CREATE TABLE IF NOT EXISTS it_proofs (
  id INTEGER PRIMARY KEY,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  fin_int_code INTEGER NOT NULL REFERENCES financial_years(fin_int_code),
  head_code INTEGER NOT NULL REFERENCES it_heads(internal_code),
  amount_paise INTEGER NOT NULL,
  notes TEXT NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_ext TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** Declarations are open for the current financial year and the one before it; older years hold nothing. */
export function isOpenYear(db: DB, clientDb: string, year: FinancialYear, now: Date): boolean {
  const today = localToday(now);
  const current = db.prepare('SELECT start_date FROM financial_years WHERE client_db = ? AND start_date <= ? AND end_date >= ? LIMIT 1')
    .get(clientDb, today, today) as { start_date: string } | undefined;
  // With no financial year covering today there is nothing to count back from, so every year is
  // closed.
  if (!current) return false;
  // Takes one from the year and keeps the month: a start date of 2026-04-01 gives 2025-04.
  const previousFrom = `${Number(current.start_date.slice(0, 4)) - 1}${current.start_date.slice(4, 7)}`;
  // The upper bound closes years that start after the current month. With today at 2026-06-15 and
  // the year above, starts from 2025-04 to 2026-06 are open.
  return year.from >= previousFrom && year.from <= today.slice(0, 7);
}

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September',
  'October', 'November', 'December'];

export const rupees = inr;

/** A declared or claimed amount as typed: digits with at most two decimals. */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

/** Paise of an amount text; undefined when it is not a non-negative amount. */
export function toPaise(text: string): number | undefined {
  // Surrounding blanks are accepted, but an empty text, a sign or a thousands comma makes the
  // result undefined. The limit of twelve whole digits keeps the paise well inside the exact
  // integer range.
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const [whole, fraction = ''] = t.split('.');
  // Padding makes a single decimal count as tens of paise: 1250.5 gives 125000 + 50 = 125050,
  // while 1250.05 gives 125005.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

interface HeadRow {
  internal_code: number;
  group_name: string;
  group_cap: number | null;
  head: string;
  cap_paise: number | null;
  kind: string;
}

/**
 * The allowed amount here is after the head's own cap but before the group's, so the lines of a
 * group can add up to more than the group's allowed amount.
 */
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

/**
 * The last two digits of these literals are paise, so this is 50,000 rupees.
 */
const STANDARD_DEDUCTION = 50_000_00;
/**
 * Each entry is lower bound, upper bound and percentage, with null for no upper bound. Every upper
 * bound must equal the next lower bound, otherwise income would be skipped or taxed twice.
 */
const SLABS: [number, number | null, number][] = [[0, 2_50_000_00, 0], [2_50_000_00, 5_00_000_00, 5], [5_00_000_00, 10_00_000_00, 20],
  [10_00_000_00, null, 30]];
const REBATE_LIMIT = 5_00_000_00;
const CESS_PERCENT = 4;

/**
 * These names must match the payslip component names exactly; a component that is not found counts
 * as 0 without an error.
 */
const HRA = 'House Rent Allowance';
const TDS = 'Income Tax (TDS)';

const line = (lines: { component: string; paise: number }[], name: string) => lines.find((l) => l.component === name)?.paise ?? 0;

/** A year's figure: the processed months' amounts, the months still to come at the last month's rate. */
function projected(months: MonthFigures[], amount: (m: MonthFigures) => number): number {
  // Without a processed month there is no last rate to project from, and the lookup below would
  // hand undefined to the callback.
  if (months.length === 0) return 0;
  // Needs the months in ascending order, as the last entry sets the rate for the rest. Three
  // months of 50,000, 50,000 and 60,000 give 160,000 + 60,000 × 9 = 700,000. With twelve months
  // nothing is added.
  return months.reduce((sum, m) => sum + amount(m), 0) + amount(months[months.length - 1]) * (12 - months.length);
}

/** Income tax deducted in the payslips of the year up to and including a month. */
export function taxDeducted(c: Computation, period: string): number {
  // Sums what the payslips actually deducted, not the even monthly share. The comparison is
  // textual, so the period passed in must have the same form as those of the months.
  return c.months.filter((m) => m.period <= period).reduce((sum, m) => sum + line(m.deductions, TDS), 0);
}

/**
 * The year's tax from the payroll figures and the year's declarations: gross salary, standard
 * deduction, rent exemption, each head up to its cap and each group up to its own, the slabs, the
 * rebate and the cess; spread evenly over twelve months.
 */
export function computeTax(db: DB, clientDb: string, emp: number, fin: number): Computation {
  // An unknown year is not an error: it leaves no months, so salary and tax come out as 0.
  const year = financialYear(db, clientDb, fin);
  const months = year ? yearFigures(db, emp, year) : [];
  const gross = projected(months, (m) => m.gross);
  const basic = projected(months, (m) => line(m.earnings, BASIC));
  const hra = projected(months, (m) => line(m.earnings, HRA));
  // The sort order also fixes the order of the result's lines and groups, because both are filled
  // in the order of these rows.
  const heads = db.prepare(`SELECT h.internal_code, g.name AS group_name, g.cap_paise AS group_cap, h.head, h.cap_paise, h.kind
      FROM it_heads h JOIN it_groups g ON g.id = h.group_id WHERE g.client_db = ? ORDER BY g.sort, h.sort`).all(clientDb) as HeadRow[];
  // A stored amount that cannot be parsed counts as 0 and is then skipped like a head without a
  // declaration.
  const declared = new Map((db.prepare('SELECT head_code, amount FROM it_declarations WHERE emp_int_code = ? AND fin_int_code = ?')
    .all(emp, fin) as { head_code: number; amount: string }[]).map((d) => [d.head_code, toPaise(d.amount) ?? 0]));
  let rentExemption = 0;
  const lines: DeductionLine[] = [];
  const groupTotals = new Map<string, { cap: number | null; sum: number }>();
  for (const h of heads) {
    const amount = declared.get(h.internal_code) ?? 0;
    if (amount === 0) continue;
    // With basic 6,00,000, allowance 2,40,000 and rent 2,64,000, the candidates are 2,40,000,
    // 2,04,000 and 2,40,000, so 2,04,000 is exempt. Rent below a tenth of basic would give a
    // negative amount, which is raised to 0.
    if (h.kind === 'rent') {
      // The allowance received, up to the rent paid beyond a tenth of basic and up to two fifths of basic.
      const exempt = Math.max(0, Math.min(hra, amount - Math.round(basic / 10), Math.round(basic * 0.4)));
      rentExemption += exempt;
      lines.push({ group: h.group_name, head: h.head, declared: amount, allowed: exempt });
      // Keeps rent out of the group totals; otherwise it would be subtracted from income twice, as
      // exemption and as deduction.
      continue;
    }
    const allowed = h.cap_paise === null ? amount : Math.min(amount, h.cap_paise);
    lines.push({ group: h.group_name, head: h.head, declared: amount, allowed });
    const g = groupTotals.get(h.group_name) ?? { cap: h.group_cap, sum: 0 };
    g.sum += allowed;
    groupTotals.set(h.group_name, g);
  }
  // The group cap applies to the sum of amounts already capped per head. Under a cap of 1,50,000,
  // heads of 1,00,000 and 80,000 give 1,50,000, while their lines keep the full amounts.
  const groups = [...groupTotals].map(([group, g]) => ({ group, allowed: g.cap === null ? g.sum : Math.min(g.sum, g.cap) }));
  const deductions = groups.reduce((sum, g) => sum + g.allowed, 0);
  // The standard deduction is limited to the gross, and deductions larger than the remaining
  // income give 0 rather than a negative amount.
  const taxable = Math.max(0, gross - Math.min(gross, STANDARD_DEDUCTION) - rentExemption - deductions);
  const slabs = SLABS.map(([from, to, rate]) => {
    // Takes the part of the income inside this slab, 0 when the income ends below it. For 7,20,000
    // the slabs hold 2,50,000, 2,50,000, 2,20,000 and 0, taxed at 0, 12,500, 44,000 and 0.
    const part = Math.max(0, Math.min(taxable, to ?? taxable) - from);
    const band = to === null ? `above ${rupees(from)}` : `${rupees(from)} to ${rupees(to)}`;
    return { text: `${band} at ${rate}%`, tax: Math.round((part * rate) / 100) };
  });
  const slabTax = slabs.reduce((sum, s) => sum + s.tax, 0);
  // The rebate is all or nothing: at exactly 5,00,000 it cancels the whole slab tax of 12,500, and
  // just above that it is 0.
  const rebate = taxable <= REBATE_LIMIT ? slabTax : 0;
  const cess = Math.round(((slabTax - rebate) * CESS_PERCENT) / 100);
  const total = slabTax - rebate + cess;
  // Dividing by 1200 covers twelve months and a hundred paise at once. A total of 58,760 rupees
  // gives 4,896.67, rounded to 4,897, so twelve deductions can differ from the total by a few
  // rupees.
  return {
    months, gross, standardDeduction: Math.min(gross, STANDARD_DEDUCTION), rentExemption, lines, groups, taxable, slabs, rebate, cess, total,
    // Deducted in whole rupees.
    monthly: Math.round(total / 1200) * 100,
  };
}

/** Heads by group; the numbers are the heads' internal codes, sent in their field identifiers. */
const GROUPS: { name: string; cap: number | null; heads: [number, string, string, 'Yes' | 'No', number | null, string?][] }[] = [
  {
    name: '80C', cap: 1_50_000_00, heads: [
      [11, 'Public Provident Fund (PPF)', 'Deposits made this year in your own, spouse\'s or children\'s PPF account', 'Yes', null],
      [12, 'Life Insurance Premium', 'Premium paid for policies on your own, spouse\'s or children\'s life', 'Yes', null],
      [13, 'ELSS Mutual Funds', 'Investments in equity-linked saving schemes (three-year lock-in)', 'Yes', null],
      [14, 'Children Tuition Fees', 'Tuition fees paid to a school or college in India, for up to two children', 'Yes', null],
      [15, 'Housing Loan Principal', 'Principal repaid this year on a loan for a house you own', 'Yes', null],
    ],
  },
  {
    name: '80D', cap: null, heads: [
      [21, 'Medical Insurance - Self and Family', 'Health insurance premium for yourself, spouse and children (up to 25,000)', 'Yes', 25_000_00],
      [22, 'Medical Insurance - Parents', 'Health insurance premium for your parents (up to 50,000 for senior citizens)', 'Yes', 50_000_00],
      [23, 'Preventive Health Check-up', 'Health check-ups for the family (up to 5,000, within the 80D limit)', 'Yes', 5_000_00],
    ],
  },
  {
    name: 'HRA', cap: null, heads: [
      [31, 'House Rent Paid', 'Rent paid for the year; give the landlord\'s PAN when it exceeds 1,00,000', 'Yes', null, 'rent'],
    ],
  },
  {
    name: 'Other', cap: null, heads: [
      [41, 'Interest on Housing Loan', 'Interest paid this year on a loan for a self-occupied house (up to 2,00,000)', 'Yes', 2_00_000_00],
      [42, 'Interest on Savings Account (80TTA)', 'Interest earned on savings bank accounts (up to 10,000); no proof needed', 'No', 10_000_00],
      [43, 'Education Loan Interest (80E)', 'Interest paid on a loan for higher studies', 'Yes', null],
    ],
  },
];

/** Creates the tax tables and, while they are empty, seeds heads, salaries, declarations and proofs. */
export function setUpTax(db: DB, config: Config, now: Date): void {
  db.exec(TAX_SCHEMA);
  const { n } = db.prepare('SELECT count(*) AS n FROM it_groups').get() as { n: number };
  // Existing groups mean the seeding has been done, so repeated calls leave the data as it is.
  if (n > 0) return;
  // One transaction covers the seeding, so a failure cannot leave groups behind that would make
  // the check above skip the rest next time.
  db.transaction(() => {
    const clients = db.prepare('SELECT db_name FROM clients').all() as { db_name: string }[];
    const insGroup = db.prepare('INSERT INTO it_groups (client_db, name, cap_paise, sort) VALUES (?, ?, ?, ?)');
    const insHead = db.prepare(`INSERT INTO it_heads (internal_code, group_id, head, tool_tip, upload_required, cap_paise, kind, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // The internal code is the primary key across clients, so each client's codes are shifted by a
    // thousand: head 11 is 1011 for the second client. Base codes must therefore stay below 1000.
    for (const [ci, { db_name }] of clients.entries()) {
      GROUPS.forEach((g, gi) => {
        const id = Number(insGroup.run(db_name, g.name, g.cap, gi).lastInsertRowid);
        g.heads.forEach(([code, head, tip, upload, cap, kind], hi) =>
          insHead.run(code + ci * 1000, id, head, tip, upload, cap, kind ?? 'deduction', hi));
      });
    }
    const asha = db.prepare("SELECT int_code, client_db FROM employees WHERE username = 'EMP001'").get() as
      { int_code: number; client_db: string } | undefined;
    // Ends only the callback, so the groups and heads inserted so far are still committed.
    if (!asha) return;
    const codes = db.prepare('SELECT fin_int_code FROM financial_years WHERE client_db = ? ORDER BY start_date').all(asha.client_db) as
      { fin_int_code: number }[];
    // Keeps the ascending start order of the query, which the loop below relies on to treat the
    // last year as the newest.
    const years = codes.map((c) => financialYear(db, asha.client_db, c.fin_int_code)!).filter((y) => isOpenYear(db, asha.client_db, y, now));
    const insDecl = db.prepare('INSERT INTO it_declarations (emp_int_code, fin_int_code, head_code, amount) VALUES (?, ?, ?, ?)');
    const insProof = db.prepare(`INSERT INTO it_proofs (emp_int_code, fin_int_code, head_code, amount_paise, notes, file_path, file_name, file_ext)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [i, y] of years.entries()) {
      const older = i < years.length - 1;
      const declarations: [number, string][] = older
        ? [[11, '100000'], [12, '50000'], [21, '25000'], [31, '240000'], [42, '6000']]
        : [[11, '60000'], [12, '45000'], [21, '18000'], [22, '32000'], [31, '264000'], [42, '8000']];
      // Declared amounts go in as rupee text, unlike the proofs below, which take paise. The head
      // codes carry no offset, so they are those of the first client seeded.
      for (const [head, amount] of declarations) insDecl.run(asha.int_code, y.fin_int_code, head, amount);
      const receipt = samplePdf(['Life Insurance Premium Receipt', `Policy year ${y.label}`, 'Premium received: Rs. 45,000.00',
        'Insured: Asha Verma']);
      insProof.run(asha.int_code, y.fin_int_code, 12, 45_000_00, 'LIC premium', storeUpload(config.uploadDir, 'proofs', 'pdf', receipt),
        `LIC receipt ${y.label}.pdf`, 'pdf');
      // Only the newest open year gets this second proof, which matches its declared 18,000 for
      // head 21.
      if (!older) {
        insProof.run(asha.int_code, y.fin_int_code, 21, 18_000_00, 'Health cover', storeUpload(config.uploadDir, 'proofs', 'png', samplePng()),
          'health-policy.png', 'png');
      }
    }
  })();
}
