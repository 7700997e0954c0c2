/*
 * Drives the request actions for on-duty travel, restricted holidays, holiday work permits and
 * comp-offs against a running service, checking both the answer and what the database holds
 * afterwards. Helpers build a valid request and the tests override single fields, so a refusal
 * points at the field that changed. Business refusals come back with the message in body.data, so
 * the text is what gets compared. Accepted requests are then looked up as the approver or
 * administrator who has to see them. Expectations lean on Y and on seeded rows, so a changed seed
 * can break them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { signIn, startService, Y, type Service, type Value } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';

type Who = Awaited<ReturnType<typeof signIn>>;
type Params = Record<string, Value>;

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the current service.
 */
let s: Service;
// Requests change the data, so every test starts from a fresh seed.
beforeEach(async () => {
  s = await startService();
});
// The arrow delays reading s until the hook runs; at registration it is still unassigned.
afterEach(() => s.close());

/**
 * The table name goes straight into the SQL because an identifier cannot be bound as a parameter.
 * Callers pass literal names.
 */
const count = (table: string) => s.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0].n;

/** Each refusal answers its message and stores nothing. */
async function refusals(action: string, who: Who, table: string, base: Params, cases: [string, Params, string | RegExp][]) {
  // Counted once around the whole loop, so a stored row fails the last assertion without naming
  // the case that stored it.
  const before = count(table);
  for (const [name, change, expected] of cases) {
    // The later spread wins: a case's change overrides the base request, which in turn overrides
    // the identity fields. The base must be valid by itself, or its own fault would answer instead
    // of the one under test.
    const res = await s.call(action, { ...who, ...base, ...change });
    assert.equal(res.status, 200, name);
    // A string must match the whole message; a pattern pins only the part that matters to the
    // case.
    if (typeof expected === 'string') assert.equal(res.body.data, expected, name);
    else assert.match(res.body.data, expected, name);
  }
  assert.equal(count(table), before);
}

describe('on-duty request', () => {
  // Defaults to a single day, with start and end equal, which the service accepts as a range.
  const request = (change: Params = {}): Params => ({
    travel_type: 'Domestic', visit_place: 'Pune', travel_start_date: `${Y}-07-06`, travel_end_date: `${Y}-07-06`,
    reason: 'Client audit', ...change,
  });

  test('refuses what a form would not send and what overlaps a live request', async () => {
    const asha = await signIn(s, 'EMP001');
    // The text 'undefined' counts as an unset field, just like an empty string. The case without a
    // leave year moves both dates, because moving one would span two years and draw the other
    // message. The last case runs from 11 to 14 September while the seeded trip covers 7 to 11
    // September, so one shared day is enough to overlap.
    await refusals('appApplyOnDutyRequest', asha, 'on_duty_requests', request(), [
      ['travel type unset', { travel_type: 'undefined' }, 'Please enter travel type'],
      ['travel type not offered', { travel_type: 'Moon' }, 'Please select a travel type from the list'],
      ['no place', { visit_place: '' }, 'Please enter visit place'],
      ['no real date', { travel_start_date: `${Y}-02-30` }, 'Please select a valid travel start date'],
      ['a display date', { travel_end_date: `06/07/${Y}` }, 'Please select a valid travel end date'],
      ['end before start', { travel_end_date: `${Y}-07-05` }, 'End date should be greater than Start date'],
      ['two years', { travel_end_date: `${Y + 1}-01-02` }, /one leave year/],
      ['no leave year', { travel_start_date: `${Y + 3}-07-06`, travel_end_date: `${Y + 3}-07-06` }, 'No leave year is open for this date'],
      ['no reason', { reason: 'undefined' }, 'Please enter reason'],
      ['inside the live Singapore trip', { travel_start_date: `${Y}-09-11`, travel_end_date: `${Y}-09-14` },
        'An on duty request already covers one or more of these dates'],
    ]);
  });

  test('stores a one-day request that reaches the approver, next to a rejected one on the same day', async () => {
    const asha = await signIn(s, 'EMP001');
    // If the rejected request still held 5 February, this call would answer with the overlap
    // message from the test above.
    const res = await s.call('appApplyOnDutyRequest', { ...asha, ...request({ travel_start_date: `${Y}-02-05`, travel_end_date: `${Y}-02-05` }) });
    assert.equal(res.body.data, 'On duty request applied successfully');
    const mgr = await signIn(s, 'MGR001');
    const { body } = await s.call('appGetOnDutyRequestApplicants', { ...mgr, is_super_wiser: 1 });
    // The queue can hold other employees' requests, so it is narrowed to Asha before the exact
    // comparison.
    const mine = body.data.filter((r: any) => r.od_ref_employee_code === EMP.asha);
    // Two rows and no more: the rejected request of 5 February stays out of the queue, and the new
    // request sorts ahead of the September trip although it was stored later.
    assert.deepEqual(mine.map((r: any) => [r.travel_start_date, r.travel_end_date, r.visit_place]),
      [[`${Y}-02-05`, `${Y}-02-05`, 'Pune'], [`${Y}-09-07`, `${Y}-09-11`, 'Singapore']]);
  });
});

