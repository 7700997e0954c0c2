import webpush from 'web-push';
import { statement, type DB } from '../../db/db.ts';
import { endpointProblem, type EndpointRules } from './endpoints.ts';

/**
 * The service's own VAPID keys and the browsers' subscriptions. A subscription belongs to one sign-in
 * (the device it was made on): revoking the sign-in's code, at logout or on a password change, drops it
 * with the code.
 */

/** Browsers kept per employee; a new one beyond this replaces the oldest. */
export const SUBSCRIPTIONS_PER_EMPLOYEE = 5;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface PushSettings extends EndpointRules {
  /** Both keys from the settings, or neither (then they are made once and kept in the database). */
  publicKey: string | null;
  privateKey: string | null;
  subject: string;
  /** How long one push service may take to accept a message. */
  timeoutMs: number;
  /** Notifications one employee may trigger in a minute; 0 for no limit. */
  triggersPerMinute: number;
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

/** Why a subscription cannot be kept, or undefined when it can. */
export function subscriptionProblem(s: Subscription, rules: EndpointRules): string | undefined {
  const problem = endpointProblem(s.endpoint, rules);
  if (problem) return problem;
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

/** Every subscription of one employee. */
export function subscriptionsOf(db: DB, empIntCode: number): (Subscription & { id: number })[] {
  return statement(db, 'SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE emp_int_code = ?').all(empIntCode) as
    (Subscription & { id: number })[];
}

/** Drops a subscription that its push service has dropped. */
export function pruneSubscription(db: DB, id: number): void {
  statement(db, 'DELETE FROM push_subscriptions WHERE id = ?').run(id);
}

/** A notification as it was triggered, kept whether or not a browser was subscribed to it. */
export interface Notification {
  kind: string;
  module: string;
  clientDb: string;
  sender?: number | null;
  recipient?: number | null;
  status?: string;
  head?: number;
}

export function insertNotification(db: DB, n: Notification): void {
  statement(db, `INSERT INTO notifications (kind, module, client_db, sender_int_code, recipient_int_code, approved_status, head_int_code)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(n.kind, n.module, n.clientDb, n.sender ?? null, n.recipient ?? null, n.status ?? null, n.head ?? null);
}
