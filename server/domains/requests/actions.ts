/*
 * Turns an employee's request into a row: an apply action reads its parameters, checks them in
 * turn and inserts only after the last check has passed. A failed check throws a Refusal, which
 * refusable turns into an ordinary message reply, so the employee reads the first problem found
 * and nothing is written. The two list actions only read. The RH and comp-off actions look their
 * id up again within the caller's company, so an id from elsewhere is refused.
 */
import { displayDate, localToday, parseIsoDate, sqlTime, yearOf } from '../../dates.ts';
import { holidaysBetween, isDayOff, leaveYearCode, restrictedHoliday } from '../calendar/repository.ts';
import { caller, clientOf } from '../access/caller.ts';
import { teamOf } from '../people/repository.ts';
import {
  askedForCompOff, askedForHoliday, coveredOn, insertCompOff, insertOnDuty, insertPermit, insertRh, overlapsOnDuty, permitCovers, permitOf,
  permitsAwaitingCompOff,
} from './repository.ts';
import { message, type ActionTable, type Ctx, type Reply } from '../../protocol.ts';

/**
 * Compared exactly, case included: 'domestic' is refused.
 */
const TRAVEL_TYPES = new Set(['Local Visit', 'Domestic', 'International']);
const MAX_PERMIT_EMPLOYEES = 200;
const DAY_MS = 86_400_000;
const MAX_TRAVEL_DAYS = 366;

/** A refusal the employee reads, thrown from a check and answered as a message. */
class Refusal extends Error {}

/**
 * The asserts signature narrows the value for the code after the call, so callers use it without
 * testing for undefined again.
 */
function refuseUnless(ok: unknown, text: string): asserts ok {
  if (!ok) throw new Refusal(text);
}

/** Runs an action whose every refusal is a message text. */
function refusable(run: (ctx: Ctx) => Reply) {
  return {
    run(ctx: Ctx): Reply {
      try {
        return run(ctx);
      } catch (e) {
        // Other errors, such as the protocol error for a missing key, pass through. Only what is
        // thrown before run returns is caught here, so an action has to stay synchronous for its
        // refusals to become messages.
        if (e instanceof Refusal) return message(e.message);
        throw e;
      }
    },
  };
}

/** A set text parameter; a missing key is a protocol error, an unset value the given refusal. */
function text(ctx: Ctx, key: string, refusal: string): string {
  ctx.params.required(key);
  const value = ctx.params.optional(key);
  refuseUnless(value !== undefined, refusal);
  return value;
}

/** A real calendar date, as its ISO text. */
function date(ctx: Ctx, key: string, label: string): string {
  // The trimmed text is what gets checked and returned, so callers compare and store the same
  // form.
  const value = text(ctx, key, `Please select ${label}`).trim();
  refuseUnless(parseIsoDate(value) !== undefined, `Please select a valid ${label}`);
  return value;
}

/**
 * The leave year is found by the year of the date asked for, not by today's.
 */
function yearCodeOf(ctx: Ctx, clientDb: string, iso: string): number {
  const code = leaveYearCode(ctx.db, clientDb, yearOf(iso));
  refuseUnless(code !== undefined, 'No leave year is open for this date');
  return code;
}

/** A whole number given as a JSON number or a text of digits. */
function wholeNumber(value: unknown): number | undefined {
  // Zero, negatives, fractions and numbers too large to be exact give undefined, which callers
  // turn into their own refusal.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  // Fifteen digits stay below 2^53, so the conversion is exact; ' 42 ' gives 42, while '4.2' and
  // '-4' give undefined.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The codes of a permit's `employee` JSON: an array of at most 200 `{internal_code}`; anything else is refused. */
export function permitEmployeeCodes(json: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Refusal('Please select employee');
  }
  // The empty list has to be refused here, since the every check below is true for an empty array.
  refuseUnless(Array.isArray(parsed) && parsed.length > 0, 'Please select employee');
  // Entries are counted before duplicates are dropped, so 201 entries for one employee are
  // refused.
  refuseUnless(parsed.length <= MAX_PERMIT_EMPLOYEES, `A permit can cover at most ${MAX_PERMIT_EMPLOYEES} employees`);
  // An item of the wrong shape becomes undefined, and a single one refuses the whole list below.
  const codes = parsed.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item) ? wholeNumber((item as Record<string, unknown>).internal_code) : undefined);
  refuseUnless(codes.every((c) => c !== undefined), 'The employee list is not valid');
  // Duplicates go after conversion, so codes 7, '7' and 9 give [7, 9]: one row for each employee,
  // and a correct count in the reply.
  return [...new Set(codes as number[])];
}

