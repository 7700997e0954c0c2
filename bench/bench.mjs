#!/usr/bin/env node
// npm run bench: builds the app and the reference login app (bench/reference) in the same run and
// measures what a user waits for, each figure beside the reference's and beside its target: the
// first download, cold starts (CPU-bound, and over slow 4G), a repeat visit from the service
// worker, Lighthouse, tap latencies against the demo service, and every lazy chunk with the screens
// that need it. See bench/README.md.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CPU_SLOWDOWN, SLOW_4G, coldLoad, criticalPath, repeatVisit, serve } from './lib/browser.mjs';
import { build, buildFailure } from './lib/build.mjs';
import { analyse, bytesByDeclaration, bytesByGroup, ionicFileLabels, mappedBytes } from './lib/bundle.mjs';
import { lighthouseRuns } from './lib/lighthouse.mjs';
import { HEAP_GROWTH, memoryReport, workingDay } from './lib/memory.mjs';
import { kb, ms, ratio, table, verdict } from './lib/report.mjs';
import { startDemoService } from './lib/service.mjs';
import { median } from './lib/stats.mjs';
import { onPhone, quiet, sleep, timedTap } from './lib/taps.mjs';

/**
 * Rounds of the measuring loop in main. Each round adds one cold, slow and repeat sample, so the
 * default gives medians over five values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Zero turns Lighthouse off: main then leaves its result undefined and skips both its target row
 * and its metrics line.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const TOP_INPUTS = 15;

const MEMORY_ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 50);

const TARGETS = {
  firstDownload: 0.65, // x reference, at most
  coldStart: 0.85, // x reference, at most, CPU-bound
  slowStart: 0.55, // x reference, at most, over slow 4G
  lighthouse: 94, // score, at least, in every run
  lighthouseMedian: 96, // score, at least, the median
  ownChunk: 15_000, // gzip bytes, at most, for every screen's own chunk
  repeatVisit: 0.6, // x the first visit over slow 4G, at most
  tapShown: 1.1, // x the reference's tap of the same kind, first shown, at most
  tapSettled: 1.1, // x the reference's tap of the same kind, settled, at most
};

/**
 * The app's taps, each with the kind of the reference's tap it is compared with: "push" (a second
 * page pushed), "call, push" (one JSON call, then the push), "alert", or "indicator, alert" (a
 * loading indicator, then an alert).
 */
const TAPS = [
  { name: 'sign-in -> dashboard', kind: 'call, push' },
  { name: 'menu -> attendance hub', kind: 'push' },
  { name: 'hub -> leave form', kind: 'call, push' },
  { name: 'hub -> leave approval queue', kind: 'call, push' },
  { name: 'queue -> decision', kind: 'push' },
  { name: 'hub -> team calendar', kind: 'call, push' },
  { name: 'menu -> My Profile', kind: 'call, push' },
  { name: 'login -> alert (app)', kind: 'alert', info: true },
  { name: 'dashboard -> Check In confirmation', kind: 'indicator, alert' },
];
const KINDS = ['push', 'call, push', 'alert', 'indicator, alert'];

/**
 * The demo build's check-in as the field employee (no photo asked for): the position, the punch under
 * the loading indicator, and the service's answer in an alert. The browser is at a site, and allows the
 * position.
 */
function punchTap(browser, url) {
  return onPhone(browser, url, async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: new URL(url).origin });
    await page.context().setGeolocation({ latitude: 18.5913, longitude: 73.7389, accuracy: 15 });
    await page.getByRole('textbox', { name: 'User Name', exact: true }).fill('EMP003');
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill('Employee@1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const button = page.locator('app-today-card ion-button');
    await button.waitFor();
    await sleep(1000);
    await quiet(page);
    return timedTap(page, button, { overlay: 'ion-alert' });
  });
}

