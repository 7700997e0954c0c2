/**
 * Generated documents (payslips, statements, tax computation): real PDFs drawn with pdfkit when
 * they are fetched, from the same figures the JSON replies carry, at /documents/<token>/<file name>.
 *
 * To add a kind of document:
 *   registerDocumentKind({ name: 'tax-computation', title: (period) => '...', render: (doc, source) => { ... } });
 * and in the action that hands out its address (after resolving and checking the employee):
 *   return { data: documentAddress(ctx, 'tax-computation', employee, '2026-2027', 'Tax-Computation-EMP001.pdf') };
 * `source` holds the database, the employee, the company name and the period text given here. The
 * layout helpers of `pdf.ts` (`drawHeader`, `drawFields`, `drawTable`) give every kind the same look.
 * Each employee, kind and period has one random token, so the address stays the same; an unknown
 * token or another file name is a 404. Served as application/pdf, never cached, and without a
 * sandboxing policy so the browser's own viewer shows it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pdfBuffer } from '../pdf.ts';
import type { DB } from '../db/db.ts';
import type { Ctx } from './action.ts';
import type { Employee } from '../domains/people/repository.ts';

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

/** The documents route: GET /documents/<token>/<file name>. */
export async function documentsRoute(app: FastifyInstance): Promise<void> {
  const { db } = app;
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
