/*
 * Answers calendar queries: the day-by-day marks of a month, this year's general holidays, and the
 * leave and financial years with the current one picked out. Dates are handled as ISO day texts,
 * whose alphabetical order is their date order, so ranges are compared as plain strings. The month
 * view loads its weekly offs, holidays and leaves once, then tests each day against them.
 */
import { displayDate, formatIso, localToday } from '../../dates.ts';
import { takenLeavesBetween } from '../leave/repository.ts';
import { currentLeaveYearCode, financialYears, holidaysBetween, leaveYears, weeklyOff } from './repository.ts';
import { caller, clientOf } from '../access/caller.ts';
import { HttpError, type ActionTable } from '../../protocol.ts';

/** The client sends an instant as UTC text with milliseconds, e.g. 2019-06-28T09:15:30.123Z. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

export const calendarActions: ActionTable = {
  appGetDaysOfMonth: {
    run(ctx) {
      const text = ctx.params.need('date').trim();
      const instant = INSTANT.test(text) ? new Date(text) : undefined;
      // The pattern checks only the shape: 2019-13-01T00:00:00Z passes it but gives an invalid
      // date, which the NaN test catches.
      if (!instant || Number.isNaN(instant.getTime())) throw new HttpError(400, 'Parameter date must be an ISO 8601 UTC time');
      const e = caller(ctx);
      // The month is the one the instant falls in on this service's clock, as the device's own would show it.
      const year = instant.getFullYear();
      const month = instant.getMonth();
      const first = formatIso(Date.UTC(year, month, 1));
      // Day 0 of the next month is the last day of this one: for February 2024 this is
      // Date.UTC(2024, 2, 0), 29 February. In December, month 12 rolls over correctly to give 31
      // December.
      const last = formatIso(Date.UTC(year, month + 1, 0));

      const off = weeklyOff(ctx.db, e.client_db);
      const general = new Set(holidaysBetween(ctx.db, e.client_db, false, first, last).map((h) => h.date));
      const leave = takenLeavesBetween(ctx.db, e.int_code, first, last);
      const today = localToday(ctx.now);

      const days = [];
      // Stepping in UTC keeps every day exactly 86,400,000 ms long; in local time a clock change
      // could repeat or skip a date.
      for (let day = 1, t = Date.UTC(year, month, 1); new Date(t).getUTCMonth() === month; day++, t += 86_400_000) {
        const iso = formatIso(t);
        const weekly = off.has(new Date(t).getUTCDay());
        // The marks are independent except that a weekly off clears is_leave, so a general holiday
        // inside a leave shows both.
        days.push({
          day_num: day,
          is_cur: yesNo(iso === today),
          // Weekly holidays inside a leave are not counted as leave days, so they are not marked as such.
          is_leave: yesNo(!weekly && leave.some((l) => l.from_date <= iso && iso <= l.to_date)),
          is_gh: yesNo(general.has(iso)),
          is_wh: yesNo(weekly),
        });
      }
      return { data: { days } };
    },
  },

  appGetHolidayList: {
    run(ctx) {
      const e = caller(ctx);
      const year = ctx.now.getFullYear();
      // Passing false leaves restricted holidays out.
      const rows = holidaysBetween(ctx.db, e.client_db, false, `${year}-01-01`, `${year}-12-31`);
      return { data: rows.map((h) => ({ holiday_name: h.name, date: displayDate(h.date) })) };
    },
  },

  appGetLeaveYear: {
    run(ctx) {
      const clientDb = clientOf(ctx);
      const rows = leaveYears(ctx.db, clientDb);
      // cur_year holds a fin_int_code, not a year number, and is null only when the company has no
      // leave years.
      return {
        data: {
          leave_year_list: rows.map((r) => ({ fin_int_code: r.fin_int_code, year: String(r.year) })),
          cur_year: currentLeaveYearCode(ctx.db, clientDb, ctx.now) ?? null,
        },
      };
    },
  },

  appGetAllFinancialYear: {
    run(ctx) {
      const clientDb = clientOf(ctx);
      const rows = financialYears(ctx.db, clientDb);
      const today = localToday(ctx.now);
      // Both ends are inclusive. Rows come latest first, so when no year covers today the latest
      // is used, and with no rows the code is null.
      const current = rows.find((r) => r.start_date <= today && today <= r.end_date) ?? rows[0];
      return {
        data: {
          fin_year_list: rows.map((r) => ({ fin_int_code: r.fin_int_code, financial_year: r.label })),
          cur_fin_year_code: current?.fin_int_code ?? null,
        },
      };
    },
  },
};
