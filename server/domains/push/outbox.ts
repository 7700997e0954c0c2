import webpush from 'web-push';
import { statement, type DB } from '../../db/db.ts';

/**
 * Web Push to the installed web app: the service's own VAPID keys, the browsers' subscriptions, and
 * a queue that sends each notification to every subscription of its addressee.
 *
 * A subscription belongs to one sign-in (the device it was made on): revoking the sign-in's code, at
 * logout or on a password change, drops it with the code.
 */

/** Browsers kept per employee; a new one beyond this replaces the oldest. */
export const SUBSCRIPTIONS_PER_EMPLOYEE = 5;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface PushSettings {
  /** Both keys from the settings, or neither (then they are made once and kept in the database). */
  publicKey: string | null;
  privateKey: string | null;
  subject: string;
  /** How long one push service may take to accept a message. */
  timeoutMs: number;
  /** Accept http endpoints on this machine (a stand-in push service for tests). */
  loopbackEndpoints: boolean;
}

export function setUpPush(db: DB, settings: PushSettings): VapidKeys {
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject: settings.subject };
  }
  let row = statement(db, 'SELECT public_key, private_key FROM push_keys WHERE id = 1').get() as
    { public_key: string; private_key: string } | undefined;
  if (!row) {
    const made = webpush.generateVAPIDKeys();
    statement(db, 'INSERT INTO push_keys (id, public_key, private_key) VALUES (1, ?, ?)').run(made.publicKey, made.privateKey);
    row = { public_key: made.publicKey, private_key: made.privateKey };
  }
  return { publicKey: row.public_key, privateKey: row.private_key, subject: settings.subject };
}

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+=*$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a subscription cannot be kept, or undefined when it can. */
export function subscriptionProblem(s: Subscription, settings: PushSettings): string | undefined {
  let url: URL;
  try {
    url = new URL(s.endpoint);
  } catch {
    return 'The push endpoint is not an address';
  }
  const loopbackHttp = settings.loopbackEndpoints && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) return 'The push endpoint must be an https address';
  // A P-256 public key is 65 bytes, the auth secret 16.
  if (!BASE64URL.test(s.p256dh) || Buffer.from(s.p256dh, 'base64url').length !== 65) return 'The subscription key is not valid';
  if (!BASE64URL.test(s.auth) || Buffer.from(s.auth, 'base64url').length !== 16) return 'The subscription secret is not valid';
  return undefined;
}

/** Keeps a browser's subscription for one sign-in, replacing what that sign-in or that browser had. */
export function saveSubscription(db: DB, owner: { empIntCode: number; codeHash: string }, s: Subscription, nowMs: number): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM push_subscriptions WHERE code_hash = ? OR endpoint = ?').run(owner.codeHash, s.endpoint);
    statement(db, `INSERT INTO push_subscriptions (emp_int_code, code_hash, endpoint, p256dh, auth, created_ms) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(owner.empIntCode, owner.codeHash, s.endpoint, s.p256dh, s.auth, nowMs);
    statement(db, `DELETE FROM push_subscriptions WHERE emp_int_code = ? AND id NOT IN
      (SELECT id FROM push_subscriptions WHERE emp_int_code = ? ORDER BY created_ms DESC, id DESC LIMIT ?)`)
      .run(owner.empIntCode, owner.empIntCode, SUBSCRIPTIONS_PER_EMPLOYEE);
  })();
}

/** Drops one of the employee's subscriptions: the one at this endpoint, or else the one of this sign-in. */
export function deleteSubscription(db: DB, owner: { empIntCode: number; codeHash: string }, endpoint: string | undefined): number {
  const { changes } = endpoint
    ? statement(db, 'DELETE FROM push_subscriptions WHERE emp_int_code = ? AND endpoint = ?').run(owner.empIntCode, endpoint)
    : statement(db, 'DELETE FROM push_subscriptions WHERE emp_int_code = ? AND code_hash = ?').run(owner.empIntCode, owner.codeHash);
  return changes;
}

/** What a notification says; `module` and `data1` are what the app reads of a phone's message too. */
export interface PushNote {
  module: string;
  title: string;
  body: string;
}

/** What each module key is about, as a person would name it. */
const SUBJECTS: Readonly<Record<string, string>> = {
  leave_application: 'leave application',
  on_duty_request: 'on-duty request',
  rh_request: 'restricted holiday request',
  compoff_request: 'comp-off request',
  cancel_leave_request: 'leave cancellation request',
  cancel_on_duty_request: 'on-duty cancellation request',
  cancel_rh_request: 'restricted holiday cancellation request',
  leave_application_approval: 'leave application',
  on_duty_approval: 'on-duty request',
  rh_approval: 'restricted holiday request',
  compoff_approval: 'comp-off request',
  cancel_leave_request_approval: 'leave cancellation request',
  cancel_on_duty_request_approval: 'on-duty cancellation request',
  cancel_rh_request_approval: 'restricted holiday cancellation request',
  hw_permit_approval: 'holiday work permit',
};

/** A new request, told to the approver. */
export function requestNote(module: string, applicant: string): PushNote {
  return { module, title: `New ${SUBJECTS[module] ?? 'request'} from ${applicant}`, body: 'Tap to open it for your decision.' };
}

/** A decision, told to the applicant ("Approved" reads "approved"). */
export function decisionNote(module: string, status: string, decider: string | undefined): PushNote {
  const verb = status.trim().toLowerCase() || 'decided';
  return {
    module,
    title: `Your ${SUBJECTS[module] ?? 'request'} was ${verb}`,
    body: decider ? `${verb[0].toUpperCase()}${verb.slice(1)} by ${decider}. Tap to see it.` : 'Tap to see it.',
  };
}

/** The message as Angular's service worker shows it; a tap focuses the app or opens it at `url`. */
export function payload(note: PushNote, id: string): string {
  const url = `./?notification=${encodeURIComponent(note.module)}&id=${id}`;
  return JSON.stringify({
    notification: {
      title: note.title,
      body: note.body,
      icon: 'assets/icons/icon-192.png',
      tag: id,
      data: {
        module: note.module,
        data1: note.title,
        id,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url } },
      },
    },
  });
}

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
    const subs = statement(this.db, 'SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE emp_int_code = ?').all(empIntCode) as
      (Subscription & { id: number })[];
    for (const s of subs) {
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
      statement(this.db, 'DELETE FROM push_subscriptions WHERE id = ?').run(job.id);
      return;
    }
    this.log.warn({ status }, 'push message not delivered');
  }
}
