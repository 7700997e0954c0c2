/*
 * Checks that uploads from several forms behave when the network does not: a request without an
 * answer ends at its time limit and keeps what the user typed, and a slow one shows a percentage.
 * Each entry of a table says how to open a form and which texts to expect, and one test body runs
 * over the table. A second group repeats the slow upload with the service worker in control of the
 * page, and checks that requests to another origin pass by the worker unchanged.
 */
import { Locator, Page } from '@playwright/test';
import { USERS, attachFile, closeAlert, expect, login, openMenuEntry, pickDate, settled, test, typeInto, today } from './support';

/** A document of this many bytes: a PDF header and filler. */
const pdfOf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 0x20)]);

/** 200 kB: at the slowest uplink an upload is given time for (25 kB/s), 8 s, then 30 s for the reply. */
const FILE_BYTES = 200_000;
/**
 * Has to move with FILE_BYTES: a file of 400_000 bytes would get 16 s and 30 s, so 46_000.
 */
const TIME_LIMIT_MS = 38_000;

/**
 * One row of the table below. The name goes into the test's title, so it must be unique; the
 * action is the value of the request's a parameter, by which the test finds the upload.
 */
interface UploadForm {
  name: string;
  action: string;
  /** The indicator's own text while the upload runs. */
  busy: string;
  /** Opens the form and fills its fields; gives the inputs that must survive a failed upload. */
  open(page: Page): Promise<Locator[]>;
  /** What a failed upload shows. */
  failed: string;
  done: string;
}

const FORMS: UploadForm[] = [
  {
    name: 'the proof form',
    action: 'appSubmitItDeclartionProofs',
    busy: 'Uploading...',
    async open(page) {
      await openMenuEntry(page, 'IT Declaration Proofs');
      await settled(page);
      await page.getByRole('button', { name: '80C', exact: true }).click();
      await page.getByRole('button', { name: 'Upload proof for Public Provident Fund (PPF)' }).click();
      const modal = page.locator('ion-modal page-upload-document');
      // With disabled: false the locator finds the input only while it is enabled. Locators look
      // again at each use, so reading the values after the failure also requires that the form can
      // be edited again.
      const amount = modal.getByRole('spinbutton', { name: 'Amount', disabled: false });
      await amount.fill('1500');
      await modal.getByRole('textbox', { name: 'Notes', disabled: false }).fill('Folio 7');
      return [amount, modal.getByRole('textbox', { name: 'Notes', disabled: false })];
    },
    failed: 'Failed to Upload',
    done: 'Proofs uploaded successfully',
  },
  {
    name: 'the bill form',
    action: 'appSubmitReimbursementData',
    busy: 'Uploading...',
    async open(page) {
      await openMenuEntry(page, 'Reimbursement Claims');
      await settled(page);
      await page.locator('page-reimbursement-claims ion-list ion-item').first().click();
      await settled(page);
      await page.getByRole('button', { name: 'Add bill' }).click();
      await pickDate(page, 'Bill Date*', today());
      const number = page.getByRole('spinbutton', { name: 'Bill No*', disabled: false });
      await number.fill('9001');
      await page.getByRole('spinbutton', { name: 'Bill Amount*' }).fill('75');
      await typeInto(page, 'Remarks*', 'Parking');
      return [number, page.getByRole('textbox', { name: 'Remarks*', exact: true, disabled: false })];
    },
    failed: 'Failed to Upload',
    done: 'Proofs Uploaded Successfully',
  },
  {
    name: 'the help desk',
    action: 'appSaveHelpQueryWithAttachments',
    busy: 'Please wait',
    async open(page) {
      await openMenuEntry(page, 'My Account');
      await page.locator('page-my-account ion-item', { hasText: 'Help Desk' }).click();
      await typeInto(page, 'Subject', 'Form 16');
      await typeInto(page, 'Query', 'Attached, please check');
      return [page.getByRole('textbox', { name: 'Subject', exact: true, disabled: false })];
    },
    failed: 'Error',
    done: 'Thank you for submitting your query.We will revert to you within 48 working hours.',
  },
];