/** One pass through the app's taps as the approver, in a fresh phone-sized context, 4x CPU. */
function appTaps(browser, url, user) {
  return onPhone(browser, url, async (page) => {
    const times = {};
    // A user takes a few seconds to type; what the app fetches meanwhile is part of its design.
    await page.getByRole('textbox', { name: 'User Name', exact: true }).fill(user.username);
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
    await sleep(2500);
    await quiet(page);
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill('');
    times['login -> alert (app)'] = await timedTap(page, page.getByRole('button', { name: 'Login', exact: true }), { overlay: 'ion-alert' });
    await page.locator('ion-alert button').first().click();
    await page.waitForFunction(() => !document.querySelector('ion-alert'));
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
    await quiet(page);
    const login = page.getByRole('button', { name: 'Login', exact: true });
    times['sign-in -> dashboard'] = await timedTap(page, login, { title: 'Dashboard' });
    await quiet(page);

    const openMenu = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu.show-menu').waitFor();
      await quiet(page);
    };
    await openMenu();
    times['menu -> attendance hub'] = await timedTap(page, page.locator('ion-menu ion-item', { hasText: 'Attendance' }).first(), { title: 'Attendance' });
    await quiet(page);
    const hubEntry = (text) => page.locator('page-attendance ion-item').filter({ has: page.getByText(text, { exact: true }) }).first();
    times['hub -> leave form'] = await timedTap(page, hubEntry('Leave Application'), { title: 'Leave Application' });
    await quiet(page);
    await page.locator('page-leave-application ion-back-button').click();
    await page.locator('page-leave-application').waitFor({ state: 'detached' });
    await quiet(page);
    await hubEntry('My Approvals').click();
    await quiet(page);
    times['hub -> leave approval queue'] = await timedTap(page, hubEntry('Leave Application Approvals'), { title: 'Leave Application Approval' });
    await quiet(page);
    times['queue -> decision'] = await timedTap(page, page.locator('page-leave-application-approval app-list-rows ion-item').first(), { title: 'Approve Leave Applicant' });
    await quiet(page);
    for (const screen of ['page-approve-leave-applicant', 'page-leave-application-approval']) {
      await page.locator(`${screen} ion-back-button`).click();
      await page.locator(screen).waitFor({ state: 'detached' });
      await quiet(page);
    }
    times['hub -> team calendar'] = await timedTap(page, hubEntry('Team Calendar'), { title: 'Team Calendar' });
    await quiet(page);

    // Start again signed in (the menu shell and the dashboard), then the profile from the menu header.
    await page.reload();
    await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
    await sleep(1000);
    await quiet(page);
    await openMenu();
    times['menu -> My Profile'] = await timedTap(page, page.getByRole('button', { name: 'My Profile' }), { title: 'My Profile' });
    return times;
  });
}

