/*
 * Exercises the month calendar and the holiday list over HTTP against one service that these tests
 * share, started before the first and closed after the last. The clock stands at 15 June 2026, so
 * expected days are literal numbers from the seeded data. Identities come from sign-ins of an
 * employee and an approver, and are spread into the parameters of later calls. One test applies
 * for and approves a July leave that stays in the shared database; the other tests look at months
 * and lists it does not touch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signIn, startService, type Service, type Value } from './harness.ts';

/**
 * The flags are the strings "Yes" and "No", both truthy, so a test must compare the text as
 * `flagged` does.
 */
type Day = { day_num: number; is_cur: string; is_leave: string; is_gh: string; is_wh: string };
type Who = Awaited<ReturnType<typeof signIn>>;

/** Midnight at the start of a local day, as the app sends it. */
const instant = (year: number, month: number, day: number) => new Date(year, month - 1, day).toISOString();

describe('calendar and holiday list', () => {
  let s: Service;
  let asha: Who;
  let rahul: Who;
  before(async () => {
    s = await startService();
    asha = await signIn(s, 'EMP001');
    rahul = await signIn(s, 'MGR001');
  });
  after(() => s.close());

  const month = async (date: Value, who: Who = asha) => s.call('appGetDaysOfMonth', { ...who, date });
  // Unwraps the list without looking at the status, so a refusal that carries no data ends in a
  // TypeError here. Refusals are therefore checked through `s.call` directly.
  const days = async (date: Value, who: Who = asha): Promise<Day[]> => (await month(date, who)).body.data.days;
  /** Day numbers whose flag is "Yes". */
  const flagged = (list: Day[], flag: keyof Omit<Day, 'day_num'>) => list.filter((d) => d[flag] === 'Yes').map((d) => d.day_num);

  test('a month has one record per day in order, with today and the weekly holidays marked', async () => {
    // Local midnight is sent as a UTC instant: at UTC+05:30 the start of 30 June travels as
    // 2026-06-29T18:30:00.000Z, and the whole of June must still come back.
    const june = await days(instant(2026, 6, 30));
    assert.deepEqual(june.map((d) => d.day_num), Array.from({ length: 30 }, (_, i) => i + 1));
    assert.deepEqual(flagged(june, 'is_cur'), [15]);
    // 15 June 2026 is a Monday, so the Saturdays and Sundays fall on 6 and 7, and on each pair a
    // week later.
    assert.deepEqual(flagged(june, 'is_wh'), [6, 7, 13, 14, 20, 21, 27, 28]);
    assert.ok(june.every((d) => [d.is_cur, d.is_leave, d.is_gh, d.is_wh].every((f) => f === 'Yes' || f === 'No')));
    // A February of 28 days that begins on a Sunday, asked for by the start of its last day.
    const feb = await days(instant(2026, 2, 28));
    assert.equal(feb.length, 28);
    // February has a 15th too, so this fails if only the day number is compared with today.
    assert.deepEqual(flagged(feb, 'is_cur'), []);
    assert.equal(feb[0].is_wh, 'Yes');
  });

  test('the month is taken from the instant sent, whatever its time of day', async () => {
    const now = new Date(2026, 5, 15, 10, 0, 0, 123).toISOString();
    assert.equal((await days(now)).length, 30);
    // December's end lies in the next year, and adding a month to 31 January with Date arithmetic
    // lands in March; both are places where a month's length easily goes wrong.
    assert.equal((await days(instant(2026, 12, 31))).length, 31);
    assert.equal((await days(instant(2027, 1, 31))).length, 31);
  });

  test('granted leave and leave awaiting cancellation are marked; other statuses and other people are not', async () => {
    // Seeded: approved 12-13 Jan, general holiday 26 Jan, restricted holiday 14 Jan.
    const jan = await days(instant(2026, 1, 31));
    assert.deepEqual(flagged(jan, 'is_leave'), [12, 13]);
    // The restricted holiday on the 14th must appear neither here nor among the leave days.
    assert.deepEqual(flagged(jan, 'is_gh'), [26]);
    // Rejected on 3 Feb for Asha; a colleague's approved day on 10 Feb.
    assert.deepEqual(flagged(await days(instant(2026, 2, 28)), 'is_leave'), []);
    // Cancelled 16-18 Mar; cancellation asked for on 6 Apr; pending 9-11 Nov.
    assert.deepEqual(flagged(await days(instant(2026, 3, 31)), 'is_leave'), []);
    // A request to cancel does not clear the mark by itself; the March leave, already cancelled,
    // has lost it.
    assert.deepEqual(flagged(await days(instant(2026, 4, 30)), 'is_leave'), [6]);
    assert.deepEqual(flagged(await days(instant(2026, 11, 30)), 'is_leave'), []);
    // The approver sees his own leave, not his team's.
    assert.deepEqual(flagged(await days(instant(2026, 1, 31), rahul), 'is_leave'), []);
    assert.deepEqual(flagged(await days(instant(2026, 6, 30), rahul), 'is_leave'), [1, 2, 3, 4, 5]);
  });

  test('an approved leave over a weekend marks its working days once approved, and the balance counts them', async () => {
    // 3 July 2026 is a Friday and 6 July a Monday: four calendar days, of which two are working
    // days. The balance of 9 is the closing balance that the June check below expects.
    const applied = await s.call('appApplyLeave', {
      leave: 1, login_client_db: asha.login_client_db, from_date: '2026-07-03', to_date: '2026-07-06', from_half: 'No', to_half: 'No',
      reason: 'Family visit', no_of_days: 2, bal: 9, login_int_code: asha.login_int_code,
    });
    assert.match(applied.body.data, /2 day/);
    assert.deepEqual(flagged(await days(instant(2026, 7, 31)), 'is_leave'), [], 'not before it is approved');

    const queue = (await s.call('appGetLeaveApplicants', rahul)).body.data as Record<string, any>[];
    // The from date alone picks out this application, so no other request in the approver's queue
    // may start on 3 July.
    const row = queue.find((r) => r.from_date === '2026-07-03')!;
    // The queue and the approval use different names for the same values, so the row is mapped
    // field by field: its `id` goes back as `leave_int_code`, its `leave_type` as
    // `leave_type_int_code`.
    const decided = await s.call('appApproveRejectLeaveApplication', {
      ...rahul, remarks: 'Enjoy', from_date: row.from_date, name: row.leave_employee_name, leave_type: row.leave_name,
      to_date: row.to_date, from_half: row.from_half_day, to_half: row.to_half_day, appr_days: row.no_of_days,
      emp_int_code: row.leave_ref_employee_code, approved_status: 'Approved', leave_int_code: row.id, fin_int_code: row.fin_year_code,
      leave_type_int_code: row.leave_type,
    });
    assert.match(decided.body.data, /approved/i);

    const july = await days(instant(2026, 7, 31));
    assert.deepEqual(flagged(july, 'is_leave'), [3, 6]);
    assert.deepEqual(flagged(july, 'is_wh').slice(0, 2), [4, 5]);
    // Takes the first entry of the balance list, which the comparisons below require to be casual
    // leave.
    const cl = async (m: string) => ((await s.call('appGetEmployeeLeaveBalance', { year: 2026, login_client_db: asha.login_client_db,
      month: m, login_int_code: asha.login_int_code })).body.data.leave_arr as Record<string, unknown>[])[0];
    // The two new days raise the total from 3 to 5, and 12 - 5 leaves 7. Asked for June, the same
    // balance must still show 3 taken and 9 left, because the July leave lies after that month.
    assert.deepEqual(await cl('07'), { emp_leave_short_name: 'CL', leave_type: 'Casual Leave', opening_balance: 12, total_leave_taken: 5, closing_balance: 7 });
    assert.deepEqual(await cl('06'), { emp_leave_short_name: 'CL', leave_type: 'Casual Leave', opening_balance: 12, total_leave_taken: 3, closing_balance: 9 });
  });

  test('a month is refused without a caller or a well-formed UTC instant', async () => {
    const cases: [Record<string, Value>, RegExp][] = [
      [{ date: '2026-06-30' }, /date must be/],
      [{ date: '2026-06-30T00:00:00+05:30' }, /date must be/],
      [{ date: '2026-13-01T00:00:00.000Z' }, /date must be/],
      [{ date: 'undefined' }, /date has no value/],
      [{}, /Missing parameter: date/],
    ];
    for (const [params, error] of cases) {
      // The case is spread after the identity, so the empty case sends no date at all, while the
      // text "undefined" is what `call` sends for an undefined value. The two get different
      // messages.
      const { status, body } = await s.call('appGetDaysOfMonth', { ...asha, ...params });
      assert.equal(status, 400, JSON.stringify(params));
      assert.match(body.error, error);
    }
    // The date is well formed here, so the refusal can only concern the unknown caller.
    const stranger = await s.call('appGetDaysOfMonth', { login_client_db: asha.login_client_db, login_int_code: 999999, date: instant(2026, 6, 30) });
    assert.equal(stranger.status, 401);
  });

  test('the holiday list holds the general holidays of the current year in date order', async () => {
    const { body } = await s.call('appGetHolidayList', asha);
    assert.deepEqual(body.data, [
      { holiday_name: 'Republic Day', date: '26/01/2026' },
      { holiday_name: 'May Day', date: '01/05/2026' },
      { holiday_name: 'Independence Day', date: '15/08/2026' },
      { holiday_name: 'Gandhi Jayanti', date: '02/10/2026' },
      { holiday_name: 'Diwali', date: '08/11/2026' },
      { holiday_name: 'Christmas', date: '25/12/2026' },
    ]);
    // A missing identity member is a 400, unlike the unknown code above, which is a 401.
    assert.equal((await s.call('appGetHolidayList', { login_client_db: asha.login_client_db })).status, 400);
  });
});
