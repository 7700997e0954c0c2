#!/usr/bin/env node
// npm run bench:lists: how fast a long list appears. Builds the app for the demo service (or takes
// LIST_APP_DIR), starts the service on a fresh database, signs in as the approver and opens the leave
// approval queue with a reply of 100, 2,000 and 20,000 rows (served by the browser test's route, so
// the service's own data stays small, and 1.5 s after the request), with 4x CPU slowdown. Prints, per size, the median time from
// the reply's body arriving to the first rows painted, and the rows in the page at that moment,
// beside the 0.5 s target.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM, CPU_SLOWDOWN } from './lib/browser.mjs';
import { build, buildFailure } from './lib/build.mjs';
import { startDemoService } from './lib/service.mjs';
import { median } from './lib/stats.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [100, 2_000, 20_000];
const TARGET_MS = 500;
const ACTION = 'appGetLeaveApplicants';
const REPLY_DELAY_MS = 1500;

/** Queue rows with every member the row view reads, each one different. */
function rows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    leave_employee_name: `Employee ${i + 1}`,
    leave_name: i % 2 ? 'Casual Leave' : 'Sick Leave',
    from_date: '2026-10-19',
    to_date: '2026-10-20',
    employee_image: '',
    approved_status: 'New',
  }));
}

// Runs in the page: the moment the listing reply's body is read, and the first painted row after it.
const PROBE = `(() => {
  const original = Response.prototype.text;
  Response.prototype.text = function () {
    const listing = this.url.includes('a=${ACTION}');
    return original.call(this).then((body) => {
      if (listing) {
        window.__replyAt = performance.now();
        window.__rowsAt = undefined;
      }
      return body;
    });
  };
  new MutationObserver(() => {
    if (window.__replyAt === undefined || window.__rowsAt !== undefined) return;
    if (!document.querySelector('app-list-rows ion-item.list-row.hydrated')) return;
    window.__rowsAt = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__rowsAt = performance.now();
      window.__rowsInPage = document.querySelectorAll('app-list-rows ion-item.list-row').length;
    }));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'long-list-'));
  let appDir = process.env.LIST_APP_DIR;
  if (!appDir) {
    appDir = join(work, 'app');
    console.log('Building the app for the demo service ...');
    const built = await build({ configuration: 'demo', outputPath: appDir });
    if (!built.ok) {
      console.error(buildFailure(built));
      process.exit(1);
    }
  }
  const service = await startDemoService({ dir: work, staticDir: join(appDir, 'browser'), timeoutMs: 30_000 });
  const base = service.url;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    // Requests from a service worker would pass the route by; the bench serves the reply itself.
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, serviceWorkers: 'block' });
    await page.addInitScript(PROBE);
    let reply = '';
    // The reply comes once the screen has slid in, as from a service that takes a moment to answer.
    await page.route(`**/app.php?a=${ACTION}*`, async (route) => {
      await new Promise((r) => setTimeout(r, REPLY_DELAY_MS));
      await route.fulfill({ contentType: 'application/json', body: reply });
    });
    await page.goto(base);
    await page.getByRole('textbox', { name: 'User Name' }).fill('MGR001');
    await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_APPROVER_PASSWORD ?? 'Manager@1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Attendance' }).first().click();
    const hub = page.locator('page-attendance');
    await hub.getByRole('button', { name: 'My Approvals' }).click();
    const cdp = await page.context().newCDPSession(page);

    const results = [];
    for (const size of SIZES) {
      reply = JSON.stringify({ data: rows(size) });
      const times = [];
      let inPage = 0;
      for (let run = 0; run < RUNS; run++) {
        await page.evaluate(() => { window.__replyAt = undefined; window.__rowsAt = undefined; });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await hub.getByRole('button', { name: 'Leave Application Approvals' }).click();
        await page.waitForFunction(() => window.__rowsAt > 0, undefined, { timeout: 120_000 });
        const [replyAt, rowsAt, count] = await page.evaluate(() => [window.__replyAt, window.__rowsAt, window.__rowsInPage]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        times.push(rowsAt - replyAt);
        inPage = count;
        await page.locator('page-leave-application-approval ion-back-button').click();
        await page.locator('page-leave-application-approval').waitFor({ state: 'detached' });
      }
      results.push({ size, ms: median(times), inPage });
    }

    console.log(`\nLong lists: reply to first rows painted, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU slowdown\n`);
    console.log('rows   | time    | target | rows in page');
    console.log('-------|---------|--------|-------------');
    for (const r of results) {
      const verdict = r.ms <= TARGET_MS ? 'PASS' : 'FAIL';
      console.log(`${String(r.size).padEnd(6)} | ${`${Math.round(r.ms)} ms`.padStart(7)} | ${`${TARGET_MS} ms`} ${verdict} | ${r.inPage}`);
    }
  } finally {
    await browser.close();
    service.stop();
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
  }
}

await main();
