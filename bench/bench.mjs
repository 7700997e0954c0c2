#!/usr/bin/env node
// npm run bench: builds the production app and the reference login app (bench/reference) in the
// same run, then prints side by side what the browser fetches before the login screen is usable,
// the initial total, the lazy chunks and a cold start with 4x CPU slowdown, the first-download
// target check, the budgets, and what dominates the app's initial bundle. See bench/README.md.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));

const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.1;
const TOP_INPUTS = 15;
const LOAD_TIMEOUT_MS = 60_000;

// ---------------------------------------------------------------------------------------------
// Small helpers

const gzipCache = new Map();
/** gzip -9 size of a file on disk. */
function gzipSize(file) {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const median = (values) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

function table(header, rows) {
  const all = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ');
  return [line(all[0]), widths.map((w) => '-'.repeat(w)).join('-|-'), ...all.slice(1).map(line)].join('\n');
}

function run(command, args) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolveRun({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolveRun({ code, output: stripAnsi(output) }));
  });
}

// ---------------------------------------------------------------------------------------------
// Builds

/** The error lines of an Angular build log. */
function buildErrors(output) {
  return output.split('\n').filter((line) => /\[ERROR\]|✘/.test(line));
}

/**
 * Builds a project with its budgets left out, through the same builder and configuration as
 * `ng build`. Used only when `ng build` failed on a budget alone, so the figures can still be shown.
 */
async function buildWithoutBudgets(project, configuration, outputPath) {
  const { Architect } = require('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  const { json, logging, workspaces } = require('@angular-devkit/core');
  const host = {
    readFile: (path) => readFile(path, 'utf-8'),
    writeFile: (path, data) => writeFile(path, data),
    isDirectory: async (path) => (await stat(path).catch(() => undefined))?.isDirectory() ?? false,
    isFile: async (path) => (await stat(path).catch(() => undefined))?.isFile() ?? false,
  };
  const { workspace } = await workspaces.readWorkspace(join(ROOT, 'angular.json'), host, workspaces.WorkspaceFormat.JSON);
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, ROOT), registry);
  const logger = new logging.Logger('bench');
  let log = '';
  logger.subscribe((entry) => (log += `${entry.message}\n`));
  const cwd = process.cwd();
  process.chdir(ROOT);
  try {
    const target = await architect.scheduleTarget(
      { project, target: 'build', configuration },
      { outputPath, statsJson: true, budgets: [], progress: false },
      { logger },
    );
    const result = await target.lastOutput;
    await target.stop();
    return { ok: result.success, output: stripAnsi(log) };
  } finally {
    process.chdir(cwd);
  }
}

/**
 * `ng build` of one project with stats. When the app fails on its initial budget alone, the
 * failure is recorded and the same build is made without budgets so the report still shows.
 */
async function build(name, project, outputPath) {
  const started = Date.now();
  const args = ['ng', 'build', ...(project ? [project] : []), '--configuration', 'production',
    '--output-path', outputPath, '--stats-json'];
  const { code, output } = await run('npx', args);
  const result = { name, outputPath, command: `npx ${args.join(' ')}`, budgetErrors: [], budgetWarnings: [] };
  result.budgetWarnings = output.split('\n').filter((l) => /WARNING/.test(l) && /budget/i.test(l)).map((l) => l.trim());
  if (code === 0) return { ...result, ok: true, seconds: (Date.now() - started) / 1000 };
  const errors = buildErrors(output);
  const budgetOnly = errors.length > 0 && errors.every((line) => /budget/i.test(line));
  if (!budgetOnly) return { ...result, ok: false, log: output };
  result.budgetErrors = errors.map((line) => line.replace(/^.*?\[ERROR\]\s*/, '').trim());
  const retry = await buildWithoutBudgets(project ?? 'app', 'production', outputPath);
  if (!retry.ok) return { ...result, ok: false, log: retry.output };
  return { ...result, ok: true, seconds: (Date.now() - started) / 1000 };
}

