import webpush from 'web-push';
import type { DB } from '../../db/db.ts';
import { send } from './endpoints.ts';
import { payload, type PushNote } from './notes.ts';
import { pruneSubscription, subscriptionsOf, type PushSettings, type Subscription, type VapidKeys } from './repository.ts';

/** Sends notifications to the browsers subscribed to them, in the background of the replies. */

export interface PushLog {
  warn(fields: Record<string, unknown>, text: string): void;
}

interface Job {
  sub: Subscription & { id: number };
  body: string;
}

/** Messages waiting for one subscription; beyond this a new one is dropped (and counted). */
export const MAX_QUEUED = 200;
/** Messages under way at once, one per subscription at most. */
const PARALLEL = 16;
/** How long a subscription whose push service did not answer in time is skipped. */
export const SKIP_MS = 60_000;
/** How often the counts of messages not sent are written to the log, when there are any. */
const COUNT_LOG_MS = 1000;

/**
 * Sends queued messages in the background, each within the time limit. Every subscription has a queue
 * of its own and the queues take turns, one message each, so one employee's backlog never holds up
 * another's messages; a push service that does not answer in time is skipped for a while. A push
 * service that answers 404 or 410 has dropped the subscription, so it is deleted here too.
 */
export class PushOutbox {
  private queues = new Map<number, Job[]>();
  /** Subscriptions with messages waiting and none under way, in their turn. */
  private turns: number[] = [];
  private sending = new Set<number>();
  private skipUntil = new Map<number, number>();
  private running = 0;
  private serial = 0;
  private notSent = { 'queue full': 0, 'push service skipped after a time-out': 0, 'subscription dropped': 0 };
  private countTimer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private db: DB, private keys: VapidKeys, private settings: PushSettings, private log: PushLog) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Queues one message for every subscription of the employee; returns at once. */
  send(empIntCode: number, note: PushNote): void {
    const now = Date.now();
    for (const s of subscriptionsOf(this.db, empIntCode)) {
      if ((this.skipUntil.get(s.id) ?? 0) > now) {
        this.count('push service skipped after a time-out');
        continue;
      }
      this.skipUntil.delete(s.id);
      const queue = this.queues.get(s.id) ?? [];
      if (queue.length >= MAX_QUEUED) {
        this.count('queue full');
        continue;
      }
      const id = `${now.toString(36)}-${(this.serial++).toString(36)}`;
      queue.push({ sub: s, body: payload(note, id) });
      if (queue.length === 1) {
        this.queues.set(s.id, queue);
        if (!this.sending.has(s.id)) this.turns.push(s.id);
      }
    }
    this.pump();
  }

  /** Stops sending as the service stops: what waits is forgotten, what is under way is not acted on. */
  close(): void {
    this.closed = true;
    this.queues.clear();
    this.turns = [];
    clearTimeout(this.countTimer);
  }

  private pump(): void {
    while (!this.closed && this.running < PARALLEL && this.turns.length > 0) {
      const id = this.turns.shift()!;
      const queue = this.queues.get(id)!;
      const job = queue.shift()!;
      if (queue.length === 0) this.queues.delete(id);
      this.running++;
      this.sending.add(id);
      void this.deliver(job).finally(() => {
        this.running--;
        this.sending.delete(id);
        if (this.queues.has(id)) this.turns.push(id);
        this.pump();
      });
    }
  }

  /** Forgets what waits for a subscription, counted under `reason`. */
  private drop(id: number, reason: keyof PushOutbox['notSent']): void {
    const waiting = this.queues.get(id)?.length ?? 0;
    this.queues.delete(id);
    this.count(reason, waiting);
  }

  private async deliver(job: Job): Promise<void> {
    let status: number;
    try {
      // The package encrypts and signs; the request is ours, so it has a time limit of its own.
      const req = webpush.generateRequestDetails(
        { endpoint: job.sub.endpoint, keys: { p256dh: job.sub.p256dh, auth: job.sub.auth } },
        job.body,
        { vapidDetails: this.keys, TTL: 24 * 3600, contentEncoding: 'aes128gcm' },
      );
      status = await send(req.endpoint, { method: req.method, headers: req.headers as Record<string, string>, body: req.body }, this.settings, this.settings.timeoutMs);
    } catch (e) {
      if (this.closed) return;
      const timedOut = (e as Error).name === 'TimeoutError';
      if (timedOut) {
        this.skipUntil.set(job.sub.id, Date.now() + SKIP_MS);
        this.drop(job.sub.id, 'push service skipped after a time-out');
      }
      // The endpoint is a capability of the subscriber's browser: it is never written to the log.
      // A system error's code, not its text, which names the address it tried.
      const reason = timedOut ? 'timed out' : ((e as NodeJS.ErrnoException).code ?? (e as Error).message);
      this.log.warn({ reason }, 'push message not delivered');
      return;
    }
    if (this.closed || (status >= 200 && status < 300)) return;
    if (status === 404 || status === 410) {
      pruneSubscription(this.db, job.sub.id);
      this.drop(job.sub.id, 'subscription dropped');
      return;
    }
    this.log.warn({ status }, 'push message not delivered');
  }

  /** Counts messages not sent, written to the log as one line a second rather than one each. */
  private count(reason: keyof PushOutbox['notSent'], n = 1): void {
    if (n === 0) return;
    this.notSent[reason] += n;
    this.countTimer ??= setTimeout(() => {
      this.countTimer = undefined;
      for (const [why, count] of Object.entries(this.notSent)) {
        if (count > 0) this.log.warn({ count, reason: why }, 'push messages not sent');
      }
      this.notSent = { 'queue full': 0, 'push service skipped after a time-out': 0, 'subscription dropped': 0 };
    }, COUNT_LOG_MS).unref();
  }
}
