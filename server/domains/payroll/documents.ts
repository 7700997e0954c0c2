/*
 * Draws the payslip and the year-to-date statement as PDFs, and registers both as document kinds
 * when the module is loaded. Each kind gives a title and a render function that work from a
 * `DocumentSource`, fetching figures through the same functions as the JSON replies. Drawing runs
 * down the page: the header and field helpers return the `y` at which the next part starts, so
 * their order matters.
 */
import { drawFields, drawHeader, drawTable } from '../../pdf.ts';
import { registerDocumentKind, type DocumentSource } from '../documents/registry.ts';
import { inr } from '../../money.ts';
import { financialYear, monthFigures, monthTitle, yearFigures, type MonthFigures } from './figures.ts';

/**
 * The payroll actions pass these same names to `documentAddress`, so registration and address must
 * share them.
 */
export const PAYSLIP = 'payslip';
export const YTD_STATEMENT = 'ytd-statement';

const GREEN = '#1b7a3a';
const RED = '#b42318';

/**
 * Missing details become empty strings, so every label keeps its place in the layout.
 */
function employeeFields(source: DocumentSource): [string, string][] {
  const e = source.employee;
  return [
    ['Employee Code', e.emp_code], ['Employee Name', e.name],
    ['Designation', e.designation ?? ''], ['Department', e.department ?? ''],
    ['Date of Joining', e.doj ?? ''], ['PAN', e.pan_no ?? ''],
    ['PF Number', e.pf_no ?? ''], ['UAN', e.pf_uan ?? ''],
    ['Bank', e.bank ?? ''], ['Account Number', e.bank_acc_no ?? ''],
  ];
}

function drawPayslip(doc: PDFKit.PDFDocument, source: DocumentSource, month: MonthFigures): void {
  let y = drawHeader(doc, source.company, `Payslip for the month of ${monthTitle(month.period)}`);
  y = drawFields(doc, y, employeeFields(source));
  const { left } = doc.page.margins;
  const width = doc.page.width - left - doc.page.margins.right;
  // The header and employee fields are already drawn; the notice replaces the tables, which would
  // otherwise show zero totals.
  if (!month.processed) {
    doc.font('Helvetica-Bold').fontSize(12).fillColor(RED).text('Salary is not generated for this month.', left, y + 20, { width, align: 'center' });
    return;
  }
  // Leaves a gap of 14 between the tables: a width of 500 gives two of 243, the second starting
  // 257 from the left margin.
  const half = (width - 14) / 2;
  const lines = (list: MonthFigures['earnings']) => list.map((l) => [l.component, inr(l.paise)]);
  // Both tables start at the same `y` but may differ in rows; the lower end of the two keeps the
  // net pay box clear of both.
  const below = Math.max(
    drawTable(doc, {
      x: left, y, widths: [half - 90, 90], head: ['Earnings', 'Amount (Rs.)'],
      rows: lines(month.earnings), total: ['Total Earnings', inr(month.gross)],
    }),
    drawTable(doc, {
      x: left + half + 14, y, widths: [half - 90, 90], head: ['Deductions', 'Amount (Rs.)'],
      rows: lines(month.deductions), total: ['Total Deductions', inr(month.deductions_total)], colour: RED,
    }),
  );
  doc.rect(left, below, width, 28).lineWidth(1).strokeColor(GREEN).stroke();
  doc.font('Helvetica-Bold').fontSize(12).fillColor(GREEN)
    .text('Net Pay', left + 10, below + 8, { width: width / 2 })
    .text(`Rs. ${inr(month.net)}`, left + width / 2, below + 8, { width: width / 2 - 10, align: 'right' });
  doc.font('Helvetica').fontSize(8).fillColor('#52606d')
    .text('This is a computer-generated payslip and needs no signature.', left, below + 48, { width, align: 'center' });
}

registerDocumentKind({
  name: PAYSLIP,
  title: (source) => `Payslip ${monthTitle(source.period)}`,
  render: (doc, source) => drawPayslip(doc, source, monthFigures(source.db, source.employee.int_code, source.period)),
});

// Here `source.period` is a financial year code, not a month, hence the `Number` conversions.
registerDocumentKind({
  name: YTD_STATEMENT,
  title: (source) => `Year To Date Statement ${financialYear(source.db, source.employee.client_db, Number(source.period))?.label ?? ''}`,
  render: (doc, source) => {
    const year = financialYear(source.db, source.employee.client_db, Number(source.period));
    let y = drawHeader(doc, source.company, `Year To Date Salary Statement ${year?.label ?? ''}`);
    y = drawFields(doc, y, employeeFields(source));
    // An unknown year is treated like one without processed months and ends in the notice below.
    const months = year ? yearFigures(source.db, source.employee.int_code, year) : [];
    const { left } = doc.page.margins;
    const width = doc.page.width - left - doc.page.margins.right;
    if (months.length === 0) {
      doc.font('Helvetica-Bold').fontSize(12).fillColor(RED).text('No salary was processed in this year.', left, y + 20, { width, align: 'center' });
      return;
    }
    // Adds up paise first and formats once, so the total row is the exact sum of the months.
    const total = (pick: (m: MonthFigures) => number) => inr(months.reduce((s, m) => s + pick(m), 0));
    // The three amount columns are fixed at 110 and the month takes the rest: 170 of a width of
    // 500.
    drawTable(doc, {
      x: left, y, widths: [width - 3 * 110, 110, 110, 110],
      head: ['Month', 'Total Earnings', 'Total Deductions', 'Net Pay'],
      rows: months.map((m) => [monthTitle(m.period), inr(m.gross), inr(m.deductions_total), inr(m.net)]),
      total: ['Total', total((m) => m.gross), total((m) => m.deductions_total), total((m) => m.net)],
    });
  },
});