export const requestActions: ActionTable = {
  appApplyOnDutyRequest: refusable((ctx) => {
    const e = caller(ctx);
    const travelType = text(ctx, 'travel_type', 'Please enter travel type');
    refuseUnless(TRAVEL_TYPES.has(travelType), 'Please select a travel type from the list');
    const place = text(ctx, 'visit_place', 'Please enter visit place');
    const start = date(ctx, 'travel_start_date', 'travel start date');
    const end = date(ctx, 'travel_end_date', 'travel end date');
    // ISO dates sort as text in date order; equal dates are a trip of one day.
    refuseUnless(end >= start, 'End date should be greater than Start date');
    // The difference leaves out the first day: 365 days apart is a trip of 366 days and passes,
    // 366 apart is refused.
    refuseUnless((parseIsoDate(end)! - parseIsoDate(start)!) / DAY_MS < MAX_TRAVEL_DAYS, 'Travel cannot be longer than a year');
    // The request stores one year code, taken from the start date, so the end must belong to the
    // same year.
    refuseUnless(yearOf(start) === yearOf(end), 'Travel must fall within one leave year; please request each year separately');
    const yearCode = yearCodeOf(ctx, e.client_db, start);
    const reason = text(ctx, 'reason', 'Please enter reason');
    // One shared day is enough: a request for the 10th to the 12th blocks one for the 12th to the
    // 14th. Rejected and cancelled requests do not block.
    refuseUnless(!overlapsOnDuty(ctx.db, e.int_code, start, end), 'An on duty request already covers one or more of these dates');
    insertOnDuty(ctx.db, { clientDb: e.client_db, emp: e.int_code, yearCode, travelType, place, start, end, reason, appliedAt: sqlTime(ctx.now) });
    return message('On duty request applied successfully');
  }),

  appGetRestrictedHolidayList: {
    run(ctx) {
      const clientDb = clientOf(ctx);
      // The year by the process's local clock; next year's holidays appear only once that year has
      // begun.
      const year = ctx.now.getFullYear();
      const rows = holidaysBetween(ctx.db, clientDb, true, `${year}-01-01`, `${year}-12-31`);
      return { data: { rh_list: rows.map((r) => ({ internal_code: r.id, name: `${r.name} (${displayDate(r.date)})` })) } };
    },
  },

  appApplyRHRequest: refusable((ctx) => {
    const e = caller(ctx);
    const code = wholeNumber(text(ctx, 'rh', 'Please select restricted holiday'));
    // A code that is no whole number skips the lookup and gets the same refusal as an unknown one.
    const holiday = code === undefined ? undefined : restrictedHoliday(ctx.db, e.client_db, code);
    refuseUnless(holiday, 'This is not a restricted holiday of your company');
    const reason = text(ctx, 'reason', 'Please enter reason');
    // Booked to the year of the holiday, so a request made in December for a January holiday
    // counts in the new year.
    const yearCode = yearCodeOf(ctx, e.client_db, holiday.date);
    refuseUnless(!askedForHoliday(ctx.db, e.int_code, holiday.id), `You have already requested ${holiday.name}`);
    insertRh(ctx.db, { clientDb: e.client_db, emp: e.int_code, holidayId: holiday.id, yearCode, reason, appliedAt: sqlTime(ctx.now) });
    return message('RH request applied successfully');
  }),

  appApplyHolidayWorkPermit: {
    // The permit's employees come as one JSON text.
    params: { employee: { maxChars: 20_000 } },
    ...refusable((ctx) => {
    const requester = caller(ctx);
    // The key must be present but its value is not read: the permit is requested in the caller's
    // own name.
    ctx.params.required('req_emp');
    refuseUnless(requester.is_super_wiser === 1, 'Only an approver can request a holiday work permit');
    const codes = permitEmployeeCodes(text(ctx, 'employee', 'Please select employee'));
    const day = date(ctx, 'date_of_work', 'Date of work');
    // The weekday is read in UTC, 0 being Sunday, so the server's time zone cannot shift it.
    refuseUnless(isDayOff(ctx.db, requester.client_db, day, new Date(parseIsoDate(day)!).getUTCDay()), `${displayDate(day)} is a working day; a permit is only needed for a holiday`);
    const yearCode = yearCodeOf(ctx, requester.client_db, day);
    const reason = text(ctx, 'reason', 'Please enter reason');
    // Serves both the team check and the name in the clash refusal, which is why the team check
    // comes first.
    const names = new Map(teamOf(ctx.db, requester).map((t) => [t.int_code, t.name]));
    refuseUnless(codes.every((c) => names.has(c)), 'You can only request a permit for employees in your team');
    // One employee already covered by a live permit refuses the whole request, and only the first
    // one found is named.
    const clash = coveredOn(ctx.db, requester.client_db, day).find((c) => codes.includes(c));
    // The text is built even when there is no clash, so the -1 only gives the lookup a number;
    // that text is then never shown.
    refuseUnless(clash === undefined, `${names.get(clash ?? -1)} already has a permit for ${displayDate(day)}`);
    insertPermit(ctx.db, { clientDb: requester.client_db, requester: requester.int_code, yearCode, day, reason, employees: codes });
    return message(`Holiday work permit requested for ${codes.length} employee(s)`);
  }),
  },

  appGetCompOffApplicants: {
    run(ctx) {
      const e = caller(ctx);
      // Approved permits that cover the caller and have no live comp-off of theirs yet.
      const rows = permitsAwaitingCompOff(ctx.db, e.client_db, e.int_code);
      // The employee fields come from the caller, since the query returns only permits that cover
      // them.
      return {
        data: rows.map((p) => ({
          id: p.id,
          employee_image: ctx.abs(e.photo_path),
          comp_emp_code: e.emp_code,
          display_date: displayDate(p.date_of_work),
          fin_int_code: p.fin_year_code,
          worked_holiday_date: p.date_of_work,
          comp_ref_employee_code: e.int_code,
        })),
      };
    },
  },

  appCompOffRequest: refusable((ctx) => {
    const e = caller(ctx);
    const p = ctx.params;
    p.required('head_int_code');
    const id = wholeNumber(p.optional('head_int_code'));
    // Searched within the caller's company, so another company's permit reads as not found.
    const permit = id === undefined ? undefined : permitOf(ctx.db, e.client_db, id);
    refuseUnless(permit, 'Holiday work permit not found');
    refuseUnless(permit.status.toLowerCase() === 'approved', 'This holiday work permit is not approved');
    const named = p.optional('emp_code');
    const covers = permitCovers(ctx.db, permit.id, e.int_code);
    // The employee code may be left out; if sent, it must be the caller's own int_code as text,
    // not their emp_code.
    refuseUnless(covers && (named === undefined || named.trim() === String(e.int_code)), 'This holiday work permit does not cover you');
    const reason = text(ctx, 'cancel_reason', 'Please enter reason');
    // Only a live request blocks: after a rejection or cancellation the employee can ask again for
    // the same permit.
    refuseUnless(!askedForCompOff(ctx.db, permit.id, e.int_code), `You have already requested the comp-off for ${displayDate(permit.date_of_work)}`);
    // The worked day comes from the permit, never from the date text the app shows.
    insertCompOff(ctx.db, { clientDb: e.client_db, emp: e.int_code, permit, requested: localToday(ctx.now), reason });
    return message(`Comp-off requested for ${displayDate(permit.date_of_work)}`);
  }),
};
