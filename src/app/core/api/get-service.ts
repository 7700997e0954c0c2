import { Injectable, inject } from '@angular/core';
import { UrlService } from './url.service';
import { SignInEnded } from './sign-in-ended';
import { workerBypass } from './worker-bypass';

/** The parsed reply envelope: `data` carries the payload, a few actions add `error_code`. */
export interface Reply<T = unknown> {
  data?: T;
  error_code?: number | string;
  [member: string]: unknown;
}

/** Parameters in the order they are sent. */
export type Params = Record<string, unknown>;

export const SERVER_ERROR = 'Server error';

/** A failed call; its message is the failure value: the service's `error` text, or "Server error". */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
}
export const REQUEST_TIMEOUT_MS = 30_000;
/** The status by which the HR service says that the sign-in of a call has ended. */
export const UNAUTHORIZED = 401;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one value; `undefined` travels as the text "undefined", null as nothing. */
export function encodeValue(value: unknown): string {
  const text = value === undefined ? 'undefined' : value === null ? '' : String(value);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function buildQuery(action: string, params: Params = {}): string {
  let query = action;
  for (const [key, value] of Object.entries(params)) query += `&${key}=${encodeValue(value)}`;
  return query;
}

/** The failure value: a non-empty `error` member of a JSON object body, else "Server error". */
export function failureValue(body: unknown): string {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return SERVER_ERROR;
    }
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const error = (parsed as Record<string, unknown>)['error'];
    if (typeof error === 'string' && error !== '') return error;
  }
  return SERVER_ERROR;
}

@Injectable({ providedIn: 'root' })
export class GetService {
  private urls = inject(UrlService);
  private ended = inject(SignInEnded);

  /** One GET per call (fetch, which the phone shells route through native HTTP); resolves with the reply envelope or rejects with a `ServiceError`. */
  getservice<T = unknown>(action: string, params: Params = {}): Promise<Reply<T>> {
    return fetchReply<T>(this.urls.getUrl() + buildQuery(action, params), {}, REQUEST_TIMEOUT_MS, this.ended);
  }
}

/**
 * One request to the HR service, cut off past its time limit so that no screen waits forever under its
 * loading indicator. Resolves with the reply envelope; rejects with a `ServiceError`; a 401 ends the sign-in.
 */
export async function fetchReply<T = unknown>(address: string, init: RequestInit, limitMs: number, ended: SignInEnded): Promise<Reply<T>> {
  let body: string;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const response = await fetch(address, { ...init, signal: abort.signal, headers: workerBypass(address) });
    body = await response.text();
    if (response.status === UNAUTHORIZED) ended.report();
    if (!response.ok) throw new ServiceError(failureValue(body));
  } catch (err) {
    throw err instanceof ServiceError ? err : new ServiceError(SERVER_ERROR);
  } finally {
    clearTimeout(timer);
  }
  return parseReply<T>(body);
}

/** The reply envelope of a success body; a body that is not JSON is a failure, one that is no object an empty reply. */
export function parseReply<T = unknown>(body: string): Reply<T> {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new ServiceError(SERVER_ERROR);
  }
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Reply<T>) : {};
}
