/*
 * Drives the service over HTTP to pin down what clients rely on: which status and JSON error a bad
 * request gets, how text is decoded, what limits hold, and what the replies and logs carry. The
 * endpoint tests share one service and its database, so changes last: the decoding test leaves
 * EMP001 with another password, and later tests on that service sign in as someone else. Tests
 * that need log capture or other settings start a service of their own and close it in a finally
 * block. Refusals come in two forms, protocol errors with a 4xx status and business refusals as
 * text in a 200 reply.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { CLIENT, signIn, startService, type Service } from './harness.ts';
import { loadConfig } from '../config.ts';

describe('endpoint protocol', () => {
  let s: Service;
  before(async () => {
    // The low limit lets a 4 KB file count as oversized. It applies to the file and not to text
    // fields, since the query of 4000 letters further down is accepted under it.
    s = await startService({ MAX_UPLOAD_BYTES: '1024' });
  });
  after(() => s.close());

  test('protocol errors answer 400 with a JSON error text', async () => {
    const code = encodeURIComponent((await signIn(s, 'EMP001')).login_int_code);
    // The paths are written out by hand so that faulty escapes reach the service: %E0%A4%A ends in
    // half an escape. "constructor" is a name every plain object inherits, so a bare lookup in a
    // table of actions would find something for it.
    const cases: [string, string, RegExp][] = [
      ['unknown action', '/app.php?a=appNoSuchThing', /Unknown action/],
      ['no action', '/app.php?x=1', /Missing parameter: a/],
      ['bad escape in the query', '/app.php?a=appValidateUserLogin&username=%E0%A4%A&password=x', /percent-encoding/],
      ['bad escape in the path', '/%E0%A4%A', /./],
      ['missing parameter key', `/app.php?a=appGetLeaveYear`, /login_client_db/],
      ['inherited name is no action', '/app.php?a=constructor', /Unknown action/],
      ['employee of another client', `/app.php?a=appGetEmployeePersonalDetails&login_client_db=other&login_int_code=${code}`, /Unknown employee/],
      ['identity not set', `/app.php?a=appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=undefined`, /login_int_code/],
    ];
    for (const [name, path, error] of cases) {
      const res = await s.get(path);
      assert.equal(res.status, 400, name);
      const body: any = await res.json();
      assert.match(body.error, error, name);
    }
  });

  test('a sign-in that has ended, or was never handed out, answers 401 with its JSON error, uploads too', async () => {
    const ended = await signIn(s, 'EMP003');
    // Signing out ends the code on the service, while the object still holds it and can go on
    // presenting it below.
    assert.equal((await s.call('appDeleteLoginToken', ended)).status, 200);
    const codes: [string, string][] = [['a logged-out code', ended.login_int_code], ['a code never handed out', '999']];
    for (const [name, code] of codes) {
      const who = { login_client_db: CLIENT, login_int_code: code };
      // The three kinds are a plain read, a call that would store something, and a multipart
      // upload, whose identity arrives in the form body. The upload's bytes begin like a JPEG, so
      // the file itself gives no cause for refusal.
      const answers = [
        ['a read', await s.call('appGetEmployeePersonalDetails', who)],
        ['a change', await s.call('appSaveOnlineHelpQuery', { ...who, query: 'x', subject: 'y' })],
        ['an upload', await s.upload('appUpdateEmployeeProfilePic', who, { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'me.jpg' })],
      ] as const;
      // Status and body are compared whole and are the same for both codes, so the reply does not
      // tell an ended sign-in from one that never existed.
      for (const [kind, res] of answers) assert.deepEqual(res, { status: 401, body: { error: 'This sign-in has ended' } }, `${kind} with ${name}`);
    }
  });

  test("an action's declared parameters are checked in their order before it runs, and nothing is stored", async () => {
    const asha = await signIn(s, 'EMP001');
    const before = s.query('SELECT count(*) AS n FROM leave_applications')[0].n;
    // The patterns are anchored at both ends, so the reply must name just the first parameter at
    // fault. In the second case leave is present and from_date is the next one asked for; in the
    // third the year passes and "June" fails as a month.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['appApplyLeave', { ...asha, from_date: '2026-07-01', to_date: '2026-07-01' }, /^Missing parameter: leave$/],
      ['appApplyLeave', { ...asha, leave: '1', to_date: '2026-07-01' }, /^Missing parameter: from_date$/],
      // Checked before the sign-in: no login code at all, and still the parameter is named.
      ['appGetEmployeeLeaveBalance', { year: '2026', month: 'June' }, /^Parameter month must be a whole number$/],
      ['appApproveRejectLeaveApplication', { approved_status: 'Approved' }, /^Missing parameter: leave_int_code$/],
      ['appCancelLeaveApplication', {}, /^Missing parameter: cancel_reason$/],
    ];
    for (const [action, params, error] of cases) {
      const res = await s.call(action, params);
      assert.equal(res.status, 400, action);
      assert.match(res.body.error, error, action);
    }
    assert.equal(s.query('SELECT count(*) AS n FROM leave_applications')[0].n, before);
  });

  test('values with reserved and non-ASCII characters arrive intact after one decoding', async () => {
    // Each value breaks under a different mistake: & and = split a query, # and ? cut an address,
    // + turns into a space under form decoding, and %41 becomes "A" if decoded twice.
    const tricky = ['a&b=c&d', 'p#1?x=9', '1+1 = 2', 'café ü', '%41 literal'];
    let current = 'Employee@1';
    for (const next of tricky) {
      // Each round must present the password set in the round before, so a value stored wrongly
      // also makes the next change fail.
      const changed = await s.call('appChangePassword', { current_password: current, new_password: next, login_code: 'EMP001', login_client_db: CLIENT });
      assert.equal(changed.body.error_code, 0, `change to ${next}: ${changed.body.data}`);
      const login = await s.call('appValidateUserLogin', { username: 'EMP001', password: next, device_token: '', device_type: 'BROWSER' });
      assert.equal(login.body.data.login_status, 1, `login with ${next}`);
      current = next;
    }
  });

  test('an oversized upload is refused with 413 JSON and nothing is stored', async () => {
    // Lists the files one level down, in the folders of the upload directory. Comparing names
    // before and after shows that no partial file is left either.
    const files = () => readdirSync(s.config.uploadDir).flatMap((d) => readdirSync(`${s.config.uploadDir}/${d}`));
    const before = files();
    const res = await s.upload('appUpdateEmployeeProfilePic', { ...(await signIn(s, 'EMP003')), company_name: 'x' },
      { bytes: new Uint8Array(4096).fill(0xff), name: 'big.jpg' });
    assert.equal(res.status, 413);
    assert.match(res.body.error, /larger than/);
    assert.deepEqual(files(), before);
  });

  test('an upload action without its file part is a protocol error', async () => {
    // Without the file argument the form holds only the identity fields, and the error must name
    // the part that is lacking.
    const res = await s.upload('appUpdateEmployeeProfilePic', { ...(await signIn(s, 'EMP003')) });
    assert.equal(res.status, 400);
    assert.match(res.body.error, /fileToUpload/);
  });

  test('a malformed multipart body is a 400 JSON error, and no error is logged', async () => {
    // A service of its own, so the captured log holds nothing from the other tests.
    const logged = await startService({}, { log: true });
    try {
      const code = (await signIn(logged, 'EMP001')).login_int_code;
      // Builds the multipart text by hand: the empty strings become the blank line between a
      // part's headers and its content, and the last one ends the body with a line break. The file
      // part even calls itself multipart/form-data, which must not confuse the parser.
      const body = (b: string) => [
        `--${b}`, 'Content-Disposition: form-data; name="login_client_db"', '', CLIENT,
        `--${b}`, 'Content-Disposition: form-data; name="login_int_code"', '', code,
        `--${b}`, 'Content-Disposition: form-data; name="fileToUpload"; filename="p.png"', 'Content-Type: multipart/form-data', '',
        '\x89PNG\r\n\x1a\n-bytes', `--${b}--`, '',
      ].join('\r\n');
      // The first type names no boundary, the second one that never occurs in the body, and the
      // third body stops after 160 characters, well before its closing boundary.
      const cases: [string, string, string][] = [
        ['no boundary', 'multipart/form-data', body('B0UND')],
        ['a wrong boundary', 'multipart/form-data; boundary=OTHER', body('B0UND')],
        ['cut short', 'multipart/form-data; boundary=B0UND', body('B0UND').slice(0, 160)],
      ];
      for (const [name, type, text] of cases) {
        const res = await fetch(`${logged.base}/app.php?a=appUpdateEmployeeProfilePic`, { method: 'POST', headers: { 'content-type': type }, body: text });
        assert.equal(res.status, 400, name);
        assert.match(((await res.json()) as { error: string }).error, /multipart/i, name);
      }
      const errors = logged.log.filter((line) => JSON.parse(line).level >= 50);
      assert.deepEqual(errors, []);
      // Looks at the whole log, because a stack trace could also be written at a level below the
      // one filtered above.
      assert.doesNotMatch(logged.log.join(''), /"stack"/);
    } finally {
      await logged.close();
    }
  });

  test('a text longer than a person would type is refused with a message, and nothing is stored', async () => {
    const who = await signIn(s, 'EMP003');
    // One character over the limit of 4000; the accepted query below has exactly 4000, so both
    // sides of the edge are tested.
    const long = 'x'.repeat(4001);
    const help = (query: string) => s.upload('appSaveHelpQueryWithAttachments',
      { ...who, query, subject: 'Long', login_company: '', login_code: 'EMP003', login_name: '', actual_file_name: 'a.txt' },
      { bytes: Buffer.from('note'), name: 'a.txt' });
    const refused = await help(long);
    // Text that is too long is a business refusal: status 200 with the message in data, unlike a
    // missing parameter.
    assert.equal(refused.status, 200);
    assert.match(refused.body.data, /query is too long: at most 4000 characters/);
    // Percent-encoded fields count as typed: 4000 accented letters are 36000 characters on the wire.
    assert.equal((await help(encodeURIComponent('é'.repeat(4000)))).body.data, 'mailsuccess');
    const apply = await s.call('appApplyLeave', {
      leave: 1, ...who, from_date: '2026-06-22', to_date: '2026-06-22', from_half: 'No', to_half: 'No', reason: long,
    });
    assert.match(apply.body.data, /reason is too long/);
    const login = await s.call('appValidateUserLogin', { username: 'EMP003', password: long, device_token: '', device_type: 'BROWSER' });
    // Sign-in refuses in its own form, login_status 0 with the text in msg, where its client looks
    // for the reason.
    assert.deepEqual(login.body.data, { login_status: 0, msg: 'The text in password is too long: at most 4000 characters' });
    // A single row of 4000 characters shows three things: the refused query was not stored, the
    // accepted one was not cut, and its percent-encoding was undone before storing.
    assert.deepEqual(s.query('SELECT length(query) AS n FROM help_queries'), [{ n: 4000 }]);
    assert.equal(s.query("SELECT count(*) AS n FROM leave_applications WHERE from_date = '2026-06-22'")[0].n, 0);
  });

  test('the image addresses handed out serve real images', async () => {
    const login = await s.call('appValidateUserLogin', { username: 'MGR001', password: 'Manager@1', device_token: '', device_type: 'BROWSER' });
    for (const url of [login.body.data.login_company_logo, login.body.data.login_pic]) {
      assert.ok(url.startsWith(`${s.base}/`), url);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await res.text(), /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    // The encoded slash keeps the client from resolving the ".." itself, so the service receives
    // the attempt to leave the folder and must answer 404.
    assert.equal((await s.get('/media/avatar/..%2Fdemo.db')).status, 404);
  });

  test("every reply carries the service's own time for it, and a sign-in's hashing shows in it", async () => {
    // Requests a path, checks its status and returns the milliseconds the service reports for
    // itself. The header must hold one figure with one decimal, such as app;dur=12.3.
    const own = async (path: string, status: number) => {
      const started = performance.now();
      const res = await s.get(path);
      // The body is read to its end before the clock stops, so the client's time covers the whole
      // reply.
      await res.arrayBuffer();
      const elapsed = performance.now() - started;
      assert.equal(res.status, status, path);
      const timing = /^app;dur=(\d+\.\d)$/.exec(res.headers.get('server-timing') ?? '');
      assert.ok(timing, `${path}: ${res.headers.get('server-timing')}`);
      const dur = Number(timing[1]);
      // The service's share cannot exceed what the client waited; the extra millisecond leaves
      // room for rounding.
      assert.ok(dur <= elapsed + 1, `${path}: ${dur} ms on the service, ${elapsed} ms seen by the client`);
      return dur;
    };
    const read = await own('/app.php?a=appCheckVersionCode&version_code=1', 200);
    // An early refusal and a missing file must carry the header too, not only actions that ran.
    await own('/app.php?a=appValidateUserLogin&username=%E0%A4%A', 400);
    await own('/no-such-file.js', 404);
    // Within this test the name signIn is a number of milliseconds and hides the imported
    // function.
    const signIn = await own('/app.php?a=appValidateUserLogin&username=MGR001&password=Manager%401&device_token=&device_type=BROWSER', 200);
    assert.ok(signIn > read, `sign-in ${signIn} ms, a plain read ${read} ms`);
  });
});

describe('service settings', () => {
  test('PUBLIC_BASE must be an http or https address', () => {
    // In turn: no scheme, a scheme other than http or https, a query string that would end up in
    // the middle of built addresses, and a script address.
    for (const bad of ['hr.example.test', 'ftp://hr.example.test', 'https://hr.example.test/x?y=1', 'javascript:alert(1)']) {
      assert.throws(() => loadConfig({ PUBLIC_BASE: bad }), /PUBLIC_BASE/, bad);
    }
    // The path is kept and the closing slash dropped, so that a path such as /media can be
    // appended without doubling it.
    assert.equal(loadConfig({ PUBLIC_BASE: 'https://hr.example.test/self-service/' }).publicBase, 'https://hr.example.test/self-service');
  });

  test('PUBLIC_BASE replaces the Host header in addresses', async () => {
    const s = await startService({ PUBLIC_BASE: 'https://hr.example.test/' });
    try {
      const res = await s.call('appGetEmployeePersonalDetails', { ...(await signIn(s, 'EMP001')) });
      assert.equal(res.body.data.employee_image, 'https://hr.example.test/media/avatar/AV-1.svg');
    } finally {
      await s.close();
    }
  });

  test('request logs name the action but never carry the password', async () => {
    const s = await startService({}, { log: true });
    try {
      // The part before the & reads the same raw or percent-encoded, so searching for "Sup3r"
      // finds the password in either form.
      const secret = 'Sup3r&Secret';
      await s.call('appValidateUserLogin', { username: 'EMP001', password: secret, device_token: '', device_type: 'BROWSER' });
      const all = s.log.join('');
      assert.match(all, /appValidateUserLogin/);
      // The parameter names are searched for as well, since their presence would mean that the
      // query string had been logged.
      assert.doesNotMatch(all, /Sup3r|password=|username=/);
    } finally {
      await s.close();
    }
  });
});
