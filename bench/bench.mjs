#!/usr/bin/env node
// npm run bench: builds the app and the reference login app (bench/reference) in the same run and
// measures what a user waits for, each figure beside the reference's and beside its target: the
// first download, cold starts (CPU-bound, and over slow 4G), a repeat visit from the service
// worker, Lighthouse, tap latencies against the demo service, and every lazy chunk with the screens
// that need it. See bench/README.md.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE, SLOW_4G, CPU_SLOWDOWN, coldLoad, criticalPath, loadLogin, repeatVisit, serve, throttle, CHROMIUM } from './lib/browser.mjs';
import { build, buildFailure } from './lib/build.mjs';
import { analyse, ionicFileLabels } from './lib/bundle.mjs';
import { lighthouseRuns } from './lib/lighthouse.mjs';
import { kb, ms, ratio, table, verdict } from './lib/report.mjs';
import { startDemoService } from './lib/service.mjs';
import { median } from './lib/stats.mjs';
import { quiet, sleep, tapProbe, timedTap } from './lib/taps.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TOP_INPUTS = 15;

const TARGETS = {
  firstDownload: 0.8, // x reference, at most
  coldStart: 0.95, // x reference, at most, both ways
  lighthouse: 90, // score, at least
  ownChunk: 15_000, // gzip bytes, at most, for every screen's own chunk
  repeatVisit: 0.6, // x the first visit over slow 4G, at most
  tap: 1.2, // x the reference's tap -> alert, at most
};

/** When the next screen's title (or the overlay) first showed, by target: how much of a tap is the transition and the data. */
const shownAfterTap = new Map();

/** Taps and resolves the settled time; keeps the first-shown time by target. */
async function tap(page, locator, until) {
  const { shown, settled } = await timedTap(page, locator, until);
  const key = until.key ?? until.title;
  shownAfterTap.set(key, [...(shownAfterTap.get(key) ?? []), shown]);
  return settled;
}

const TAPS = [
  'sign-in -> dashboard',
  'menu -> attendance hub',
  'hub -> leave form',
  'hub -> leave approval queue',
  'queue -> decision',
  'menu -> My Profile',
  'login -> alert (app)',
];

/** One pass through the app's taps as the approver, in a fresh phone-sized context, 4x CPU. */
async function appTaps(browser, url, user) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const times = {};
  try {
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    await throttle(page, { cpu: true });
    await loadLogin(page, url);
    // A user takes a few seconds to type; what the app fetches meanwhile is part of its design.
    await page.getByRole('textbox', { name: 'User Name', exact: true }).fill(user.username);
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
    await sleep(2500);
    await quiet(page);
    times['login -> alert (app)'] = await (async () => {
      await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill('');
      const t = await tap(page, page.getByRole('button', { name: 'Login', exact: true }), { overlay: 'ion-alert', key: 'app alert' });
      await page.locator('ion-alert button').first().click();
      await page.waitForFunction(() => !document.querySelector('ion-alert'));
      await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
      await quiet(page);
      return t;
    })();
    const login = page.getByRole('button', { name: 'Login', exact: true });
    times['sign-in -> dashboard'] = await tap(page, login, { title: 'Dashboard' });
    await quiet(page);

    const openMenu = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu.show-menu').waitFor();
      await quiet(page);
    };
    await openMenu();
    times['menu -> attendance hub'] = await tap(page, page.locator('ion-menu ion-item', { hasText: 'Attendance' }).first(), { title: 'Attendance' });
    await quiet(page);
    const hubEntry = (text) => page.locator('page-attendance ion-item').filter({ has: page.getByText(text, { exact: true }) }).first();
    times['hub -> leave form'] = await tap(page, hubEntry('Leave Application'), { title: 'Leave Application' });
    await quiet(page);
    await page.locator('page-leave-application ion-back-button').click();
    await page.locator('page-leave-application').waitFor({ state: 'detached' });
    await quiet(page);
    await hubEntry('My Approvals').click();
    await quiet(page);
    times['hub -> leave approval queue'] = await tap(page, hubEntry('Leave Application Approvals'), { title: 'Leave Application Approval' });
    await quiet(page);
    times['queue -> decision'] = await tap(page, page.locator('page-leave-application-approval app-list-rows ion-item').first(), { title: 'Approve Leave Applicant' });
    await quiet(page);

    // Start again signed in (the menu shell and the dashboard), then the profile from the menu header.
    await page.reload();
    await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
    await sleep(1000);
    await quiet(page);
    await openMenu();
    times['menu -> My Profile'] = await tap(page, page.getByRole('button', { name: 'My Profile' }), { title: 'My Profile' });
    return times;
  } finally {
    await context.close();
  }
}

