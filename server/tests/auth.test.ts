/*
 * Exercises sign-in and sign-out, password recovery, notification triggers, the version check and
 * the dashboard leave balance over the service's own calls. Unlike suites that reseed before each
 * test, all tests here share one service and its database, so rows written by one remain for the
 * next. Several assertions compare whole tables, which holds only while no other test in the suite
 * writes to them. Where an answer alone would not prove the effect, the tests read the database
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CLIENT, signIn, startService, Y, type Service } from './harness.ts';
import { ALL_MODULES, EMP } from '../domains/people/seed.ts';

/**
 * The defaults stand for a browser, which sends an empty device token and so leaves no row in
 * device_tokens.
 */
const login = (s: Service, username: string, password: string, device_token = '', device_type = 'BROWSER') =>
  s.call('appValidateUserLogin', { username, password, device_token, device_type });

describe('sign in', () => {
  let s: Service;
  // The minimum of 11 is the boundary that the version check cases are built around.
  before(async () => {
    s = await startService({ MIN_VERSION_CODE: '11' });
  });
  after(() => s.close());

  test('the login record of an employee carries every member the app reads', async () => {
    const res = await login(s, 'EMP001', 'Employee@1');
    assert.equal(res.status, 200);
    // The code differs at each sign-in, so it is taken out and checked by its form: 32 bytes in
    // unpadded base64url take 43 characters. The rest is compared exactly, so a missing or an
    // additional member fails the test.
    const { login_int_code, ...record } = res.body.data;
    // The employee's code is a fresh random text of 256 bits, never the internal code.
    assert.match(login_int_code, /^[A-Za-z0-9_-]{43}$/);
    // login_password is expected to repeat the employee code, not the password that was typed.
    assert.deepEqual(record, {
      login_status: 1,
      msg: 'Login successful',
      login_client_db: CLIENT,
      login_code: 'EMP001',
      login_password: 'EMP001',
      login_name: 'Asha Verma',
      login_concated_name: 'Asha Verma (EMP001)',
      login_company: 'Acme Demo Pvt Ltd',
      login_company_logo: `${s.base}/media/logo.svg`,
      login_pic: `${s.base}/media/avatar/AV-1.svg`,
      login_type: 'Attendance',
      login_user_type: 'Employee',
      module_arr: ALL_MODULES,
      is_super_wiser: 0,
    });
    // The record above is compared with this same constant, so it could not notice a changed
    // spelling. This line pins the literal text.
    assert.ok(ALL_MODULES.includes('Holiday Work Permitt'));
  });

  test('each seeded role signs in with its own password, and only with it', async () => {
    // Each case holds user name, password, expected login_status and, optionally, members to
    // compare. 'emp001' succeeds while 'employee@1' fails: letter case is ignored in the name but
    // matters in the password. Manager@1 is valid for MGR001, yet not for EMP001. The text
    // 'undefined' is refused like any other wrong password.
    const cases: [string, string, number, Record<string, unknown>?][] = [
      ['MGR001', 'Manager@1', 1, { is_super_wiser: 1, login_type: 'Attendance' }],
      ['admin', 'Admin@123', 1, { login_user_type: 'Admin', login_type: 'Payroll' }],
      ['EMP002', 'Employee@2', 1, { module_arr: [], login_type: 'Payroll' }],
      ['EMP003', 'Employee@1', 1, { login_name: 'Neha Kapoor' }],
      ['emp001', 'Employee@1', 1],
      ['EMP001', 'employee@1', 0],
      ['EMP001', 'Manager@1', 0],
      ['NOBODY', 'Employee@1', 0],
      ['EMP001', '', 0],
      ['EMP001', 'undefined', 0],
    ];
    for (const [user, password, status, members] of cases) {
      const { body } = await login(s, user, password);
      assert.equal(body.data.login_status, status, `${user} / ${password}`);
      if (status === 0) assert.ok(typeof body.data.msg === 'string' && body.data.msg.length > 0);
      for (const [k, v] of Object.entries(members ?? {})) assert.deepEqual(body.data[k], v, `${user}: ${k}`);
    }
  });

  test('each device token is kept at login, and a logout drops only the token of the device that signs out', async () => {
    // Three sign-ins of one person give three codes, and each code stands for its own device from
    // here on.
    const phone = (await login(s, 'EMP003', 'Employee@1', 'token-neha', 'ANDROID')).body.data.login_int_code;
    const tablet = (await login(s, 'EMP003', 'Employee@1', 'token-neha-tablet', 'IOS')).body.data.login_int_code;
    const browser = (await login(s, 'EMP003', 'Employee@1')).body.data.login_int_code;
    // Sorting by token fixes the order for the comparisons: 'token-neha' is a prefix of
    // 'token-neha-tablet' and comes first.
    const tokens = () => s.query('SELECT token, device_type FROM device_tokens WHERE emp_int_code = ? ORDER BY token', EMP.neha);
    assert.deepEqual(tokens(), [{ token: 'token-neha', device_type: 'ANDROID' }, { token: 'token-neha-tablet', device_type: 'IOS' }]);
    // The call names no device token, so the service has to find the token to drop from the login
    // code alone.
    const logout = async (login_int_code: string) => {
      const out = await s.call('appDeleteLoginToken', { login_client_db: CLIENT, login_int_code });
      assert.equal(out.status, 200);
      assert.equal(typeof out.body.data, 'string');
    };
    // A browser has no token: its logout leaves both phones' tokens.
    await logout(browser);
    assert.equal(tokens().length, 2);
    await logout(phone);
    assert.deepEqual(tokens(), [{ token: 'token-neha-tablet', device_type: 'IOS' }]);
    // The remaining token row does not prove that the tablet's code still works, so a call that
    // needs it is made.
    const still = await s.call('appGetEmployeeLeaveBalance', { year: Y, login_client_db: CLIENT, month: '06', login_int_code: tablet });
    assert.ok(Array.isArray(still.body.data.leave_arr), 'the other device stays signed in');
    await logout(tablet);
    assert.deepEqual(tokens(), []);
  });

  test('a password e-mail is promised only for the registered address, and every request is recorded', async () => {
    // The capitals in the address are deliberate: it still counts as matched, so letter case does
    // not matter here.
    const good = await s.call('appSendPasswordByEmail', { username: 'EMP001', email: 'Asha.Verma@acme-demo.example' });
    const wrong = await s.call('appSendPasswordByEmail', { username: 'EMP001', email: 'someone@else.example' });
    const unknown = await s.call('appSendPasswordByEmail', { username: 'NOBODY', email: 'someone@else.example' });
    assert.equal(good.body.data, 'Password has been sent to your registered E-mail');
    assert.notEqual(wrong.body.data, good.body.data);
    // An unknown user name gets the same text as a wrong address, so the answer does not reveal
    // whether the name exists.
    assert.equal(unknown.body.data, wrong.body.data);
    assert.deepEqual(s.query('SELECT username, matched FROM password_requests ORDER BY id'),
      [{ username: 'EMP001', matched: 1 }, { username: 'EMP001', matched: 0 }, { username: 'NOBODY', matched: 0 }]);
  });

  test('notification triggers are recorded for the right recipient', async () => {
    const asha = await signIn(s, 'EMP001');
    const rahul = await signIn(s, 'MGR001');
    // The call names only the sender; the expected row shows that the service picks the approver,
    // EMP.rahul, as recipient.
    await s.call('appTriggerNotification', { module: 'leave_application', client_db: CLIENT, login_int_code: asha.login_int_code });
    // An approval notification announces a decision just taken.
    const [pending] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND lower(status) = 'new' ORDER BY id", EMP.asha);
    // The decision must come before the approval trigger that announces it. Rejecting also leaves
    // the balances read by the last test alone, whereas approved leave could be counted there. The
    // query above lowers the status because pending rows may differ in letter case.
    await s.call('appApproveRejectLeaveApplication', { ...rahul, remarks: 'Not now', emp_int_code: EMP.asha, approved_status: 'Rejected', leave_int_code: pending.id });
    await s.call('appTriggerApprovalNotification', {
      module: 'leave_application_approval', client_db: CLIENT, emp_int_code: EMP.asha, approved_status: 'Rejected',
    });
    const bad = await s.call('appTriggerNotification', { module: 'not_a_module', client_db: CLIENT, login_int_code: asha.login_int_code });
    assert.equal(bad.status, 200);
    // Two rows for three triggers: the unknown module was answered with 200 but not recorded. The
    // approval has a null sender because its call carries no login code.
    assert.deepEqual(s.query('SELECT kind, module, sender_int_code, recipient_int_code, approved_status FROM notifications ORDER BY id'), [
      { kind: 'request', module: 'leave_application', sender_int_code: EMP.asha, recipient_int_code: EMP.rahul, approved_status: null },
      { kind: 'approval', module: 'leave_application_approval', sender_int_code: null, recipient_int_code: EMP.asha, approved_status: 'Rejected' },
    ]);
  });

  test('the version check answers 0 from the minimum version code on', async () => {
    // '11abc' must give 1, so reading only the leading digits, which would yield 11, is not
    // enough. Empty and 'undefined' versions are also treated as below the minimum.
    const cases: [string, number][] = [['11', 0], ['12', 0], ['10', 1], ['', 1], ['undefined', 1], ['11abc', 1]];
    for (const [version_code, error_code] of cases) {
      const { status, body } = await s.call('appCheckVersionCode', { version_code });
      assert.equal(status, 200);
      assert.equal(body.error_code, error_code, `version ${version_code}`);
      assert.equal(typeof body.data, 'string');
    }
  });

  test('the dashboard balance counts approved leave up to the end of the month asked for', async () => {
    const { login_int_code } = await signIn(s, 'EMP001');
    const balance = async (month: string, year = 2026) =>
      (await s.call('appGetEmployeeLeaveBalance', { year, login_client_db: CLIENT, month, login_int_code })).body.data.leave_arr;
    // CL: 2 days approved in January, 1 day awaiting cancellation in April (still taken).
    assert.deepEqual(await balance('06'), [
      { emp_leave_short_name: 'CL', leave_type: 'Casual Leave', opening_balance: 12, total_leave_taken: 3, closing_balance: 9 },
      { emp_leave_short_name: 'SL', leave_type: 'Sick Leave', opening_balance: 10, total_leave_taken: 0, closing_balance: 10 },
      { emp_leave_short_name: 'EL', leave_type: 'Earned Leave', opening_balance: 18, total_leave_taken: 0, closing_balance: 18 },
    ]);
    // Only the two January days fall before the end of '01'; the April day raises the total to 3
    // for '06', leaving 12 - 3 = 9. Index 0 is CL, as the list order above establishes.
    assert.equal((await balance('01'))[0].total_leave_taken, 2);
    // A year without balances answers an empty list rather than rows of zeros.
    assert.deepEqual(await balance('06', 2030), []);
  });
});
