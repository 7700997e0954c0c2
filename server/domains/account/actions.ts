/*
 * Answers an employee's calls on their own account: reading personal details, replacing the photo,
 * asking for help and changing the password. The password change finds the employee by user name
 * and client and relies on the current password; the other actions resolve the employee from the
 * sign-in code. Missing texts and refused passwords come back as message replies, while an unknown
 * employee or unusable image throws an HttpError.
 */
import { revokeEmployeeCodes } from '../access/repository.ts';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { documentExtension, removeUpload, sniffImage, storeUpload } from '../../uploads.ts';
import { caller, clientOf } from '../access/caller.ts';
import { employeeByUsername, type Employee } from '../people/repository.ts';
import { insertHelpQuery, setPasswordHash, setPhoto, type HelpQuery } from './repository.ts';
import { HttpError, message, safeDecode, type ActionTable, type Ctx } from '../../protocol.ts';

const MIN_PASSWORD_LENGTH = 6;
const HELP_SENT = 'mailsuccess';

/**
 * The client database and the employee's code are set after the spread, so they come from the
 * resolved employee whatever `q` holds.
 */
function saveHelpQuery(ctx: Ctx, e: Employee, q: Omit<HelpQuery, 'clientDb' | 'emp'>): void {
  insertHelpQuery(ctx.db, { ...q, clientDb: e.client_db, emp: e.int_code });
}

export const accountActions: ActionTable = {
  appGetEmployeePersonalDetails: {
    run(ctx) {
      const e = caller(ctx);
      // Fields are listed one by one because the employee row also holds pw_salt and pw_hash;
      // spreading it would send them to the app.
      return {
        data: {
          name: e.name,
          code: e.emp_code,
          designation: e.designation,
          department: e.department,
          doj: e.doj,
          dob: e.dob,
          gen: e.gender,
          mobile: e.mobile,
          father_name: e.father_name,
          email: e.email,
          permanent_add: e.address,
          bank: e.bank,
          bank_acc_no: e.bank_acc_no,
          pan_no: e.pan_no,
          pf_no: e.pf_no,
          pf_uan: e.pf_uan,
          employee_image: ctx.abs(e.photo_path),
        },
      };
    },
  },

  appUpdateEmployeeProfilePic: {
    upload: true,
    run(ctx) {
      const e = caller(ctx);
      const bytes = ctx.file!.buffer;
      const kind = sniffImage(bytes);
      if (!kind) throw new HttpError(415, 'The photo must be a JPEG, PNG, WebP or GIF image');
      // The new file is stored before the row names it, so a failed store leaves the old photo in
      // place.
      const path = storeUpload(ctx.config.uploadDir, 'photos', kind, bytes);
      setPhoto(ctx.db, e.int_code, path);
      // `e` was read before the update, so its photo_path still names the previous file.
      removeUpload(ctx.config.uploadDir, e.photo_path);
      return message('Profile picture updated successfully');
    },
  },

  appSaveOnlineHelpQuery: {
    params: { query: { need: 'sent' }, subject: { need: 'sent' } },
    run(ctx) {
      const p = ctx.params;
      const e = caller(ctx);
      const subject = p.optional('subject');
      const query = p.optional('query');
      if (subject === undefined || query === undefined) return message('Subject and query are required');
      saveHelpQuery(ctx, e, {
        subject, query, company: p.optional('login_company'), code: p.optional('login_code'), name: p.optional('login_name'),
      });
      return message(HELP_SENT);
    },
  },

  appSaveHelpQueryWithAttachments: {
    upload: true,
    run(ctx) {
      const p = ctx.params;
      const e = caller(ctx);
      // These three fields arrive percent-encoded by the app on top of the form encoding.
      const decoded = (key: string) => {
        // An absent field stays undefined instead of being decoded, which the check on subject and
        // query depends on.
        const v = p.optional(key);
        return v === undefined ? undefined : safeDecode(v);
      };
      const subject = decoded('subject');
      const query = decoded('query');
      if (subject === undefined || query === undefined) return message('Subject and query are required');
      // `||` rather than `??` lets an empty name fall through to the upload's own file name, and
      // then to 'attachment'.
      const label = decoded('actual_file_name') || ctx.file!.filename || 'attachment';
      const path = storeUpload(ctx.config.uploadDir, 'help', documentExtension(label), ctx.file!.buffer);
      saveHelpQuery(ctx, e, {
        subject, query, company: p.optional('login_company'), code: p.optional('login_code'), name: p.optional('login_name'),
        attachment: path, attachmentName: label,
      });
      return message(HELP_SENT);
    },
  },

  appChangePassword: {
    params: { current_password: { need: 'sent' }, new_password: { need: 'sent' } },
    // In this action -2 goes with the new password, -1 with the current password or the attempt
    // limit, and 0 with success.
    refusal: (text) => message(text, -2),
    async run(ctx) {
      const p = ctx.params;
      const current = p.required('current_password');
      const next = p.required('new_password');
      const clientDb = clientOf(ctx);
      const e = employeeByUsername(ctx.db, p.need('login_code').trim(), clientDb);
      if (!e) throw new HttpError(400, 'Unknown employee');
      // The current password is a sign-in of its own: wrong ones count against the same limit.
      const turn = await ctx.attempts.begin('sign-in', e.username, true);
      // A string is the limiter's refusal and ends the call before any password is verified;
      // otherwise `turn` must be ended.
      if (typeof turn === 'string') return message(turn, -1);
      // Starts as false so that an error thrown by the verification still ends the turn as a
      // failed attempt.
      let right = false;
      try {
        right = await verifyPassword(current, { salt: e.pw_salt, hash: e.pw_hash });
      } finally {
        turn.end(right);
      }
      if (!right) return message('Current password is incorrect', -1);
      if (p.optional('new_password') === undefined) return message('Please enter a new password', -2);
      if (next.length < MIN_PASSWORD_LENGTH) return message(`New password must be at least ${MIN_PASSWORD_LENGTH} characters long`, -2);
      if (next === current) return message('New password must be different from the current password', -2);
      // Hashing is awaited before the transaction, because better-sqlite3 transactions run
      // synchronously and cannot wait inside.
      const hash = await hashPassword(next, ctx.config.passwordCost);
      // Both writes succeed or neither does, so a new password is never stored while the old
      // sign-ins stay valid.
      ctx.db.transaction(() => {
        setPasswordHash(ctx.db, e.int_code, hash);
        // Every device signed in with the old password has to sign in again.
        revokeEmployeeCodes(ctx.db, e.int_code);
      })();
      return message('Password changed successfully', 0);
    },
  },
};
