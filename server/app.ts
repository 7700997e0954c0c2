import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import type { Config } from './config.ts';
import { openDatabase, type DB } from './db.ts';
import { registerMedia } from './media.ts';
import { registerAttempts } from './attempts.ts';
import { HttpError, message, Params, safeDecode, type ActionTable, type Ctx, type Upload } from './actions/util.ts';
import { authActions } from './actions/auth.ts';
import { accountActions } from './actions/account.ts';
import { leaveActions } from './actions/leave.ts';
import { statusActions } from './actions/status.ts';
import { approvalActions } from './actions/approvals.ts';
import { calendarActions } from './actions/calendar.ts';
import { requestActions } from './actions/requests.ts';
import { payrollActions } from './actions/payroll.ts';
import { registerDocuments } from './documents.ts';
import { taxActions } from './actions/tax.ts';
import { reimbursementActions } from './actions/reimbursement.ts';
import { cancellationActions } from './actions/cancellations.ts';
import { pushActions } from './actions/push.ts';
import { PushOutbox, setUpPush } from './push.ts';

export interface AppOptions {
  config: Config;
  /** Clock for "today"; the real one by default. */
  now?: () => Date;
  /** Log requests (path and action name only) and failures to standard output. */
  log?: boolean;
  /** Where log lines go when logging is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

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
};

const FORM_FIELD_BYTES = 256 * 1024;

/** The most characters a person would type into one field. */
export const MAX_TEXT_CHARS = 4000;
/** Texts the app builds from many fields (the declared amounts of every head, a permit's employees), with room for them. */
const LONGER_TEXTS: Record<string, number> = { output_details: 100_000, employee: 20_000 };

/** The first parameter longer than its cap, counted as typed (some fields come percent-encoded once more). */
function tooLong(params: Map<string, string>): { key: string; max: number } | undefined {
  for (const [key, value] of params) {
    const max = LONGER_TEXTS[key] ?? MAX_TEXT_CHARS;
    if (value.length > max && safeDecode(value).length > max) return { key, max };
  }
  return undefined;
}

/** Splits a query or form text into its parameters, decoding each once; the first of repeated keys wins. */
export function parseParams(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new HttpError(400, 'Malformed percent-encoding in request');
    }
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** Path plus the action name only: request addresses may carry passwords. */
function redactedUrl(url: string): string {
  const [fullPath, query = ''] = url.split('?', 2);
  // A document's token is all it takes to read it.
  const path = fullPath.replace(/^\/documents\/[^/]*/, '/documents/-');
  const action = /(?:^|&)a=([A-Za-z]{1,64})(?:&|$)/.exec(query)?.[1];
  return action ? `${path}?a=${action}` : path;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function baseUrl(req: FastifyRequest, config: Config): string {
  if (config.publicBase) return config.publicBase;
  const host = HOST_HEADER.test(req.host) ? req.host : `${config.host}:${config.port}`;
  return `${req.protocol}://${host}`;
}

async function readMultipart(req: FastifyRequest, params: Map<string, string>): Promise<Upload | undefined> {
  let file: Upload | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // toBuffer throws a 413 error once the size limit is passed, so nothing oversized is kept.
        const buffer = await part.toBuffer();
        if (part.fieldname === 'fileToUpload' && !file) file = { buffer, filename: part.filename };
      } else {
        if (part.valueTruncated) throw new HttpError(413, `Form field ${part.fieldname} is too long`);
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

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const now = opts.now ?? (() => new Date());
  const db: DB = openDatabase(config, now());
  mkdirSync(config.uploadDir, { recursive: true });

  const app = Fastify({
    logger: opts.log
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: { req: (r) => ({ method: r.method, url: redactedUrl(r.url ?? '') }) },
        }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: {
      // The endpoint parses its own query (strictly); other routes read none.
      querystringParser: () => ({}),
    },
    frameworkErrors: (error, _req, reply) => {
      // Malformed paths (bad percent escapes) answer JSON like every other refusal.
      void (reply as FastifyReply).code(400).send({ error: error.message || 'Bad request' });
    },
  });

  const push = new PushOutbox(db, setUpPush(db, config.push), config.push, app.log);
  app.addHook('onClose', async () => db.close());
  // Each reply carries the service's own time for it, so a client's timings can tell their part from ours.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('server-timing', `app;dur=${reply.elapsedTime.toFixed(1)}`);
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    let text = err.message;
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') text = `File is larger than the limit of ${config.maxUploadBytes} bytes`;
    if (status >= 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'action failed');
      text = 'Internal server error';
    }
    return reply.code(status).send({ error: text || 'Request failed' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));

  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 50, fieldSize: FORM_FIELD_BYTES, parts: 60 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, Object.fromEntries(parseParams(String(body))));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  const attempts = await registerAttempts(app, config.attempts);

  const endpoint = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.raw.url ?? '';
    const q = url.indexOf('?');
    const params = parseParams(q < 0 ? '' : url.slice(q + 1));
    const name = params.get('a');
    if (!name) throw new HttpError(400, 'Missing parameter: a');
    const def = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!def) throw new HttpError(400, `Unknown action: ${name}`);

    let file: Upload | undefined;
    if (req.isMultipart()) {
      file = await readMultipart(req, params);
    } else if (req.body && typeof req.body === 'object') {
      for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) {
        if (k !== 'a' && !params.has(k) && typeof v === 'string') params.set(k, v);
      }
    }
    if (def.upload && !file) throw new HttpError(400, 'Missing file part: fileToUpload');
    const long = tooLong(params);
    if (long) {
      const text = `The text in ${long.key} is too long: at most ${long.max} characters`;
      return reply.header('cache-control', 'no-store').send(def.refusal?.(text) ?? message(text));
    }

    const base = baseUrl(req, config);
    const ctx: Ctx = {
      db,
      config,
      now: now(),
      params: new Params(params),
      file,
      attempts: attempts(req),
      push,
      abs: (path) => (/^https?:\/\//.test(path) ? path : `${base}/${path.replace(/^\/+/, '')}`),
    };
    const result = await def.run(ctx);
    return reply.header('cache-control', 'no-store').send(result);
  };
  app.get('/app.php', endpoint);
  app.post('/app.php', endpoint);

  registerMedia(app);
  registerDocuments(app, db);

  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    // Uploaded bytes are never run as a page of this origin.
    setHeaders: (res, path) => {
      res.header('x-content-type-options', 'nosniff');
      // A sandbox would keep Chromium's PDF viewer from showing uploaded documents.
      if (!path.endsWith('.pdf')) res.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    },
  });
  if (config.staticDir) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', decorateReply: false });
  }
  return app;
}
