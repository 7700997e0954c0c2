import { displayDate, localToday, parseIsoDate, yearOf } from '../../dates.ts';
import { leaveYearCode, weeklyOff } from '../leave/actions.ts';
import { caller } from '../access/caller.ts';
import { clientOf, type Employee } from '../people/repository.ts';
import { message, type ActionTable, type Ctx, type Reply } from '../../routes/action.ts';

/** Requests that still count: not refused and not withdrawn. */
const live = (column = 'status') => `lower(${column}) NOT IN ('rejected', 'cancelled')`;
const TRAVEL_TYPES = new Set(['Local Visit', 'Domestic', 'International']);
const MAX_PERMIT_EMPLOYEES = 200;
const DAY_MS = 86_400_000;
const MAX_TRAVEL_DAYS = 366;

/** A refusal the employee reads, thrown from a check and answered as a message. */
class Refusal extends Error {}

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
  const value = text(ctx, key, `Please select ${label}`).trim();
  refuseUnless(parseIsoDate(value) !== undefined, `Please select a valid ${label}`);
  return value;
}

function yearCodeOf(ctx: Ctx, clientDb: string, iso: string): number {
  const code = leaveYearCode(ctx.db, clientDb, yearOf(iso));
  refuseUnless(code !== undefined, 'No leave year is open for this date');
  return code;
}

/** A whole number given as a JSON number or a text of digits. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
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
  refuseUnless(Array.isArray(parsed) && parsed.length > 0, 'Please select employee');
  refuseUnless(parsed.length <= MAX_PERMIT_EMPLOYEES, `A permit can cover at most ${MAX_PERMIT_EMPLOYEES} employees`);
  const codes = parsed.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item) ? wholeNumber((item as Record<string, unknown>).internal_code) : undefined);
  refuseUnless(codes.every((c) => c !== undefined), 'The employee list is not valid');
  return [...new Set(codes as number[])];
}

/** A company holiday or a weekly off of the client, when nobody works. */
function isDayOff(ctx: Ctx, clientDb: string, iso: string): boolean {
  if (weeklyOff(ctx.db, clientDb).has(new Date(parseIsoDate(iso)!).getUTCDay())) return true;
  return ctx.db.prepare('SELECT 1 FROM holidays WHERE client_db = ? AND date = ? AND restricted = 0').get(clientDb, iso) !== undefined;
}

interface Permit {
  id: number;
  fin_year_code: number;
  date_of_work: string;
  status: string;
}

