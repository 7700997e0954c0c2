/*
 * Shows an employee the month's claim totals per component and the bills under one component,
 * takes a new bill with its file, and deletes a bill that is still new. Each handler resolves the
 * caller first and works from that employee's own codes, and submitting or deleting changes
 * nothing until its checks have passed. Amounts are kept in paise and turned into or out of text
 * only here at the edge, while a month travels as one six-digit year_month.
 */
import { parseIsoDate, displayDate } from '../../dates.ts';
import { inr, toPaise } from '../../money.ts';
import { allowedDocument, removeUpload, storeUpload } from '../../uploads.ts';
import { caller } from '../access/caller.ts';
import { type Employee } from '../people/repository.ts';
import { billOf, bills, claims, componentOf, deleteBill, insertBill } from './repository.ts';
import { HttpError, message, safeDecode, type ActionTable, type Ctx } from '../../protocol.ts';

/** Kinds of bill the bills screen can open. */
const BILL_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'ppt', 'pptx', 'xls', 'xlsx'] as const;
/** The only status a bill may be given by the employee; approvers set the others. */
const NEW = 'New';
/**
 * Month limited to 01 to 12: 202412 passes, while 202413 and 20243 do not.
 */
const YEAR_MONTH = /^(\d{4})(0[1-9]|1[0-2])$/;

/**
 * Looks the code up under the caller's own company; the handlers answer 400 when nothing comes
 * back.
 */
const component = (ctx: Ctx, e: Employee, code: number) => componentOf(ctx.db, e.client_db, code);

/**
 * Returns the text unchanged once it fits, so the result can go straight into queries and be
 * compared as a string.
 */
function yearMonth(text: string): string {
  if (!YEAR_MONTH.test(text)) throw new HttpError(400, 'year_month must be four digits of the year and two of the month');
  return text;
}

export const reimbursementActions: ActionTable = {
  appGetReimbursementClaims: {
    run(ctx) {
      const e = caller(ctx);
      // The two parts are joined before the check, so the month needs its leading zero: 2024 and
      // 03 give 202403, but 2024 and 3 give 20243, which is refused.
      const ym = yearMonth(`${ctx.params.need('year')}${ctx.params.need('month')}`);
      const rows = claims(ctx.db, e.client_db, e.int_code, ym);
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
      return {
        data: bills(ctx.db, e.int_code, comp.comp_int_code, ym).map((b) => ({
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
      // The month arrives twice, whole and in parts. Only year_month is stored, so a mismatch is
      // refused rather than one being picked silently.
      if (`${p.need('year')}${p.need('month')}` !== ym) throw new HttpError(400, 'year and month do not match year_month');
      const date = p.optional('bill_date');
      if (parseIsoDate(date) === undefined) throw new HttpError(400, 'bill_date must be a date (YYYY-MM-DD)');
      const billNo = p.optional('bill_no')?.trim();
      if (!billNo) throw new HttpError(400, 'A bill number is required');
      const amount = toPaise(p.optional('bill_amt') ?? '');
      // Refuses zero as well as a missing amount, since both are falsy here.
      if (!amount) throw new HttpError(400, 'The bill amount must be a positive number');
      // A missing status counts as New; any other value is refused, so a caller cannot submit a
      // bill as already approved.
      if ((p.optional('status') ?? NEW) !== NEW) throw new HttpError(403, `A new bill can only be "${NEW}"`);
      const file = ctx.file!;
      // The name sent by the app wins; the upload's own file name is used when that one is missing
      // or decodes to nothing.
      const label = safeDecode(p.optional('actual_file_name') ?? '') || file.filename;
      // The label and the bytes are both passed to the check, and the extension it returns, not
      // the one sent, names the stored file and goes into the row.
      const ext = allowedDocument(label, file.buffer, BILL_TYPES);
      if (!ext) throw new HttpError(415, `Bills must be one of: ${BILL_TYPES.join(', ')}`);
      // The file is written before the row, so a bill is never recorded with a path that was not
      // stored.
      const path = storeUpload(ctx.config.uploadDir, 'bills', ext, file.buffer);
      insertBill(ctx.db, {
        emp_int_code: e.int_code, comp_int_code: comp.comp_int_code, yearMonth: ym, bill_date: date!, bill_no: billNo, paise: amount,
        remarks: p.optional('remarks') ?? '', status: NEW, attachment_path: path, attachment_name: label, file_ext: ext,
      });
      return message('Bill submitted successfully');
    },
  },

  appDeleteReimbursementData: {
    run(ctx) {
      const e = caller(ctx);
      const row = billOf(ctx.db, ctx.params.int('row_int_code'));
      // A bill that exists under another component gets the same 404 as one that does not exist.
      if (!row || row.comp_int_code !== ctx.params.int('comp_int_code')) throw new HttpError(404, 'No such bill');
      if (row.emp_int_code !== e.int_code) throw new HttpError(403, 'This bill belongs to another employee');
      // Once a bill has left New, both its row and its file stay.
      if (row.status !== NEW) return message(`This bill is ${row.status} and can no longer be deleted`);
      // The row goes before the file: if removing the file fails, a stray file is left rather than
      // a bill whose attachment is gone.
      deleteBill(ctx.db, row.internal_code);
      removeUpload(ctx.config.uploadDir, row.attachment_path);
      return message('Bill deleted successfully');
    },
  },
};
