/*
 * Covers income tax from declared amounts through the monthly computation and its PDF to the
 * uploaded proofs, and then the upgrade of an older database file. The income tax tests share one
 * service and one seed, started once, so they depend on their order: a test that changes a
 * declaration puts it back before it ends. Small helpers wrap the calls and mostly hand back
 * body.data, while tests that care about the HTTP status use the call directly. The upgrade test
 * stands apart, with its own database in a temporary directory.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signIn, startService, type Service } from './harness.ts';
import { samplePdf, samplePng } from '../sample-files.ts';
import { pdfText } from './pdf-text.ts';

/** Financial-year codes of the seed, for the harness's June of the current year. */
const FY = { oldest: 1, previous: 2, current: 3 } as const;

type Identity = Awaited<ReturnType<typeof signIn>>;

describe('income tax', () => {
  let s: Service;
  let asha: Identity;
  let neha: Identity;
  // Runs once for the whole group, unlike a fresh start per test, so data written by one test is
  // visible to the next.
  before(async () => {
    s = await startService();
    asha = await signIn(s, 'EMP001');
    neha = await signIn(s, 'EMP003');
  });
  after(() => s.close());

  const declarationData = async (who: Identity, year: number) =>
    (await s.call('appGetItDeclarationData', { login_client_db: who.login_client_db, year, login_int_code: who.login_int_code })).body.data;
  // Text is sent as it stands and anything else is serialised first. Only the message is returned,
  // so checks on the HTTP status have to call the service themselves.
  const save = async (who: Identity, details: unknown, fin_year: number = FY.current) =>
    (await s.call('appSaveItDeclaration', {
      login_int_code: who.login_int_code, fin_year, output_details: typeof details === 'string' ? details : JSON.stringify(details),
      login_client_db: who.login_client_db,
    })).body.data;
  // Reads Asha's rows straight from the database, whoever saved last. The fixed order lets two
  // snapshots be compared as lists.
  const stored = (year: number = FY.current) =>
    s.query('SELECT head_code, amount FROM it_declarations d JOIN employees e ON e.int_code = d.emp_int_code WHERE e.username = ? AND fin_int_code = ? ORDER BY head_code', 'EMP001', year);
  const computation = async (who: Identity, year: number) =>
    (await s.call('appGetEmpITComputation', { login_client_db: who.login_client_db, login_int_code: who.login_int_code, year_int_code: year })).body.data;
  const proofs = async (who: Identity, year: number = FY.current) =>
    (await s.call('appGetItDeclarationProofs', { login_client_db: who.login_client_db, year, login_int_code: who.login_int_code })).body.data;
  // A complete, acceptable upload for head 13, with every value as text because it travels as form
  // fields. The file name is percent-encoded: 'elss%20statement.pdf' is later listed as 'elss
  // statement.pdf'.
  const proofFields = (who: Identity, more: Record<string, string> = {}) => ({
    login_int_code: who.login_int_code, login_client_db: who.login_client_db, fin_int_code: String(FY.current), head_int_code: '13',
    it_head: 'ELSS Mutual Funds', amount: '25000', notes: 'ELSS folio', actual_file_name: 'elss%20statement.pdf', ...more,
  });
  // The name has no extension, so the extension must come from actual_file_name.
  const PDF = { bytes: samplePdf(['ELSS statement']), name: 'doc-31' };

  describe('declarations', () => {
    test('the groups come in order with each head\'s field identifier and declared amount; the oldest year is empty', async () => {
      const groups = await declarationData(asha, FY.current);
      assert.deepEqual(groups.map((g: any) => g.group_name), ['80C', '80D', 'HRA', 'Other']);
      const c80 = groups[0].details;
      // The list prefixes the head code, as in it_tax_save_11, whereas a save takes the bare code
      // '11'.
      assert.deepEqual(c80.map((h: any) => h.id), ['it_tax_save_11', 'it_tax_save_12', 'it_tax_save_13', 'it_tax_save_14', 'it_tax_save_15']);
      // An undeclared head gives an empty string, not zero.
      assert.deepEqual(c80.map((h: any) => h.amount), ['60000', '45000', '', '', '']);
      for (const h of c80) assert.ok(h.head && h.online_tool_tip);
      assert.deepEqual(await declarationData(asha, FY.oldest), []);
      // Another employee sees the same heads without Asha's amounts.
      assert.deepEqual((await declarationData(neha, FY.current))[0].details.map((h: any) => h.amount), ['', '', '', '', '']);
    });

    test('a save writes every member, and an emptied amount removes its declaration', async () => {
      // The details are an object keyed by position, not an array. This one save changes head 11,
      // removes head 12 and adds head 13, whose surrounding spaces are trimmed.
      const reply = await save(asha, { 0: { id: '11', amount: '150000' }, 1: { id: '12', amount: '' }, 2: { id: '13', amount: ' 2500.50 ' } });
      assert.equal(reply, 'IT declaration saved successfully');
      // Codes below 20 are the 80C heads; the filter leaves out Asha's declarations in other
      // groups.
      assert.deepEqual(stored().filter((r) => r.head_code < 20), [{ head_code: 11, amount: '150000' }, { head_code: 13, amount: '2500.50' }]);
      // Restores the seeded 60000 and 45000 and clears head 13. Later tests count on these
      // amounts.
      await save(asha, { 0: { id: '11', amount: '60000' }, 1: { id: '12', amount: '45000' }, 2: { id: '13', amount: '' } });
    });

    test('a refused save changes nothing', async () => {
      const before = stored();
      // Several cases put a valid change of head 11 to 90000 ahead of a bad entry. If entries were
      // written one by one, that change would survive the refusal and show up in the final
      // comparison. An amount sent as a number is refused as well, since amounts must be text.
      const cases: [unknown, RegExp][] = [
        [{ 0: { id: '11', amount: '90000' }, 1: { id: '999', amount: '1' } }, /Unknown declaration head/],
        [{ 0: { id: '11', amount: '90000' }, 1: { id: '12', amount: '-5' } }, /not a valid amount/],
        [{ 0: { id: '11', amount: '90000' }, 1: { id: '12', amount: '12,000' } }, /not a valid amount/],
        [{ 0: { id: '11', amount: 90000 } }, /not a valid amount/],
        [{ 0: { amount: '90000' } }, /Unknown declaration head/],
        [{ 0: 'x' }, /Unknown declaration head/],
        [{}, /Nothing to save/],
      ];
      for (const [details, want] of cases) assert.match(await save(asha, details), want, JSON.stringify(details));
      assert.match(await save(asha, { 0: { id: '11', amount: '1' } }, FY.oldest), /closed/);
      // Text that does not parse to an object gets status 400 instead of a message. '[1]' and
      // 'null' are valid JSON but still have the wrong shape.
      for (const text of ['not json', '[1]', 'null']) {
        const res = await s.call('appSaveItDeclaration', {
          login_int_code: asha.login_int_code, fin_year: FY.current, output_details: text, login_client_db: asha.login_client_db,
        });
        assert.equal(res.status, 400, text);
      }
      assert.deepEqual(stored(), before);
      assert.deepEqual(stored(FY.oldest), []);
    });
  });

  describe('computation', () => {
    test('one entry per processed month; the oldest year has none', async () => {
      const current = await computation(asha, FY.current);
      assert.deepEqual(current.it_details.map((d: any) => [d.month_name, d.year, d.month]), [['April', '2026', '04'], ['May', '2026', '05']]);
      assert.equal(current.it_flag, 2);
      // The previous year is complete, so it has all twelve months.
      assert.equal((await computation(asha, FY.previous)).it_details.length, 12);
      assert.deepEqual(await computation(asha, FY.oldest), { it_flag: 0, it_details: [] });
    });

    test('follows a changed declaration', async () => {
      // Fetches the first month again at each call, so every comparison sees the computation after
      // the latest save.
      const amount = async () => (await computation(asha, FY.current)).it_details[0].amount as string;
      const before = await amount();
      // Indian digit grouping: the last three digits stand together and pairs precede them, as in
      // 1,23,456.00.
      assert.match(before, /^\d{1,2}(,\d\d)*,\d{3}\.\d\d$/);
      // Head 13 fills the group exactly: 60000 + 45000 + 45000 = 150000, the 80C limit. That is
      // why the far larger amount below leaves the result unchanged.
      await save(asha, { 0: { id: '13', amount: '45000' } });
      const after = await amount();
      // Compares whole paise: '12,345.67' loses its comma, is multiplied by 100 and rounded to
      // 1234567.
      const paise = (t: string) => Math.round(Number(t.replace(/,/g, '')) * 100);
      assert.ok(paise(after) < paise(before), `${after} < ${before}`);
      // 80C is full at 1,50,000: a larger amount takes nothing more off.
      await save(asha, { 0: { id: '13', amount: '500000' } });
      assert.equal(await amount(), after);
      // Clears head 13 again, and the next line confirms that the computation returns to its
      // starting value.
      await save(asha, { 0: { id: '13', amount: '' } });
      assert.equal(await amount(), before);
    });
  });

  describe('computation document', () => {
    // The defaults ask for Asha's or Neha's own May document, since emp repeats the caller's
    // login_int_code. Overrides come last.
    const download = (who: Identity, more: Record<string, string | undefined> = {}) => s.call('appDownloadItComputation', {
      client_db: who.login_client_db, month: '05', year: '2026', type: 'OnlineItaxComputation', login_int_code: who.login_int_code,
      emp: who.login_int_code, ...more,
    });

    test('is a real PDF of the month that follows the declarations', async () => {
      const { body } = await download(asha);
      assert.match(body.data, new RegExp(`^${s.base}/documents/[A-Za-z0-9_-]{32}/IT-Computation-EMP001-2026-05\\.pdf$`));
      // Fetched by its URL alone, with no identity fields attached.
      const first = await fetch(body.data);
      assert.equal(first.headers.get('content-type'), 'application/pdf');
      assert.equal(first.headers.get('content-security-policy'), null);
      const bytes = Buffer.from(await first.arrayBuffer());
      // A PDF file opens with these five characters; latin1 turns each byte into one character, so
      // binary data cannot upset the comparison.
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      const text = pdfText(bytes);
      assert.match(text, /Income Tax Computation - May 2026/);
      assert.match(text, /Asha Verma/);
      // Index 1 is May, the month the document was requested for; index 0 is April.
      const monthly = (await computation(asha, FY.current)).it_details[1].amount;
      assert.ok(text.includes(monthly), `the screen's ${monthly} is in the document`);

      // 60000 + 45000 + 40000 = 145000 stays under the 80C limit, so the whole amount counts. A
      // new download must list the head and agree with the new computation.
      await save(asha, { 0: { id: '14', amount: '40000' } });
      const after = pdfText(Buffer.from(await (await fetch((await download(asha)).body.data)).arrayBuffer()));
      assert.match(after, /80C: Children Tuition Fees/);
      assert.ok(after.includes((await computation(asha, FY.current)).it_details[1].amount));
      await save(asha, { 0: { id: '14', amount: '' } });
    });

    test('is refused for another employee, another type or a month without salary', async () => {
      assert.equal((await download(asha, { emp: neha.login_int_code })).status, 403);
      assert.equal((await download(asha, { type: 'Payslip' })).status, 400);
      // '5' is refused as malformed, because months have two digits. '06' is well formed but has
      // no processed salary, so it is not found.
      assert.equal((await download(asha, { month: '5' })).status, 400);
      assert.equal((await download(asha, { month: '06' })).status, 404);
    });
  });

  describe('proofs', () => {
    test('the list holds the declared heads with their attachments; the oldest year is empty', async () => {
      const groups = await proofs(asha);
      // Only heads 11 and 12 appear under 80C, which relies on the earlier tests having cleared
      // heads 13 and 14.
      assert.deepEqual(groups.map((g: any) => [g.group_name, g.details.map((h: any) => h.internal_code)]),
        [['80C', [11, 12]], ['80D', [21, 22]], ['HRA', [31]], ['Other', [42]]]);
      const lic = groups[0].details[1];
      assert.equal(lic.upload_required, 'Yes');
      assert.equal(lic.attachments.length, 1);
      assert.equal(lic.attachments[0].file_ext, 'pdf');
      assert.equal(groups[3].details[0].upload_required, 'No');
      assert.deepEqual(await proofs(asha, FY.oldest), []);
    });

    test('every bad upload is refused with an HTTP error and stores nothing', async () => {
      const before = s.query('SELECT count(*) AS n FROM it_proofs')[0].n;
      // Wrong field values give 400 and wrong files 415. Head 42 takes no proof, as its
      // upload_required of 'No' shows. 'thirteen char' has 13 characters, too many for a note. The
      // page under a .pdf name fails on its content, and with actual_file_name empty the name of
      // the sent file, photo.gif, is judged instead.
      const cases: [Record<string, string>, { bytes: Uint8Array; name: string }, number][] = [
        [{ fin_int_code: '99' }, PDF, 400],
        [{ fin_int_code: String(FY.oldest) }, PDF, 400],
        [{ head_int_code: '999' }, PDF, 400],
        [{ head_int_code: '42' }, PDF, 400],
        [{ amount: '0' }, PDF, 400],
        [{ amount: '-10' }, PDF, 400],
        [{ amount: '' }, PDF, 400],
        [{ notes: '' }, PDF, 400],
        [{ notes: 'thirteen char' }, PDF, 400],
        [{ actual_file_name: 'setup.exe' }, PDF, 415],
        [{ actual_file_name: 'page.pdf' }, { bytes: Buffer.from('<html><script>1</script>'), name: 'x' }, 415],
        [{ actual_file_name: '' }, { bytes: samplePng(), name: 'photo.gif' }, 415],
      ];
      for (const [more, file, status] of cases) {
        const res = await s.upload('appSubmitItDeclartionProofs', proofFields(asha, more), file);
        assert.equal(res.status, status, JSON.stringify(more));
        assert.ok(res.body.error, JSON.stringify(more));
      }
      assert.equal(s.query('SELECT count(*) AS n FROM it_proofs')[0].n, before);
    });

    test('an upload is stored under a generated name, listed, served so the browser shows it, and deleted with its file', async () => {
      const res = await s.upload('appSubmitItDeclartionProofs', proofFields(asha), PDF);
      assert.equal(res.status, 200);
      // With actual_file_name empty, the list shows the name the file was sent under. A note of
      // spaces is accepted, unlike the empty one refused above.
      const photo = await s.upload('appSubmitItDeclartionProofs', proofFields(asha, { actual_file_name: '', notes: '   ' }),
        { bytes: samplePng(), name: '1718000000000.png' });
      assert.equal(photo.status, 200);
      // Head 13 was absent from the earlier list; the uploads bring it in.
      const head = (await proofs(asha))[0].details.find((h: any) => h.internal_code === 13);
      assert.deepEqual(head.attachments.map((a: any) => [a.file_name, a.file_ext]), [['elss statement.pdf', 'pdf'], ['1718000000000.png', 'png']]);
      const [doc, image] = head.attachments;
      assert.match(doc.file_path, new RegExp(`^${s.base}/uploads/proofs/[a-z0-9]+-[a-f0-9]{24}\\.pdf$`));
      const served = await fetch(doc.file_path);
      assert.equal(served.headers.get('content-type'), 'application/pdf');
      assert.equal(served.headers.get('content-security-policy'), null);
      // Images carry a sandbox policy, while the PDF above is served without one.
      assert.match((await fetch(image.file_path)).headers.get('content-security-policy') ?? '', /sandbox/);

      // The last part of the URL is also the file's name on disk, so the test can watch the file
      // itself disappear.
      const file = join(s.config.uploadDir, 'proofs', doc.file_path.split('/').pop());
      assert.ok(existsSync(file));
      // Has to come before Asha's own deletion; afterwards the attachment is gone, and the 403
      // would no longer show that ownership is checked.
      const refused = await s.call('appDeleteAttachment', { login_client_db: neha.login_client_db, attch_row_id: doc.attch_row_id, login_int_code: neha.login_int_code });
      assert.equal(refused.status, 403);
      const deleted = await s.call('appDeleteAttachment', { login_client_db: asha.login_client_db, attch_row_id: doc.attch_row_id, login_int_code: asha.login_int_code });
      assert.equal(deleted.body.data, 'Attachment deleted successfully');
      assert.equal(existsSync(file), false);
      assert.deepEqual((await proofs(asha))[0].details.find((h: any) => h.internal_code === 13).attachments.map((a: any) => a.file_name),
        ['1718000000000.png']);
      // Repeating the same deletion gives 404, so the row is gone along with the file.
      const again = await s.call('appDeleteAttachment', { login_client_db: asha.login_client_db, attch_row_id: doc.attch_row_id, login_int_code: asha.login_int_code });
      assert.equal(again.status, 404);
    });
  });
});

