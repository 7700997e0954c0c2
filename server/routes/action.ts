import type { Config } from '../config.ts';
import type { DB } from '../db/db.ts';
import type { Attempts } from '../attempts.ts';
import type { Params } from './params.ts';
import type { PushOutbox } from '../domains/push/outbox.ts';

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

