/*
 * Serves the income tax part of an employee's account: declared amounts, the proofs behind them,
 * and the computed tax on screen or as a document. An action resolves the caller, checks the
 * financial year against the caller's company, and then hands over to the repository or to
 * computeTax. Declared amounts stay text between client and table and become paise only for checks
 * and arithmetic. Input that cannot be used ends in an HttpError, while refusals meant for the
 * employee on saving come back as messages.
 */
import { documentAddress } from '../documents/registry.ts';
import { financialYear, monthFigures, type FinancialYear } from '../payroll/figures.ts';
import { TAX_COMPUTATION } from './document.ts';
import { allowedDocument, removeUpload, storeUpload } from '../../uploads.ts';
import { inr, toPaise } from '../../money.ts';
import { computeTax, isOpenYear, MONTH_NAMES } from './computation.ts';
import { caller } from '../access/caller.ts';
import { type Employee } from '../people/repository.ts';
import {
  declarations as declarationsOf, deleteProof, heads as headsOf, insertProof, proofOf, proofs as proofsOf, saveDeclarations, type Head,
} from './repository.ts';
import { HttpError, message, safeDecode, type ActionTable, type Ctx } from '../../protocol.ts';

/**
 * Put before a head's code in the ids sent to the client: head 7 becomes it_tax_save_7.
 * parseDeclaration takes only the bare code, so an id sent back with the prefix is refused as an
 * unknown head.
 */
const FIELD_PREFIX = 'it_tax_save_';
/** Kinds of proof the attachments panel can open. */
const PROOF_TYPES = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'] as const;
const NOTES_LENGTH = 12;

const heads = (ctx: Ctx, clientDb: string) => headsOf(ctx.db, clientDb);

/** Heads in their groups, in display order; groups without heads are left out. */
function grouped<T>(list: Head[], detail: (h: Head) => T | undefined): { group_name: string; details: T[] }[] {
  const out: { group_name: string; details: T[] }[] = [];
  for (const h of list) {
    const d = detail(h);
    if (d === undefined) continue;
    // Only the last group is compared, so heads of one group must arrive next to each other; the
    // query sorts by group first. A list of groups A, B, A would give two entries for A.
    const last = out[out.length - 1];
    if (last?.group_name === h.group_name) last.details.push(d);
    else out.push({ group_name: h.group_name, details: [d] });
  }
  return out;
}

/** The financial year named by a parameter; a protocol error when the client has no such year. */
function yearParam(ctx: Ctx, e: Employee, key: string): FinancialYear {
  const year = financialYear(ctx.db, e.client_db, ctx.params.int(key));
  if (!year) throw new HttpError(400, 'Unknown financial year');
  return year;
}

const declarations = (ctx: Ctx, e: Employee, fin: number) => declarationsOf(ctx.db, e.int_code, fin);

interface Member {
  id: number;
  amount: string;
}

/** The members of a declaration text, or the reason it cannot be saved. */
function parseDeclaration(text: string, known: Set<number>): Member[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'output_details is not JSON');
  }
  // Broken structure throws a 400, while a bad value further down is returned as text for the
  // action to show. Null and arrays are tested separately because typeof gives 'object' for both.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'output_details must be an object');
  const members: Member[] = [];
  // The keys are ignored; only the id and amount inside each value count. If two values carry the
  // same id, both are passed on and the later one decides what is stored.
  for (const value of Object.values(parsed)) {
    const { id, amount } = (value ?? {}) as { id?: unknown; amount?: unknown };
    // The id must be a string of one to nine digits: "7" passes, the number 7 does not. Everything
    // else becomes NaN, which matches no head code.
    const code = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN;
    if (!known.has(code)) return `Unknown declaration head: ${String(id)}`;
    if (typeof amount !== 'string' || (amount.trim() !== '' && toPaise(amount) === undefined)) {
      return `The amount "${String(amount)}" is not a valid amount`;
    }
    // Trimming turns an amount of spaces into '', the exact value saveDeclarations takes as a
    // removal. Without it the spaces would be stored as an amount.
    members.push({ id: code, amount: amount.trim() });
  }
  return members;
}