// ---------------------------------------------------------------------------------------------
// Bundle analysis (esbuild metafile written by --stats-json)

/** Names what @ionic/core's shared `p-*.js` files hold, from the per-component stub files. */
function ionicFileLabels() {
  const dir = join(ROOT, 'node_modules/@ionic/core/components');
  const owners = new Map();
  const importers = new Map();
  for (const file of readdirSync(dir).filter((f) => /^ion-.*\.js$/.test(f))) {
    const text = readFileSync(join(dir, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').trim();
    const imports = [...text.matchAll(/from"\.\/(p-[\w-]+)\.js"/g)].map((m) => m[1]);
    const tag = file.replace(/\.js$/, '');
    // A stub that only re-exports one shared file: that file is the component.
    if (imports.length === 1 && text.length < 400) owners.set(imports[0], [...(owners.get(imports[0]) ?? []), tag]);
    for (const p of imports) importers.set(p, [...(importers.get(p) ?? []), tag]);
  }
  return (p) => {
    if (owners.has(p)) return `@ionic/core ${owners.get(p).join(', ')}`;
    const users = importers.get(p) ?? [];
    if (users.length >= 8) return '@ionic/core runtime and shared utilities';
    if (users.length > 0) return `@ionic/core helpers of ${users.slice(0, 3).join(', ')}${users.length > 3 ? ', ...' : ''}`;
    return '@ionic/core runtime and shared utilities';
  };
}

function groupOf(input, ionicLabel) {
  let m;
  if ((m = /node_modules\/@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(input))) return `@ionic/core ${m[1]}`;
  if ((m = /node_modules\/@ionic\/core\/components\/(p-[\w-]+)\.js$/.exec(input))) return ionicLabel(m[1]);
  if (/node_modules\/ionicons\/icons\//.test(input)) return 'ionicons/icons (icon data)';
  if (/node_modules\/ionicons\//.test(input)) return 'ionicons (ion-icon, addIcons)';
  if ((m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input))) return m[1];
  if (input.startsWith('src/') || input.startsWith('bench/')) return `app code ${dirname(input)}`;
  return input;
}

function analyse(outputPath, ionicLabel) {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const outputs = meta.outputs;
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const onDisk = (name) => existsSync(join(browser, name)) && statSync(join(browser, name)).isFile();

  // Initial files: what index.html references, and everything those import statically.
  const seeds = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => outputs[name] && onDisk(name));
  const initial = new Set();
  const stack = [...seeds];
  while (stack.length) {
    const name = stack.pop();
    if (initial.has(name)) continue;
    initial.add(name);
    for (const imp of outputs[name]?.imports ?? []) {
      if (imp.kind === 'import-statement' && outputs[imp.path]) stack.push(imp.path);
    }
  }
  const file = (name) => {
    const path = join(browser, name);
    return { name, path, raw: statSync(path).size, gzip: gzipSize(path) };
  };
  const initialFiles = [...initial].map(file);

  const inputsOf = (name) => Object.entries(outputs[name]?.inputs ?? {});
  const lazyFiles = Object.keys(outputs)
    .filter((name) => !initial.has(name) && name.endsWith('.js') && onDisk(name))
    .map((name) => {
      const entry = outputs[name].entryPoint;
      let label;
      if (entry) {
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(entry)?.[1];
        label = `${basename(entry).replace(/\.(entry\.)?[mc]?[jt]s$/, '')}${pkg ? ` (${pkg})` : ''}`;
      } else {
        const [top] = inputsOf(name).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
        label = `shared: ${top ? top[0].replace(/^.*node_modules\//, '') : '?'}`;
      }
      return { ...file(name), label };
    })
    .sort((a, b) => b.gzip - a.gzip);

  // What the initial chunks are made of, by package (bytes of minified output per input).
  const groups = new Map();
  let initialJsBytes = 0;
  for (const name of initial) {
    for (const [input, { bytesInOutput }] of inputsOf(name)) {
      if (!bytesInOutput) continue;
      const group = groupOf(input, ionicLabel);
      groups.set(group, (groups.get(group) ?? 0) + bytesInOutput);
      if (name.endsWith('.js')) initialJsBytes += bytesInOutput;
    }
  }
  const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);
  return {
    browser,
    indexHtml: file('index.html'),
    initialFiles,
    initialRaw: sum(initialFiles, 'raw'),
    initialGzip: sum(initialFiles, 'gzip'),
    lazyFiles,
    lazyGzip: sum(lazyFiles, 'gzip'),
    groups,
    initialJsBytes,
  };
}

// ---------------------------------------------------------------------------------------------
// Serving and loading in Chromium

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ico': 'image/x-icon', '.txt': 'text/plain',
};