/** The reference's tap: "Forgot Password ?" opens its alert. */
async function referenceTap(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    await throttle(page, { cpu: true });
    await loadLogin(page, url);
    await sleep(1000);
    await quiet(page);
    return await tap(page, page.getByRole('button', { name: 'Forgot Password ?' }), { overlay: 'ion-alert', key: 'reference alert' });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const began = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  const stops = [];
  try {
    console.log(`Building the app (production, and demo for the taps) and the reference (output under ${work}) ...`);
    const [app, demo, ref] = await Promise.all([
      build({ name: 'app', configuration: 'production', outputPath: join(work, 'app'), stats: true }),
      build({ name: 'demo app', configuration: 'demo', outputPath: join(work, 'demo'), stats: true }),
      build({ name: 'reference', project: 'bench-reference', configuration: 'production', outputPath: join(work, 'reference'), stats: true }),
    ]);
    for (const b of [app, demo, ref]) {
      if (!b.ok) {
        console.error(`\n${buildFailure(b)}`);
        process.exitCode = 1;
        return;
      }
    }
    console.log(`Built in ${app.seconds.toFixed(0)} s (app), ${demo.seconds.toFixed(0)} s (demo app), ${ref.seconds.toFixed(0)} s (reference), in parallel.`);

    const ionicLabel = ionicFileLabels();
    const a = (app.stats = analyse(app.outputPath, ionicLabel));
    const r = (ref.stats = analyse(ref.outputPath, ionicLabel));

    const servers = await Promise.all([serve(a.browser), serve(r.browser)]);
    stops.push(() => Promise.all(servers.map((s) => s.close())));
    const [appUrl, refUrl] = servers.map((s) => s.url);
    const service = await startDemoService({ dir: work, staticDir: join(demo.outputPath, 'browser') });
    stops.push(service.stop);

    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
    stops.push(() => browser.close());
    console.log(`Measuring in Chromium: ${RUNS} runs of each figure, alternating app and reference ...`);
    const critical = {
      app: criticalPath((await coldLoad(browser, appUrl, { cpu: false })).fetched, appUrl, a.browser),
      ref: criticalPath((await coldLoad(browser, refUrl, { cpu: false })).fetched, refUrl, r.browser),
    };
    const cold = { app: [], ref: [] };
    const slow = { app: [], ref: [] };
    const repeat = [];
    const taps = Object.fromEntries(TAPS.map((t) => [t, []]));
    const refTaps = [];
    for (let round = 0; round < RUNS; round++) {
      cold.app.push((await coldLoad(browser, appUrl)).time);
      cold.ref.push((await coldLoad(browser, refUrl)).time);
      slow.app.push((await coldLoad(browser, appUrl, { network: SLOW_4G })).time);
      slow.ref.push((await coldLoad(browser, refUrl, { network: SLOW_4G })).time);
      repeat.push(await repeatVisit(browser, appUrl));
      try {
        const times = await appTaps(browser, service.url, { username: 'MGR001', password: 'Manager@1' });
        for (const t of TAPS) taps[t].push(times[t]);
      } catch (error) {
        console.log(`  taps, run ${round + 1}: ${String(error.message).split('\n')[0]} (run left out)`);
      }
      refTaps.push(await referenceTap(browser, refUrl));
    }
    console.log(`Lighthouse ${LIGHTHOUSE_RUNS}x each (mobile defaults) ...`);
    const lh = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns({ app: appUrl, ref: refUrl }, LIGHTHOUSE_RUNS) : undefined;

    // ------------------------------------------------------------------ report
    const rows = [];
    const row = (figure, appValue, refValue, rat, target, pass) => rows.push([figure, appValue, refValue, rat, target, verdict(pass)]);
    row(`first download, gzip -9 (app ${a.initialFiles.length} files, ref ${r.initialFiles.length})`,
      kb(a.initialGzip), kb(r.initialGzip), ratio(a.initialGzip, r.initialGzip), `<= ${TARGETS.firstDownload}x ref`,
      a.initialGzip <= TARGETS.firstDownload * r.initialGzip);
    const coldApp = median(cold.app);
    const coldRef = median(cold.ref);
    row(`cold start, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`, ms(coldApp), ms(coldRef), ratio(coldApp, coldRef),
      `<= ${TARGETS.coldStart}x ref`, coldApp <= TARGETS.coldStart * coldRef);
    const slowApp = median(slow.app);
    const slowRef = median(slow.ref);
    row(`cold start, slow 4G + ${CPU_SLOWDOWN}x CPU, gzip, median of ${RUNS}`, ms(slowApp), ms(slowRef), ratio(slowApp, slowRef),
      `<= ${TARGETS.coldStart}x ref`, slowApp <= TARGETS.coldStart * slowRef);
    const repeatApp = median(repeat);
    row(`repeat visit (service worker warm), slow 4G + ${CPU_SLOWDOWN}x CPU`, ms(repeatApp), '-', `${ratio(repeatApp, slowApp)} first visit`,
      `<= ${TARGETS.repeatVisit}x first visit`, repeatApp <= TARGETS.repeatVisit * slowApp);
    if (lh) {
      row(`Lighthouse ${lh.app.version} mobile performance, median of ${LIGHTHOUSE_RUNS}`, String(lh.app.score), String(lh.ref.score), '-',
        `>= ${TARGETS.lighthouse}`, lh.app.score >= TARGETS.lighthouse);
    }
    const refTap = median(refTaps);
    for (const t of TAPS) {
      const value = taps[t].length ? median(taps[t]) : NaN;
      const isTarget = t !== 'login -> alert (app)';
      row(`tap ${t}, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`, ms(value), `${ms(refTap)} (tap -> alert)`, ratio(value, refTap),
        isTarget ? `<= ${TARGETS.tap}x ref` : 'info', isTarget ? value <= TARGETS.tap * refTap : true);
      if (!isTarget) rows[rows.length - 1][5] = '-';
    }
    const owned = a.lazyFiles.filter((f) => f.own);
    const overOwn = owned.filter((f) => f.gzip > TARGETS.ownChunk);
    const largestOwn = owned[0];
    row(`largest screen's own chunk (${largestOwn?.own ?? '-'}), gzip -9`, largestOwn ? kb(largestOwn.gzip) : '-', '-', '-',
      `<= ${kb(TARGETS.ownChunk)} each`, overOwn.length === 0);

    console.log(`\n== What a user waits for: app vs reference, each beside its target\n`);
    console.log(table(['figure', 'app', 'reference', 'ratio', 'target', 'verdict'], rows));
    const failed = rows.filter((x) => x[5] === 'FAIL').length;
    console.log(`\n${rows.filter((x) => x[5] === 'PASS').length} targets met, ${failed} missed. (The bench is a report: it exits 0 either way, 1 only when a build fails.)`);

    console.log('\n== Runs');
    console.log(table(['figure', 'app', 'reference'], [
      [`cold start, ${CPU_SLOWDOWN}x CPU`, cold.app.map(Math.round).join(' '), cold.ref.map(Math.round).join(' ')],
      ['cold start, slow 4G', slow.app.map(Math.round).join(' '), slow.ref.map(Math.round).join(' ')],
      ['repeat visit, slow 4G', repeat.map(Math.round).join(' '), '-'],
      ...TAPS.map((t) => [`tap ${t}`, taps[t].map(Math.round).join(' '), t === TAPS[0] ? `tap -> alert: ${refTaps.map(Math.round).join(' ')}` : '']),
      ...(lh ? [['Lighthouse scores', lh.app.scores.join(' '), lh.ref.scores.join(' ')]] : []),
    ]));
    const TAP_TARGET = {
      'sign-in -> dashboard': 'Dashboard', 'menu -> attendance hub': 'Attendance', 'hub -> leave form': 'Leave Application',
      'hub -> leave approval queue': 'Leave Application Approval', 'queue -> decision': 'Approve Leave Applicant',
      'menu -> My Profile': 'My Profile',
    };
    console.log('\n  First shown (title or alert visible, before its transition, data and loading end), median after the tap:');
    console.log(`  ${Object.entries(TAP_TARGET).map(([t, title]) => `${t} ${ms(median(shownAfterTap.get(title) ?? [NaN]))}`).join('; ')}; ` +
      `login -> alert (app) ${ms(median(shownAfterTap.get('app alert') ?? [NaN]))}; reference tap -> alert ${ms(median(shownAfterTap.get('reference alert') ?? [NaN]))}`);
    if (lh) {
      const m = (x) => `FCP ${ms(x.fcp)}, LCP ${ms(x.lcp)}, TBT ${ms(x.tbt)}, CLS ${x.cls.toFixed(3)}, SI ${ms(x.si)}`;
      console.log(`  Lighthouse metrics (median-score run): app ${m(lh.app)}\n                                         ref ${m(lh.ref)}`);
    }

    console.log('\n== First download as the browser fetches it (gzip -9)');
    console.log(table(['part', 'app', 'reference'], [
      [`named by index.html (app ${a.namedFiles.length} files, ref ${r.namedFiles.length})`, kb(a.namedGzip), kb(r.namedGzip)],
      [`reached through static imports (app ${a.initialFiles.length - a.namedFiles.length}, ref ${r.initialFiles.length - r.namedFiles.length})`,
        kb(a.initialGzip - a.namedGzip), kb(r.initialGzip - r.namedGzip)],
      ['total', kb(a.initialGzip), kb(r.initialGzip)],
      ['total, raw (what the angular.json budget counts)', kb(a.initialRaw), kb(r.initialRaw)],
      [`login critical path: fetched before the login screen was usable (app ${critical.app.files.length} files, ref ${critical.ref.files.length})`,
        kb(critical.app.gzip), kb(critical.ref.gzip)],
    ]));
    if (app.budgetErrors.length) {
      console.log(`  ${app.command} FAILED on its budget (figures from the same build without budgets):`);
      for (const line of app.budgetErrors) console.log(`    ${line}`);
    }

    console.log(`\n== What dominates the app's first download: top ${TOP_INPUTS} by package (minified bytes from the metafile)\n`);
    const top = [...a.groups.entries()].sort((x, y) => y[1] - x[1]).slice(0, TOP_INPUTS);
    console.log(table(['package / component', 'app', 'share', 'reference', 'app - ref'], top.map(([group, bytes]) => [
      group, kb(bytes), `${((100 * bytes) / a.initialJsBytes).toFixed(1)}%`, kb(r.groups.get(group) ?? 0), kb(bytes - (r.groups.get(group) ?? 0)),
    ])));

    console.log(`\n== Lazy chunks of the app (${a.lazyFiles.length}, ${kb(a.lazyGzip)} gzip -9), largest first; "!" marks one over ${kb(TARGETS.ownChunk)}\n`);
    const names = (list) => (list.length > 6 ? `${list.slice(0, 6).join(', ')} +${list.length - 6}` : list.join(', '));
    console.log(table(['chunk', 'gzip -9', 'raw', 'needed with the screen', 'loaded on first use by'], a.lazyFiles.map((f) => [
      `${f.gzip > TARGETS.ownChunk ? '! ' : ''}${f.own ? `screen ${f.own} (own chunk)` : f.label}`, kb(f.gzip), kb(f.raw),
      names(f.withScreens) || (f.own ? '' : '-'), names(f.onUseBy) || '-',
    ])));
    if (overOwn.length) console.log(`\nScreens whose own chunk is over ${kb(TARGETS.ownChunk)}: ${overOwn.map((f) => `${f.own} ${kb(f.gzip)}`).join(', ')}`);

    console.log(`\nDone in ${((Date.now() - began) / 1000).toFixed(0)} s.${keep ? ` Builds kept in ${work}.` : ''}`);
  } finally {
    for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
    if (!keep) await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
