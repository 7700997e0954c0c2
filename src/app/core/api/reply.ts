import { Reply } from './get-service';

/**
 * The message a submission's reply carries: its `data` as text when it is a text or a number.
 * Anything else (null, an object, a list, nothing) means nothing was stored: a failed call.
 */
export function replyMessage(reply: Reply | unknown): string | undefined {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return undefined;
}

/** The message of a submission's reply, or undefined when the call failed or its reply carries none. */
export async function sentMessage(call: Promise<Reply>): Promise<string | undefined> {
  try {
    return replyMessage(await call);
  } catch {
    return undefined;
  }
}
