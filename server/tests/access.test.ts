import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CLIENT, TODAY, signIn, signInAll, startService, type Identity, type Service } from './harness.ts';
import { startPushReceiver, type PushReceiver } from './push-receiver.ts';
import { EMP } from '../domains/people/seed.ts';
import { seedLayout } from '../domains/calendar/seed.ts';
import { LEAVE_TYPE } from '../domains/leave/seed.ts';

const LEAVE_YEAR = seedLayout(TODAY).codes;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the caller of a call', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  const details = (who: Identity) => s.call('appGetEmployeePersonalDetails', who);

  test('each sign-in hands out a fresh unguessable code, and only its hash is kept', async () => {
    const first = await signIn(s, 'EMP001');
    const second = await signIn(s, 'EMP001');
    assert.notEqual(first.login_int_code, second.login_int_code);
    for (const { login_int_code } of [first, second]) {
      assert.ok(Buffer.from(login_int_code, 'base64url').length >= 16, login_int_code);
      assert.deepEqual(s.query('SELECT emp_int_code FROM login_codes WHERE code_hash = ?', sha256(login_int_code)), [{ emp_int_code: EMP.asha }]);
      assert.doesNotMatch(JSON.stringify(s.query('SELECT * FROM login_codes')), new RegExp(login_int_code.replace(/[-_]/g, '\\$&')));
    }
  });

  test('a code the service never handed out, or one of another client, reaches no data and changes nothing', async () => {
    const asha = await signIn(s, 'EMP001');
    const counts = () => s.query(`SELECT (SELECT count(*) FROM leave_applications) AS leave, (SELECT count(*) FROM notifications) AS sent,
      (SELECT count(*) FROM device_tokens) AS tokens`)[0];
    const before = counts();
    // A code that is no sign-in is told so (the app then asks the user to sign in again); a real one
    // with another client is a malformed call.
    const forged: [string, Identity, number, RegExp][] = [
      ['the internal code of the seed', { login_client_db: CLIENT, login_int_code: String(EMP.asha) }, 401, /^This sign-in has ended$/],
      ['the approver\'s internal code', { login_client_db: CLIENT, login_int_code: String(EMP.rahul) }, 401, /^This sign-in has ended$/],
      ['a made-up code', { login_client_db: CLIENT, login_int_code: 'A'.repeat(43) }, 401, /^This sign-in has ended$/],
      ['a real code with another client', { login_client_db: 'other client', login_int_code: asha.login_int_code }, 400, /Unknown employee/],
    ];
    const calls: [string, (who: Identity) => Record<string, string | number>][] = [
      ['appGetEmployeePersonalDetails', (who) => who],
      ['appGetLeaveApplicationStatus', (who) => ({ ...who, year_code: LEAVE_YEAR.current })],
      ['appDisplayLeaveBalance', (who) => ({ leave_type: LEAVE_TYPE.CL, login_client_db: who.login_client_db, to_date: '2026-06-30', l_emp_code: who.login_int_code })],
      ['appApplyLeave', (who) => ({ ...who, leave: LEAVE_TYPE.CL, from_date: '2026-06-22', to_date: '2026-06-22', from_half: 'No', to_half: 'No', reason: 'x' })],
      ['appTriggerNotification', (who) => ({ module: 'leave_application', client_db: who.login_client_db, login_int_code: who.login_int_code })],
      ['appGetLeaveApplicants', (who) => ({ ...who, is_super_wiser: 1 })],
      ['appDeleteLoginToken', (who) => who],
    ];
    for (const [action, params] of calls) {
      for (const [name, who, status, error] of forged) {
        const res = await s.call(action, params(who));
        assert.equal(res.status, status, `${action} with ${name}`);
        assert.match(res.body.error, error, `${action} with ${name}`);
      }
    }
    assert.deepEqual(counts(), before);
    assert.equal((await details(asha)).body.data.name, 'Asha Verma');
  });

  test('logout ends that sign-in only; a password change ends every sign-in of the employee', async () => {
    const phone = await signIn(s, 'EMP001');
    const browser = await signIn(s, 'EMP001');
    const neha = await signIn(s, 'EMP003');
    assert.equal((await s.call('appDeleteLoginToken', phone)).status, 200);
    assert.deepEqual(await details(phone), { status: 401, body: { error: 'This sign-in has ended' } });
    assert.equal((await s.call('appDeleteLoginToken', phone)).status, 401);
    assert.equal((await details(browser)).status, 200);

    const again = await signIn(s, 'EMP001');
    const changed = await s.call('appChangePassword', {
      current_password: s.config.passwords.employee, new_password: 'Fresh#Pass1', login_code: 'EMP001', login_client_db: CLIENT,
    });
    assert.equal(changed.body.error_code, 0);
    for (const old of [browser, again]) assert.equal((await details(old)).status, 401);
    assert.equal((await details(neha)).body.data.name, 'Neha Kapoor');
    const fresh = await s.call('appValidateUserLogin', { username: 'EMP001', password: 'Fresh#Pass1', device_token: '', device_type: 'BROWSER' });
    assert.equal((await details({ login_client_db: CLIENT, login_int_code: fresh.body.data.login_int_code })).body.data.name, 'Asha Verma');
  });

  test('an employee cannot decide their own request by naming the approver', async () => {
    const as = await signInAll(s);
    const [own] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND lower(status) = 'new' ORDER BY id", EMP.asha);
    const decision = (login_int_code: string) => ({
      login_client_db: CLIENT, login_int_code, remarks: 'ok', emp_int_code: EMP.asha, approved_status: 'Approved', leave_int_code: own.id,
    });
    const named = await s.call('appApproveRejectLeaveApplication', decision(String(EMP.rahul)));
    assert.equal(named.status, 401);
    const self = await s.call('appApproveRejectLeaveApplication', decision(as(EMP.asha).login_int_code));
    assert.match(self.body.data, /not the approver/);
    assert.equal(s.query('SELECT status FROM leave_applications WHERE id = ?', own.id)[0].status.toLowerCase(), 'new');
  });
});

