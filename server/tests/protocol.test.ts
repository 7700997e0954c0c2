import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { as, CLIENT, startService, type Service } from './harness.ts';
import { EMP } from '../seed.ts';

describe('endpoint protocol', () => {
  let s: Service;
  before(async () => {
    s = await startService({ MAX_UPLOAD_BYTES: '1024' });
  });
  after(() => s.close());

  test('protocol errors answer 400 with a JSON error text', async () => {
    const cases: [string, string, RegExp][] = [
      ['unknown action', '/app.php?a=appNoSuchThing', /Unknown action/],
      ['no action', '/app.php?x=1', /Missing parameter: a/],
      ['bad escape in the query', '/app.php?a=appValidateUserLogin&username=%E0%A4%A&password=x', /percent-encoding/],
      ['bad escape in the path', '/%E0%A4%A', /./],
      ['missing parameter key', `/app.php?a=appGetLeaveYear`, /login_client_db/],
      ['inherited name is no action', '/app.php?a=constructor', /Unknown action/],
      ['unknown employee', `/app.php?a=appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=999`, /Unknown employee/],
      ['employee of another client', `/app.php?a=appGetEmployeePersonalDetails&login_client_db=other&login_int_code=${EMP.asha}`, /Unknown employee/],
      ['identity not set', `/app.php?a=appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=undefined`, /login_int_code/],
    ];
    for (const [name, path, error] of cases) {
      const res = await s.get(path);
      assert.equal(res.status, 400, name);
      const body: any = await res.json();
      assert.match(body.error, error, name);
    }
  });

  test('values with reserved and non-ASCII characters arrive intact after one decoding', async () => {
    const tricky = ['a&b=c&d', 'p#1?x=9', '1+1 = 2', 'café ü', '%41 literal'];
    let current = 'Employee@1';
    for (const next of tricky) {
      const changed = await s.call('appChangePassword', { current_password: current, new_password: next, login_code: 'EMP001', login_client_db: CLIENT });
      assert.equal(changed.body.error_code, 0, `change to ${next}: ${changed.body.data}`);
      const login = await s.call('appValidateUserLogin', { username: 'EMP001', password: next, device_token: '', device_type: 'BROWSER' });
      assert.equal(login.body.data.login_status, 1, `login with ${next}`);
      current = next;
    }
  });

  test('an oversized upload is refused with 413 JSON and nothing is stored', async () => {
    const files = () => readdirSync(s.config.uploadDir).flatMap((d) => readdirSync(`${s.config.uploadDir}/${d}`));
    const before = files();
    const res = await s.upload('appUpdateEmployeeProfilePic', { ...stringify(as(EMP.asha)), company_name: 'x' },
      { bytes: new Uint8Array(4096).fill(0xff), name: 'big.jpg' });
    assert.equal(res.status, 413);
    assert.match(res.body.error, /larger than/);
    assert.deepEqual(files(), before);
  });

  test('an upload action without its file part is a protocol error', async () => {
    const res = await s.upload('appUpdateEmployeeProfilePic', stringify(as(EMP.asha)));
    assert.equal(res.status, 400);
    assert.match(res.body.error, /fileToUpload/);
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
    assert.equal((await s.get('/media/avatar/..%2Fdemo.db')).status, 404);
  });
});

describe('service settings', () => {
  test('PUBLIC_BASE replaces the Host header in addresses', async () => {
    const s = await startService({ PUBLIC_BASE: 'https://hr.example.test/' });
    try {
      const res = await s.call('appGetEmployeePersonalDetails', as(EMP.asha));
      assert.equal(res.body.data.employee_image, 'https://hr.example.test/media/avatar/AV-1.svg');
    } finally {
      await s.close();
    }
  });

  test('request logs name the action but never carry the password', async () => {
    const s = await startService({}, { log: true });
    try {
      const secret = 'Sup3r&Secret';
      await s.call('appValidateUserLogin', { username: 'EMP001', password: secret, device_token: '', device_type: 'BROWSER' });
      const all = s.log.join('');
      assert.match(all, /appValidateUserLogin/);
      assert.doesNotMatch(all, /Sup3r|password=|username=/);
    } finally {
      await s.close();
    }
  });
});

function stringify(o: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]));
}
