/*
 * Lays out one employee's tax computation for a month as an A4 PDF held in memory. The caller
 * supplies figures already computed in paise, and almost everything here is formatting and
 * placement. Two local helpers draw the page from top to bottom, sharing the document's cursor, so
 * the order of the calls is the order on paper. Output chunks gather in an array while drawing
 * goes on, and the returned promise settles once the document has ended or failed.
 */
import PDFDocument from 'pdfkit';
import { MONTH_NAMES, rupees, type Computation } from './tax.ts';

export interface TaxDocumentInput {
  company: string;
  employee: { name: string; code: string; pan: string | null };
  yearLabel: string;
  year: number;
  month: number;
  /** Processed months of the year up to and including this one. */
  monthsToDate: number;
  computation: Computation;
}

/** The detailed tax computation of one month as a one-page PDF, from the same figures as the screen. */
export function taxComputationPdf(input: TaxDocumentInput): Promise<Buffer> {
  const c = input.computation;
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: `Income Tax Computation ${MONTH_NAMES[input.month - 1]} ${input.year}` } });
  const chunks: Buffer[] = [];
  doc.on('data', (b: Buffer) => chunks.push(b));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // Repeats the page margin of 48, so these bounds must change together with the margin option.
  const left = 48;
  const right = doc.page.width - 48;
  const width = right - left;
  const row = (label: string, amount: string, opts: { bold?: boolean; indent?: number } = {}) => {
    const y = doc.y;
    doc.font(opts.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(10);
    doc.text(label, left + (opts.indent ?? 0), y, { width: width - 140 });
    const end = doc.y;
    doc.text(amount, right - 140, y, { width: 140, align: 'right' });
    // A long label may wrap below the one-line amount drawn beside it, so the next row starts
    // under whichever ends lower.
    doc.y = Math.max(end, doc.y) + 3;
  };
  const heading = (text: string) => {
    // Passing left resets the cursor's x, which the last row left at the amount column.
    doc.moveDown(0.6).font('Helvetica-Bold').fontSize(11).fillColor('#1c3d5a').text(text, left).fillColor('black');
    doc.moveTo(left, doc.y + 1).lineTo(right, doc.y + 1).strokeColor('#adb5bd').stroke();
    doc.moveDown(0.4);
  };

  doc.font('Helvetica-Bold').fontSize(16).text(input.company, { align: 'center' });
  doc.font('Helvetica').fontSize(12).text('Income Tax Computation', { align: 'center' });
  doc.fontSize(10).text(`Financial Year ${input.yearLabel} - ${MONTH_NAMES[input.month - 1]} ${input.year}`, { align: 'center' });
  doc.moveDown();
  row('Employee', `${input.employee.name} (${input.employee.code})`);
  row('PAN', input.employee.pan ?? '-');

  heading('Income');
  row('Gross salary for the year', rupees(c.gross));
  row('Less: standard deduction', rupees(c.standardDeduction));
  row('Less: house rent allowance exemption', rupees(c.rentExemption));

  heading('Deductions declared');
  if (c.lines.length === 0) row('No declarations for this year', rupees(0));
  for (const line of c.lines) row(`${line.group}: ${line.head} (declared ${rupees(line.declared)})`, rupees(line.allowed), { indent: 8 });
  // Rent lines appear above but have no group total, because their exemption is already listed
  // under Income.
  for (const g of c.groups) row(`Total allowed under ${g.group}`, rupees(g.allowed), { bold: true });

  heading('Tax');
  row('Taxable income', rupees(c.taxable), { bold: true });
  for (const s of c.slabs) row(s.text, rupees(s.tax), { indent: 8 });
  row('Less: rebate under section 87A', rupees(c.rebate));
  // The 4% is fixed text and must follow CESS_PERCENT in tax.ts.
  row('Health and education cess at 4%', rupees(c.cess));
  row('Total tax for the year', rupees(c.total), { bold: true });
  row('Tax per month', rupees(c.monthly));
  row(`Tax deducted up to ${MONTH_NAMES[input.month - 1]} ${input.year}`, rupees(c.monthly * input.monthsToDate), { bold: true });

  doc.moveDown(2).font('Helvetica-Oblique').fontSize(8).fillColor('#495057')
    .text('Computed from the salary processed so far and the declarations held for the year. This document is generated and needs no signature.', left);
  // Must come after the last drawing call, since it triggers the end event that resolves the
  // promise.
  doc.end();
  return done;
}
