import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { CLIENT, signInAll, startService, type Identity, type Service } from './harness.ts';
import { decrypt, startPushReceiver, type PushReceiver, type Subscriber } from './push-receiver.ts';
import { EMP } from '../domains/people/seed.ts';
import { zoned } from '../domains/reminders/scheduler.ts';
import { seedLayout } from '../domains/calendar/seed.ts';

/** The year the tests' clock runs in; the demo data are laid out around the day the service starts. */
const Y = 2028;
const IST_MS = 5.5 * 3_600_000;

/** An instant by the company's clock in India: day "YYYY-MM-DD", hour and minute. */
const ist = (day: string, h: number, m = 0) => new Date(Date.parse(`${day}T00:00:00Z`) + (h * 60 + m) * 60_000 - IST_MS);
const weekday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
const plusDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
/** The first day from `day` on that falls Monday to Friday. */
const weekdayFrom = (day: string) => {
  let d = day;
  while ([0, 6].includes(weekday(d))) d = plusDays(d, 1);
  return d;
};

let clock: Date;
/** When the service started and seeded its demo data around that day. */
let started: Date;
let s: Service;
let as: (intCode: number) => Identity;

async function start(env: Record<string, string> = {}, at = ist(`${Y}-03-01`, 8)): Promise<void> {
  clock = at;
  started = at;
  s = await startService(env, { now: () => clock });
  as = await signInAll(s);
}

const remindAt = (at: Date) => {
  clock = at;
  return s.remind();
};
const sent = () => s.query('SELECT emp_int_code AS emp, kind, day, title FROM reminders_sent ORDER BY sent_ms, emp_int_code');

async function choose(who: number, reminder: string, on = 'Yes') {
  return (await s.call('appSaveReminder', { ...as(who), reminder, on })).body;
}

