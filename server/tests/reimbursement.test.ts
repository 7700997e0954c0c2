/*
 * Tests expense claims through the service: the monthly totals per component, the list of bills,
 * and adding and deleting a bill with its attachment. One service is shared by all tests, with one
 * employee who has bills and another who has none to contrast with. The helpers build requests
 * from an identity, and `remove` feeds the codes from a listed bill back into a delete. Refused
 * submissions must leave the row count as it was, and the last test deletes the bill it adds.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signIn, startService, type Service } from './harness.ts';
import { samplePdf, samplePng } from '../sample-files.ts';

type Identity = Awaited<ReturnType<typeof signIn>>;

const FUEL = 501;

describe('reimbursement', () => {
  let s: Service;
  let asha: Identity;
  let neha: Identity;
  before(async () => {
    s = await startService();
    asha = await signIn(s, 'EMP001');
    neha = await signIn(s, 'EMP003');
  });
  after(() => s.close());

  // Returns the whole response, since callers also check the status; `bills` below returns only
  // the list.
  const claims = async (who: Identity, year: string, month: string) =>
    (await s.call('appGetReimbursementClaims', { login_client_db: who.login_client_db, login_int_code: who.login_int_code, year, month }));
  const bills = async (who: Identity, year_month: string, comp = FUEL) =>
    (await s.call('appGetReimbursementData', {
      login_client_db: who.login_client_db, login_int_code: who.login_int_code, year_month, comp_int_code: comp,
      comp_name: 'Fuel & Conveyance', login_type: 'Attendance',
    })).body.data;
  // A complete, valid bill for June 2026. `more` is spread last, so a test can replace any single
  // field and leave the rest valid.
  const billFields = (who: Identity, more: Record<string, string> = {}) => ({
    login_int_code: who.login_int_code, login_client_db: who.login_client_db, year_month: '202606', bill_date: '2026-06-05',
    bill_no: '77', bill_amt: '640', remarks: 'Airport drop', year: '2026', month: '06', status: 'New', login_type: 'Attendance',
    comp_int_code: String(FUEL), actual_file_name: 'fuel%20bill.pdf', ...more,
  });
  // The name has no extension, as with some file pickers, so the type has to come from
  // `actual_file_name` in the form.
  const PDF = { bytes: samplePdf(['Fuel bill']), name: 'doc-5' };
  const remove = (who: Identity, bill: any) => s.call('appDeleteReimbursementData', {
    row_int_code: bill.internal_code, comp_int_code: bill.ref_component_code, login_client_db: who.login_client_db,
    login_int_code: who.login_int_code,
  });

  test('claims list each component with its limit and the month\'s bills; a bad period is refused', async () => {
    const { body } = await claims(asha, '2026', '06');
    assert.deepEqual(body.data.reim_data.map((c: any) => [c.component, c.max_limit, c.bill_submitted]), [
      ['Fuel & Conveyance', '3,000.00', '1,850.00'], ['Mobile & Internet', '1,500.00', '999.00'], ['Meal Vouchers', '2,200.00', '0.00'],
      ['Books & Periodicals', '1,000.00', '0.00'],
    ]);
    // An employee without bills still gets all four components, with zero totals.
    assert.deepEqual((await claims(neha, '2026', '06')).body.data.reim_data.map((c: any) => c.bill_submitted), ['0.00', '0.00', '0.00', '0.00']);
    // The month needs two digits and must exist, and the year needs four digits.
    for (const [year, month] of [['2026', '6'], ['2026', '13'], ['26', '06']]) assert.equal((await claims(asha, year, month)).status, 400);
  });

  test('a month\'s bills carry their attachment and the codes to delete them', async () => {
    const [bill] = await bills(asha, '202605');
    // The address and the code vary, so both are overwritten with undefined. They still have to be
    // listed on the expected side, because strict comparison tells a missing key from an undefined
    // one.
    assert.deepEqual({ ...bill, attachment_path: undefined, internal_code: undefined }, {
      bill_no: '1174', bill_date: '03/05/2026', bill_amt: '1,850.00', status: 'Approved', attachment_name: 'fuel-invoice-202605.pdf',
      attachment_path: undefined, file_ext: 'pdf', internal_code: undefined, ref_component_code: FUEL,
    });
    const served = await fetch(bill.attachment_path);
    assert.equal(served.headers.get('content-type'), 'application/pdf');
    assert.equal((await served.arrayBuffer()).byteLength > 0, true);
    assert.deepEqual(await bills(neha, '202605'), []);
  });

  test('every bad bill is refused with an HTTP error and stores nothing', async () => {
    const before = s.query('SELECT count(*) AS n FROM reim_bills')[0].n;
    // Each case is the changed fields, the file and the expected status. Month `07` is valid alone
    // but contradicts `year_month` 202606, and 30 February has the right form but is no real date.
    // The last case sends PNG bytes under a `.pdf` name, so the content must match the extension.
    const cases: [Record<string, string>, { bytes: Uint8Array; name: string }, number][] = [
      [{ comp_int_code: '999' }, PDF, 400],
      [{ year_month: '2026-06' }, PDF, 400],
      [{ month: '07' }, PDF, 400],
      [{ bill_date: '2026-02-30' }, PDF, 400],
      [{ bill_date: 'undefined' }, PDF, 400],
      [{ bill_no: '' }, PDF, 400],
      [{ bill_amt: '0' }, PDF, 400],
      [{ bill_amt: 'abc' }, PDF, 400],
      [{ status: 'Approved' }, PDF, 403],
      [{ actual_file_name: 'bill.docx' }, PDF, 415],
      [{ actual_file_name: 'bill.pdf' }, { bytes: samplePng(), name: 'x' }, 415],
    ];
    for (const [more, file, status] of cases) {
      const res = await s.upload('appSubmitReimbursementData', billFields(asha, more), file);
      assert.equal(res.status, status, JSON.stringify(more));
    }
    assert.equal(s.query('SELECT count(*) AS n FROM reim_bills')[0].n, before);
  });

  test('a new bill is stored and listed; only a "New" bill of one\'s own is deleted, with its file', async () => {
    // With `actual_file_name` empty, the uploaded file's own name is used, as the attachment name
    // checked below shows.
    const ok = await s.upload('appSubmitReimbursementData', billFields(asha, { actual_file_name: '', remarks: 'undefined' }),
      { bytes: samplePng(), name: 'IMG_20260605.png' });
    assert.equal(ok.status, 200);
    const june = await bills(asha, '202606');
    const added = june.find((b: any) => b.bill_no === '77');
    assert.deepEqual([added.bill_date, added.bill_amt, added.status, added.attachment_name, added.file_ext],
      ['05/06/2026', '640.00', 'New', 'IMG_20260605.png', 'png']);
    // The month already held 1,850.00 for fuel, and the new 640.00 brings it to 2,490.00.
    assert.equal((await claims(asha, '2026', '06')).body.data.reim_data[0].bill_submitted, '2,490.00');

    const [approved] = await bills(asha, '202605');
    assert.match((await remove(asha, approved)).body.data, /Approved and can no longer be deleted/);
    assert.equal((await remove(neha, added)).status, 403);
    // The bill exists and is the caller's own, but a component code that does not match it makes
    // it not found.
    assert.equal((await remove(asha, { ...added, ref_component_code: 502 })).status, 404);

    // The last segment of the served address is also the file's name on disk. Checking it here
    // shows that the refused deletes left the file alone.
    const file = join(s.config.uploadDir, 'bills', added.attachment_path.split('/').pop());
    assert.ok(existsSync(file));
    assert.equal((await remove(asha, added)).body.data, 'Bill deleted successfully');
    assert.equal(existsSync(file), false);
    assert.equal((await bills(asha, '202606')).some((b: any) => b.bill_no === '77'), false);
    assert.deepEqual((await bills(asha, '202605')).map((b: any) => b.status), ['Approved']);
  });
});
