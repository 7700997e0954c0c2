/*
 * Shows an employee which reminders are on and saves a change to one. Both handlers work out
 * afresh what the employee may be offered, so the answer follows their present role and punching
 * rules, not what was once stored.
 */
import { localToday } from '../../dates.ts';
import { caller } from '../access/caller.ts';
import type { Employee } from '../people/repository.ts';
import { heldBy } from '../team/repository.ts';
import { message, type ActionTable, type Ctx } from '../../protocol.ts';
import { REMINDER_KINDS, choicesOf, setChoice, startTimeOf, type ReminderKind } from './repository.ts';

/** The reminders an employee may ask for: approvers and substitutes of what waits, those who punch to check in. */
function offered(ctx: Ctx, e: Employee): Set<ReminderKind> {
  const kinds = new Set<ReminderKind>();
  // Being a super wiser is enough by itself; otherwise the employee must hold something on today's
  // date.
  if (e.is_super_wiser === 1 || heldBy(ctx.db, e.int_code, localToday(ctx.now)).length > 0) kinds.add('waiting');
  if (startTimeOf(ctx.db, e.int_code) !== undefined) kinds.add('check_in');
  return kinds;
}

export const reminderActions: ActionTable = {
  appGetReminders: {
    run(ctx) {
      const e = caller(ctx);
      const may = offered(ctx, e);
      // An approver without punching rules who has chosen nothing gets waiting "No" and check_in
      // null. A stored choice that is no longer offered also reads null.
      const on = choicesOf(ctx.db, e.int_code);
      // null: not offered to this employee.
      return { data: Object.fromEntries(REMINDER_KINDS.map((k) => [k, may.has(k) ? (on.has(k) ? 'Yes' : 'No') : null])) };
    },
  },

  appSaveReminder: {
    params: { reminder: { need: 'sent' }, on: { need: 'sent' } },
    refusal: (text) => message(text, 1),
    run(ctx) {
      const e = caller(ctx);
      const kind = ctx.params.required('reminder');
      const on = ctx.params.required('on');
      // The name must be known before the casts below, which check nothing themselves.
      if (!(REMINDER_KINDS as readonly string[]).includes(kind)) return message('Unknown reminder', 1);
      if (on !== 'Yes' && on !== 'No') return message('Please choose Yes or No', 1);
      if (!offered(ctx, e).has(kind as ReminderKind)) return message('This reminder is not offered to you', 1);
      // Saving the same choice twice is harmless: the insert ignores a duplicate, and the delete
      // may find no row.
      setChoice(ctx.db, e.int_code, kind as ReminderKind, on === 'Yes');
      return message(on === 'Yes' ? 'Reminder on' : 'Reminder off', 0);
    },
  },
};