describe('reminders', () => {
  afterEach(async () => {
    await s?.close();
    s = undefined as unknown as Service;
  });

  test('who is offered which reminder, and the choices as saved', async () => {
    await start();
    const offered = async (who: number) => (await s.call('appGetReminders', as(who))).body.data;
    // The approver and those who punch attendance; nobody has turned one on yet.
    assert.deepEqual(await offered(EMP.rahul), { waiting: 'No', check_in: 'No' });
    assert.deepEqual(await offered(EMP.asha), { waiting: null, check_in: 'No' });
    assert.deepEqual(await offered(EMP.vikram), { waiting: null, check_in: null });
    assert.deepEqual(await choose(EMP.rahul, 'waiting'), { data: 'Reminder on', error_code: 0 });
    assert.deepEqual(await offered(EMP.rahul), { waiting: 'Yes', check_in: 'No' });
    const refusals: [number, string, string, string][] = [
      [EMP.asha, 'waiting', 'Yes', 'This reminder is not offered to you'],
      [EMP.vikram, 'check_in', 'Yes', 'This reminder is not offered to you'],
      [EMP.rahul, 'lunch', 'Yes', 'Unknown reminder'],
      [EMP.rahul, 'waiting', 'maybe', 'Please choose Yes or No'],
    ];
    for (const [who, reminder, on, text] of refusals) assert.deepEqual(await choose(who, reminder, on), { data: text, error_code: 1 }, text);
    assert.deepEqual(await choose(EMP.rahul, 'waiting', 'No'), { data: 'Reminder off', error_code: 0 });
    assert.deepEqual(await offered(EMP.rahul), { waiting: 'No', check_in: 'No' });
  });

  test('what waits goes at 10:00 of a working day in the company\'s time zone, once a day, with the count', async () => {
    await start();
    const day = weekdayFrom(`${Y}-03-02`);
    // Nobody asked yet.
    assert.equal(remindAt(ist(day, 10, 5)), 0);
    await choose(EMP.rahul, 'waiting');
    assert.equal(remindAt(ist(day, 9, 59)), 0);
    assert.equal(remindAt(ist(day, 10, 0)), 1);
    // The seeded leave, on-duty and RH requests of the team that wait for a decision.
    assert.deepEqual(sent(), [{ emp: EMP.rahul, kind: 'waiting', day, title: '7 requests wait for your decision' }]);
    assert.equal(remindAt(ist(day, 16, 0)), 0);
    const next = weekdayFrom(plusDays(day, 1));
    assert.equal(remindAt(ist(next, 11, 0)), 1);
    assert.deepEqual(sent().map((r) => r.day), [day, next]);
  });

  test('weekly offs, company holidays and the approver\'s own leave bring none; a day with nothing waiting neither', async () => {
    await start();
    await choose(EMP.rahul, 'waiting');
    const saturday = plusDays(`${Y}-03-01`, (6 - weekday(`${Y}-03-01`) + 7) % 7);
    const holiday = [`${Y}-01-26`, `${Y}-05-01`, `${Y}-08-15`, `${Y}-10-02`, `${Y}-11-08`, `${Y}-12-25`].find((d) => ![0, 6].includes(weekday(d)))!;
    // Rahul's seeded leave, approved, Monday to Friday, where the demo data place it around the start.
    const onLeave = seedLayout(started).span('2026-06-01', '2026-06-05')[0];
    for (const day of [saturday, holiday, onLeave]) assert.equal(remindAt(ist(day, 10, 30)), 0, day);
    assert.deepEqual(sent(), []);

    // Everything decided: nothing waits.
    const leave = (await s.call('appGetLeaveApplicants', { ...as(EMP.rahul), is_super_wiser: 1 })).body.data;
    const onDuty = (await s.call('appGetOnDutyRequestApplicants', { ...as(EMP.rahul), is_super_wiser: 1 })).body.data;
    const rh = (await s.call('appGetRHRequestApplicants', { ...as(EMP.rahul), is_super_wiser: 1 })).body.data;
    for (const r of leave) {
      await s.call('appApproveRejectLeaveApplication', { ...as(EMP.rahul), remarks: 'No', approved_status: 'Rejected', leave_int_code: r.id });
    }
    for (const r of onDuty) {
      await s.call('appApproveRejectOnDutyRequest', { ...as(EMP.rahul), remarks: 'No', approved_status: 'Rejected', travel_type_int_code: r.id });
    }
    for (const r of rh) await s.call('appApproveRejectRHRequest', { ...as(EMP.rahul), remarks: 'No', approved_status: 'Rejected', head_int_code: r.id });
    assert.equal(remindAt(ist(weekdayFrom(`${Y}-03-09`), 10, 30)), 0);
  });

  test('a substitute is reminded of what waits for the approver they stand in for', async () => {
    const day = weekdayFrom(`${Y}-03-02`);
    await start({}, ist(day, 8));
    await s.call('appSaveDelegation', { ...as(EMP.rahul), substitute_int_code: EMP.neha, from_date: day, to_date: day });
    assert.deepEqual(await choose(EMP.neha, 'waiting'), { data: 'Reminder on', error_code: 0 });
    assert.equal(remindAt(ist(day, 10, 0)), 1);
    // Asha's four, never Neha's own three.
    assert.deepEqual(sent(), [{ emp: EMP.neha, kind: 'waiting', day, title: '4 requests wait for your decision' }]);
    // The next day the delegation is over.
    assert.equal(remindAt(ist(weekdayFrom(plusDays(day, 1)), 10, 0)), 0);
  });

  test('the check-in reminder: half an hour after the site\'s start, not when checked in, on leave or a day off', async () => {
    // The service starts on a Monday: the seeded punches are those of the working days before it.
    const monday = plusDays(`${Y}-03-01`, (8 - weekday(`${Y}-03-01`)) % 7);
    await start({}, ist(monday, 8));
    await choose(EMP.asha, 'check_in');
    await choose(EMP.neha, 'check_in');
    // The Pune office starts at 09:30.
    assert.equal(remindAt(ist(monday, 9, 59)), 0);
    assert.equal(remindAt(ist(monday, 10, 0)), 2);
    assert.deepEqual(sent().map((r) => [r.emp, r.kind, r.title]), [
      [EMP.asha, 'check_in', 'You have not checked in yet'], [EMP.neha, 'check_in', 'You have not checked in yet'],
    ]);
    // On the Friday before, both checked in.
    assert.equal(remindAt(ist(plusDays(monday, -3), 10, 30)), 0);
    // Asha's approved casual leave, a Monday and Tuesday, where the demo data place it around the start.
    const leaveDay = seedLayout(started).span('2026-01-12', '2026-01-13')[0];
    assert.equal(remindAt(ist(leaveDay, 10, 30)), 1);
    assert.deepEqual(sent().slice(2).map((r) => r.emp), [EMP.neha]);
  });

  test('the company\'s time zone is a setting', async () => {
    await start({ COMPANY_TIME_ZONE: 'UTC' });
    await choose(EMP.rahul, 'waiting');
    const day = weekdayFrom(`${Y}-03-02`);
    // 10:30 in India is only 05:00 in UTC.
    assert.equal(remindAt(ist(day, 10, 30)), 0);
    assert.equal(remindAt(new Date(`${day}T10:00:00Z`)), 1);
    assert.deepEqual(zoned(new Date(`${day}T20:00:00Z`), 'Asia/Kolkata').day, plusDays(day, 1));
  });

  test('a restart sends no reminder again the same day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-reminders-'));
    const env = { DB_PATH: join(dir, 'demo.db') };
    try {
      const day = weekdayFrom(`${Y}-03-02`);
      await start(env);
      await choose(EMP.rahul, 'waiting');
      assert.equal(remindAt(ist(day, 10, 0)), 1);
      await s.close();
      await start(env, ist(day, 10, 1));
      assert.equal(s.remind(), 0);
      assert.equal(sent().length, 1);
      assert.equal(remindAt(ist(weekdayFrom(plusDays(day, 1)), 10, 0)), 1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a time zone the runtime does not know stops the service at start', async () => {
    await assert.rejects(() => startService({ COMPANY_TIME_ZONE: 'Mars/Olympus' }), /COMPANY_TIME_ZONE/);
  });
});

