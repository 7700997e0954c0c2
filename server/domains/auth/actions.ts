import { issueLoginCode, keepDeviceToken, signOut, takeDecision } from '../access/repository.ts';
import { TOO_MANY_ATTEMPTS } from '../../attempts.ts';
import { verifyPassword } from '../../passwords.ts';
import { decisionNote, requestNote, type PushNote } from '../push/notes.ts';
import { caller } from '../access/caller.ts';
import { companyOf, employeeByCode, employeeByUsername, employeeOf, type Employee } from '../people/repository.ts';
import { permitEmployees } from '../requests/repository.ts';
import { substitutesOf } from '../team/repository.ts';
import { localToday } from '../../dates.ts';
import { insertNotification, insertPasswordRequest, type Notification } from './repository.ts';
import { message, type ActionTable, type Ctx, type Reply } from '../../routes/action.ts';

/** The events a notification trigger may name. */
export const MODULE_KEYS = new Set([
  'leave_application', 'on_duty_request', 'rh_request', 'compoff_request',
  'cancel_leave_request', 'cancel_on_duty_request', 'cancel_rh_request',
  'leave_application_approval', 'on_duty_approval', 'rh_approval', 'compoff_approval',
  'cancel_leave_request_approval', 'cancel_on_duty_request_approval', 'cancel_rh_request_approval',
  'hw_permit_approval',
]);

const REFUSED = 'Invalid username or password';

function loginRecord(ctx: Ctx, e: Employee, code: string) {
  const company = companyOf(ctx.db, e.client_db)!;
  return {
    login_status: 1,
    msg: 'Login successful',
    login_client_db: e.client_db,
    login_int_code: code,
    login_code: e.username,
    // The client shows this member as the employee code.
    login_password: e.emp_code,
    login_name: e.name,
    login_concated_name: `${e.name} (${e.emp_code})`,
    login_company: company.company,
    login_company_logo: ctx.abs(company.logo_path),
    login_pic: ctx.abs(e.photo_path),
    login_type: e.login_type,
    login_user_type: e.user_type,
    module_arr: JSON.parse(e.modules) as string[],
    is_super_wiser: e.is_super_wiser,
  };
}

function recordNotification(ctx: Ctx, n: Notification & { note?: PushNote }): void {
  if (n.recipient && n.note) ctx.push.send(n.recipient, n.note);
  insertNotification(ctx.db, n);
}

const nameOf = (ctx: Ctx, intCode: number) => employeeByCode(ctx.db, intCode)?.name;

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
  if (!MODULE_KEYS.has(module)) return message('Unknown notification module');
  const decision = takeDecision(ctx.db, { clientDb, module, applicant: applicant.int_code, requestId: head, status }, ctx.now);
  if (!decision) return message('No decision to announce');
  const decider = nameOf(ctx, decision.decider);
  const note = decisionNote(module, status, decision.for === undefined ? decider : `${decider} for ${nameOf(ctx, decision.for)}`);
  return message(send({ module, clientDb, applicant: applicant.int_code, status, note, head }));
}

export const authActions: ActionTable = {
  appValidateUserLogin: {
    params: { username: { need: 'sent' }, password: { need: 'sent' } },
    refusal: (msg) => ({ data: { login_status: 0, msg } }),
    async run(ctx) {
      const p = ctx.params;
      const username = p.required('username');
      const password = p.required('password');
      if (p.optional('username') === undefined || p.optional('password') === undefined) {
        return { data: { login_status: 0, msg: 'Please enter username and password' } };
      }
      if (!(await ctx.attempts.begin('sign-in', username))) return { data: { login_status: 0, msg: TOO_MANY_ATTEMPTS } };
      const e = employeeByUsername(ctx.db, username.trim());
      // An unknown user name is checked against a stand-in: its refusal takes as long as a wrong password's.
      if (!(await verifyPassword(password, e && { salt: e.pw_salt, hash: e.pw_hash }, ctx.config.passwordCost)) || !e) {
        return { data: { login_status: 0, msg: REFUSED } };
      }
      await ctx.attempts.succeeded('sign-in', username);
      // A fresh code per sign-in: the service knows the caller by it.
      const code = issueLoginCode(ctx.db, e.int_code);
      const token = p.optional('device_token');
      if (token) keepDeviceToken(ctx.db, code, e.int_code, token, p.optional('device_type') ?? 'BROWSER');
      return { data: loginRecord(ctx, e, code) };
    },
  },

  appSendPasswordByEmail: {
    params: { username: { need: 'sent' }, email: { need: 'sent' } },
    async run(ctx) {
      const username = ctx.params.required('username');
      const email = ctx.params.required('email');
      if (!ctx.params.optional('username') || !ctx.params.optional('email')) return message('Please enter user name and E-mail');
      if (!(await ctx.attempts.begin('recovery', username))) return message(TOO_MANY_ATTEMPTS);
      const e = employeeByUsername(ctx.db, username.trim());
      const matched = !!e?.email && e.email.toLowerCase() === email.trim().toLowerCase();
      insertPasswordRequest(ctx.db, username, email, matched);
      if (matched) await ctx.attempts.succeeded('recovery', username);
      // The same refusal for an unknown user and a wrong address, so neither can be probed.
      return message(matched
        ? 'Password has been sent to your registered E-mail'
        : 'The E-mail address does not match our records for this user');
    },
  },

  appDeleteLoginToken: {
    run(ctx) {
      caller(ctx);
      const dropped = signOut(ctx.db, ctx.params.need('login_int_code'));
      return message(dropped ? 'Device token removed' : 'No device token was registered');
    },
  },

  appTriggerNotification: {
    params: { module: { need: 'sent' } },
    run(ctx) {
      const module = ctx.params.required('module');
      const e = caller(ctx);
      if (!MODULE_KEYS.has(module)) return message('Unknown notification module');
      const note = requestNote(module, e.name);
      recordNotification(ctx, { kind: 'request', module, clientDb: e.client_db, sender: e.int_code, recipient: e.approver_int_code, note });
      // Whoever stands in for the approver today hears of it too, unless the request is their own.
      const substitutes = e.approver_int_code ? substitutesOf(ctx.db, e.approver_int_code, localToday(ctx.now)) : [];
      for (const s of substitutes.filter((code) => code !== e.int_code)) {
        recordNotification(ctx, { kind: 'request', module, clientDb: e.client_db, sender: e.int_code, recipient: s, note });
      }
      return message(e.approver_int_code ? 'Notification sent to the approver' : 'No approver to notify');
    },
  },

  appTriggerApprovalNotification: {
    params: { module: { need: 'sent' } },
    run: (ctx) => announce(ctx, false, (d) => {
      recordNotification(ctx, { kind: 'approval', module: d.module, clientDb: d.clientDb, recipient: d.applicant, status: d.status, note: d.note });
      return 'Notification sent to the applicant';
    }),
  },

  appTriggerBulkApprovalNotification: {
    params: { module: { need: 'sent' } },
    run: (ctx) => announce(ctx, true, (d) => {
      for (const r of [d.applicant, ...permitEmployees(ctx.db, d.head!)]) {
        recordNotification(ctx, { kind: 'bulk', module: d.module, clientDb: d.clientDb, recipient: r, status: d.status, head: d.head, note: d.note });
      }
      return 'Notifications sent';
    }),
  },

  appCheckVersionCode: {
    params: { version_code: { need: 'sent' } },
    run(ctx) {
      const raw = ctx.params.required('version_code').trim();
      const code = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      return code >= ctx.config.minVersionCode
        ? message('The app is up to date', 0)
        : message('A new version of the app is available', 1);
    },
  },
};
