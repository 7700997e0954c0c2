import { HttpError } from '../protocol.ts';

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
