import webpush from 'web-push';
import type { DB } from '../../db/db.ts';
import { payload, type PushNote } from './notes.ts';
import { pruneSubscription, subscriptionsOf, type PushSettings, type Subscription, type VapidKeys } from './repository.ts';

/** Sends notifications to the browsers subscribed to them, in the background of the replies. */

export interface PushLog {
  warn(fields: Record<string, unknown>, text: string): void;
}

interface Job {
  id: number;
  sub: Subscription;
  body: string;
}

/** Messages waiting beyond this are dropped: a slow push service must not grow the queue without end. */
const MAX_QUEUED = 1000;
const PARALLEL = 4;

/**
 * Sends queued messages in the background, a few at a time, each within the time limit. A push
 * service that answers 404 or 410 has dropped the subscription, so it is deleted here too.
 */
export class PushOutbox {
  private queue: Job[] = [];
  private running = 0;
  private serial = 0;

  constructor(private db: DB, private keys: VapidKeys, private settings: PushSettings, private log: PushLog) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Queues one message for every subscription of the employee; returns at once. */
  send(empIntCode: number, note: PushNote): void {
    for (const s of subscriptionsOf(this.db, empIntCode)) {
      if (this.queue.length >= MAX_QUEUED) {
        this.log.warn({ module: note.module }, 'push queue full, message dropped');
        break;
      }
      const id = `${Date.now().toString(36)}-${(this.serial++).toString(36)}`;
      this.queue.push({ id: s.id, sub: { endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth }, body: payload(note, id) });
    }
    this.pump();
  }

  private pump(): void {
    while (this.running < PARALLEL && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.running++;
      void this.deliver(job).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async deliver(job: Job): Promise<void> {
    let status: number | undefined;
    try {
      // The package encrypts and signs; the request is ours, so it has a time limit of its own.
      const req = webpush.generateRequestDetails(
        { endpoint: job.sub.endpoint, keys: { p256dh: job.sub.p256dh, auth: job.sub.auth } },
        job.body,
        { vapidDetails: this.keys, TTL: 24 * 3600, contentEncoding: 'aes128gcm' },
      );
      const res = await fetch(req.endpoint, {
        method: req.method,
        headers: req.headers as Record<string, string>,
        body: req.body ?? undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      await res.body?.cancel();
      status = res.status;
      if (res.ok) return;
    } catch (e) {
      // The endpoint is a capability of the subscriber's browser: it is never written to the log.
      this.log.warn({ reason: (e as Error).name === 'TimeoutError' ? 'timed out' : (e as Error).message }, 'push message not delivered');
      return;
    }
    if (status === 404 || status === 410) {
      pruneSubscription(this.db, job.id);
      return;
    }
    this.log.warn({ status }, 'push message not delivered');
  }
}