/** One pass through the reference's taps, one of each kind, in a fresh phone-sized context, 4x CPU. */
function referenceTaps(browser, url) {
  return onPhone(browser, url, async (page) => {
    const times = {};
    await sleep(1000);
    await quiet(page);
    times.alert = await timedTap(page, page.getByRole('button', { name: 'Forgot Password ?' }), { overlay: 'ion-alert' });
    await page.locator('ion-alert button').first().click();
    await page.waitForFunction(() => !document.querySelector('ion-alert'));
    await quiet(page);
    const back = async () => {
      await page.locator('ref-rows ion-back-button').click();
      await page.locator('ref-rows').waitFor({ state: 'detached' });
      await quiet(page);
    };
    // The app's taps come after its header, toolbar and list elements have shown once; so do these.
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.locator('ref-rows ion-title').waitFor();
    await quiet(page);
    await back();
    times.push = await timedTap(page, page.getByRole('button', { name: 'Open', exact: true }), { title: 'Rows' });
    await quiet(page);
    await back();
    times['call, push'] = await timedTap(page, page.getByRole('button', { name: 'Load', exact: true }), { title: 'Rows' });
    await back();
    times['indicator, alert'] = await timedTap(page, page.getByRole('button', { name: 'Login', exact: true }), { overlay: 'ion-alert' });
    return times;
  });
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const began = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  const stops = [];
  try {
    console.log(`Building the app (production, and demo for the taps) and the reference (output under ${work}) ...`);
    const [app, demo, ref, appMapped, refMapped] = await Promise.all([
      build({ name: 'app', configuration: 'production', outputPath: join(work, 'app'), stats: true }),
      build({ name: 'demo app', configuration: 'demo', outputPath: join(work, 'demo'), stats: true }),
      build({ name: 'reference', project: 'bench-reference', configuration: 'production', outputPath: join(work, 'reference'), stats: true }),
      // The same with source maps, to tell what the first downloads' bytes come from.
      build({ name: 'app with source maps', configuration: 'production', outputPath: join(work, 'app-mapped'), stats: true, sourceMaps: true }),
      build({ name: 'reference with source maps', project: 'bench-reference', configuration: 'production', outputPath: join(work, 'reference-mapped'), stats: true, sourceMaps: true }),
    ]);
    for (const b of [app, demo, ref, appMapped, refMapped]) {
      if (!b.ok) {
        console.error(`\n${buildFailure(b)}`);
        process.exitCode = 1;
        return;
      }
    }
    console.log(`Built in ${app.seconds.toFixed(0)} s (app), ${demo.seconds.toFixed(0)} s (demo app), ${ref.seconds.toFixed(0)} s (reference), in parallel.`);

    const ionicLabel = ionicFileLabels();
    const a = (app.stats = analyse(app.outputPath));
    const r = (ref.stats = analyse(ref.outputPath));
    // Where the first downloads' bytes come from, from source maps of the same builds (their
    // metafiles' byte counts predate the chunk optimisation's minifying).
    const initialScripts = (build) => analyse(build.outputPath).initialFiles.map((f) => f.name);
    const [appSources, refSources] = await Promise.all([
      mappedBytes(join(appMapped.outputPath, 'browser'), initialScripts(appMapped)),
      mappedBytes(join(refMapped.outputPath, 'browser'), initialScripts(refMapped)),
    ]);
    const appGroups = bytesByGroup(appSources, ionicLabel);
    const refGroups = bytesByGroup(refSources, ionicLabel);
    const appCore = bytesByDeclaration(appSources, '@angular/core');
    const refCore = bytesByDeclaration(refSources, '@angular/core');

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
    const taps = Object.fromEntries(TAPS.map((t) => [t.name, []]));
    const refTaps = Object.fromEntries(KINDS.map((k) => [k, []]));
    for (let round = 0; round < RUNS; round++) {
      cold.app.push((await coldLoad(browser, appUrl)).time);
      cold.ref.push((await coldLoad(browser, refUrl)).time);
      slow.app.push((await coldLoad(browser, appUrl, { network: SLOW_4G })).time);
      slow.ref.push((await coldLoad(browser, refUrl, { network: SLOW_4G })).time);
      repeat.push(await repeatVisit(browser, appUrl));
      try {
        const times = await appTaps(browser, service.url, { username: 'MGR001', password: 'Manager@1' });
        times['dashboard -> Check In confirmation'] = await punchTap(browser, service.url);
        for (const t of TAPS) taps[t.name].push(times[t.name]);
      } catch (error) {
        console.log(`  taps, run ${round + 1}: ${String(error.message).split('\n')[0]} (run left out)`);
      }
      const refTimes = await referenceTaps(browser, refUrl);
      for (const k of KINDS) refTaps[k].push(refTimes[k]);
    }
    let memory;
    if (MEMORY_ROUNDS > 0) {
      console.log(`A working day: ${MEMORY_ROUNDS} rounds through the main screens, forced collection after each ...`);
      memory = memoryReport(await workingDay(browser, service.url, { username: 'MGR001', password: 'Manager@1' },
        { rounds: MEMORY_ROUNDS, snapshotRounds: [5, MEMORY_ROUNDS] }));
    }
    console.log(`Lighthouse (mobile defaults), ${LIGHTHOUSE_RUNS}x the app and ${Math.min(3, LIGHTHOUSE_RUNS)}x the reference ...`);
    const lh = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns({ app: appUrl, ref: refUrl }, { app: LIGHTHOUSE_RUNS, ref: Math.min(3, LIGHTHOUSE_RUNS) }) : undefined;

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
      `<= ${TARGETS.slowStart}x ref`, slowApp <= TARGETS.slowStart * slowRef);
    const unnamed = a.initialFiles.length - a.namedFiles.length;
    row('first download named by index.html (found in one round trip)', `${a.namedFiles.length} of ${a.initialFiles.length} files`,
      `${r.namedFiles.length} of ${r.initialFiles.length} files`, '-', 'all', unnamed === 0);
    // Pictures and fonts the login screen fetched before it was usable, each named for preloading by index.html.
    const preloads = new Set([...readFileSync(join(a.browser, 'index.html'), 'utf8').matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)]
      .map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1]));
    const loginAssets = critical.app.files.map((f) => f.name).filter((name) => /\.(svg|png|jpe?g|webp|woff2?|ttf|otf)$/.test(name));
    const notPreloaded = loginAssets.filter((name) => !preloads.has(name));
    row('login screen\'s pictures and fonts preloaded by index.html', `${loginAssets.length - notPreloaded.length} of ${loginAssets.length}` +
      `${notPreloaded.length ? ` (not: ${notPreloaded.join(', ')})` : ''}`, '-', '-', 'all', notPreloaded.length === 0);
    const repeatApp = median(repeat);
    row(`repeat visit (service worker warm), slow 4G + ${CPU_SLOWDOWN}x CPU`, ms(repeatApp), '-', `${ratio(repeatApp, slowApp)} first visit`,
      `<= ${TARGETS.repeatVisit}x first visit`, repeatApp <= TARGETS.repeatVisit * slowApp);
    if (lh) {
      row(`Lighthouse ${lh.app.version} mobile performance, median of ${LIGHTHOUSE_RUNS} (every run; ref ${lh.ref.scores.length} runs)`,
        `${lh.app.score} (${lh.app.scores.join(' ')})`, `${lh.ref.score} (${lh.ref.scores.join(' ')})`, '-',
        `>= ${TARGETS.lighthouseMedian}, each >= ${TARGETS.lighthouse}`,
        lh.app.score >= TARGETS.lighthouseMedian && lh.app.scores.every((x) => x >= TARGETS.lighthouse));
    }
    // Taps: the app's times less the service's own time for its calls, beside the reference's tap of the same kind.
    const tapRows = TAPS.map((t) => {
      const runs = taps[t.name].filter(Boolean);
      const refRuns = refTaps[t.kind];
      const net = {
        shown: median(runs.map((x) => x.shown - x.serviceAtShown)),
        settled: median(runs.map((x) => x.settled - x.serviceMs)),
      };
      const refNet = { shown: median(refRuns.map((x) => x.shown)), settled: median(refRuns.map((x) => x.settled)) };
      const pass = net.shown <= TARGETS.tapShown * refNet.shown && net.settled <= TARGETS.tapSettled * refNet.settled;
      return {
        ...t, net, refNet, pass,
        calls: runs.length ? median(runs.map((x) => x.calls)) : NaN,
        service: runs.length ? median(runs.map((x) => x.serviceMs)) : NaN,
        raw: { shown: median(runs.map((x) => x.shown)), settled: median(runs.map((x) => x.settled)) },
      };
    });
    const tapTargets = tapRows.filter((t) => !t.info);
    row(`taps within ${TARGETS.tapShown}x first shown and ${TARGETS.tapSettled}x settled of the reference's same kind (table below)`,
      `${tapTargets.filter((t) => t.pass).length} of ${tapTargets.length}`, '-', '-', 'all', tapTargets.every((t) => t.pass));
    if (memory?.own) {
      row(`working day: the page's own heap after round ${MEMORY_ROUNDS} vs round 5 (JS heap ${ratio(memory.heap.last, memory.heap.base)}), DOM nodes, listeners`,
        `${kb(memory.own.last)}`, '-', ratio(memory.own.last, memory.own.base), `<= ${HEAP_GROWTH}x, equal`, memory.pass);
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

    console.log(`\n== Taps, ${CPU_SLOWDOWN}x CPU, medians of ${RUNS}: the app (less the demo service's own time for its calls) beside the reference's tap of the same kind\n`);
    console.log(table(['tap', 'kind', 'shown app', 'shown ref', 'ratio', 'settled app', 'settled ref', 'ratio', 'HR calls', 'service time', 'verdict'],
      tapRows.map((t) => [t.name, t.kind, ms(t.net.shown), ms(t.refNet.shown), ratio(t.net.shown, t.refNet.shown),
        ms(t.net.settled), ms(t.refNet.settled), ratio(t.net.settled, t.refNet.settled), String(t.calls), ms(t.service),
        t.info ? 'info' : verdict(t.pass)])));
    console.log(`  Targets: first shown (the next screen's title or the alert visible) at most ${TARGETS.tapShown}x, settled (shown, no call in flight, no` +
      `\n  loading indicator, no animation, two frames) at most ${TARGETS.tapSettled}x. Service time: the demo service's Server-Timing for the calls` +
      `\n  made between the tap and settled (until first shown for the shown figure), taken off the app's times.`);

    if (memory) console.log(`\n== Memory\n\n${memory.text}`);

    console.log('\n== Runs');
    const each = (list, key) => list.filter(Boolean).map((x) => Math.round(x[key])).join(' ');
    console.log(table(['figure', 'app', 'reference'], [
      [`cold start, ${CPU_SLOWDOWN}x CPU`, cold.app.map(Math.round).join(' '), cold.ref.map(Math.round).join(' ')],
      ['cold start, slow 4G', slow.app.map(Math.round).join(' '), slow.ref.map(Math.round).join(' ')],
      ['repeat visit, slow 4G', repeat.map(Math.round).join(' '), '-'],
      ...tapRows.flatMap((t) => [
        [`tap ${t.name}: shown, as measured`, each(taps[t.name], 'shown'), `${t.kind}: ${each(refTaps[t.kind], 'shown')}`],
        [`tap ${t.name}: settled, as measured`, each(taps[t.name], 'settled'), `${t.kind}: ${each(refTaps[t.kind], 'settled')}`],
        [`tap ${t.name}: service time`, each(taps[t.name], 'serviceMs'), ''],
      ]),
    ]));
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

    console.log(`\n== What dominates the app's first download: top ${TOP_INPUTS} by package (minified bytes, from source maps)\n`);
    const top = [...appGroups.entries()].sort((x, y) => y[1] - x[1]).slice(0, TOP_INPUTS);
    const appJs = [...appGroups.values()].reduce((x, y) => x + y, 0);
    console.log(table(['package / component', 'app', 'share', 'reference', 'app - ref'], top.map(([group, bytes]) => [
      group, kb(bytes), `${((100 * bytes) / appJs).toFixed(1)}%`, kb(refGroups.get(group) ?? 0), kb(bytes - (refGroups.get(group) ?? 0)),
    ])));

    const total = (m) => [...m.values()].reduce((x, y) => x + y, 0);
    const coreRows = [...appCore].map(([key, bytes]) => [key, bytes, refCore.get(key) ?? 0]).filter(([, x, y]) => x > y)
      .sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
    console.log(`\n== @angular/core in the first download: app ${kb(total(appCore))}, reference ${kb(total(refCore))} (minified, from source maps);` +
      `\n   what the app holds beyond the reference, by declaration of @angular/core's source, top ${TOP_INPUTS} of ${coreRows.length}\n`);
    console.log(table(['file: declaration', 'app', 'reference', 'app - ref'], coreRows.slice(0, TOP_INPUTS).map(([key, x, y]) => [key, kb(x), kb(y), kb(x - y)])));
    const uses = [...a.coreImports.keys()].filter((id) => !r.coreImports.has(id)).sort();
    console.log(`  Imported from @angular/core by the app's first-download code and not by the reference's: ${uses.join(', ') || '-'}`);
    console.log('  Why the app needs them before its login screen: bench/README.md, "@angular/core in the first download".');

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

// Errors thrown in main arrive here after its finally block has run. Setting exitCode lets the
// process end by itself with output flushed.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