export const requestActions: ActionTable = {
  appApplyOnDutyRequest: refusable((ctx) => {
    const e = caller(ctx);
    const travelType = text(ctx, 'travel_type', 'Please enter travel type');
    refuseUnless(TRAVEL_TYPES.has(travelType), 'Please select a travel type from the list');
    const place = text(ctx, 'visit_place', 'Please enter visit place');
    const start = date(ctx, 'travel_start_date', 'travel start date');
    const end = date(ctx, 'travel_end_date', 'travel end date');
    refuseUnless(end >= start, 'End date should be greater than Start date');
    refuseUnless((parseIsoDate(end)! - parseIsoDate(start)!) / DAY_MS < MAX_TRAVEL_DAYS, 'Travel cannot be longer than a year');
    refuseUnless(yearOf(start) === yearOf(end), 'Travel must fall within one leave year; please request each year separately');
    const yearCode = yearCodeOf(ctx, e.client_db, start);
    const reason = text(ctx, 'reason', 'Please enter reason');
    const overlap = ctx.db.prepare(`SELECT 1 FROM on_duty_requests WHERE emp_int_code = ? AND ${live()}
      AND start_date <= ? AND end_date >= ? LIMIT 1`).get(e.int_code, end, start);
    refuseUnless(!overlap, 'An on duty request already covers one or more of these dates');
    ctx.db.prepare(`INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place, start_date,
        end_date, reason, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'New')`)
      .run(e.client_db, e.int_code, yearCode, travelType, place, start, end, reason);
    return message('On duty request applied successfully');
  }),

  appGetRestrictedHolidayList: {
    run(ctx) {
      const clientDb = clientOf(ctx);
      const year = String(ctx.now.getFullYear());
      const rows = ctx.db.prepare(`SELECT id, name, date FROM holidays WHERE client_db = ? AND restricted = 1 AND substr(date, 1, 4) = ?
        ORDER BY date, id`).all(clientDb, year) as { id: number; name: string; date: string }[];
      return { data: { rh_list: rows.map((r) => ({ internal_code: r.id, name: `${r.name} (${displayDate(r.date)})` })) } };
    },
  },

  appApplyRHRequest: refusable((ctx) => {
    const e = caller(ctx);
    const code = wholeNumber(text(ctx, 'rh', 'Please select restricted holiday'));
    const holiday = code === undefined ? undefined : ctx.db.prepare(`SELECT id, name, date FROM holidays
      WHERE id = ? AND client_db = ? AND restricted = 1`).get(code, e.client_db) as { id: number; name: string; date: string } | undefined;
    refuseUnless(holiday, 'This is not a restricted holiday of your company');
    const reason = text(ctx, 'reason', 'Please enter reason');
    const yearCode = yearCodeOf(ctx, e.client_db, holiday.date);
    const asked = ctx.db.prepare(`SELECT 1 FROM rh_requests WHERE emp_int_code = ? AND holiday_id = ? AND ${live()}`).get(e.int_code, holiday.id);
    refuseUnless(!asked, `You have already requested ${holiday.name}`);
    ctx.db.prepare(`INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status)
      VALUES (?, ?, ?, ?, ?, 'New')`).run(e.client_db, e.int_code, holiday.id, yearCode, reason);
    return message('RH request applied successfully');
  }),

  appApplyHolidayWorkPermit: {
    // The permit's employees come as one JSON text.
    params: { employee: { maxChars: 20_000 } },
    ...refusable((ctx) => {
    const requester = caller(ctx);
    ctx.params.required('req_emp');
    refuseUnless(requester.is_super_wiser === 1, 'Only an approver can request a holiday work permit');
    const codes = permitEmployeeCodes(text(ctx, 'employee', 'Please select employee'));
    const day = date(ctx, 'date_of_work', 'Date of work');
    refuseUnless(isDayOff(ctx, requester.client_db, day), `${displayDate(day)} is a working day; a permit is only needed for a holiday`);
    const yearCode = yearCodeOf(ctx, requester.client_db, day);
    const reason = text(ctx, 'reason', 'Please enter reason');
    const team = ctx.db.prepare('SELECT int_code, name FROM employees WHERE client_db = ? AND (int_code = ? OR approver_int_code = ?)')
      .all(requester.client_db, requester.int_code, requester.int_code) as Pick<Employee, 'int_code' | 'name'>[];
    const names = new Map(team.map((t) => [t.int_code, t.name]));
    refuseUnless(codes.every((c) => names.has(c)), 'You can only request a permit for employees in your team');
    const covered = ctx.db.prepare(`SELECT pe.emp_int_code FROM hw_permit_employees pe JOIN hw_permits p ON p.id = pe.permit_id
      WHERE p.client_db = ? AND p.date_of_work = ? AND ${live('p.status')}`).all(requester.client_db, day) as
      { emp_int_code: number }[];
    const clash = covered.find((c) => codes.includes(c.emp_int_code));
    refuseUnless(!clash, `${names.get(clash?.emp_int_code ?? -1)} already has a permit for ${displayDate(day)}`);
    ctx.db.transaction(() => {
      const id = ctx.db.prepare(`INSERT INTO hw_permits (client_db, requester_int_code, fin_year_code, date_of_work, reason, status)
        VALUES (?, ?, ?, ?, ?, 'New')`).run(requester.client_db, requester.int_code, yearCode, day, reason).lastInsertRowid;
      const add = ctx.db.prepare('INSERT INTO hw_permit_employees (permit_id, emp_int_code) VALUES (?, ?)');
      for (const c of codes) add.run(id, c);
    })();
    return message(`Holiday work permit requested for ${codes.length} employee(s)`);
  }),
  },

  appGetCompOffApplicants: {
    run(ctx) {
      const e = caller(ctx);
      // Approved permits that cover the caller and have no live comp-off of theirs yet.
      const rows = ctx.db.prepare(`SELECT p.id, p.fin_year_code, p.date_of_work FROM hw_permits p
        JOIN hw_permit_employees pe ON pe.permit_id = p.id AND pe.emp_int_code = ?
        WHERE p.client_db = ? AND lower(p.status) = 'approved'
          AND NOT EXISTS (SELECT 1 FROM comp_off_requests c WHERE c.permit_id = p.id AND c.emp_int_code = pe.emp_int_code
            AND ${live('c.status')})
        ORDER BY p.date_of_work, p.id`).all(e.int_code, e.client_db) as Permit[];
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
    const permit = id === undefined ? undefined : ctx.db.prepare(`SELECT id, fin_year_code, date_of_work, status FROM hw_permits
      WHERE id = ? AND client_db = ?`).get(id, e.client_db) as Permit | undefined;
    refuseUnless(permit, 'Holiday work permit not found');
    refuseUnless(permit.status.toLowerCase() === 'approved', 'This holiday work permit is not approved');
    const named = p.optional('emp_code');
    const covers = ctx.db.prepare('SELECT 1 FROM hw_permit_employees WHERE permit_id = ? AND emp_int_code = ?').get(permit.id, e.int_code);
    refuseUnless(covers && (named === undefined || named.trim() === String(e.int_code)), 'This holiday work permit does not cover you');
    const reason = text(ctx, 'cancel_reason', 'Please enter reason');
    const asked = ctx.db.prepare(`SELECT 1 FROM comp_off_requests WHERE permit_id = ? AND emp_int_code = ? AND ${live()}`).get(permit.id, e.int_code);
    refuseUnless(!asked, `You have already requested the comp-off for ${displayDate(permit.date_of_work)}`);
    // The worked day comes from the permit, never from the date text the app shows.
    ctx.db.prepare(`INSERT INTO comp_off_requests (client_db, emp_int_code, permit_id, fin_year_code, worked_date, requesting_date,
        reason, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'New')`)
      .run(e.client_db, e.int_code, permit.id, permit.fin_year_code, permit.date_of_work, localToday(ctx.now), reason);
    return message(`Comp-off requested for ${displayDate(permit.date_of_work)}`);
  }),
};
