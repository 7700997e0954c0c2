import { parseIsoDate, displayDate } from '../../dates.ts';
import { inr, toPaise } from '../../money.ts';
import { allowedDocument, removeUpload, storeUpload } from '../../uploads.ts';
import { caller } from '../access/caller.ts';
import { type Employee } from '../people/repository.ts';
import { HttpError, safeDecode } from '../../routes/params.ts';
import { message, type ActionTable, type Ctx } from '../../routes/action.ts';

/** Kinds of bill the bills screen can open. */
const BILL_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'ppt', 'pptx', 'xls', 'xlsx'] as const;
/** The only status a bill may be given by the employee; approvers set the others. */
const NEW = 'New';
const YEAR_MONTH = /^(\d{4})(0[1-9]|1[0-2])$/;

interface Component {
  comp_int_code: number;
  name: string;
  max_limit_paise: number;
}

function component(ctx: Ctx, e: Employee, code: number): Component | undefined {
  return ctx.db.prepare('SELECT comp_int_code, name, max_limit_paise FROM reim_components WHERE client_db = ? AND comp_int_code = ?')
    .get(e.client_db, code) as Component | undefined;
}

function yearMonth(text: string): string {
  if (!YEAR_MONTH.test(text)) throw new HttpError(400, 'year_month must be four digits of the year and two of the month');
  return text;
}

export const reimbursementActions: ActionTable = {
  appGetReimbursementClaims: {
    run(ctx) {
      const e = caller(ctx);
      const ym = yearMonth(`${ctx.params.need('year')}${ctx.params.need('month')}`);
      const rows = ctx.db.prepare(`SELECT c.comp_int_code, c.name, c.max_limit_paise,
          (SELECT coalesce(sum(b.bill_amt_paise), 0) FROM reim_bills b
            WHERE b.comp_int_code = c.comp_int_code AND b.emp_int_code = ? AND b.year_month = ?) AS submitted
        FROM reim_components c WHERE c.client_db = ? ORDER BY c.sort`).all(e.int_code, ym, e.client_db) as
        (Component & { submitted: number })[];
      return {
        data: {
          reim_data: rows.map((r) => ({
            component: r.name, max_limit: inr(r.max_limit_paise), bill_submitted: inr(r.submitted), comp_int_code: r.comp_int_code,
          })),
        },
      };
    },
  },

  appGetReimbursementData: {
    run(ctx) {
      const e = caller(ctx);
      const ym = yearMonth(ctx.params.need('year_month'));
      const comp = component(ctx, e, ctx.params.int('comp_int_code'));
      if (!comp) throw new HttpError(400, 'Unknown reimbursement component');
      const bills = ctx.db.prepare(`SELECT internal_code, comp_int_code, bill_date, bill_no, bill_amt_paise, status, attachment_path,
          attachment_name, file_ext FROM reim_bills WHERE emp_int_code = ? AND comp_int_code = ? AND year_month = ? ORDER BY bill_date, internal_code`)
        .all(e.int_code, comp.comp_int_code, ym) as {
          internal_code: number; comp_int_code: number; bill_date: string; bill_no: string; bill_amt_paise: number; status: string;
          attachment_path: string; attachment_name: string; file_ext: string;
        }[];
      return {
        data: bills.map((b) => ({
          bill_no: b.bill_no,
          bill_date: displayDate(b.bill_date),
          bill_amt: inr(b.bill_amt_paise),
          status: b.status,
          attachment_name: b.attachment_name,
          attachment_path: ctx.abs(b.attachment_path),
          file_ext: b.file_ext,
          internal_code: b.internal_code,
          ref_component_code: b.comp_int_code,
        })),
      };
    },
  },

  // A refused bill answers with an HTTP error: the app reads only whether the upload succeeded.
  appSubmitReimbursementData: {
    upload: true,
    run(ctx) {
      const p = ctx.params;
      const e = caller(ctx);
      const comp = component(ctx, e, p.int('comp_int_code'));
      if (!comp) throw new HttpError(400, 'Unknown reimbursement component');
      const ym = yearMonth(p.need('year_month'));
      if (`${p.need('year')}${p.need('month')}` !== ym) throw new HttpError(400, 'year and month do not match year_month');
      const date = p.optional('bill_date');
      if (parseIsoDate(date) === undefined) throw new HttpError(400, 'bill_date must be a date (YYYY-MM-DD)');
      const billNo = p.optional('bill_no')?.trim();
      if (!billNo) throw new HttpError(400, 'A bill number is required');
      const amount = toPaise(p.optional('bill_amt') ?? '');
      if (!amount) throw new HttpError(400, 'The bill amount must be a positive number');
      if ((p.optional('status') ?? NEW) !== NEW) throw new HttpError(403, `A new bill can only be "${NEW}"`);
      const file = ctx.file!;
      const label = safeDecode(p.optional('actual_file_name') ?? '') || file.filename;
      const ext = allowedDocument(label, file.buffer, BILL_TYPES);
      if (!ext) throw new HttpError(415, `Bills must be one of: ${BILL_TYPES.join(', ')}`);
      const path = storeUpload(ctx.config.uploadDir, 'bills', ext, file.buffer);
      ctx.db.prepare(`INSERT INTO reim_bills (emp_int_code, comp_int_code, year_month, bill_date, bill_no, bill_amt_paise, remarks, status,
          attachment_path, attachment_name, file_ext) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(e.int_code, comp.comp_int_code, ym, date, billNo, amount, p.optional('remarks') ?? '', NEW, path, label, ext);
      return message('Bill submitted successfully');
    },
  },

  appDeleteReimbursementData: {
    run(ctx) {
      const e = caller(ctx);
      const row = ctx.db.prepare('SELECT internal_code, emp_int_code, comp_int_code, status, attachment_path FROM reim_bills WHERE internal_code = ?')
        .get(ctx.params.int('row_int_code')) as
        { internal_code: number; emp_int_code: number; comp_int_code: number; status: string; attachment_path: string } | undefined;
      if (!row || row.comp_int_code !== ctx.params.int('comp_int_code')) throw new HttpError(404, 'No such bill');
      if (row.emp_int_code !== e.int_code) throw new HttpError(403, 'This bill belongs to another employee');
      if (row.status !== NEW) return message(`This bill is ${row.status} and can no longer be deleted`);
      ctx.db.prepare('DELETE FROM reim_bills WHERE internal_code = ?').run(row.internal_code);
      removeUpload(ctx.config.uploadDir, row.attachment_path);
      return message('Bill deleted successfully');
    },
  },
};