describe('restricted holiday request', () => {
  // A holiday name may recur in other years, so the year is cut from the front of the ISO date. Y
  // is turned into text because substr yields text, and SQLite would not treat the number as equal
  // to it. An unknown name throws here, on the missing first row.
  const holidayId = (name: string) => s.query<{ id: number }>(
    'SELECT id FROM holidays WHERE name = ? AND substr(date, 1, 4) = ?', name, String(Y))[0].id;

  test('lists the restricted holidays of this year only, by date', async () => {
    const asha = await signIn(s, 'EMP001');
    const { body } = await s.call('appGetRestrictedHolidayList', { login_client_db: asha.login_client_db });
    assert.deepEqual(body.data.rh_list.map((h: any) => h.name), [
      `Makar Sankranti (14/01/${Y})`, `Holi (04/03/${Y})`, `Raksha Bandhan (28/08/${Y})`, `Guru Nanak Jayanti (24/11/${Y})`,
      `Christmas Eve (24/12/${Y})`,
    ]);
    // The code shown in the list is the holiday's row id, the same value that the apply action
    // takes as rh.
    assert.equal(body.data.rh_list[1].internal_code, holidayId('Holi'));
  });

  test('refuses a day that is no restricted holiday and one already asked for', async () => {
    const asha = await signIn(s, 'EMP001');
    // The base is a holiday Asha has not asked for, so the cases fail only through their own
    // change. A request under cancellation blocks its holiday just as a pending one does, and '1
    // OR 1=1' is answered like an ordinary wrong code.
    await refusals('appApplyRHRequest', asha, 'rh_requests', { rh: holidayId('Guru Nanak Jayanti'), reason: 'Gurpurab' }, [
      ['no holiday', { rh: 'undefined' }, 'Please select restricted holiday'],
      ['a public holiday', { rh: holidayId('Republic Day') }, 'This is not a restricted holiday of your company'],
      ['not a code', { rh: '1 OR 1=1' }, 'This is not a restricted holiday of your company'],
      ['no reason', { reason: '' }, 'Please enter reason'],
      ['asked and pending', { rh: holidayId('Raksha Bandhan') }, 'You have already requested Raksha Bandhan'],
      ['asked and under cancellation', { rh: holidayId('Christmas Eve') }, 'You have already requested Christmas Eve'],
    ]);
  });

  test('a rejected holiday can be asked again; the request reaches the approver', async () => {
    const asha = await signIn(s, 'EMP001');
    const res = await s.call('appApplyRHRequest', { ...asha, rh: holidayId('Holi'), reason: 'Family is visiting' });
    assert.equal(res.body.data, 'RH request applied successfully');
    // The same holiday is refused now because the request just stored is live, whereas the
    // rejected one did not stand in the way.
    const again = await s.call('appApplyRHRequest', { ...asha, rh: holidayId('Holi'), reason: 'Again' });
    assert.equal(again.body.data, 'You have already requested Holi');
    const mgr = await signIn(s, 'MGR001');
    const { body } = await s.call('appGetRHRequestApplicants', { ...mgr, is_super_wiser: 1 });
    // Matching the reason as well as the name keeps the older, rejected Holi request from
    // satisfying the check.
    assert.ok(body.data.some((r: any) => r.holiday_name === 'Holi' && r.reason === 'Family is visiting'));
  });
});