/** A static server for one build folder; unknown page addresses get index.html. */
function serve(folder) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let path = normalize(join(folder, pathname));
    if (!path.startsWith(folder + sep) && path !== folder) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(path) && statSync(path).isFile();
    if (!isFile) {
      const wantsPage = !extname(pathname) && (req.headers.accept ?? '').includes('text/html');
      if (!wantsPage) {
        res.writeHead(404, { 'cache-control': 'no-store' }).end();
        return;
      }
      path = join(folder, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(path));
  });
  return new Promise((resolveServe) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServe({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * True (the time since navigation start) once the login screen is usable: a shown "Login" button
 * and a shown, enabled native input inside a hydrated ion-input. Runs in the page on every frame.
 */
function loginScreenInteractive() {
  const shown = (el) =>
    !!el && el.isConnected && el.getClientRects().length > 0 &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'Login');
  const native = button?.shadowRoot?.querySelector('button');
  const host = document.querySelector('ion-input.hydrated');
  const input = host?.querySelector('input') ?? host?.shadowRoot?.querySelector('input');
  if (!button?.classList.contains('hydrated') || !shown(native) || !shown(input) || input.disabled) return 0;
  return performance.now();
}

/** One cold load in a fresh context: the time to an interactive login screen and the requests made until then. */
async function coldLoad(browser, url, { throttle }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const requests = [];
    const errors = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url, { waitUntil: 'commit' });
    let time;
    try {
      const handle = await page.waitForFunction(loginScreenInteractive, undefined, { polling: 'raf', timeout: LOAD_TIMEOUT_MS });
      time = await handle.jsonValue();
    } catch (error) {
      throw new Error(`login screen of ${url} not interactive: ${error.message}\n${errors.join('\n')}`);
    }
    const fetched = requests.slice();
    // The same condition as the app's end-to-end tests.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await page.getByRole('textbox').first().waitFor({ state: 'visible', timeout: 5000 });
    return { time, fetched };
  } finally {
    await context.close();
  }
}

/** The login screen's critical path: index.html and every file fetched before it was usable. */
function criticalPath(fetched, baseUrl, browserDir) {
  const files = new Map();
  const external = [];
  for (const address of fetched) {
    if (address.startsWith('data:') || address.startsWith('blob:')) continue;
    if (!address.startsWith(baseUrl)) {
      external.push(address);
      continue;
    }
    let pathname = decodeURIComponent(new URL(address).pathname);
    if (pathname.endsWith('/')) pathname += 'index.html';
    const path = join(browserDir, pathname);
    const isFile = existsSync(path) && statSync(path).isFile();
    const key = isFile ? path : join(browserDir, 'index.html');
    if (!isFile && extname(pathname)) {
      external.push(`${address} (404)`);
      continue;
    }
    files.set(key, { name: key.slice(browserDir.length + 1), raw: statSync(key).size, gzip: gzipSize(key) });
  }
  const list = [...files.values()];
  return { files: list, gzip: list.reduce((t, f) => t + f.gzip, 0), raw: list.reduce((t, f) => t + f.raw, 0), external };
}