describe('approval notifications', () => {
  let s: Service;
  let as: (intCode: number) => Identity;
  beforeEach(async () => {
    s = await startService();
    as = await signInAll(s);
  });
  afterEach(() => s.close());

  const sent = () => s.query('SELECT kind, module, recipient_int_code AS to_code, approved_status AS status FROM notifications ORDER BY id');
  const notify = (module: string, emp_int_code: number, approved_status: string) =>
    s.call('appTriggerApprovalNotification', { module, client_db: CLIENT, emp_int_code, approved_status });

  test('announce a decision just taken, once, to its applicant, with its own module and decision', async () => {
    assert.equal((await notify('leave_application_approval', EMP.asha, 'Approved')).status, 200);
    assert.deepEqual(sent(), [], 'no decision taken yet');

    const [pending] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND lower(status) = 'new' ORDER BY id", EMP.asha);
    const decided = await s.call('appApproveRejectLeaveApplication', {
      ...as(EMP.rahul), remarks: 'Not now', emp_int_code: EMP.asha, approved_status: 'Rejected', leave_int_code: pending.id,
    });
    assert.match(decided.body.data, /rejected successfully/);
    const refused: [string, number, string][] = [
      ['leave_application_approval', EMP.asha, 'Approved'],
      ['rh_approval', EMP.asha, 'Rejected'],
      ['leave_application_approval', EMP.neha, 'Rejected'],
    ];
    for (const [module, emp, status] of refused) await notify(module, emp, status);
    assert.deepEqual(sent(), [], 'nothing matches the decision');

    await notify('leave_application_approval', EMP.asha, 'Rejected');
    await notify('leave_application_approval', EMP.asha, 'Rejected');
    assert.deepEqual(sent(), [{ kind: 'approval', module: 'leave_application_approval', to_code: EMP.asha, status: 'Rejected' }]);
  });

  test('a granted cancellation is announced to its applicant, once', async () => {
    const [awaiting] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND status = 'Cancellation Request'", EMP.asha);
    await notify('cancel_leave_request_approval', EMP.asha, 'Approved');
    assert.deepEqual(sent(), []);
    const granted = await s.call('appApproveLeaveCancelRequest', {
      ...as(EMP.rahul), head_int_code: awaiting.id, approved_remarks: 'ok', emp_int_code: EMP.asha, approved_status: 'Approved',
    });
    assert.match(granted.body.data, /approved/);
    await notify('cancel_leave_request_approval', EMP.asha, 'Approved');
    await notify('cancel_leave_request_approval', EMP.asha, 'Approved');
    assert.deepEqual(sent(), [{ kind: 'approval', module: 'cancel_leave_request_approval', to_code: EMP.asha, status: 'Approved' }]);
  });

  test('a permit decision notifies its requester and the employees it covers, once', async () => {
    const [permit, other] = s.query("SELECT id FROM hw_permits WHERE lower(status) = 'new' ORDER BY id");
    const bulk = (head_int_code: number) => s.call('appTriggerBulkApprovalNotification', {
      module: 'hw_permit_approval', client_db: CLIENT, emp_int_code: EMP.rahul, approved_status: 'Approved', head_int_code,
    });
    await bulk(permit.id);
    assert.deepEqual(sent(), []);
    const decided = await s.call('appApproveRejectHWPermit', {
      ...as(EMP.priya), head_int_code: permit.id, emp_int_code: EMP.rahul, remarks: 'ok', approved_status: 'Approved', date_of_work: undefined,
    });
    assert.match(decided.body.data, /approved successfully/);
    await bulk(other.id);
    await bulk(permit.id);
    await bulk(permit.id);
    assert.deepEqual(sent().map((n) => n.to_code).sort(), [EMP.asha, EMP.neha, EMP.rahul].sort());
  });
});