describe('holiday work permit', () => {
  // The first Saturday of July of the seeded year: a weekly off.
  const saturday = `${Y}-07-04`;
  // The employee field is JSON text holding a list of objects, not an array, which lets the
  // refusal cases send malformed text through the same field.
  const permit = (employee: string, change: Params = {}): Params => ({
    req_emp: 'Rahul Mehta', date_of_work: saturday, employee, reason: 'Release weekend', ...change,
  });
  // One code is passed as the seed holds it and the other as a string; the stored permit for 2
  // employees shows that both forms are accepted.
  const both = JSON.stringify([{ internal_code: EMP.asha }, { internal_code: String(EMP.neha) }]);

  test('refuses a requester who approves nobody', async () => {
    const asha = await signIn(s, 'EMP001');
    const res = await s.call('appApplyHolidayWorkPermit', { ...asha, ...permit(JSON.stringify([{ internal_code: EMP.asha }])) });
    assert.equal(res.body.data, 'Only an approver can request a holiday work permit');
  });

  test('refuses an employee list that is not one, people outside the team, and working days', async () => {
    const mgr = await signIn(s, 'MGR001');
    // One entry over the limit of 200. They all name Asha, so the expected answer shows that the
    // cap counts entries rather than distinct people.
    const many = JSON.stringify(Array.from({ length: 201 }, () => ({ internal_code: EMP.asha })));
    // Text that is not a filled list asks for an employee, while a list with a bad entry is called
    // invalid. One outsider spoils the whole list, as with Asha next to the administrator. Raksha
    // Bandhan on 28 August is only a restricted holiday, so it counts as a working day.
    await refusals('appApplyHolidayWorkPermit', mgr, 'hw_permits', permit(both), [
      ['not JSON', { employee: '[{internal_code:101}' }, 'Please select employee'],
      ['a name in place of the list', { employee: '"Rahul Mehta"' }, 'Please select employee'],
      ['an object', { employee: '{"internal_code":101}' }, 'Please select employee'],
      ['nobody', { employee: '[]' }, 'Please select employee'],
      ['unset', { employee: 'undefined' }, 'Please select employee'],
      ['too many', { employee: many }, 'A permit can cover at most 200 employees'],
      ['a null entry', { employee: '[null]' }, 'The employee list is not valid'],
      ['a code that is no number', { employee: '[{"internal_code":"101; DROP TABLE employees"}]' }, 'The employee list is not valid'],
      ['a fraction', { employee: '[{"internal_code":101.5}]' }, 'The employee list is not valid'],
      ['another approver\'s employee', { employee: JSON.stringify([{ internal_code: EMP.vikram }]) },
        'You can only request a permit for employees in your team'],
      ['the administrator', { employee: JSON.stringify([{ internal_code: EMP.asha }, { internal_code: EMP.priya }]) },
        'You can only request a permit for employees in your team'],
      ['a Monday', { date_of_work: `${Y}-07-06` }, `06/07/${Y} is a working day; a permit is only needed for a holiday`],
      ['a restricted holiday is still a working day', { date_of_work: `${Y}-08-28` }, /is a working day/],
      ['no real date', { date_of_work: `${Y}-02-30` }, 'Please select a valid Date of work'],
      ['no reason', { reason: '' }, 'Please enter reason'],
      ['already covered on Independence Day', { date_of_work: `${Y}-08-15` }, `Asha Verma already has a permit for 15/08/${Y}`],
    ]);
  });

  test('stores a permit for the chosen team on a weekly off, once; the administrator sees it with its employees', async () => {
    const mgr = await signIn(s, 'MGR001');
    const res = await s.call('appApplyHolidayWorkPermit', { ...mgr, ...permit(both) });
    assert.equal(res.body.data, 'Holiday work permit requested for 2 employee(s)');
    // Naming only Neha shows that duplicates are judged per employee and date, not by comparing
    // whole lists.
    const again = await s.call('appApplyHolidayWorkPermit', { ...mgr, ...permit(JSON.stringify([{ internal_code: EMP.neha }])) });
    assert.equal(again.body.data, `Neha Kapoor already has a permit for 04/07/${Y}`);
    const admin = await signIn(s, 'ADMIN');
    const { body } = await s.call('appGetHWPermitApplicants', { ...admin, is_super_wiser: 0 });
    const row = body.data.find((r: any) => r.date_of_work === saturday);
    assert.equal(row.reason, 'Release weekend');
    // The permit's head_int_code is passed on as line_int_code to fetch the people it covers.
    const listed = await s.call('appGetAllHWEmployees', { ...admin, line_int_code: row.head_int_code });
    assert.deepEqual(listed.body.data.map((e: any) => e.emp_code), ['EMP001', 'EMP003']);
  });
});

