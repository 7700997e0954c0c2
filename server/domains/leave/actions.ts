/*
 * Answers the leave calls of the app as one table of handlers keyed by action name. A handler
 * finds the employee through `caller`, or just the client through `clientOf`. Where balances are
 * involved it then turns a calendar year into a leave year code, since openings and taken days are
 * kept per employee, type and year code. Refusals the user can act on go back as a `message`,
 * while an impossible month is thrown as a 400. Only applying writes, and it does so after its
 * last check.
 */
import { countLeaveDays, localToday, monthEnd, parseIsoDate, sqlTime, yearOf } from '../../dates.ts';
import { caller, clientOf } from '../access/caller.ts';
import { leaveYearCode, weeklyOff } from '../calendar/repository.ts';
import { insertApplication, leaveTypeOf, leaveTypes, openingBalance, overlapsLeave, pendingDays, takenDays } from './repository.ts';
import { HttpError, message, type ActionTable, type Ctx } from '../../protocol.ts';

/**
 * Exactly these two spellings count; an absent flag or 'YES' means a full day.
 */
const isYes = (v: string | undefined) => v === 'Yes' || v === 'yes';

/**
 * A missing or unreadable date gives 0 instead of an error. The preview relies on that; applying
 * has already refused such dates before it calls this.
 */
function dayCount(ctx: Ctx, clientDb: string, from: string | undefined, to: string | undefined, fromHalf: boolean, toHalf: boolean): number {
  const f = parseIsoDate(from);
  const t = parseIsoDate(to);
  if (f === undefined || t === undefined) return 0;
  return countLeaveDays(f, t, fromHalf, toHalf, weeklyOff(ctx.db, clientDb));
}

/**
 * Compared with the difference between the two dates, not the days covered: 1 January to 31
 * December of a leap year differs by 365 and passes, while a difference of 366 is refused.
 */
const TOO_LONG_DAYS = 366;

