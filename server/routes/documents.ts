/**
 * Generated documents (payslips, statements, tax computation): real PDFs drawn with pdfkit when
 * they are fetched, from the same figures the JSON replies carry, at /documents/<token>/<file name>.
 *
 * To add a kind of document:
 *   registerDocumentKind({ name: 'tax-computation', title: (period) => '...', render: (doc, source) => { ... } });
 * and in the action that hands out its address (after resolving and checking the employee):
 *   return { data: documentAddress(ctx, code, 'tax-computation', employee, '2026-2027', 'Tax-Computation-EMP001.pdf') };
 * `source` holds the database, the employee, the company name and the period text given here. The
 * layout helpers of `pdf.ts` (`drawHeader`, `drawFields`, `drawTable`) give every kind the same look.
 * `code` is the caller's sign-in: an address holds a random token that lasts `documentLinkSeconds`
 * from its last request and only while that sign-in does (logout and a password change end it). An
 * unknown, expired or ended token, or another file name, is a 404. Served as application/pdf, never cached, and without a
 * sandboxing policy so the browser's own viewer shows it. A `FileKind` serves a stored upload (a check-in
 * photo) through the same expiring addresses, as its own content type and sandboxed.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { uploadFile } from '../uploads.ts';
import { pdfBuffer } from '../pdf.ts';
import { hashCode } from '../domains/access/repository.ts';
import type { DB } from '../db/db.ts';
import type { Ctx } from './action.ts';
import { companyOf, employeeByCode, type Employee } from '../domains/people/repository.ts';
import { keepLink, liveLink } from '../domains/documents/repository.ts';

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

/** A stored upload served as it is, such as a check-in photo: its service path and content type. */
export interface FileKind {
  name: string;
  file(source: DocumentSource): { path: string; type: string } | undefined;
}

const isFileKind = (kind: DocumentKind | FileKind): kind is FileKind => 'file' in kind;

const kinds = new Map<string, DocumentKind | FileKind>();

export function registerDocumentKind(kind: DocumentKind | FileKind): void {
  kinds.set(kind.name, kind);
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(pdf|jpg|png|webp)$/;
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The address of one employee's document of a kind and period for one sign-in (its login code): the
 * same while it is valid, each request keeping it valid for another `documentLinkSeconds`.
 */
export function documentAddress(ctx: Ctx, code: string, kind: string, employee: Employee, period: string, fileName: string): string {
  if (!kinds.has(kind)) throw new Error(`Unknown document kind ${kind}`);
  if (!FILE_NAME.test(fileName)) throw new Error(`Unusable document file name ${fileName}`);
  const now = ctx.now.getTime();
  const link = { kind, emp_int_code: employee.int_code, period, file_name: fileName };
  const token = keepLink(ctx.db, hashCode(code), link, now, now + ctx.config.documentLinkSeconds * 1000);
  return ctx.abs(`documents/${token}/${encodeURIComponent(fileName)}`);
}

/** The documents route: GET /documents/<token>/<file name>. */
export async function documentsRoute(app: FastifyInstance, opts: { now: () => Date; uploadDir: string }): Promise<void> {
  const { db } = app;
  app.get<{ Params: { token: string; name: string } }>('/documents/:token/:name', async (req, reply) => {
    const { token, name } = req.params;
    const row = TOKEN.test(token) ? liveLink(db, token, opts.now().getTime()) : undefined;
    const kind = row && row.file_name === name ? kinds.get(row.kind) : undefined;
    const employee = kind && employeeByCode(db, row!.emp_int_code);
    if (!row || !kind || !employee) return reply.code(404).send({ error: 'Not found' });
    const company = companyOf(db, employee.client_db)?.company ?? '';
    const source: DocumentSource = { db, employee, company, period: row.period };
    if (isFileKind(kind)) {
      const stored = kind.file(source);
      const path = stored && uploadFile(opts.uploadDir, stored.path);
      const bytes = path ? await readFile(path).catch(() => undefined) : undefined;
      if (!stored || !bytes) return reply.code(404).send({ error: 'Not found' });
      return reply
        .headers({
          'content-type': stored.type,
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
        })
        .send(bytes);
    }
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
