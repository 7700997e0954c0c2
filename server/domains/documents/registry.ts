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
 * unknown, expired or ended token, or another file name, finds no document. A `FileKind` hands out a
 * stored upload (a check-in photo) through the same expiring addresses, as its own content type.
 */
import { readFile } from 'node:fs/promises';
import { pdfBuffer } from '../../pdf.ts';
import { uploadFile } from '../../uploads.ts';
import type { DB } from '../../db/db.ts';
import type { Ctx } from '../../protocol.ts';
import { hashCode } from '../access/repository.ts';
import { companyOf, employeeByCode, type Employee } from '../people/repository.ts';
import { keepLink, liveLink } from './repository.ts';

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

/** A stored upload served as it is: its service path and content type. */
export interface FileKind {
  name: string;
  file(source: DocumentSource): { path: string; type: string } | undefined;
}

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

export interface Drawn {
  fileName: string;
  type: string;
  bytes: Buffer;
  /** A stored upload rather than a drawn PDF. */
  stored: boolean;
}

/** The document a token and file name lead to, drawn or read now; undefined when they lead to none. */
export async function drawDocument(db: DB, token: string, name: string, nowMs: number, uploadDir: string): Promise<Drawn | undefined> {
  const row = TOKEN.test(token) ? liveLink(db, token, nowMs) : undefined;
  const kind = row && row.file_name === name ? kinds.get(row.kind) : undefined;
  const employee = kind && employeeByCode(db, row!.emp_int_code);
  if (!row || !kind || !employee) return undefined;
  const company = companyOf(db, employee.client_db)?.company ?? '';
  const source: DocumentSource = { db, employee, company, period: row.period };
  if ('file' in kind) {
    const found = kind.file(source);
    const path = found && uploadFile(uploadDir, found.path);
    const bytes = path ? await readFile(path).catch(() => undefined) : undefined;
    return found && bytes && { fileName: row.file_name, type: found.type, bytes, stored: true };
  }
  const pdf = await pdfBuffer(kind.title(source), company, (doc) => kind.render(doc, source));
  return { fileName: row.file_name, type: 'application/pdf', bytes: pdf, stored: false };
}
