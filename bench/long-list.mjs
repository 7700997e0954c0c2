#!/usr/bin/env node
// npm run bench:lists: how fast a long list appears. Builds the app for the demo service (or takes
// LIST_APP_DIR), starts the service on a fresh database, signs in as the approver and opens the leave
// approval queue with a reply of 100, 2,000 and 20,000 rows (served by the browser test's route, so
// the service's own data stays small, and 1.5 s after the request), with 4x CPU slowdown. Prints, per size, the median time from
// the reply's body arriving to the first rows painted, and the rows in the page at that moment,
// beside the 0.5 s target.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [100, 2_000, 20_000];
const CPU_SLOWDOWN = 4;
const TARGET_MS = 500;
const ACTION = 'appGetLeaveApplicants';
const REPLY_DELAY_MS = 1500;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo service did not start at ${url}`);
}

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
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo', '--output-path', appDir], {
      cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) process.exit(1);
  }
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(work, 'demo.db'),
      UPLOAD_DIR: join(work, 'uploads'), STATIC_DIR: join(appDir, 'browser'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    await waitFor(base);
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
    service.kill();
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
  }
}

await main();