describe('a sign-in that ends', () => {
  let s: Service;
  let push: PushReceiver;
  beforeEach(async () => {
    s = await startService({ PUSH_LOOPBACK_ENDPOINTS: '1' });
    push = await startPushReceiver();
  });
  afterEach(async () => {
    await s.close();
    await push.close();
  });

  /** Signs in from a phone with its push token, and subscribes that sign-in's browser too. */
  async function device(username: 'EMP001' | 'EMP003', token: string): Promise<Identity> {
    const { body } = await s.call('appValidateUserLogin', {
      username, password: s.config.passwords.employee, device_token: token, device_type: 'ANDROID',
    });
    const who = { login_client_db: body.data.login_client_db, login_int_code: String(body.data.login_int_code) };
    const sub = push.subscriber(token);
    const saved = await s.call('appSavePushSubscription', { ...who, endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth });
    assert.equal(saved.body.error_code, 0);
    return who;
  }

  const details = (who: Identity) => s.call('appGetEmployeePersonalDetails', who);
  const left = () => ({
    tokens: s.query('SELECT token FROM device_tokens ORDER BY token').map((r) => r.token),
    subscriptions: s.query('SELECT endpoint FROM push_subscriptions ORDER BY endpoint').map((r) => r.endpoint.split('/').pop()),
  });

  const endings: [string, (phone: Identity) => Promise<unknown>, string[]][] = [
    ['a logout drops the token and subscription of that sign-in only', (phone) => s.call('appDeleteLoginToken', phone), ['asha-tablet', 'neha-phone']],
    ['a password change drops those of every sign-in of the employee', () => s.call('appChangePassword', {
      current_password: s.config.passwords.employee, new_password: 'Fresh#Pass1', login_code: 'EMP001', login_client_db: CLIENT,
    }), ['neha-phone']],
  ];
  for (const [name, end, kept] of endings) {
    test(name, async () => {
      const phone = await device('EMP001', 'asha-phone');
      await device('EMP001', 'asha-tablet');
      await device('EMP003', 'neha-phone');
      assert.deepEqual(left(), { tokens: ['asha-phone', 'asha-tablet', 'neha-phone'], subscriptions: ['asha-phone', 'asha-tablet', 'neha-phone'] });
      assert.equal((await end(phone) as { status: number }).status, 200);
      assert.equal((await details(phone)).status, 401, 'the sign-in has ended');
      assert.deepEqual(left(), { tokens: kept, subscriptions: kept });
    });
  }
});
