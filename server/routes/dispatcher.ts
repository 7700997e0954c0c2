/*
 * Answers /app.php: takes the action name from the query string, finds its definition in one
 * merged table and runs it with a context built for that request. Parameters from query and body
 * are gathered into one map, checked for length, then against the action's own rules, so an action
 * starts only after these pass. Registration makes the push outbox, the reminder scheduler and the
 * limits once, and requests share them. A missing or unknown action is thrown as an HttpError,
 * while a text over its cap gets an ordinary reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { attemptLimits } from '../attempts.ts';
import {
  absolute, HttpError, JsonText, message, Params, safeDecode, type ActionDef, type ActionTable, type Ctx, type Upload,
} from '../protocol.ts';
import { parseParams } from './params.ts';
import { baseUrl } from './addresses.ts';
import { standIn } from '../passwords.ts';
import { authActions } from '../domains/auth/actions.ts';
import { accountActions } from '../domains/account/actions.ts';
import { leaveActions } from '../domains/leave/actions.ts';
import { statusActions } from '../domains/status/actions.ts';
import { approvalActions } from '../domains/approvals/actions.ts';
import { calendarActions } from '../domains/calendar/actions.ts';
import { requestActions } from '../domains/requests/actions.ts';
import { payrollActions } from '../domains/payroll/actions.ts';
import { taxActions } from '../domains/tax/actions.ts';
import { reimbursementActions } from '../domains/reimbursement/actions.ts';
import { cancellationActions } from '../domains/cancellations/actions.ts';
import { pushActions } from '../domains/push/actions.ts';
import { peopleActions } from '../domains/people/actions.ts';
import { versionActions } from '../domains/version/actions.ts';
import { attendancePunchActions } from '../domains/attendance-punch/actions.ts';
import { teamActions } from '../domains/team/actions.ts';
import { reminderActions } from '../domains/reminders/actions.ts';
import { ReminderScheduler } from '../domains/reminders/scheduler.ts';
import { PushOutbox } from '../domains/push/outbox.ts';
import { TriggerLimit } from '../domains/push/triggers.ts';
import { setUpPush } from '../domains/push/repository.ts';

/**
 * Action names share one namespace: if two tables define the same name, the later spread silently
 * replaces the earlier.
 */
export const actions: ActionTable = {
  ...authActions,
  ...accountActions,
  ...leaveActions,
  ...statusActions,
  ...approvalActions,
  ...calendarActions,
  ...requestActions,
  ...payrollActions,
  ...taxActions,
  ...reimbursementActions,
  ...cancellationActions,
  ...pushActions,
  ...peopleActions,
  ...versionActions,
  ...attendancePunchActions,
  ...teamActions,
  ...reminderActions,
};

const DATA_OPEN = Buffer.from('{"data":');
const DATA_CLOSE = Buffer.from('}');

/** The most characters a person would type into one field. */
export const MAX_TEXT_CHARS = 4000;

/** The first parameter longer than its cap, counted as typed (some fields come percent-encoded once more). */
function tooLong(def: ActionDef, params: Map<string, string>): { key: string; max: number } | undefined {
  for (const [key, value] of params) {
    const max = def.params?.[key]?.maxChars ?? MAX_TEXT_CHARS;
    // Decoding never lengthens a text, so only values already over the cap need it. With a cap of
    // 4000, 1500 spaces sent as "%20" are 4500 characters but decode to 1500 and pass. A malformed
    // escape is counted as it came.
    if (value.length > max && safeDecode(value).length > max) return { key, max };
  }
  return undefined;
}

async function readMultipart(req: FastifyRequest, params: Map<string, string>): Promise<Upload | undefined> {
  let file: Upload | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // toBuffer throws a 413 error once the size limit is passed, so nothing oversized is kept.
        const buffer = await part.toBuffer();
        // The first part with this name is kept. Other file parts are still read to their end,
        // because the parser cannot move on to the next part before that.
        if (part.fieldname === 'fileToUpload' && !file) file = { buffer, filename: part.filename };
      } else {
        if (part.valueTruncated) throw new HttpError(413, `Form field ${part.fieldname} is too long`);
        // A value from the query wins over a form field of the same name, and the first of
        // repeated fields wins. The action name comes from the query alone.
        if (part.fieldname !== 'a' && !params.has(part.fieldname)) params.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (e) {
    // The parser's own errors (no boundary, a wrong one, a body cut short) carry no status: the body is bad.
    if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw new HttpError(400, `Malformed multipart body: ${(e as Error).message}`);
  }
  return file;
}