async function measure(browser, builds) {
  const servers = await Promise.all(builds.map((b) => serve(b.stats.browser)));
  try {
    for (const [i, b] of builds.entries()) {
      const { fetched } = await coldLoad(browser, servers[i].url, { throttle: false });
      b.critical = criticalPath(fetched, servers[i].url, b.stats.browser);
      b.times = [];
    }
    // Alternate the two so that any drift of the machine hits both alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [i, b] of builds.entries()) b.times.push((await coldLoad(browser, servers[i].url, { throttle: true })).time);
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

// ---------------------------------------------------------------------------------------------
// Budgets in angular.json

const parseSize = (value) => {
  const m = /^(\d+(?:\.\d+)?)\s*(kb|mb|b)?$/i.exec(String(value ?? '').trim());
  if (!m) return undefined;
  const unit = (m[2] ?? 'b').toLowerCase();
  return Number(m[1]) * (unit === 'mb' ? 1e6 : unit === 'kb' ? 1e3 : 1);
};

function initialBudgets() {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const configurations = workspace.projects?.app?.architect?.build?.configurations ?? {};
  return ['production', 'demo'].map((name) => {
    const budget = (configurations[name]?.budgets ?? []).find((b) => b.type === 'initial');
    return { name, warning: parseSize(budget?.maximumWarning), error: parseSize(budget?.maximumError), budget };
  });
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const began = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  try {
    console.log(`Building the app and the reference (output under ${work}) ...`);
    const [app, ref] = await Promise.all([
      build('app', undefined, join(work, 'app')),
      build('reference', 'bench-reference', join(work, 'reference')),
    ]);
    for (const b of [app, ref]) {
      if (!b.ok) {
        console.error(`\nBuild of the ${b.name} failed: ${b.command}\n${b.log.split('\n').slice(-60).join('\n')}`);
        process.exitCode = 1;
        return;
      }
    }
    console.log(`Built in ${app.seconds.toFixed(0)} s (app) and ${ref.seconds.toFixed(0)} s (reference), in parallel.`);

    const ionicLabel = ionicFileLabels();
    app.stats = analyse(app.outputPath, ionicLabel);
    ref.stats = analyse(ref.outputPath, ionicLabel);

    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      await measure(browser, [app, ref]);
    } finally {
      await browser.close();
    }

    const a = app.stats;
    const r = ref.stats;
    console.log('\n== App vs reference (gzip -9 from the build output; times: median of %d cold loads, %dx CPU slowdown)\n', RUNS, CPU_SLOWDOWN);
    console.log(
      table(['figure', 'app', 'reference', 'ratio'], [
        [`login critical path, gzip -9 (files: app ${app.critical.files.length}, ref ${ref.critical.files.length})`,
          kb(app.critical.gzip), kb(ref.critical.gzip), ratio(app.critical.gzip, ref.critical.gzip)],
        ['login critical path, raw', kb(app.critical.raw), kb(ref.critical.raw), ratio(app.critical.raw, ref.critical.raw)],
        [`initial total, gzip -9 (files: app ${a.initialFiles.length}, ref ${r.initialFiles.length})`,
          kb(a.initialGzip), kb(r.initialGzip), ratio(a.initialGzip, r.initialGzip)],
        ['initial total, raw (what budgets count)', kb(a.initialRaw), kb(r.initialRaw), ratio(a.initialRaw, r.initialRaw)],
        ['index.html, gzip -9', kb(a.indexHtml.gzip), kb(r.indexHtml.gzip), ratio(a.indexHtml.gzip, r.indexHtml.gzip)],
        [`lazy chunks, gzip -9 total (count: app ${a.lazyFiles.length}, ref ${r.lazyFiles.length})`,
          kb(a.lazyGzip), kb(r.lazyGzip), ratio(a.lazyGzip, r.lazyGzip)],
        [`cold start to interactive login, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
          ms(median(app.times)), ms(median(ref.times)), ratio(median(app.times), median(ref.times))],
        ['  cold start runs', app.times.map((t) => Math.round(t)).join(' '), ref.times.map((t) => Math.round(t)).join(' '), ''],
      ]),
    );

    const limit = TARGET_RATIO * r.initialGzip;
    const pass = a.initialGzip <= limit;
    console.log(
      `\nTarget: app first download (initial total, gzip -9) <= ${TARGET_RATIO.toFixed(2)} x reference: ` +
        `${kb(a.initialGzip)} vs limit ${kb(limit)} -> ${pass ? 'PASS' : `FAIL (over by ${kb(a.initialGzip - limit)})`}`,
    );

    console.log('\n== Budgets (angular.json, app, type "initial", raw bytes)');
    for (const b of initialBudgets()) {
      if (b.error === undefined) {
        console.log(`  ${b.name}: no initial budget`);
        continue;
      }
      const state = a.initialRaw > b.error ? 'OVER the error limit (the build fails)' : a.initialRaw > b.warning ? 'over the warning' : 'within';
      console.log(
        `  ${b.name}: warning ${b.budget.maximumWarning}, error ${b.budget.maximumError} ` +
          `(error = ${ratio(b.error, r.initialRaw)} reference raw initial ${kb(r.initialRaw)}); app ${kb(a.initialRaw)}: ${state}`,
      );
    }
    console.log(`  1.10x the reference's raw initial measured now: ${Math.ceil((r.initialRaw * TARGET_RATIO) / 1000)}kb (1.05x: ${Math.ceil((r.initialRaw * 1.05) / 1000)}kb)`);
    if (app.budgetErrors.length) {
      console.log(`  ${app.command} FAILED on its budget:`);
      for (const line of app.budgetErrors) console.log(`    ${line}`);
      console.log('  (the figures above come from the same build made with the budgets left out)');
    } else {
      console.log(`  ${app.command}: passed${app.budgetWarnings.length ? ` with ${app.budgetWarnings.length} budget warning(s)` : ''}`);
    }

    console.log(`\n== What dominates the app's initial bundle: top ${TOP_INPUTS} by package (minified bytes from the metafile)\n`);
    const refGroups = r.groups;
    const top = [...a.groups.entries()].sort((x, y) => y[1] - x[1]).slice(0, TOP_INPUTS);
    console.log(
      table(['package / component', 'app', 'share', 'reference', 'app - ref'], top.map(([group, bytes]) => [
        group, kb(bytes), `${((100 * bytes) / a.initialJsBytes).toFixed(1)}%`, kb(refGroups.get(group) ?? 0),
        kb(bytes - (refGroups.get(group) ?? 0)),
      ])),
    );
    const extra = [...a.groups.entries()]
      .map(([group, bytes]) => [group, bytes - (refGroups.get(group) ?? 0)])
      .filter(([group, d]) => d > 2000 && !group.startsWith('app code'))
      .sort((x, y) => y[1] - x[1]);
    console.log(`\nLibrary code in the app's initial bundle beyond the reference (> 2 kB):`);
    console.log(`  ${extra.map(([g, d]) => `${g} +${kb(d)}`).join('; ')}`);

    console.log(`\n== Login critical path of the app (${app.critical.files.length} files)`);
    const lazyLabel = new Map(a.lazyFiles.map((f) => [f.name, f.label]));
    console.log(`  ${app.critical.files.map((f) => `${f.name}${lazyLabel.has(f.name) ? ` (lazy: ${lazyLabel.get(f.name)})` : ''} ${kb(f.gzip)}`).join(', ')}`);
    if (app.critical.external.length) console.log(`  not from the build folder (not counted): ${app.critical.external.join(', ')}`);

    console.log(`\n== Lazy chunks of the app (${a.lazyFiles.length}), gzip -9, largest first\n`);
    console.log(table(['chunk', 'file', 'gzip -9', 'raw'], a.lazyFiles.map((f) => [f.label, f.name, kb(f.gzip), kb(f.raw)])));

    console.log(`\nDone in ${((Date.now() - began) / 1000).toFixed(0)} s.${keep ? ` Builds kept in ${work}.` : ''}`);
  } finally {
    if (!keep) await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
