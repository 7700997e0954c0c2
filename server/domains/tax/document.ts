/*
 * Draws an employee's income tax computation for one month as a PDF and registers that drawing as
 * a document kind when the module loads. The month leads to its financial year, and the year's tax
 * is computed afresh on each drawing, so no stored result has to be kept in step. Header, fields
 * and tables follow one another down the page, each returning the y at which the next begins.
 */
import { drawFields, drawHeader, drawTable } from '../../pdf.ts';
import { registerDocumentKind, type DocumentSource } from '../documents/registry.ts';
import { monthTitle } from '../payroll/figures.ts';
import { inr } from '../../money.ts';
import { computeTax, taxDeducted } from './computation.ts';
import { financialYearOn } from '../calendar/repository.ts';

export const TAX_COMPUTATION = 'tax-computation';

const RED = '#b42318';

/** The financial year a month ("YYYY-MM") falls in. */
function yearOfMonth(source: DocumentSource): { fin_int_code: number; label: string } | undefined {
  // The lookup takes a day, so the month's first day stands for it: "2024-05" becomes
  // "2024-05-01".
  return financialYearOn(source.db, source.employee.client_db, `${source.period}-01`);
}

/** The detailed computation as of one month, from the same figures as the screen's entries. */
function drawComputation(doc: PDFKit.PDFDocument, source: DocumentSource): void {
  const year = yearOfMonth(source);
  const e = source.employee;
  let y = drawHeader(doc, source.company, `Income Tax Computation - ${monthTitle(source.period)}`);
  y = drawFields(doc, y, [
    ['Employee Code', e.emp_code], ['Employee Name', e.name], ['PAN', e.pan_no ?? ''], ['Financial Year', year?.label ?? ''],
  ]);
  const { left } = doc.page.margins;
  const width = doc.page.width - left - doc.page.margins.right;
  // Without a financial year there is nothing to compute, and the page ends after the header and
  // an empty year field.
  if (!year) return;
  const c = computeTax(source.db, e.client_db, e.int_code, year.fin_int_code);
  const deducted = taxDeducted(c, source.period);

  y = drawTable(doc, {
    x: left, y, widths: [width - 110, 110], head: ['Income', 'Amount (Rs.)'],
    rows: [
      ['Gross salary for the year (months to come at the current rate)', inr(c.gross)],
      ['Less: standard deduction', inr(c.standardDeduction)],
      ['Less: house rent allowance exemption', inr(c.rentExemption)],
    ],
  });
  // The rent exemption already appears in the income table, so its group is left out here. The
  // test is on the group's name, not the head's kind, so renaming that group would bring its lines
  // back.
  const deductions = c.lines.filter((l) => l.group !== 'HRA');
  y = drawTable(doc, {
    x: left, y, widths: [width - 220, 110, 110], head: ['Deductions declared', 'Declared (Rs.)', 'Allowed (Rs.)'],
    rows: [
      ...deductions.map((l) => [`${l.group}: ${l.head}`, inr(l.declared), inr(l.allowed)]),
      ...c.groups.map((g) => [`Total allowed under ${g.group}`, '', inr(g.allowed)]),
    ],
  });
  // The closing line cannot go below zero: a total of 12,000 with 3,000 deducted leaves 9,000, and
  // with 13,000 deducted it shows 0.
  drawTable(doc, {
    x: left, y, widths: [width - 110, 110], head: ['Tax', 'Amount (Rs.)'],
    rows: [
      ['Taxable income', inr(c.taxable)],
      ...c.slabs.map((s) => [`Tax on ${s.text}`, inr(s.tax)]),
      ['Less: rebate under section 87A', inr(c.rebate)],
      ['Health and education cess at 4%', inr(c.cess)],
      ['Total tax for the year', inr(c.total)],
      ['Tax per month', inr(c.monthly)],
      [`Tax deducted in payslips up to ${monthTitle(source.period)}`, inr(deducted)],
    ],
    total: ['Tax still to be deducted this year', inr(Math.max(0, c.total - deducted))],
    colour: RED,
  });
}

// Runs on import. The tax actions import TAX_COMPUTATION from this module, which also brings about
// the registration.
registerDocumentKind({
  name: TAX_COMPUTATION,
  title: (source) => `Income Tax Computation ${monthTitle(source.period)}`,
  render: drawComputation,
});