describe('reminders and a substitute\'s decision through the push outbox', () => {
  let push: PushReceiver;
  before(async () => {
    push = await startPushReceiver();
  });
  after(() => push.close());
  afterEach(async () => {
    await s?.close();
    s = undefined as unknown as Service;
    push.received.length = 0;
  });

  const subscribe = (who: number, sub: Subscriber) =>
    s.call('appSavePushSubscription', { ...as(who), endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth });
  const only = async (sub: Subscriber) => {
    const [got] = await push.waitFor(1);
    assert.equal(got.name, sub.endpoint.split('/').pop());
    return JSON.parse(decrypt(sub, got.body)).notification;
  };

  test('the reminder of what waits reaches the approver\'s browser, and a tap leads to My Approvals', async () => {
    await start({ PUSH_LOOPBACK_ENDPOINTS: '1' });
    const desk = push.subscriber('reminded-desk');
    assert.equal((await subscribe(EMP.rahul, desk)).body.error_code, 0);
    await choose(EMP.rahul, 'waiting');
    assert.equal(remindAt(ist(weekdayFrom(`${Y}-03-02`), 10, 0)), 1);
    const note = await only(desk);
    assert.deepEqual([note.title, note.data.module, note.data.data1], ['7 requests wait for your decision', 'approvals_waiting',
      '7 requests wait for your decision']);
  });

  test('a substitute\'s decision tells the applicant who decided and for whom', async () => {
    const day = weekdayFrom(`${Y}-03-02`);
    await start({ PUSH_LOOPBACK_ENDPOINTS: '1' }, ist(day, 9));
    const phone = push.subscriber('applicant-phone');
    await subscribe(EMP.asha, phone);
    await s.call('appSaveDelegation', { ...as(EMP.rahul), substitute_int_code: EMP.neha, from_date: day, to_date: day });
    const [row] = (await s.call('appGetLeaveApplicants', { ...as(EMP.neha), is_super_wiser: 0 })).body.data;
    const decided = await s.call('appApproveRejectLeaveApplication', {
      ...as(EMP.neha), remarks: 'Covered', emp_int_code: row.leave_ref_employee_code, approved_status: 'Approved', leave_int_code: row.id,
    });
    assert.equal(decided.body.data, 'Leave application approved successfully');
    await s.call('appTriggerApprovalNotification', { module: 'leave_application_approval', client_db: CLIENT, emp_int_code: EMP.asha, approved_status: 'Approved' });
    const note = await only(phone);
    assert.deepEqual([note.title, note.body], ['Your leave application was approved', 'Approved by Neha Kapoor for Rahul Mehta. Tap to see it.']);
  });
});
