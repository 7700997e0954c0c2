/*
 * Handles the push calls of the app: switching notifications on or off for a device, and
 * announcing requests and decisions. A request goes to the caller's approver and that approver's
 * substitutes, with a limit on how often one person may trigger it. Both kinds of decision go
 * through `announce`, which checks that a matching decision was taken before its callback picks
 * the recipients. Announcements end in `recordNotification`, which pushes and stores them.
 */
import { hashCode, takeDecision } from '../access/repository.ts';
import { caller, employeeOf } from '../access/caller.ts';
import { employeeByCode } from '../people/repository.ts';
import { permitEmployees } from '../requests/repository.ts';
import { substitutesOf } from '../team/repository.ts';
import { localToday } from '../../dates.ts';
import { message, type ActionTable, type Ctx, type Reply } from '../../protocol.ts';
import { TOO_MANY_TRIGGERS } from './triggers.ts';
import { decisionNote, isModuleKey, requestNote, type PushNote } from './notes.ts';
import { deleteSubscription, insertNotification, saveSubscription, subscriptionProblem, type Notification } from './repository.ts';

/** The caller and the sign-in (device) the call comes from. */
function owner(ctx: Ctx) {
  const e = caller(ctx);
  // A hash of the sign-in code stands for the device, so the code itself is not handed to the
  // subscription functions.
  return { empIntCode: e.int_code, codeHash: hashCode(ctx.params.need('login_int_code')) };
}

/**
 * The row is written even when there is no recipient or no note; only the push is left out. The
 * push is started without waiting for its outcome, so the row does not show that it arrived.
 */
function recordNotification(ctx: Ctx, n: Notification & { note?: PushNote }): void {
  if (n.recipient && n.note) ctx.push.send(n.recipient, n.note);
  insertNotification(ctx.db, n);
}

/**
 * Undefined when no employee has the code.
 */
const nameOf = (ctx: Ctx, intCode: number) => employeeByCode(ctx.db, intCode)?.name;

/**
 * What `announce` has checked and hands to its callback, which adds only the choice of recipients.
 */
interface Announced {
  module: string;
  clientDb: string;
  applicant: number;
  status: string;
  note: PushNote;
  /** The permit, for a decision on one. */
  head?: number;
}

/**
 * Announces a decision through `send`, which notifies and names whom. The call names no approver, so
 * only a decision just taken on this applicant (and permit, with `onPermit`) may be announced, once.
 */
function announce(ctx: Ctx, onPermit: boolean, send: (d: Announced) => string): Reply {
  const p = ctx.params;
  const module = p.required('module');
  const clientDb = p.needAny('client_db', 'login_client_db');
  const applicant = employeeOf(ctx, clientDb, p.int('emp_int_code'));
  const status = p.optional('approved_status') ?? '';
  const head = onPermit ? p.int('head_int_code') : undefined;
  if (!isModuleKey(module)) return message('Unknown notification module');
  // Comes after the module check, because taking a decision uses it up: a call with an unknown
  // module must not cost the one announcement. `head` is undefined unless the call is about a
  // permit.
  const decision = takeDecision(ctx.db, { clientDb, module, applicant: applicant.int_code, requestId: head, status }, ctx.now);
  if (!decision) return message('No decision to announce');
  const decider = nameOf(ctx, decision.decider);
  // A substitute's decision names both: "Approved by Neha Kapoor for Rahul Mehta".
  const note = decisionNote(module, status, decision.for === undefined ? decider : `${decider} for ${nameOf(ctx, decision.for)}`);
  // The callback runs only once a decision was found, and the text it returns becomes the reply.
  return message(send({ module, clientDb, applicant: applicant.int_code, status, note, head }));
}

export const pushActions: ActionTable = {
  /** The key a browser subscribes with; it is public. */
  appGetPushPublicKey: {
    run: (ctx) => ({ data: { public_key: ctx.push.publicKey } }),
  },

  appSavePushSubscription: {
    // A refusal carries 1, as the endpoint problem below does, while success carries 0.
    refusal: (text) => message(text, 1),
    run(ctx) {
      const p = ctx.params;
      const who = owner(ctx);
      const sub = { endpoint: p.need('endpoint'), p256dh: p.need('p256dh'), auth: p.need('auth') };
      // Checked before saving, so an endpoint outside the configured push services is turned down
      // here and not first when a message is sent.
      const problem = subscriptionProblem(sub, ctx.config.push);
      if (problem) return message(problem, 1);
      saveSubscription(ctx.db, who, sub, ctx.now.getTime());
      return message('Notifications are on for this device', 0);
    },
  },

  appDeletePushSubscription: {
    run(ctx) {
      // The owner limits the deletion to the caller's own device. Finding nothing to remove is
      // still answered with 0, so switching off twice is no error.
      const removed = deleteSubscription(ctx.db, owner(ctx), ctx.params.optional('endpoint'));
      return message(removed > 0 ? 'Notifications are off for this device' : 'No notifications were on for this device', 0);
    },
  },

  appTriggerNotification: {
    params: { module: { need: 'sent' } },
    run(ctx) {
      const module = ctx.params.required('module');
      const e = caller(ctx);
      if (!isModuleKey(module)) return message('Unknown notification module');
      // Counted per sender, and before anything is stored or pushed. An unknown module has already
      // returned, so it does not count towards the limit.
      if (!ctx.triggers.allow('request', e.int_code, Date.now())) return message(TOO_MANY_TRIGGERS);
      const note = requestNote(module, e.name);
      // With no approver the recipient is null: the request is stored, nobody is pushed to, and
      // the reply below says so.
      recordNotification(ctx, { kind: 'request', module, clientDb: e.client_db, sender: e.int_code, recipient: e.approver_int_code, note });
      // Whoever stands in for the approver today hears of it too, unless the request is their own.
      const substitutes = e.approver_int_code ? substitutesOf(ctx.db, e.approver_int_code, localToday(ctx.now)) : [];
      // If Neha stands in for Rahul and sends a request herself, Rahul is notified but she is
      // skipped.
      for (const s of substitutes.filter((code) => code !== e.int_code)) {
        recordNotification(ctx, { kind: 'request', module, clientDb: e.client_db, sender: e.int_code, recipient: s, note });
      }
      return message(e.approver_int_code ? 'Notification sent to the approver' : 'No approver to notify');
    },
  },

  appTriggerApprovalNotification: {
    params: { module: { need: 'sent' } },
    // Only the applicant hears of it, and `head` stays unset because `onPermit` is false.
    run: (ctx) => announce(ctx, false, (d) => {
      recordNotification(ctx, { kind: 'approval', module: d.module, clientDb: d.clientDb, recipient: d.applicant, status: d.status, note: d.note });
      return 'Notification sent to the applicant';
    }),
  },

  appTriggerBulkApprovalNotification: {
    params: { module: { need: 'sent' } },
    run: (ctx) => announce(ctx, true, (d) => {
      // The `!` relies on the `true` passed to `announce`, which makes it read `head_int_code`.
      // Each recipient gets a row and a push of their own, all with the same note.
      for (const r of [d.applicant, ...permitEmployees(ctx.db, d.head!)]) {
        recordNotification(ctx, { kind: 'bulk', module: d.module, clientDb: d.clientDb, recipient: r, status: d.status, head: d.head, note: d.note });
      }
      return 'Notifications sent';
    }),
  },
};
