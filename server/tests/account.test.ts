import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CLIENT, signInAll, startService, type Identity, type Service } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';


const IMAGES: [string, number[]][] = [
  ['jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]],
  ['gif', [...Buffer.from('GIF89a'), 1, 0]],
  ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
];

describe('account', () => {
  let s: Service;
  let as: (intCode: number) => Identity;
  before(async () => {
    s = await startService();
    as = await signInAll(s);
  });
  after(() => s.close());

  const fields = (intCode: number, more: Record<string, string> = {}) =>
    ({ login_int_code: as(intCode).login_int_code, login_client_db: CLIENT, ...more });

  const details = async (intCode = EMP.asha) => (await s.call('appGetEmployeePersonalDetails', as(intCode))).body.data;

  test('personal details carry every profile member', async () => {
    const d = await details();
    assert.deepEqual(Object.keys(d).sort(), ['bank', 'bank_acc_no', 'code', 'department', 'designation', 'dob', 'doj', 'email',
      'employee_image', 'father_name', 'gen', 'mobile', 'name', 'pan_no', 'permanent_add', 'pf_no', 'pf_uan'].sort());
    assert.equal(d.name, 'Asha Verma');
    assert.equal(d.mobile, '+91 98450 12345');
    for (const [k, v] of Object.entries(d)) assert.ok(typeof v === 'string' && v.length > 0, k);
  });

  test('a profile photo is stored under a generated name and becomes employee_image', async () => {
    for (const [ext, head] of IMAGES) {
      const bytes = new Uint8Array([...head, ...Buffer.from(`photo-${ext}`)]);
      const res = await s.upload('appUpdateEmployeeProfilePic', fields(EMP.neha, { company_name: 'Acme Demo Pvt Ltd' }),
        { bytes, name: '../../../etc/evil.jpg' });
      assert.equal(res.status, 200, ext);
      const url: string = (await details(EMP.neha)).employee_image;
      assert.match(url, new RegExp(`^${s.base}/uploads/photos/[a-z0-9]+-[a-f0-9]{24}\\.${ext}$`));
      const served = await fetch(url);
      assert.equal(served.status, 200);
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);
    }
    // Each new photo replaces the previous file.
    assert.equal(readdirSync(join(s.config.uploadDir, 'photos')).length, 1);
  });

  test('a file that is not an image is refused and the photo stays', async () => {
    const before = (await details(EMP.rahul)).employee_image;
    const res = await s.upload('appUpdateEmployeeProfilePic', fields(EMP.rahul),
      { bytes: Buffer.from('<html><script>alert(1)</script>'), name: 'photo.jpg' });
    assert.equal(res.status, 415);
    assert.match(res.body.error, /JPEG, PNG, WebP or GIF/);
    assert.equal((await details(EMP.rahul)).employee_image, before);
  });

  test('a help query is stored as sent and answered "mailsuccess"', async () => {
    const query = 'Payslip & PF\nmismatch = 100%';
    const res = await s.call('appSaveOnlineHelpQuery', {
      ...as(EMP.asha), query, subject: 'Payslip', login_company: 'Acme Demo Pvt Ltd', login_code: 'EMP001', login_name: 'Asha Verma',
    });
    assert.equal(res.body.data, 'mailsuccess');
    const refused = await s.call('appSaveOnlineHelpQuery', {
      ...as(EMP.asha), query: 'x', subject: undefined, login_company: '', login_code: '', login_name: '',
    });
    assert.notEqual(refused.body.data, 'mailsuccess');
    assert.deepEqual(s.query('SELECT subject, query, login_name, attachment_path FROM help_queries'),
      [{ subject: 'Payslip', query, login_name: 'Asha Verma', attachment_path: null }]);
  });

  test('a help query with an attachment decodes its encoded fields and stores the file under a generated name', async () => {
    const cases = [
      { subject: encodeURIComponent('Form 16 & TDS'), query: encodeURIComponent('line 1\nline 2 = ok'), name: encodeURIComponent('my form 16.pdf'),
        want: { subject: 'Form 16 & TDS', query: 'line 1\nline 2 = ok', attachment_name: 'my form 16.pdf' }, ext: 'pdf' },
      // A bad escape is kept as it came; an unknown kind of file gets a neutral extension.
      { subject: '100%', query: 'raw %E0%A4%A text', name: 'page.html',
        want: { subject: '100%', query: 'raw %E0%A4%A text', attachment_name: 'page.html' }, ext: 'bin' },
    ];
    for (const c of cases) {
      const bytes = Buffer.from(`attachment for ${c.ext}`);
      const res = await s.upload('appSaveHelpQueryWithAttachments', fields(EMP.rahul, {
        query: c.query, subject: c.subject, login_company: 'Acme Demo Pvt Ltd', login_code: 'MGR001', login_name: 'Rahul Mehta',
        actual_file_name: c.name,
      }), { bytes, name: '../outside.pdf' });
      assert.equal(res.status, 200);
      const [row] = s.query('SELECT subject, query, attachment_name, attachment_path FROM help_queries WHERE emp_int_code = ? ORDER BY id DESC LIMIT 1', EMP.rahul);
      const { attachment_path, ...rest } = row;
      assert.deepEqual(rest, c.want);
      assert.match(attachment_path, new RegExp(`^uploads/help/[a-z0-9]+-[a-f0-9]{24}\\.${c.ext}$`));
      assert.deepEqual(readFileSync(join(s.config.uploadDir, attachment_path.slice('uploads/'.length))), bytes);
    }
  });

  test('a password change answers 0, -1 or -2 with a text, and only 0 changes the password', async () => {
    const change = (current_password: string, new_password: string) =>
      s.call('appChangePassword', { current_password, new_password, login_code: 'EMP002', login_client_db: CLIENT });
    const cases: [string, string, number][] = [
      ['wrong-one', 'Brand#New1', -1],
      ['Employee@2', 'short', -2],
      ['Employee@2', 'Employee@2', -2],
      ['Employee@2', 'undefined', -2],
      ['Employee@2', 'Brand#New1', 0],
      ['Employee@2', 'Other#New2', -1],
    ];
    for (const [current, next, code] of cases) {
      const { body } = await change(current, next);
      assert.equal(body.error_code, code, `${current} -> ${next}`);
      assert.ok(typeof body.data === 'string' && body.data.length > 0);
    }
    const signIn = (password: string) =>
      s.call('appValidateUserLogin', { username: 'EMP002', password, device_token: '', device_type: 'BROWSER' });
    assert.equal((await signIn('Brand#New1')).body.data.login_status, 1);
    assert.equal((await signIn('Employee@2')).body.data.login_status, 0);
  });
});