/** The action dispatcher: /app.php?a=<action>, by GET or by POST (form or multipart), answered as JSON. */
export interface DispatcherOptions {
  config: Config;
  now: () => Date;
  /** Handed the reminder scheduler once it runs (tests drive it by its clock). */
  onReminders?: (scheduler: ReminderScheduler) => void;
}

export async function dispatcherRoute(app: FastifyInstance, opts: DispatcherOptions): Promise<void> {
  const { config, now } = opts;
  const { db } = app;
  const attempts = attemptLimits(config.attempts);
  // Hashes synchronously during registration, at the cost that later lookups must also pass to
  // find this entry.
  standIn(config.passwordCost);
  const push = new PushOutbox(db, setUpPush(db, config.push), config.push, app.log);
  const triggers = new TriggerLimit(config.push.triggersPerMinute);
  app.addHook('onClose', async () => push.close());
  const reminders = new ReminderScheduler(db, push, config.reminders, now);
  reminders.start();
  app.addHook('onClose', async () => reminders.stop());
  opts.onReminders?.(reminders);

  const endpoint = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.raw.url ?? '';
    const q = url.indexOf('?');
    const params = parseParams(q < 0 ? '' : url.slice(q + 1));
    const name = params.get('a');
    if (!name) throw new HttpError(400, 'Missing parameter: a');
    // A plain lookup would also find inherited members, so a name such as "toString" would pass as
    // an action.
    const def = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!def) throw new HttpError(400, `Unknown action: ${name}`);

    let file: Upload | undefined;
    if (req.isMultipart()) {
      file = await readMultipart(req, params);
    } else if (req.body && typeof req.body === 'object') {
      for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) {
        // Same precedence as for multipart: the query wins. Values that are not strings are
        // dropped, since Params holds only text.
        if (k !== 'a' && !params.has(k) && typeof v === 'string') params.set(k, v);
      }
    }
    // Whether a file came is known only once the body has been read.
    if (def.upload && !file) throw new HttpError(400, 'Missing file part: fileToUpload');
    const long = tooLong(def, params);
    if (long) {
      const text = `The text in ${long.key} is too long: at most ${long.max} characters`;
      // Sent with the normal status, so the app reads the text as the action's answer. An action
      // whose reply has another shape supplies its own refusal.
      return reply.header('cache-control', 'no-store').send(def.refusal?.(text) ?? message(text));
    }

    const checked = new Params(params);
    // Called for their errors; the values are discarded. An empty value passes 'sent' but fails
    // 'int', which takes " 12 " or "-3" and refuses "1.5". A rule with only maxChars has nothing
    // left to check here.
    for (const [key, rule] of Object.entries(def.params ?? {})) {
      if (rule.need === 'sent') checked.required(key);
      else if (rule.need === 'int') checked.int(key);
    }

    const base = baseUrl(req, config);
    // The clock is read once per request, so an action sees one time throughout.
    const ctx: Ctx = {
      db,
      config,
      now: now(),
      params: checked,
      file,
      address: req.ip,
      attempts: attempts(req),
      push,
      triggers,
      abs: (path) => absolute(`${base}/`, path),
    };
    const result = await def.run(ctx);
    reply.header('cache-control', 'no-store');
    if (result.data instanceof JsonText) {
      // The pieces are already JSON, and serialising them again would quote them. Pieces "[1," and
      // "2]" go out as {"data":[1,2]}; an error_code on such a reply is not sent.
      return reply.type('application/json; charset=utf-8').send(Buffer.concat([DATA_OPEN, ...result.data.pieces, DATA_CLOSE]));
    }
    return reply.send(result);
  };
  app.get('/app.php', endpoint);
  app.post('/app.php', endpoint);
}
