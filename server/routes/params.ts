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