export const leaveActions: ActionTable = {
  appGetEmployeeLeaveBalance: {
    params: { year: { need: 'int' }, month: { need: 'int' } },
    run(ctx) {
      const p = ctx.params;
      const year = p.int('year');
      const month = p.int('month');
      if (month < 1 || month > 12) throw new HttpError(400, 'Parameter month must be 01 to 12');
      const e = caller(ctx);
      const yearCode = leaveYearCode(ctx.db, e.client_db, year);
      // A year without a leave year code shows an empty list, not an error.
      if (yearCode === undefined) return { data: { leave_arr: [] } };
      // A leave counts by its start date and then in full: one from 30 April to 2 May is wholly in
      // April's taken days.
      const upTo = monthEnd(year, month);
      const leave_arr = leaveTypes(ctx.db, e.client_db).flatMap((t) => {
        const opening = openingBalance(ctx.db, e.int_code, t.internal_code, yearCode);
        // Types without an opening row are dropped from the list; an opening of 0 is still shown.
        if (opening === undefined) return [];
        const taken = takenDays(ctx.db, e.int_code, t.internal_code, yearCode, upTo);
        return [{ emp_leave_short_name: t.short_name, leave_type: t.name, opening_balance: opening, total_leave_taken: taken, closing_balance: opening - taken }];
      });
      return { data: { leave_arr } };
    },
  },

  appGetLeaveType: {
    run(ctx) {
      const clientDb = clientOf(ctx);
      return { data: leaveTypes(ctx.db, clientDb).map((t) => ({ internal_code: t.internal_code, leave_type: t.name, short_name: t.short_name })) };
    },
  },

  appCalculateNoOfDays: {
    params: { from_date: { need: 'sent' }, to_date: { need: 'sent' } },
    // The half-day flags are named `from_half_day` and `to_half_day` here, but `from_half` and
    // `to_half` when applying.
    run(ctx) {
      const p = ctx.params;
      const clientDb = clientOf(ctx);
      // Missing or reversed dates count no days; applying gives the reason.
      return { data: dayCount(ctx, clientDb, p.optional('from_date'), p.optional('to_date'),
        isYes(p.optional('from_half_day')), isYes(p.optional('to_half_day'))) };
    },
  },

  appDisplayLeaveBalance: {
    params: { leave_type: { need: 'sent' } },
    run(ctx) {
      const p = ctx.params;
      // The form sends the caller's own code as the employee.
      const e = caller(ctx, 'l_emp_code');
      const code = p.optional('leave_type');
      if (code === undefined) return message('Please select leave type');
      const type = leaveTypeOf(ctx.db, e.client_db, code);
      if (!type) return message('Unknown leave type');
      // Falls back to today while the form has no readable end date, so a balance can be shown
      // before dates are picked.
      const date = parseIsoDate(p.optional('to_date')) !== undefined ? p.optional('to_date')! : localToday(ctx.now);
      const yearCode = leaveYearCode(ctx.db, e.client_db, yearOf(date));
      if (yearCode === undefined) return message('No leave year is open for the selected date');
      // A missing opening counts as 0 here, whereas applying refuses the type outright.
      const opening = openingBalance(ctx.db, e.int_code, type.internal_code, yearCode) ?? 0;
      // Without a cut-off date, approved leave later in the year is already subtracted; pending
      // days are not.
      return { data: opening - takenDays(ctx.db, e.int_code, type.internal_code, yearCode) };
    },
  },

  appApplyLeave: {
    params: { leave: { need: 'sent' }, from_date: { need: 'sent' }, to_date: { need: 'sent' } },
    // The first failed check decides the message. Dates must be parsed and in order before any
    // days are counted, and the year code must be known before balances are read.
    run(ctx) {
      const p = ctx.params;
      const e = caller(ctx);
      const code = p.optional('leave');
      if (code === undefined) return message('Please select leave type');
      const type = leaveTypeOf(ctx.db, e.client_db, code);
      if (!type) return message('Unknown leave type');
      const fromText = p.optional('from_date');
      const toText = p.optional('to_date');
      if (fromText === undefined || toText === undefined) return message('Please select from date and to date');
      const from = parseIsoDate(fromText);
      const to = parseIsoDate(toText);
      if (from === undefined || to === undefined) return message('Please select valid dates');
      if (to < from) return message('To date cannot be before from date');
      if ((to - from) / 86_400_000 >= TOO_LONG_DAYS) return message('Leave cannot be longer than a year');
      const reason = p.optional('reason');
      if (reason === undefined) return message('Please enter reason');
      // The trimmed text goes on to the queries, which compare dates as strings, so a stray space
      // would upset the comparison.
      const fromIso = fromText.trim();
      const toIso = toText.trim();
      // An application row holds a single year code, so its days can be charged to one year only.
      if (yearOf(fromIso) !== yearOf(toIso)) return message('Leave must fall within one leave year; please apply for each year separately');
      const yearCode = leaveYearCode(ctx.db, e.client_db, yearOf(fromIso));
      if (yearCode === undefined) return message('No leave year is open for these dates');

      const fromHalf = isYes(p.optional('from_half'));
      const toHalf = isYes(p.optional('to_half'));
      const days = dayCount(ctx, e.client_db, fromIso, toIso, fromHalf, toHalf);
      if (days <= 0) return message('The selected dates fall on weekly holidays; there are no leave days to apply');

      // Leave type and half days play no part: any application not rejected or cancelled blocks
      // its dates, both ends included.
      if (overlapsLeave(ctx.db, e.int_code, fromIso, toIso)) return message('Leave has already been applied for one or more of these dates');

      const opening = openingBalance(ctx.db, e.int_code, type.internal_code, yearCode);
      if (opening === undefined) return message(`No ${type.name} balance is set up for you this year`);
      // Pending days are held back so that several open applications cannot spend the same
      // balance: opening 12, taken 2 and pending 3 leave 7, so 8 days are refused.
      const available = opening - takenDays(ctx.db, e.int_code, type.internal_code, yearCode)
        - pendingDays(ctx.db, e.int_code, type.internal_code, yearCode);
      if (days > available) {
        return message(`Insufficient ${type.name} balance: ${Math.max(available, 0)} day(s) available after pending applications, ${days} applied`);
      }
      // The row is stored with status 'New', so its days count as pending from the next
      // application on.
      insertApplication(ctx.db, {
        clientDb: e.client_db, emp: e.int_code, type: type.internal_code, yearCode, from: fromIso, to: toIso, fromHalf, toHalf, days, reason,
        appliedAt: sqlTime(ctx.now),
      });
      return message(`Leave applied successfully for ${days} day(s)`);
    },
  },
};
