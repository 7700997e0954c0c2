import type { Config } from '../config.ts';
import type { DB } from '../db.ts';
import { loginCodeOwner } from '../access.ts';
import type { Attempts } from '../attempts.ts';
import type { PushOutbox } from '../push.ts';

/** A protocol error: answered with this HTTP status and {"error": message}. */
export class HttpError extends Error {
  constructor(public readonly statusCode: number, message: string) {
    super(message);
  }
}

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
  /** The limit on failed sign-ins and recovery requests, for this request's address. */
  attempts: Attempts;
  /** Sends notifications to subscribed browsers, in the background. */
  push: PushOutbox;
  /** Absolute address of a path served by this service. */
  abs(path: string): string;
}

export interface ActionDef {
  run(ctx: Ctx): Reply | Promise<Reply>;
  /** Expects a multipart upload with a file part. */
  upload?: boolean;
  /** The reply that refuses a call before it runs, when a plain message text is not what the app reads. */
  refusal?: (text: string) => Reply;
}

export type ActionTable = Record<string, ActionDef>;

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

export interface Employee {
  int_code: number;
  client_db: string;
  emp_code: string;
  username: string;
  pw_salt: string;
  pw_hash: string;
  name: string;
  login_type: string;
  user_type: string;
  is_super_wiser: number;
  approver_int_code: number | null;
  modules: string;
  designation: string | null;
  department: string | null;
  doj: string | null;
  dob: string | null;
  gender: string | null;
  mobile: string | null;
  father_name: string | null;
  email: string | null;
  address: string | null;
  bank: string | null;
  bank_acc_no: string | null;
  pan_no: string | null;
  pf_no: string | null;
  pf_uan: string | null;
  photo_path: string;
}

/** The employee named by a client database and an internal code; a protocol error when there is none. */
export function employeeOf(ctx: Ctx, clientDb: string, intCode: number): Employee {
  const e = ctx.db
    .prepare('SELECT * FROM employees WHERE client_db = ? AND int_code = ?')
    .get(clientDb, intCode) as Employee | undefined;
  if (!e) throw new HttpError(400, 'Unknown employee');
  return e;
}

/**
 * The signed-in user of a call: the code handed out at sign-in (under `login_int_code` or the key the
 * action uses for it), within `login_client_db` (or `client_db`). An unknown or revoked code is refused.
 */
export function caller(ctx: Ctx, codeKey = 'login_int_code'): Employee {
  const clientDb = ctx.params.needAny('login_client_db', 'client_db');
  const owner = loginCodeOwner(ctx.db, ctx.params.need(codeKey));
  if (owner === undefined) throw new HttpError(400, 'Unknown employee: the sign-in is not valid, please sign in again');
  return employeeOf(ctx, clientDb, owner);
}

export function isAdmin(e: Employee): boolean {
  return e.user_type.toLowerCase() === 'admin';
}

export function message(text: string, error_code?: number): Reply {
  return error_code === undefined ? { data: text } : { data: text, error_code };
}

/** The client database named by the call; a protocol error when the service holds no such client. */
export function clientOf(ctx: Ctx): string {
  const name = ctx.params.needAny('login_client_db', 'client_db');
  const row = ctx.db.prepare('SELECT db_name FROM clients WHERE db_name = ?').get(name);
  if (!row) throw new HttpError(400, 'Unknown client');
  return name;
}