describe('comp-off request', () => {
  // Takes the first permit of that date, so a seeded date used here should carry just one.
  const permitOn = (date: string) => s.query<{ id: number }>('SELECT id FROM hw_permits WHERE date_of_work = ?', date)[0].id;
  const list = async (who: Who) => (await s.call('appGetCompOffApplicants', who)).body.data as Record<string, unknown>[];
  // Turns a row of the list into a request, as the field names differ between the two: id becomes
  // head_int_code and display_date becomes date. The change comes last, so a test can falsify any
  // field.
  const ask = (who: Who, row: Record<string, unknown>, change: Params = {}) => s.call('appCompOffRequest', {
    login_client_db: who.login_client_db, head_int_code: row.id as Value, fin_int_code: row.fin_int_code as Value,
    date: row.display_date as Value, login_int_code: who.login_int_code, worked_holiday_date: row.worked_holiday_date as Value,
    cancel_reason: 'Worked the migration', emp_code: row.comp_ref_employee_code as Value, ...change,
  });

  test('lists the approved permits that cover the caller and have no live comp-off', async () => {
    const asha = await signIn(s, 'EMP001');
    const rows = await list(asha);
    // The seeded first Saturday of March; Republic Day already has a request, Diwali covers someone else.
    assert.deepEqual(rows.map((r) => [r.comp_emp_code, r.display_date, r.worked_holiday_date, r.comp_ref_employee_code]),
      [['EMP001', `07/03/${Y}`, `${Y}-03-07`, EMP.asha]]);
    // The image comes as a full URL whose port varies from run to run, so only its shape is
    // checked.
    assert.match(String(rows[0].employee_image), /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\//);
  });

  test('refuses a permit that is not approved or not the caller\'s, a missing reason, and asking twice', async () => {
    const asha = await signIn(s, 'EMP001');
    // The list holds one row, the permit of 7 March. Each case borrows it and replaces one field,
    // so the rest of the request stays valid.
    const [row] = await list(asha);
    const before = count('comp_off_requests');
    const cases: [string, Params, string][] = [
      ['pending permit', { head_int_code: permitOn(`${Y}-08-15`) }, 'This holiday work permit is not approved'],
      ['rejected permit', { head_int_code: permitOn(`${Y}-05-01`) }, 'This holiday work permit is not approved'],
      ['someone else\'s permit', { head_int_code: permitOn(`${Y}-11-08`) }, 'This holiday work permit does not cover you'],
      ['named for someone else', { emp_code: EMP.neha }, 'This holiday work permit does not cover you'],
      ['no such permit', { head_int_code: 9999 }, 'Holiday work permit not found'],
      ['not a code', { head_int_code: 'abc' }, 'Holiday work permit not found'],
      ['no reason', { cancel_reason: 'undefined' }, 'Please enter reason'],
      ['Republic Day, already asked', { head_int_code: permitOn(`${Y}-01-26`) }, `You have already requested the comp-off for 26/01/${Y}`],
    ];
    // Built through ask rather than refusals, because the fields have to be mapped from the row.
    for (const [name, change, expected] of cases) assert.equal((await ask(asha, row, change)).body.data, expected, name);
    assert.equal(count('comp_off_requests'), before);
  });

  test('stores the worked day from the permit, leaves the list, and reaches the approver, who approves it', async () => {
    const asha = await signIn(s, 'EMP001');
    const [row] = await list(asha);
    // The dates sent are deliberately false. The answer and the stored row must both show 7 March,
    // which proves that the worked day is read from the permit and not from the request.
    const res = await ask(asha, row, { date: '01/01/1999', worked_holiday_date: '1999-01-01' });
    assert.equal(res.body.data, `Comp-off requested for 07/03/${Y}`);
    assert.deepEqual(await list(asha), []);
    // Reuses the row fetched earlier, as a client with an outdated list would; the service must
    // refuse even though the list no longer offers it.
    assert.equal((await ask(asha, row)).body.data, `You have already requested the comp-off for 07/03/${Y}`);
    const [stored] = s.query('SELECT worked_date, requesting_date, reason, status FROM comp_off_requests WHERE permit_id = ?', row.id);
    assert.deepEqual({ ...stored }, { worked_date: `${Y}-03-07`, requesting_date: `${Y}-06-15`, reason: 'Worked the migration', status: 'New' });

    // Neha's row of the same permit is hers alone.
    assert.equal((await list(await signIn(s, 'EMP003'))).length, 1);

    const mgr = await signIn(s, 'MGR001');
    const queue = (await s.call('appGetCompOffRequestApplicants', mgr)).body.data;
    // In the approver's queue group_int_code carries the permit id, while id identifies the entry
    // being decided. The decision below needs both.
    const mine = queue.find((r: any) => r.group_int_code === row.id);
    const decided = await s.call('appApproveRejectCompOffRequest', {
      login_client_db: mgr.login_client_db, head_int_code: mine.id, login_int_code: mgr.login_int_code, fin_int_code: mine.fin_int_code,
      emp_int_code: mine.comp_emp_code, remarks: 'Enjoy', approved_status: 'Approved', group_int_code: mine.group_int_code,
      holiday_date: mine.holiday_date,
    });
    assert.equal(decided.body.data, 'Comp-off request approved successfully');
    // An approved comp-off still counts as live, so the permit must not come back to the list.
    assert.deepEqual(await list(asha), []);
  });
});
