/*
 * Checks that the demo data keep the same promises whatever day they are made for. CHECKS holds
 * named checks that need only a query function and a day, so the same list runs in two settings:
 * against a service started with DEMO_TODAY for a few boundary days, and straight against
 * databases opened for every fifth day from 2027 to 2030. Separate tests cover how the setting is
 * read and how the clock moves on from it. Dates are compared as ISO text throughout, which sorts
 * in calendar order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { clockOn, demoToday } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { formatIso, localToday, parseIsoDate } from '../dates.ts';
import { EMP } from '../domains/people/seed.ts';
import { signIn, startService, type Service } from './harness.ts';

const DAY_MS = 86_400_000;
/**
 * Steps by whole days, backwards when `n` is negative: '2026-12-31' and 5 give '2027-01-05'. The
 * date must be well formed, since a failed parse is not caught here.
 */
const addDays = (iso: string, n: number) => formatIso(parseIsoDate(iso)! + n * DAY_MS);

/**
 * Both the service's `query` and the bare database wrapper at the end fit this shape. The row type
 * is the caller's claim; nothing checks it at run time.
 */
type Query = <T = any>(sql: string, ...args: unknown[]) => T[];
type Dated = { kind: string; emp: number; from: string; to: string; status: string; year: number };

/**
 * Brings five tables into one row shape, with column names taken from the first SELECT. Restricted
 * holidays and permits cover one day, so `from` equals `to`; a comp-off runs from the day worked
 * to the day asked for.
 */
const requestsOf = (query: Query) => query<Dated>(`
  SELECT 'leave' AS kind, emp_int_code AS emp, from_date AS "from", to_date AS "to", status, fin_year_code AS year FROM leave_applications
  UNION ALL SELECT 'on duty', emp_int_code, start_date, end_date, status, fin_year_code FROM on_duty_requests
  UNION ALL SELECT 'RH', r.emp_int_code, h.date, h.date, r.status, r.fin_year_code FROM rh_requests r JOIN holidays h ON h.id = r.holiday_id
  UNION ALL SELECT 'permit', requester_int_code, date_of_work, date_of_work, status, fin_year_code FROM hw_permits
  UNION ALL SELECT 'comp-off', emp_int_code, worked_date, requesting_date, status, fin_year_code FROM comp_off_requests`);

/** What the demo data must hold on any day; each check names what it found wrong. */
const CHECKS: [string, (query: Query, day: string) => void][] = [
  ['every request lies in one leave year, its own, and the oldest year is empty', (query) => {
    // Requests store a leave year's code, not the calendar year, so this map translates. A code
    // without a leave year gives undefined and fails the comparison below.
    const years = new Map(query<{ fin_int_code: number; year: number }>('SELECT fin_int_code, year FROM leave_years').map((y) => [y.fin_int_code, y.year]));
    const requests = requestsOf(query);
    for (const r of requests) assert.equal(years.get(r.year), Number(r.from.slice(0, 4)), `${r.kind} ${r.from}`);
    // Comp-offs are exempt because work in December may be claimed in January.
    assert.deepEqual(requests.filter((r) => r.kind !== 'comp-off' && r.from.slice(0, 4) !== r.to.slice(0, 4)), []);
    const oldest = Math.min(...years.values());
    assert.deepEqual(requests.filter((r) => years.get(r.year) === oldest), []);
  }],
  ['requests of each kind are pending and decided, before today and after it', (query, day) => {
    const requests = requestsOf(query);
    for (const kind of ['leave', 'on duty', 'RH', 'permit']) {
      const of = requests.filter((r) => r.kind === kind);
      // Both comparisons are strict, so a request that starts today counts for neither side.
      assert.ok(of.some((r) => r.from < day) && of.some((r) => r.from > day), `${kind} around ${day}`);
      // Statuses are lower-cased first, so "New" and "NEW" both count as pending.
      assert.ok(of.some((r) => r.status.toLowerCase() === 'new') && of.some((r) => r.status.toLowerCase() !== 'new'), kind);
    }
  }],
  ['EMP001 has no leave or on-duty day from eight weeks before today to eleven weeks after', (query, day) => {
    // For 2026-06-15 the window runs from 2026-04-20 to 2026-08-31, both ends included.
    const [from, to] = [addDays(day, -56), addDays(day, 77)];
    // This is an overlap test: a request that starts before the window but ends inside it is found
    // as well.
    const near = requestsOf(query).filter((r) => r.emp === EMP.asha && (r.kind === 'leave' || r.kind === 'on duty') && r.to >= from && r.from <= to);
    assert.deepEqual(near, []);
  }],
  ['every leave counts days, every permit is on a day off, every comp-off is asked after the work', (query) => {
    assert.deepEqual(query('SELECT from_date FROM leave_applications WHERE no_of_days <= 0'), []);
    assert.deepEqual(query('SELECT worked_date FROM comp_off_requests WHERE requesting_date <= worked_date'), []);
    const general = new Set(query<{ date: string }>('SELECT date FROM holidays WHERE restricted = 0').map((h) => h.date));
    for (const { date_of_work: d } of query<{ date_of_work: string }>('SELECT date_of_work FROM hw_permits')) {
      // Sunday is 0 and Saturday 6. The UTC getter matters: a local one could name the day before
      // on a machine west of Greenwich.
      const weekday = new Date(parseIsoDate(d)!).getUTCDay();
      assert.ok(weekday === 0 || weekday === 6 || general.has(d), d);
    }
  }],
  ['three financial years up to today\'s; payroll from April of the one before to last month', (query, day) => {
    const years = query<{ start_date: string; end_date: string }>('SELECT start_date, end_date FROM financial_years ORDER BY start_date');
    assert.equal(years.length, 3);
    assert.ok(years[2].start_date <= day && day <= years[2].end_date, JSON.stringify(years[2]));
    const [pay] = query<{ first: string; last: string }>('SELECT min(period) AS first, max(period) AS last FROM salary_lines WHERE emp_int_code = ?', EMP.asha);
    // `years[1]` is the financial year before today's, thanks to the ORDER BY. On 2027-04-01
    // payroll must run from 2026-04 to 2027-03; a day earlier, from 2025-04 to 2027-02.
    assert.deepEqual(pay, { first: years[1].start_date.slice(0, 7), last: addDays(`${day.slice(0, 7)}-01`, -1).slice(0, 7) });
  }],
  ['requests were applied before today by the service\'s clock', (query, day) => {
    for (const table of ['leave_applications', 'on_duty_requests', 'rh_requests']) {
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above. A stamp that begins with today's date sorts at or after the bare date, so any time
      // today is caught.
      assert.deepEqual(query(`SELECT applied_at FROM ${table} WHERE applied_at >= ?`, day), [], table);
    }
  }],
  ['this month\'s bills are dated no later than today', (query, day) => {
    const bills = query<{ bill_date: string }>('SELECT bill_date FROM reim_bills WHERE year_month = ?', day.slice(0, 7).replace('-', ''));
    // The length is checked first because `every` is true of an empty list.
    assert.ok(bills.length > 0 && bills.every((b) => b.bill_date <= day), JSON.stringify(bills));
  }],
];

