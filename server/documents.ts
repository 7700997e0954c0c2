/**
 * Generated documents (payslips, statements, tax computation): real PDFs drawn with pdfkit when
 * they are fetched, from the same figures the JSON replies carry, at /documents/<token>/<file name>.
 *
 * To add a kind of document:
 *   registerDocumentKind({ name: 'tax-computation', title: (period) => '...', render: (doc, source) => { ... } });
 * and in the action that hands out its address (after resolving and checking the employee):
 *   return { data: documentAddress(ctx, 'tax-computation', employee, '2026-2027', 'Tax-Computation-EMP001.pdf') };
 * `source` holds the database, the employee, the company name and the period text given here. The
 * layout helpers below (`drawHeader`, `drawFields`, `drawTable`) give every kind the same look.
 * Each employee, kind and period has one random token, so the address stays the same; an unknown
 * token or another file name is a 404. Served as application/pdf, never cached, and without a
 * sandboxing policy so the browser's own viewer shows it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import PDFDocument from 'pdfkit';
import type { DB } from './db.ts';
import type { Ctx, Employee } from './actions/util.ts';

export const DOCUMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  emp_int_code INTEGER NOT NULL REFERENCES employees(int_code),
  period TEXT NOT NULL,
  file_name TEXT NOT NULL,
  UNIQUE (kind, emp_int_code, period)
);
`;

export interface DocumentSource {
  db: DB;
  employee: Employee;
  company: string;
  period: string;
}

export interface DocumentKind {
  name: string;
  /** The document's title, kept in the PDF's properties. */
  title(source: DocumentSource): string;
  render(doc: PDFKit.PDFDocument, source: DocumentSource): void;
}

const kinds = new Map<string, DocumentKind>();

export function registerDocumentKind(kind: DocumentKind): void {
  kinds.set(kind.name, kind);
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.pdf$/;
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/** The address of one employee's document of a kind and period; the same token every time. */
export function documentAddress(ctx: Ctx, kind: string, employee: Employee, period: string, fileName: string): string {
  if (!kinds.has(kind)) throw new Error(`Unknown document kind ${kind}`);
  if (!FILE_NAME.test(fileName)) throw new Error(`Unusable document file name ${fileName}`);
  const found = ctx.db.prepare('SELECT token FROM documents WHERE kind = ? AND emp_int_code = ? AND period = ?')
    .get(kind, employee.int_code, period) as { token: string } | undefined;
  const token = found?.token ?? randomBytes(24).toString('base64url');
  ctx.db.prepare(`INSERT INTO documents (token, kind, emp_int_code, period, file_name) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (kind, emp_int_code, period) DO UPDATE SET file_name = excluded.file_name`)
    .run(token, kind, employee.int_code, period, fileName);
  return ctx.abs(`documents/${token}/${encodeURIComponent(fileName)}`);
}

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

export function registerDocuments(app: FastifyInstance, db: DB): void {
  app.get<{ Params: { token: string; name: string } }>('/documents/:token/:name', async (req, reply) => {
    const { token, name } = req.params;
    const row = TOKEN.test(token)
      ? (db.prepare('SELECT kind, emp_int_code, period, file_name FROM documents WHERE token = ?').get(token) as
          { kind: string; emp_int_code: number; period: string; file_name: string } | undefined)
      : undefined;
    const kind = row && row.file_name === name ? kinds.get(row.kind) : undefined;
    const employee = kind && (db.prepare('SELECT * FROM employees WHERE int_code = ?').get(row!.emp_int_code) as Employee | undefined);
    if (!row || !kind || !employee) return reply.code(404).send({ error: 'Not found' });
    const company = (db.prepare('SELECT company FROM clients WHERE db_name = ?').get(employee.client_db) as { company: string } | undefined)?.company ?? '';
    const source: DocumentSource = { db, employee, company, period: row.period };
    const pdf = await pdfBuffer(kind.title(source), company, (doc) => kind.render(doc, source));
    return reply
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${row.file_name}"`,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      })
      .send(pdf);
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
