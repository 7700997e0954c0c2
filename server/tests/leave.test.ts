import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CLIENT, TODAY, signInAll, startService, type Identity, type Service, type Value } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';
import { seedLayout } from '../domains/calendar/seed.ts';
import { LEAVE_TYPE } from '../domains/leave/seed.ts';

const LEAVE_YEAR = seedLayout(TODAY).codes;

describe('leave cycle', () => {
  let s: Service;
  let as: (intCode: number) => Identity;
  before(async () => {
    s = await startService();
    as = await signInAll(s);
  });
  after(() => s.close());

  const days = async (from_date: Value, to_date: Value, from_half_day: Value = 'No', to_half_day: Value = 'No') =>
    (await s.call('appCalculateNoOfDays', {
      from_date, to_date, from_half_day, to_half_day, login_client_db: CLIENT, leave_type: LEAVE_TYPE.CL, ref_employee_code: as(EMP.asha).login_int_code,
    })).body.data;
  const balance = async (leave_type: Value, to_date: Value, emp = EMP.asha) =>
    (await s.call('appDisplayLeaveBalance', { leave_type, login_client_db: CLIENT, to_date, l_emp_code: as(emp).login_int_code })).body.data;
  const apply = (leave: Value, from_date: Value, to_date: Value, from_half: Value = 'No', to_half: Value = 'No', reason: Value = 'Personal work') =>
    s.call('appApplyLeave', {
      leave, login_client_db: CLIENT, from_date, to_date, from_half, to_half, reason, no_of_days: 99, bal: 99, login_int_code: as(EMP.asha).login_int_code,
    });
  const leaveRows = async (year_code: number, emp = EMP.asha) =>
    (await s.call('appGetLeaveApplicationStatus', { login_client_db: CLIENT, year_code, login_int_code: as(emp).login_int_code })).body.data;

  test('the employee list holds whom the caller may choose', async () => {
    const names = async (emp: number) =>
      (await s.call('appGetAllEmployeeList', as(emp))).body.data.emp_list.map((e: any) => [e.name, e.internal_code, e.emp_int_code]);
    assert.deepEqual(await names(EMP.rahul), [['Rahul Mehta', EMP.rahul, EMP.rahul], ['Asha Verma', EMP.asha, EMP.asha], ['Neha Kapoor', EMP.neha, EMP.neha]]);
    assert.deepEqual(await names(EMP.asha), [['Asha Verma', EMP.asha, EMP.asha]]);
    assert.equal((await names(EMP.priya)).length, 4);
  });

  test('leave types list code and name', async () => {
    const { body } = await s.call('appGetLeaveType', { login_client_db: CLIENT });
    assert.deepEqual(body.data.map((t: any) => [t.internal_code, t.leave_type]),
      [[LEAVE_TYPE.CL, 'Casual Leave'], [LEAVE_TYPE.SL, 'Sick Leave'], [LEAVE_TYPE.EL, 'Earned Leave']]);
  });

  test('the day count skips weekly holidays and takes half days off', async () => {
    const cases: [Value, Value, Value, Value, number][] = [
      ['2026-06-15', '2026-06-19', 'No', 'No', 5], // Monday to Friday
      ['2026-06-12', '2026-06-15', 'No', 'No', 2], // Friday to Monday
      ['2026-06-15', '2026-06-19', 'Yes', 'No', 4.5],
      ['2026-06-15', '2026-06-19', 'Yes', 'Yes', 4],
      ['2026-06-15', '2026-06-15', 'No', 'Yes', 0.5],
      ['2026-06-15', '2026-06-15', 'Yes', 'Yes', 0.5],
      ['2026-06-12', '2026-06-13', 'No', 'Yes', 1], // a half on a Saturday changes nothing
      ['2026-06-13', '2026-06-14', 'No', 'No', 0],
      ['2026-06-01', '2026-06-30', 'No', 'No', 22],
      ['2026-06-19', '2026-06-15', 'No', 'No', 0], // reversed
      ['2026-06-15', undefined, undefined, undefined, 0],
      ['2026-02-30', '2026-03-02', 'No', 'No', 0], // no such date
    ];
    for (const [from, to, fh, th, want] of cases) assert.equal(await days(from, to, fh, th), want, `${from}..${to} ${fh}/${th}`);
  });

  test('the displayed balance is the year opening less leave taken in the year of the date', async () => {
    assert.equal(await balance(LEAVE_TYPE.CL, '2026-06-30'), 9);
    assert.equal(await balance(LEAVE_TYPE.CL, undefined), 9); // today's year
    const lastYear = (await leaveRows(LEAVE_YEAR.previous)).filter((r: any) => r.approved_status === 'Approved' && r.leave_type === LEAVE_TYPE.CL);
    assert.equal(lastYear.length, 1);
    assert.equal(await balance(LEAVE_TYPE.CL, '2025-03-01'), 12 - lastYear[0].no_of_days);
    assert.equal(await balance(LEAVE_TYPE.EL, '2026-06-30'), 18);
    assert.equal(await balance(LEAVE_TYPE.SL, '2026-06-30', EMP.neha), 9);
    for (const type of [undefined, 99]) assert.equal(typeof await balance(type, '2026-06-30'), 'string');
  });

  test('applications are refused with a text when they break a rule, and nothing is stored', async () => {
    const count = () => s.query('SELECT count(*) AS n FROM leave_applications')[0].n;
    const before = count();
    const cases: [string, Value[], RegExp][] = [
      ['no leave type', [undefined, '2026-06-22', '2026-06-22'], /leave type/i],
      ['no dates', [LEAVE_TYPE.CL, undefined, undefined], /date/i],
      ['reversed dates', [LEAVE_TYPE.CL, '2026-06-24', '2026-06-22'], /before/i],
      ['weekend only', [LEAVE_TYPE.CL, '2026-06-13', '2026-06-14'], /weekly holiday/i],
      ['overlaps a pending application', [LEAVE_TYPE.CL, '2026-11-10', '2026-11-10'], /already/i],
      ['overlaps one awaiting cancellation', [LEAVE_TYPE.SL, '2026-04-06', '2026-04-06'], /already/i],
      ['more than the balance less pending days', [LEAVE_TYPE.EL, '2026-07-01', '2026-07-31'], /Insufficient/],
      ['across two leave years', [LEAVE_TYPE.CL, '2025-12-31', '2026-01-02'], /one leave year/],
      ['no open leave year', [LEAVE_TYPE.CL, '2031-01-06', '2031-01-06'], /No leave year/],
      ['no reason', [LEAVE_TYPE.CL, '2026-06-22', '2026-06-22', 'No', 'No', 'undefined'], /reason/i],
    ];
    for (const [name, args, text] of cases) {
      const res = await apply(...(args as [Value, Value, Value]));
      assert.equal(res.status, 200, name);
      assert.match(res.body.data, text, name);
    }
    assert.equal(count(), before);
  });

  test('an accepted application is stored as New with the day count worked out by the service', async () => {
    const res = await apply(LEAVE_TYPE.CL, '2026-06-22', '2026-06-24', 'No', 'Yes', 'Wedding & travel');
    assert.match(res.body.data, /applied successfully/);
    const row = (await leaveRows(LEAVE_YEAR.current)).find((r: any) => r.from_date === '2026-06-22');
    assert.deepEqual(
      { status: row.approved_status, days: row.no_of_days, to: row.to_date, name: row.leave_name, reason: row.reason },
      { status: 'New', days: 2.5, to: '2026-06-24', name: 'Casual Leave', reason: 'Wedding & travel' },
    );
    // Dates of a rejected or cancelled application are free again.
    assert.match((await apply(LEAVE_TYPE.SL, '2026-02-03', '2026-02-03')).body.data, /applied successfully/);
    assert.match((await apply(LEAVE_TYPE.CL, '2026-06-24', '2026-06-25')).body.data, /already/);
  });

  test('leave years list the current year first and the status lists follow the chosen year', async () => {
    const { body } = await s.call('appGetLeaveYear', { login_client_db: CLIENT });
    assert.deepEqual(body.data, {
      leave_year_list: [
        { fin_int_code: LEAVE_YEAR.current, year: '2026' },
        { fin_int_code: LEAVE_YEAR.previous, year: '2025' },
        { fin_int_code: LEAVE_YEAR.empty, year: '2024' },
      ],
      cur_year: LEAVE_YEAR.current,
    });
    const statuses = new Set((await leaveRows(LEAVE_YEAR.current)).map((r: any) => r.approved_status));
    for (const st of ['New', 'new', 'Approved', 'Rejected', 'Cancelled', 'Cancellation Request']) assert.ok(statuses.has(st), st);
    assert.deepEqual((await leaveRows(LEAVE_YEAR.previous)).map((r: any) => r.from_date), ['2025-08-20', '2025-05-11']);
    assert.deepEqual((await leaveRows(LEAVE_YEAR.current, EMP.vikram)), []);
  });

  test('each status list shows the employee\'s own rows with the members its screen reads', async () => {
    const list = async (action: string, year_code: number) =>
      (await s.call(action, { login_client_db: CLIENT, year_code, login_int_code: as(EMP.asha).login_int_code })).body.data;
    const kinds: [string, string[]][] = [
      ['appGetLeaveApplicationStatus', ['leave_name', 'from_date', 'to_date']],
      ['appGetOnDutyRequestStatus', ['travel_type', 'travel_start_date', 'travel_end_date']],
      ['appGetRHRequestStatus', ['holiday_name', 'reason']],
    ];
    for (const [action, members] of kinds) {
      const rows = await list(action, LEAVE_YEAR.current);
      assert.ok(rows.length >= 4, action);
      for (const r of rows) {
        assert.equal(r.emp_code, 'EMP001', action);
        assert.match(r.employee_image, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/AV-1\.svg$/);
        for (const m of ['approved_status', ...members]) assert.ok(typeof r[m] === 'string' && r[m] !== '', `${action}: ${m}`);
      }
      assert.deepEqual(await list(action, LEAVE_YEAR.empty), [], `${action} in the empty year`);
    }
  });
});