describe('the service clock', () => {
  test('DEMO_TODAY takes a real calendar date only', () => {
    assert.equal(loadConfig({}).today, null);
    assert.equal(loadConfig({ DEMO_TODAY: '2028-02-29' }).today, '2028-02-29');
    for (const bad of ['2027-02-29', '2027-13-01', '27-01-04', '2027-1-4', 'today']) {
      assert.throws(() => demoToday(bad), /DEMO_TODAY/, bad);
    }
  });

  test('reads the set day while the time of day runs on, and turns at midnight', () => {
    let real = new Date(2027, 0, 4, 23, 59, 0);
    // The clock calls the function on each reading, so reassigning `real` moves time on.
    const clock = clockOn('2027-12-31', () => real);
    assert.equal(localToday(clock()), '2027-12-31');
    assert.equal(clock().getHours() * 60 + clock().getMinutes(), 23 * 60 + 59);
    real = new Date(2027, 0, 5, 0, 1, 0);
    // Two minutes later one real midnight has passed, so the set day moves on by one as well, here
    // into a new year.
    assert.equal(localToday(clock()), '2028-01-01');
    // Without a set day the very same Date object comes back, not a copy.
    assert.equal(clockOn(null, () => real)(), real);
  });
});

// A year's end and start, a financial year's, 29 February, and the day asked for.
const DAYS = ['2026-06-15', '2027-01-04', '2027-03-31', '2027-04-01', '2027-12-31', '2028-01-01', '2028-02-29'];
if (process.env.DEMO_TODAY && !DAYS.includes(process.env.DEMO_TODAY)) DAYS.push(process.env.DEMO_TODAY);

for (const day of DAYS) {
  describe(`the demo service started as on ${day}`, () => {
    let s: Service;
    before(async () => {
      // No `now` is passed, so the service takes its clock from DEMO_TODAY instead of the
      // harness's fixed day.
      s = await startService({ DEMO_TODAY: day, PASSWORD_HASH_COST: '1' });
    });
    after(() => s.close());

    // Tests are registered before the `before` hook runs, so `s` may only be read inside the
    // callback.
    for (const [name, check] of CHECKS) test(name, () => check(s.query, day));

    test('its current leave year is today\'s, and the holiday list is this year\'s', async () => {
      const asha = await signIn(s, 'EMP001');
      const { body: years } = await s.call('appGetLeaveYear', { ...asha });
      // `cur_year` is a leave year's code, so the calendar year has to be looked up in the list.
      const year = years.data.leave_year_list.find((y: { fin_int_code: number }) => y.fin_int_code === years.data.cur_year);
      assert.equal(year?.year, day.slice(0, 4));
      const { body } = await s.call('appGetHolidayList', { ...asha });
      assert.ok(body.data.length > 0 && body.data.every((h: { date: string }) => h.date.endsWith(`/${day.slice(0, 4)}`)));
    });
  });
}

// Every fifth day: each week of four years, with new years on every weekday, each on a changing weekday.
test('the demo data hold in every week of four years', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-dates-'));
  try {
    // Five and seven share no factor, so seven steps reach every weekday. The loop makes 293
    // databases and ends exactly on 2030-12-31.
    for (let day = '2027-01-01'; day <= '2030-12-31'; day = addDays(day, 5)) {
      const config = loadConfig({ DB_PATH: join(dir, `${day}.db`), UPLOAD_DIR: join(dir, 'uploads'), PASSWORD_HASH_COST: '1' });
      // Without an offset the text is read as local time, so ten in the morning is on `day` in any
      // time zone.
      const db = openDatabase(config, new Date(`${day}T10:00:00`));
      try {
        for (const [name, check] of CHECKS) {
          // The wrapper adds the check's name and the day to a failure, which would otherwise not
          // tell which of the many databases it came from.
          assert.doesNotThrow(() => check((sql, ...args) => db.prepare(sql).all(...args) as any[], day), `${name}, on ${day}`);
        }
      } finally {
        // Each database is closed before the next is opened and before the directory goes; some
        // systems refuse to delete an open file.
        db.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