test.describe('uploads', () => {
  for (const form of FORMS) {
    test(`${form.name}: an upload never answered fails at its time limit with the inputs kept; a slow one shows its progress`, async ({ page }) => {
      // Comes before the login, so that the timers the app sets are already under the test's
      // control and the time limit can be reached without waiting for it.
      await page.clock.install();
      await login(page, USERS.employee);
      const inputs = await form.open(page);
      // Taken before the upload, to be compared with what the same inputs hold after the failure.
      const values = await Promise.all(inputs.map((i) => i.inputValue()));
      await attachFile(page, 'Documents', { name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdfOf(FILE_BYTES) });

      // The service takes the upload and never answers.
      let held = 0;
      // The handler neither answers nor continues the request, so it stays pending. The pattern
      // ends at the action: an address with more after it would not be held, and the count would
      // stay 0.
      await page.route(`**/app.php?a=${form.action}`, () => void held++);
      // Ionic marks overlays that are not presented with overlay-hidden, so only an indicator on
      // screen matches.
      const loading = page.locator('ion-loading:not(.overlay-hidden)');
      const submit = page.getByRole('button', { name: 'Submit' }).last();
      await submit.click();
      await expect(loading).toContainText(form.busy);
      // The request must be out before the clock moves. This poll runs in the test's own process,
      // which the page's fake clock does not touch.
      await expect.poll(() => held).toBe(1);
      // 36 s have been skipped here, 2 s short of the limit, and the upload must still be running;
      // the next jump makes it 40 s, 2 s past it. The margins absorb the real time that passes in
      // between and the little the form adds to the file's size.
      await page.clock.fastForward(TIME_LIMIT_MS - 2_000);
      await expect(loading).toBeVisible();
      await page.clock.fastForward(4_000);
      expect(await closeAlert(page)).toBe(form.failed);
      await settled(page);
      expect(await Promise.all(inputs.map((i) => i.inputValue()))).toEqual(values);
      // Without this the second attempt would be held like the first.
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      // Sent again over a slow uplink, the indicator counts up to the end.
      const cdp = await page.context().newCDPSession(page);
      // Throughput is in bytes per second and -1 means no limit: 200,000 bytes at 100,000 a second
      // take about 2 s, long enough to catch a percentage. The session speaks Chromium's own
      // protocol, so the test needs that browser.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 100_000 });
      await submit.click();
      // The dots are escaped, as a bare dot in a pattern matches any character: 'Uploading...'
      // becomes 'Uploading\.\.\.', while 'Please wait' stays as it is.
      const busy = form.busy.replace(/\./g, '\\.');
      // Accepts 1 to 99, so 7% or 42% will do, but neither 0% nor 100%: the indicator has to be
      // seen under way.
      await expect(loading).toHaveText(new RegExp(`^${busy} [1-9]\\d?%$`));
      await page.screenshot({ path: test.info().outputPath('upload-progress.png') });
      expect(await closeAlert(page)).toBe(form.done);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    });
  }
});

test.describe('uploads with the service worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker leaves the upload to the network, so a slow one shows its progress; the request is as without it', async ({ page }) => {
    await page.goto('/');
    // The controller is null until a worker has taken the page. It is turned into a boolean inside
    // the page, since the object itself cannot be handed over to the test.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    await login(page, USERS.employee);
    const help = FORMS.find((form) => form.action === 'appSaveHelpQueryWithAttachments')!;
    await help.open(page);
    await attachFile(page, 'Documents', { name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdfOf(FILE_BYTES) });

    // The page's own network is slowed: only a request the page sends itself is.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 100_000 });
    // Set up before the click and awaited later, so a request sent at once is not missed.
    const sent = page.waitForRequest((r) => r.url().includes(`a=${help.action}`));
    await page.getByRole('button', { name: 'Submit' }).last().click();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveText(/^Please wait [1-9]\d?%$/);
    // The whole query is compared, so any parameter added on the way would fail.
    expect(new URL((await sent).url()).search).toBe(`?a=${help.action}`);
    expect(await closeAlert(page)).toBe(help.done);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  });

  test('a request to an HR service of another origin is left alone by the worker, and carries nothing new', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    // Only a request the page sends itself reaches this route: one the worker took would go out on its own.
    const seen: { url: string; headers: Record<string, string> }[] = [];
    await page.route('https://hr.example.com/**', (route) => {
      seen.push({ url: route.request().url(), headers: route.request().headers() });
      // Answered here, so nothing leaves for the other origin. The allow-origin header is needed
      // for the page to read a cross-origin reply.
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"data":"ok"}' });
    });
    const answers = await page.evaluate(async () => {
      const form = new FormData();
      form.append('fileToUpload', new Blob(['%PDF-1.4']), 'a.pdf');
      const read = (r: Response) => r.text();
      // A failed fetch is turned into its error text by String, so it shows up in the comparison
      // of the answers instead of ending the evaluation.
      return Promise.all([
        fetch('https://hr.example.com/app.php?a=appGetLeaveYear&login_client_db=x').then(read, String),
        fetch('https://hr.example.com/app.php?a=appSubmitReimbursementData', { method: 'POST', body: form }).then(read, String),
      ]);
    });
    expect(answers).toEqual(['{"data":"ok"}', '{"data":"ok"}']);
    expect(seen.map((r) => r.url)).toEqual([
      'https://hr.example.com/app.php?a=appGetLeaveYear&login_client_db=x', 'https://hr.example.com/app.php?a=appSubmitReimbursementData',
    ]);
    // Angular's service worker uses names that start with ngsw; Playwright gives header names in
    // lower case, so the prefix finds them however they were written.
    for (const { headers } of seen) expect(Object.keys(headers).filter((h) => h.startsWith('ngsw'))).toEqual([]);
  });
});
