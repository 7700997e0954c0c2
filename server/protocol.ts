import type { Config } from './config.ts';
import type { DB } from './db/db.ts';
import type { Attempts } from './attempts.ts';
import type { PushOutbox } from './domains/push/outbox.ts';
import type { TriggerLimit } from './domains/push/triggers.ts';

/**
 * What an action sees and returns: the domains write actions against these, the dispatcher in
 * `routes/` builds the context and answers the reply.
 */

export interface Upload {
  buffer: Buffer;
  /** The name the client gave; kept only as a label, never as a path. */
  filename: string;
}

export interface Reply {
  data: unknown;
  error_code?: number;
}

export interface Ctx {
  db: DB;
  config: Config;
  now: Date;
  params: Params;
  file?: Upload;
  /** The caller's address: the connection's, or the client's that a trusted proxy forwarded. */
  address: string;
  /** The limit on failed sign-ins and recovery requests, for this request's address. */
  attempts: Attempts;
  /** Sends notifications to subscribed browsers, in the background. */
  push: PushOutbox;
  /** Notification triggers allowed per caller. */
  triggers: TriggerLimit;
  /** Absolute address of a path served by this service. */
  abs(path: string): string;
}

export interface ActionDef {
  run(ctx: Ctx): Reply | Promise<Reply>;
  /** Expects a multipart upload with a file part. */
  upload?: boolean;
  /** The reply that refuses a call before it runs, when a plain message text is not what the app reads. */
  refusal?: (text: string) => Reply;
  /** The action's parameters that the dispatcher checks before it runs, in this order. */
  params?: Record<string, ParamRule>;
}

export interface ParamRule {
  /** The key must be sent (`'sent'`: an empty value is the action's to refuse), or hold a whole number (`'int'`). */
  need?: 'sent' | 'int';
  /** Longer than the cap of one typed field: texts the app builds from many fields. */
  maxChars?: number;
}

export type ActionTable = Record<string, ActionDef>;

export function message(text: string, error_code?: number): Reply {
  return error_code === undefined ? { data: text } : { data: text, error_code };
}

/** A reply's data already written as JSON (a long list built by the database), in pieces, sent as it is. */
export class JsonText {
  constructor(readonly pieces: readonly Buffer[]) {}
}

/** The absolute address of a path served by the service at `base` (ending in "/"); an absolute one stays. */
export function absolute(base: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${base}${path.replace(/^\/+/, '')}`;
}

/** `absolute` in SQL, of a path column, with `$base` bound to `ctx.abs('')`. */
export function absoluteSql(column: string): string {
  return `CASE WHEN ${column} GLOB 'http://*' OR ${column} GLOB 'https://*' THEN ${column} ELSE $base || ltrim(${column}, '/') END`;
}

/** A protocol error: answered with this HTTP status and {"error": message}. */
export class HttpError extends Error {
  constructor(public readonly statusCode: number, message: string) {
    super(message);
  }
}

/** The text the client sends for a value it never set. */
const NOT_SET = 'undefined';

/** Request parameters, as decoded once from the query or the form. */
export class Params {
  constructor(private readonly values: Map<string, string>) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The value as sent; a missing key is a protocol error. */
  required(key: string): string {
    const v = this.values.get(key);
    if (v === undefined) throw new HttpError(400, `Missing parameter: ${key}`);
    return v;
  }

  /** The value, or undefined when absent, empty or "undefined". */
  optional(key: string): string | undefined {
    const v = this.values.get(key);
    return v === undefined || v === '' || v === NOT_SET ? undefined : v;
  }

  /** A value that must be present and set (identities, record keys). */
  need(key: string): string {
    this.required(key);
    const v = this.optional(key);
    if (v === undefined) throw new HttpError(400, `Parameter ${key} has no value`);
    return v;
  }

  /** The first of several alternative keys that is present. */
  needAny(...keys: string[]): string {
    const key = keys.find((k) => this.values.has(k));
    if (key === undefined) throw new HttpError(400, `Missing parameter: ${keys.join(' or ')}`);
    return this.need(key);
  }

  int(key: string): number {
    return toInt(this.need(key), key);
  }
}

function toInt(text: string, key: string): number {
  const t = text.trim();
  if (!/^-?\d{1,15}$/.test(t)) throw new HttpError(400, `Parameter ${key} must be a whole number`);
  return Number(t);
}

/** Decodes percent-encoded text; a malformed escape leaves the text as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
