/*
 * Fills an empty database with reimbursement components for every client, then gives one demo
 * employee a fuel and a mobile bill for this month and last. Sample files go through the same
 * upload store as submitted bills, so the seeded rows point at real attachments.
 */
import { whileEmpty } from '../../db/db.ts';
import type { SeedContext } from '../../db/seed-context.ts';
import { samplePdf, samplePng } from '../../sample-files.ts';
import { storeUpload } from '../../uploads.ts';

/** Monthly components and their limits, in rupees. */
const COMPONENTS: [number, string, number][] = [
  [501, 'Fuel & Conveyance', 3_000], [502, 'Mobile & Internet', 1_500], [503, 'Meal Vouchers', 2_200], [504, 'Books & Periodicals', 1_000],
];

/**
 * Gives 3 as "03", which keeps year_month at six digits and the dates in ISO form.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** While the reimbursement tables are empty: components, and the demo employee's bills this month and last. */
export function seedReimbursement({ db, config, now }: SeedContext): void {
  // Only reim_components is named here, so existing components also keep the demo bills from being
  // added again.
  whileEmpty(db, ['reim_components'], () => {
    const clients = db.prepare('SELECT db_name FROM clients').all() as { db_name: string }[];
    const insComp = db.prepare('INSERT INTO reim_components (comp_int_code, client_db, name, max_limit_paise, sort) VALUES (?, ?, ?, ?, ?)');
    for (const [ci, { db_name }] of clients.entries()) {
      // Each client's codes are shifted by 1000 to keep them distinct: Fuel is 501 for the first
      // client and 1501 for the second. Limits become paise, 3,000 rupees being stored as 300000.
      COMPONENTS.forEach(([code, name, limit], i) => insComp.run(code + ci * 1000, db_name, name, limit * 100, i));
    }
    const asha = db.prepare("SELECT int_code FROM employees WHERE username = 'EMP001'").get() as { int_code: number } | undefined;
    // Without the demo employee the components are still seeded, just no bills.
    if (!asha) return;
    const insBill = db.prepare(`INSERT INTO reim_bills (emp_int_code, comp_int_code, year_month, bill_date, bill_no, bill_amt_paise,
        remarks, status, attachment_path, attachment_name, file_ext) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Starting from day 1 avoids spilling into another month, and in January the month index of -1
    // rolls back to December of the previous year.
    const months = [new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth() - 1, 1)];
    months.forEach((m, back) => {
      const ym = `${m.getFullYear()}${pad(m.getMonth() + 1)}`;
      // This month's bills are dated no later than today.
      const day = (d: number) => `${m.getFullYear()}-${pad(m.getMonth() + 1)}-${pad(back === 0 ? Math.min(d, now.getDate()) : d)}`;
      const status = back === 0 ? 'New' : 'Approved';
      const fuelNo = back === 0 ? '1188' : '1174';
      const fuel = samplePdf(['Highway Fuels - Tax Invoice', `Invoice ${fuelNo}`, 'Petrol 18.40 L', 'Amount: Rs. 1,850.00']);
      // Run on the 2nd, day(3) gives the 2nd for this month's bill but stays the 3rd for last
      // month's. Codes 501 and 502 are the unshifted ones, those of the first client.
      insBill.run(asha.int_code, 501, ym, day(3), fuelNo, 1_850_00, 'Client visits', status,
        storeUpload(config.uploadDir, 'bills', 'pdf', fuel), `fuel-invoice-${ym}.pdf`, 'pdf');
      insBill.run(asha.int_code, 502, ym, day(1), back === 0 ? '90877' : '90231', 999_00, 'Postpaid plan', status,
        storeUpload(config.uploadDir, 'bills', 'png', samplePng()), `mobile-bill-${ym}.png`, 'png');
    });
  });
}
