import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clockOn, demoToday } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { localToday, parseIsoDate } from '../dates.ts';
import { EMP } from '../domains/people/seed.ts';
import { signIn, startService, type Service } from './harness.ts';

const DAY_MS = 86_400_000;
const addDays = (iso: string, n: number) => new Date(parseIsoDate(iso)! + n * DAY_MS).toISOString().slice(0, 10);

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
    const clock = clockOn('2027-12-31', () => real);
    assert.equal(localToday(clock()), '2027-12-31');
    assert.equal(clock().getHours() * 60 + clock().getMinutes(), 23 * 60 + 59);
    real = new Date(2027, 0, 5, 0, 1, 0);
    assert.equal(localToday(clock()), '2028-01-01');
    assert.equal(clockOn(null, () => real)(), real);
  });
});

// The days the demo data must look right on: a year's end and start, a financial year's, 29 February.
const DAYS = ['2026-06-15', '2027-01-04', '2027-03-31', '2027-04-01', '2027-12-31', '2028-01-01', '2028-02-29'];
if (process.env.DEMO_TODAY && !DAYS.includes(process.env.DEMO_TODAY)) DAYS.push(process.env.DEMO_TODAY);

type Dated = { kind: string; emp: number; from: string; to: string; status: string; year: number };

for (const day of DAYS) {
  describe(`the demo data as on ${day}`, () => {
    let s: Service;
    let requests: Dated[];
    before(async () => {
      s = await startService({ DEMO_TODAY: day });
      requests = s.query<Dated>(`
        SELECT 'leave' AS kind, emp_int_code AS emp, from_date AS "from", to_date AS "to", status, fin_year_code AS year FROM leave_applications
        UNION ALL SELECT 'on duty', emp_int_code, start_date, end_date, status, fin_year_code FROM on_duty_requests
        UNION ALL SELECT 'RH', r.emp_int_code, h.date, h.date, r.status, r.fin_year_code FROM rh_requests r JOIN holidays h ON h.id = r.holiday_id
        UNION ALL SELECT 'permit', requester_int_code, date_of_work, date_of_work, status, fin_year_code FROM hw_permits
        UNION ALL SELECT 'comp-off', emp_int_code, worked_date, requesting_date, status, fin_year_code FROM comp_off_requests`);
    });
    after(() => s.close());

    test('every request lies in its own leave year; the oldest year is empty and the current one is today\'s', async () => {
      const years = new Map(s.query<{ fin_int_code: number; year: number }>('SELECT fin_int_code, year FROM leave_years')
        .map((y) => [y.fin_int_code, y.year]));
      for (const r of requests) assert.equal(years.get(r.year), Number(r.from.slice(0, 4)), `${r.kind} ${r.from}`);
      const oldest = Math.min(...years.values());
      assert.ok(requests.every((r) => years.get(r.year) !== oldest));
      const asha = await signIn(s, 'EMP001');
      const { body } = await s.call('appGetLeaveYear', { ...asha });
      assert.equal(years.get(body.data.cur_year), Number(day.slice(0, 4)));
    });

    test('requests of each kind are pending and decided, before today and after it', () => {
      for (const kind of ['leave', 'on duty', 'RH', 'permit']) {
        const of = requests.filter((r) => r.kind === kind);
        assert.ok(of.some((r) => r.from < day) && of.some((r) => r.from > day), `${kind} around ${day}`);
        assert.ok(of.some((r) => r.status.toLowerCase() === 'new') && of.some((r) => r.status.toLowerCase() !== 'new'), kind);
      }
    });

    test('EMP001 has no leave or on-duty day from eight weeks before today to eleven weeks after', () => {
      const [from, to] = [addDays(day, -56), addDays(day, 77)];
      const near = requests.filter((r) => r.emp === EMP.asha && (r.kind === 'leave' || r.kind === 'on duty') && r.to >= from && r.from <= to);
      assert.deepEqual(near, []);
    });

    test('every seeded leave counts days, and every permit is on a day off', () => {
      assert.deepEqual(s.query('SELECT from_date FROM leave_applications WHERE no_of_days <= 0'), []);
      const permits = s.query<{ date_of_work: string }>('SELECT date_of_work FROM hw_permits');
      const general = new Set(s.query<{ date: string }>('SELECT date FROM holidays WHERE restricted = 0').map((h) => h.date));
      for (const { date_of_work: d } of permits) {
        const weekday = new Date(parseIsoDate(d)!).getUTCDay();
        assert.ok(weekday === 0 || weekday === 6 || general.has(d), d);
      }
    });

    test('the financial years end with today\'s; payroll runs from April of the one before to last month', () => {
      const years = s.query<{ start_date: string; end_date: string }>('SELECT start_date, end_date FROM financial_years ORDER BY start_date');
      const current = years[years.length - 1];
      assert.ok(current.start_date <= day && day <= current.end_date, JSON.stringify(current));
      assert.equal(years.length, 3);
      const [first, last] = s.query<{ first: string; last: string }>(
        'SELECT min(period) AS first, max(period) AS last FROM salary_lines WHERE emp_int_code = ?', EMP.asha).map((r) => [r.first, r.last])[0];
      assert.equal(first, `${years[1].start_date.slice(0, 7)}`);
      const lastMonth = addDays(`${day.slice(0, 7)}-01`, -1).slice(0, 7);
      assert.equal(last, lastMonth);
    });

    test('this year\'s holidays are listed, and this month\'s bills are dated no later than today', async () => {
      const asha = await signIn(s, 'EMP001');
      const { body } = await s.call('appGetHolidayList', { ...asha });
      assert.ok(body.data.length > 0);
      assert.ok(body.data.every((h: { date: string }) => h.date.endsWith(`/${day.slice(0, 4)}`)));
      const bills = s.query<{ bill_date: string }>('SELECT bill_date FROM reim_bills WHERE year_month = ?', day.slice(0, 7).replace('-', ''));
      assert.ok(bills.length > 0 && bills.every((b) => b.bill_date <= day), JSON.stringify(bills));
    });
  });
}