/** A bad upload is refused with an HTTP error: the app reads only whether the upload succeeded. */
function refuse(status: number, text: string): never {
  throw new HttpError(status, text);
}

export const taxActions: ActionTable = {
  appGetItDeclarationData: {
    run(ctx) {
      const e = caller(ctx);
      const year = yearParam(ctx, e, 'year');
      // A closed year gives an empty list, not an error. If the current year began in 2024-04,
      // years starting from 2023-04 up to the present month are open.
      if (!isOpenYear(ctx.db, e.client_db, year, ctx.now)) return { data: [] };
      // A head without a saved amount is still listed, with an empty amount, so that the employee
      // can fill it in.
      const amounts = declarations(ctx, e, year.fin_int_code);
      return {
        data: grouped(heads(ctx, e.client_db), (h) => ({
          head: h.head,
          online_tool_tip: h.tool_tip,
          id: `${FIELD_PREFIX}${h.internal_code}`,
          amount: amounts.get(h.internal_code) ?? '',
        })),
      };
    },
  },

  appSaveItDeclaration: {
    // The declared amounts of every head, in one JSON text.
    params: { output_details: { maxChars: 100_000 } },
    run(ctx) {
      const e = caller(ctx);
      const year = yearParam(ctx, e, 'fin_year');
      const text = ctx.params.required('output_details');
      if (!isOpenYear(ctx.db, e.client_db, year, ctx.now)) return message(`Declarations for ${year.label} are closed`);
      // The known codes come from the caller's own company, so another company's head counts as
      // unknown. One bad member refuses the whole text before anything is written.
      const members = parseDeclaration(text, new Set(heads(ctx, e.client_db).map((h) => h.internal_code)));
      if (typeof members === 'string') return message(members);
      if (members.length === 0) return message('Nothing to save: open a group and enter its amounts');
      saveDeclarations(ctx.db, e.int_code, year.fin_int_code, members);
      return message('IT declaration saved successfully');
    },
  },

  appGetItDeclarationProofs: {
    run(ctx) {
      const e = caller(ctx);
      const year = yearParam(ctx, e, 'year');
      // There is no open-year test here, so the proofs of a closed year can still be listed.
      const amounts = declarations(ctx, e, year.fin_int_code);
      const proofs = proofsOf(ctx.db, e.int_code, year.fin_int_code);
      return {
        // The declared heads, and any head that already holds proofs.
        data: grouped(heads(ctx, e.client_db), (h) => {
          const attachments = proofs.filter((p) => p.head_code === h.internal_code).map((p) => ({
            file_name: p.file_name, file_path: ctx.abs(p.file_path), file_ext: p.file_ext, attch_row_id: p.id,
          }));
          const amount = amounts.get(h.internal_code) ?? '';
          // An empty, unreadable or zero amount counts as undeclared. A head with "0" and no
          // proofs is dropped; with one proof it stays.
          if (!(toPaise(amount) ?? 0) && attachments.length === 0) return undefined;
          return {
            head: h.head,
            online_tool_tip: h.tool_tip,
            id: `${FIELD_PREFIX}${h.internal_code}`,
            amount,
            upload_required: h.upload_required,
            attachments,
            internal_code: h.internal_code,
          };
        }),
      };
    },
  },

  appSubmitItDeclartionProofs: {
    upload: true,
    run(ctx) {
      const p = ctx.params;
      const e = caller(ctx);
      const year = financialYear(ctx.db, e.client_db, p.int('fin_int_code'));
      // refuse returns never, so after this line the compiler knows that year is set. The same
      // holds for head, amount, notes and ext below.
      if (!year || !isOpenYear(ctx.db, e.client_db, year, ctx.now)) refuse(400, 'Unknown or closed financial year');
      const head = heads(ctx, e.client_db).find((h) => h.internal_code === p.int('head_int_code'));
      if (!head) refuse(400, 'Unknown declaration head');
      if (head.upload_required !== 'Yes') refuse(400, `${head.head} takes no proofs`);
      const amount = toPaise(p.optional('amount') ?? '');
      // Catches both undefined, for text that is no amount, and zero.
      if (!amount) refuse(400, 'The amount must be a positive number');
      const notes = p.optional('notes');
      if (notes === undefined) refuse(400, 'Notes are required');
      if (notes.length > NOTES_LENGTH) refuse(400, `Notes take at most ${NOTES_LENGTH} characters`);
      const file = ctx.file!;
      // With || an empty decoded name also falls back to the upload's own file name, which ??
      // would not do.
      const label = safeDecode(p.optional('actual_file_name') ?? '') || file.filename;
      const ext = allowedDocument(label, file.buffer, PROOF_TYPES);
      if (!ext) refuse(415, `Proofs must be one of: ${PROOF_TYPES.join(', ')}`);
      // The file is stored first because the row needs its path. Every refusal stands above this
      // point, so a refused request leaves no file behind.
      const path = storeUpload(ctx.config.uploadDir, 'proofs', ext, file.buffer);
      insertProof(ctx.db, {
        emp_int_code: e.int_code, fin: year.fin_int_code, head_code: head.internal_code, paise: amount, notes, file_path: path, file_name: label,
        file_ext: ext,
      });
      return message('Proof uploaded successfully');
    },
  },

  appDeleteAttachment: {
    run(ctx) {
      const e = caller(ctx);
      const id = ctx.params.int('attch_row_id');
      const row = proofOf(ctx.db, id);
      if (!row) throw new HttpError(404, 'No such attachment');
      // proofOf finds a row by id alone, whoever owns it, so this test must come before the
      // delete.
      if (row.emp_int_code !== e.int_code) throw new HttpError(403, 'This attachment belongs to another employee');
      deleteProof(ctx.db, id);
      removeUpload(ctx.config.uploadDir, row.file_path);
      return message('Attachment deleted successfully');
    },
  },

  appGetEmpITComputation: {
    run(ctx) {
      const e = caller(ctx);
      const year = yearParam(ctx, e, 'year_int_code');
      // Each processed month gets an entry with the same monthly amount; without such months the
      // flag is 0 and the list empty. A period of "2024-04" splits into "2024" and "04", and 4 - 1
      // = 3 picks April.
      const tax = computeTax(ctx.db, e.client_db, e.int_code, year.fin_int_code);
      return {
        data: {
          it_flag: tax.months.length,
          it_details: tax.months.map((m) => ({
            month_name: MONTH_NAMES[Number(m.period.slice(5, 7)) - 1],
            year: m.period.slice(0, 4),
            month: m.period.slice(5, 7),
            component_name: 'Income Tax',
            amount: inr(tax.monthly),
          })),
        },
      };
    },
  },

  appDownloadItComputation: {
    run(ctx) {
      const e = caller(ctx);
      if (caller(ctx, 'emp').int_code !== e.int_code) throw new HttpError(403, 'Only your own computation can be downloaded');
      if (ctx.params.need('type') !== 'OnlineItaxComputation') throw new HttpError(400, 'Unknown document type');
      const period = `${ctx.params.need('year')}-${ctx.params.need('month')}`;
      // Checks both parts at once: "2024-04" passes, "2024-4" and "2024-13" do not. The leading
      // zero matters because periods are compared as text when deducted tax is summed.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) throw new HttpError(400, 'year and month must be four and two digits');
      if (!monthFigures(ctx.db, e.int_code, period).processed) throw new HttpError(404, 'No salary has been processed for this month');
      return { data: documentAddress(ctx, ctx.params.need('login_int_code'), TAX_COMPUTATION, e, period, `IT-Computation-${e.emp_code}-${period}.pdf`) };
    },
  },
};
