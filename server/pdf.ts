import PDFDocument from 'pdfkit';

/** Draws a document into a buffer. */
export function pdfBuffer(title: string, author: string, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title, Author: author } });
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (err) {
      reject(err);
    }
  });
}

// Layout shared by every kind of document.

const INK = '#1f2933';
const MUTED = '#52606d';
const RULE = '#c7ced6';
const SHADE = '#eef2f6';

/** Company, document title and a rule; returns the y below. */
export function drawHeader(doc: PDFKit.PDFDocument, company: string, title: string): number {
  const { left } = doc.page.margins;
  const width = doc.page.width - left - doc.page.margins.right;
  doc.fillColor(INK).font('Helvetica-Bold').fontSize(18).text(company, left, 40, { width, align: 'center' });
  doc.font('Helvetica').fontSize(12).fillColor(MUTED).text(title, left, doc.y + 4, { width, align: 'center' });
  const y = doc.y + 10;
  doc.moveTo(left, y).lineTo(left + width, y).lineWidth(1).strokeColor(RULE).stroke();
  return y + 12;
}

/** Label and value pairs in two columns; returns the y below. */
export function drawFields(doc: PDFKit.PDFDocument, y: number, fields: [string, string][]): number {
  const { left } = doc.page.margins;
  const half = (doc.page.width - left - doc.page.margins.right) / 2;
  let row = y;
  fields.forEach(([label, value], i) => {
    const x = left + (i % 2) * half;
    doc.font('Helvetica').fontSize(9).fillColor(MUTED).text(label, x, row, { width: 100 });
    doc.font('Helvetica-Bold').fontSize(9).fillColor(INK).text(value, x + 100, row, { width: half - 108 });
    if (i % 2 === 1 || i === fields.length - 1) row += 16;
  });
  return row + 6;
}

export interface TableSpec {
  x: number;
  y: number;
  /** Column widths; every column but the first is an amount, right-aligned. */
  widths: number[];
  head: string[];
  rows: string[][];
  /** Last row, in bold. */
  total?: string[];
  colour?: string;
}

/** A table with a shaded head, lines and a bold total row; returns the y below. */
export function drawTable(doc: PDFKit.PDFDocument, spec: TableSpec): number {
  const width = spec.widths.reduce((a, b) => a + b, 0);
  const line = 18;
  let y = spec.y;
  const cells = (values: string[], bold: boolean, colour: string) => {
    let x = spec.x;
    values.forEach((value, i) => {
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9).fillColor(colour)
        .text(value, x + 5, y + 5, { width: spec.widths[i] - 10, align: i === 0 ? 'left' : 'right', lineBreak: false });
      x += spec.widths[i];
    });
    y += line;
  };
  doc.rect(spec.x, y, width, line).fill(SHADE);
  cells(spec.head, true, INK);
  spec.rows.forEach((row) => {
    cells(row, false, INK);
    doc.moveTo(spec.x, y).lineTo(spec.x + width, y).lineWidth(0.5).strokeColor(RULE).stroke();
  });
  if (spec.total) cells(spec.total, true, spec.colour ?? INK);
  doc.rect(spec.x, spec.y, width, y - spec.y).lineWidth(0.75).strokeColor(RULE).stroke();
  return y + 12;
}
