/*
 * Signs employees in by password, takes password-recovery requests and signs them out. Sign-in and
 * recovery follow the same path: look the employee up, wait for a turn from ctx.attempts, compare,
 * then end the turn with the outcome. A sign-in that succeeds issues a login code and returns it
 * as login_int_code, which is the parameter sign-out later needs. Sign-in refusals are ordinary
 * data with login_status 0, while the other two actions answer with a message.
 */
import { issueLoginCode, keepDeviceToken, signOut } from '../access/repository.ts';
import { verifyPassword } from '../../passwords.ts';
import { caller } from '../access/caller.ts';
import { companyOf, employeeByUsername, type Employee } from '../people/repository.ts';
import { insertPasswordRequest } from './repository.ts';
import { message, type ActionTable, type Ctx } from '../../protocol.ts';

const REFUSED = 'Invalid username or password';

function loginRecord(ctx: Ctx, e: Employee, code: string) {
  // The assertion relies on each employee's client_db having a company; without one, building the
  // record throws.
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

export const authActions: ActionTable = {
  appValidateUserLogin: {
    params: { username: { need: 'sent' }, password: { need: 'sent' } },
    refusal: (msg) => ({ data: { login_status: 0, msg } }),
    async run(ctx) {
      const p = ctx.params;
      const username = p.required('username');
      const password = p.required('password');
      // Checked before the lookup and the turn, so an unfilled form does not count as an attempt.
      if (p.optional('username') === undefined || p.optional('password') === undefined) {
        return { data: { login_status: 0, msg: 'Please enter username and password' } };
      }
      const e = employeeByUsername(ctx.db, username.trim());
      const turn = await ctx.attempts.begin('sign-in', username, !!e);
      // A string is the refusal text itself and leaves no turn to end.
      if (typeof turn === 'string') return { data: { login_status: 0, msg: turn } };
      let right = false;
      try {
        // An unknown user name is checked against a stand-in: its refusal takes as long as a wrong password's.
        right = (await verifyPassword(password, e && { salt: e.pw_salt, hash: e.pw_hash }, ctx.config.passwordCost)) && !!e;
      } finally {
        // Runs even when the check throws; right is then still false, so the turn ends as a
        // failure.
        turn.end(right);
      }
      // right already implies an employee; testing e again narrows its type for the lines below.
      if (!right || !e) return { data: { login_status: 0, msg: REFUSED } };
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
      const e = employeeByUsername(ctx.db, username.trim());
      const turn = await ctx.attempts.begin('recovery', username, !!e);
      if (typeof turn === 'string') return message(turn);
      const matched = !!e?.email && e.email.toLowerCase() === email.trim().toLowerCase();
      turn.end(matched);
      insertPasswordRequest(ctx.db, { username, email, matched, address: ctx.address });
      // The same refusal for an unknown user and a wrong address, so neither can be probed.
      return message(matched
        ? 'Password has been sent to your registered E-mail'
        : 'The E-mail address does not match our records for this user');
    },
  },

  appDeleteLoginToken: {
    run(ctx) {
      // Must precede signOut, which ends the code the caller is known by.
      caller(ctx);
      const dropped = signOut(ctx.db, ctx.params.need('login_int_code'));
      return message(dropped ? 'Device token removed' : 'No device token was registered');
    },
  },
};