describe('an existing database', () => {
  test('gains the tax and reimbursement tables with their seed on the next start, once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-existing-'));
    const env = { DB_PATH: join(dir, 'demo.db') };
    // Opens its own read-only connection and closes it before returning, so nothing holds the file
    // when the service starts again.
    const counts = () => {
      const db = new Database(env.DB_PATH, { readonly: true });
      const n = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      const out = [n('it_heads'), n('it_declarations'), n('it_proofs'), n('reim_components'), n('reim_bills')];
      db.close();
      return out;
    };
    try {
      // The first start creates the database file and its seed, then releases it for the changes
      // below.
      await (await startService(env)).close();
      const older = new Database(env.DB_PATH);
      // Imitates a file from before these tables existed. user_version is an integer SQLite keeps
      // in the file, and 0 is its value in a new database.
      older.exec('DROP TABLE it_proofs; DROP TABLE it_declarations; DROP TABLE it_heads; DROP TABLE it_groups; DROP TABLE reim_bills; DROP TABLE reim_components; PRAGMA user_version = 0;');
      older.close();
      await (await startService(env)).close();
      const seeded = counts();
      assert.ok(seeded.every((n) => n > 0), String(seeded));
      // A third start must neither add the seed again nor lose rows, so the counts stay equal.
      await (await startService(env)).close();
      assert.deepEqual(counts(), seeded);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
