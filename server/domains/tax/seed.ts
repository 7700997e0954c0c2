/*
 * Fills the empty tax tables with declaration heads for each client, then with sample declarations
 * and proofs for one demo employee. Groups are inserted before their heads, which need the group's
 * row id, and the samples follow because they refer to head codes. Caps and proof amounts are in
 * paise, declared amounts are rupee texts.
 */
import { whileEmpty } from '../../db/db.ts';
import type { SeedContext } from '../../db/seed-context.ts';
import { samplePdf, samplePng } from '../../sample-files.ts';
import { storeUpload } from '../../uploads.ts';
import { financialYear } from '../payroll/figures.ts';
import { isOpenYear } from './computation.ts';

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

/** While the tax tables are empty: heads, and the demo employee's declarations and proofs. */
export function seedTax({ db, config, now }: SeedContext): void {
  whileEmpty(db, ['it_groups'], () => {
    const clients = db.prepare('SELECT db_name FROM clients').all() as { db_name: string }[];
    const insGroup = db.prepare('INSERT INTO it_groups (client_db, name, cap_paise, sort) VALUES (?, ?, ?, ?)');
    const insHead = db.prepare(`INSERT INTO it_heads (internal_code, group_id, head, tool_tip, upload_required, cap_paise, kind, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Codes are shifted by 1000 per client so that they stay distinct: head 11 is 11 for the first
    // client, 1011 for the second and 2011 for the third. This holds while the codes in `GROUPS`
    // stay below 1000.
    for (const [ci, { db_name }] of clients.entries()) {
      GROUPS.forEach((g, gi) => {
        // The position in `GROUPS` becomes the sort value, so reordering the list changes the
        // display order.
        const id = Number(insGroup.run(db_name, g.name, g.cap, gi).lastInsertRowid);
        // A head without a kind is a plain deduction; only House Rent Paid names its own, which
        // sends it through the rent exemption.
        g.heads.forEach(([code, head, tip, upload, cap, kind], hi) =>
          insHead.run(code + ci * 1000, id, head, tip, upload, cap, kind ?? 'deduction', hi));
      });
    }
    const asha = db.prepare("SELECT int_code, client_db FROM employees WHERE username = 'EMP001'").get() as
      { int_code: number; client_db: string } | undefined;
    // The groups and heads inserted above remain even when there is no demo employee.
    if (!asha) return;
    const codes = db.prepare('SELECT fin_int_code FROM financial_years WHERE client_db = ? ORDER BY start_date').all(asha.client_db) as
      { fin_int_code: number }[];
    // Ordered by start date and reduced to the years open at `now`, so the last entry is the
    // newest one. The lookup cannot miss, as the codes were just read for the same client.
    const years = codes.map((c) => financialYear(db, asha.client_db, c.fin_int_code)!).filter((y) => isOpenYear(db, asha.client_db, y, now));
    const insDecl = db.prepare('INSERT INTO it_declarations (emp_int_code, fin_int_code, head_code, amount) VALUES (?, ?, ?, ?)');
    const insProof = db.prepare(`INSERT INTO it_proofs (emp_int_code, fin_int_code, head_code, amount_paise, notes, file_path, file_name, file_ext)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [i, y] of years.entries()) {
      // With two open years the first is the older; a single open year gets the newer set of
      // amounts.
      const older = i < years.length - 1;
      // The older year's 100000 and 50000 reach the 80C cap of 1,50,000 exactly, while the newer
      // 60000 and 45000 stay below it at 1,05,000. These codes carry no client shift, so they name
      // the heads of the client at index 0.
      const declarations: [number, string][] = older
        ? [[11, '100000'], [12, '50000'], [21, '25000'], [31, '240000'], [42, '6000']]
        : [[11, '60000'], [12, '45000'], [21, '18000'], [22, '32000'], [31, '264000'], [42, '8000']];
      for (const [head, amount] of declarations) insDecl.run(asha.int_code, y.fin_int_code, head, amount);
      const receipt = samplePdf(['Life Insurance Premium Receipt', `Policy year ${y.label}`, 'Premium received: Rs. 45,000.00',
        'Insured: Asha Verma']);
      // The file is stored while the arguments are evaluated, so it exists before the row that
      // names it. The amount, 45_000_00 paise, matches the receipt's Rs. 45,000.00.
      insProof.run(asha.int_code, y.fin_int_code, 12, 45_000_00, 'LIC premium', storeUpload(config.uploadDir, 'proofs', 'pdf', receipt),
        `LIC receipt ${y.label}.pdf`, 'pdf');
      // Head 21 gets a proof only in the newest year, equal to the 18000 declared there; in the
      // older year it shows a declaration without attachments.
      if (!older) {
        insProof.run(asha.int_code, y.fin_int_code, 21, 18_000_00, 'Health cover', storeUpload(config.uploadDir, 'proofs', 'png', samplePng()),
          'health-policy.png', 'png');
      }
    }
  });
}
