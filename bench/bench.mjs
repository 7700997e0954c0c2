#!/usr/bin/env node
// npm run bench: builds the app and the reference login app (bench/reference) in the same run and
// measures what a user waits for, each figure beside the reference's and beside its target: the
// first download, cold starts (CPU-bound, and over slow 4G), a repeat visit from the service
// worker, Lighthouse, tap latencies against the demo service, and every lazy chunk with the screens
// that need it. See bench/README.md.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));

const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TOP_INPUTS = 15;
const LOAD_TIMEOUT_MS = 60_000;
// Chromium DevTools' "Slow 4G" preset (what Lighthouse's mobile throttling stands for).
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1e6 * 0.9) / 8, uploadThroughput: (750 * 1e3 * 0.9) / 8 };
const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36' };

const TARGETS = {
  firstDownload: 0.8, // x reference, at most
  coldStart: 0.95, // x reference, at most, both ways
  lighthouse: 90, // score, at least
  ownChunk: 15_000, // gzip bytes, at most, for every screen's own chunk
  repeatVisit: 0.6, // x the first visit over slow 4G, at most
  tap: 1.2, // x the reference's tap -> alert, at most
};

// ---------------------------------------------------------------------------------------------
// Small helpers

const gzipCache = new Map();
/** gzip -9 of a file on disk. */
function gzipped(file) {
  let body = gzipCache.get(file);
  if (body === undefined) {
    body = gzipSync(readFileSync(file), { level: 9 });
    gzipCache.set(file, body);
  }
  return body;
}
const gzipSize = (file) => gzipped(file).length;

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const median = (values) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');
const verdict = (pass) => (pass ? 'PASS' : 'FAIL');
const sleep = (time) => new Promise((r) => setTimeout(r, time));

function table(header, rows) {
  const all = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ');
  return [line(all[0]), widths.map((w) => '-'.repeat(w)).join('-|-'), ...all.slice(1).map(line)].join('\n');
}

function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolveRun({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolveRun({ code, output: stripAnsi(output) }));
  });
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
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
async function build(name, project, configuration, outputPath) {
  const started = Date.now();
  const args = ['ng', 'build', ...(project ? [project] : []), '--configuration', configuration,
    '--output-path', outputPath, '--stats-json'];
  const { code, output } = await run('npx', args);
  const result = { name, outputPath, command: `npx ${args.join(' ')}`, budgetErrors: [] };
  if (code === 0) return { ...result, ok: true, seconds: (Date.now() - started) / 1000 };
  const errors = buildErrors(output);
  const budgetOnly = errors.length > 0 && errors.every((line) => /budget/i.test(line));
  if (!budgetOnly) return { ...result, ok: false, log: output };
  result.budgetErrors = errors.map((line) => line.replace(/^.*?\[ERROR\]\s*/, '').trim());
  const retry = await buildWithoutBudgets(project ?? 'app', configuration, outputPath);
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

/** Source files that load an element on first use with literal tags: tag -> files. */
function lazyElementUsers() {
  const users = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const text = readFileSync(path, 'utf8');
        for (const call of text.matchAll(/loadElements\(([^)]*)\)/g)) {
          for (const tag of call[1].matchAll(/'(ion-[\w-]+)'/g)) {
            users.set(tag[1], [...(users.get(tag[1]) ?? []), relative(ROOT, path)]);
          }
        }
      }
    }
  };
  walk(join(ROOT, 'src'));
  return users;
}

function analyse(outputPath, ionicLabel) {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const outputs = meta.outputs;
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const onDisk = (name) => existsSync(join(browser, name)) && statSync(join(browser, name)).isFile();
  const staticImports = (name) =>
    (outputs[name]?.imports ?? []).filter((i) => i.kind === 'import-statement' && outputs[i.path]).map((i) => i.path);
  const dynamicImports = (name) =>
    (outputs[name]?.imports ?? []).filter((i) => i.kind === 'dynamic-import' && outputs[i.path]).map((i) => i.path);
  const closure = (seeds) => {
    const seen = new Set();
    const stack = [...seeds];
    while (stack.length) {
      const name = stack.pop();
      if (seen.has(name)) continue;
      seen.add(name);
      stack.push(...staticImports(name));
    }
    return seen;
  };

  // The first download: what index.html names, and everything those import statically.
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => outputs[name] && onDisk(name));
  const initial = closure(named);
  const file = (name) => {
    const path = join(browser, name);
    return { name, path, raw: statSync(path).size, gzip: gzipSize(path) };
  };
  const initialFiles = [...initial].map(file);
  const namedFiles = initialFiles.filter((f) => named.includes(f.name));

  // Screens: the chunk of each page's own file, what it imports statically, and what it loads on use.
  const inputsOf = (name) => Object.keys(outputs[name]?.inputs ?? {});
  const screens = Object.keys(outputs)
    .filter((name) => /^src\/pages\/([\w-]+)\/\1\.ts$/.test(outputs[name].entryPoint ?? ''))
    .map((name) => ({ name, segment: basename(outputs[name].entryPoint, '.ts'), closure: closure([name]) }));
  const elementUsers = lazyElementUsers();
  // Each element's chunk: the entry that src/app/core/ionic/lazy-elements.ts imports for its tag.
  const loaderTable = readFileSync(join(ROOT, 'src/app/core/ionic/lazy-elements.ts'), 'utf8');
  const entryOf = (spec) =>
    spec.startsWith('.') ? `${relative(ROOT, resolve(ROOT, 'src/app', spec))}${extname(spec) ? '' : '.ts'}` : `node_modules/${spec}`;
  const elementChunk = new Map(
    [...loaderTable.matchAll(/'(ion-[\w-]+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)]
      .map(([, tag, spec]) => [tag, Object.keys(outputs).find((name) => outputs[name].entryPoint === entryOf(spec))])
      .filter(([, chunk]) => chunk),
  );
  const needers = new Map(); // chunk -> { static: Set<segment>, onUse: Set<segment> }
  const need = (chunk, segment, kind) => {
    if (!needers.has(chunk)) needers.set(chunk, { static: new Set(), onUse: new Set() });
    needers.get(chunk)[kind].add(segment);
  };
  for (const screen of screens) {
    for (const chunk of screen.closure) need(chunk, screen.segment, 'static');
    const sources = new Set([...screen.closure].flatMap(inputsOf));
    for (const [tag, files] of elementUsers) {
      const chunk = elementChunk.get(tag);
      if (!chunk || !files.some((f) => sources.has(f))) continue;
      for (const c of closure([chunk])) if (!initial.has(c) && !screen.closure.has(c)) need(c, screen.segment, 'onUse');
    }
    // Dynamic imports of the screen's own code (adapters, plugins) load on use too.
    for (const chunk of [...screen.closure].filter((c) => !initial.has(c))) {
      for (const target of dynamicImports(chunk)) {
        if (initial.has(target) || screens.some((s) => s.name === target)) continue;
        for (const c of closure([target])) if (!initial.has(c) && !screen.closure.has(c)) need(c, screen.segment, 'onUse');
      }
    }
  }
  const ownChunk = new Map(screens.map((s) => [s.name, s.segment]));

  const lazyFiles = Object.keys(outputs)
    .filter((name) => !initial.has(name) && name.endsWith('.js') && onDisk(name))
    .map((name) => {
      const entry = outputs[name].entryPoint;
      let label;
      if (entry) {
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(entry)?.[1];
        label = `${basename(entry).replace(/\.(entry\.)?[mc]?[jt]s$/, '')}${pkg ? ` (${pkg})` : ''}`;
      } else {
        const [top] = Object.entries(outputs[name].inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
        label = `shared: ${top ? top[0].replace(/^.*node_modules\//, '') : '?'}`;
      }
      const users = needers.get(name);
      return {
        ...file(name),
        label,
        own: ownChunk.get(name),
        withScreens: [...(users?.static ?? [])].sort(),
        onUseBy: [...(users?.onUse ?? [])].filter((s) => !users.static.has(s)).sort(),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);

  // What the initial chunks are made of, by package (bytes of minified output per input).
  const groups = new Map();
  let initialJsBytes = 0;
  for (const name of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name]?.inputs ?? {})) {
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
    namedFiles,
    initialRaw: sum(initialFiles, 'raw'),
    initialGzip: sum(initialFiles, 'gzip'),
    namedGzip: sum(namedFiles, 'gzip'),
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
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/** A static server for one build folder, gzip-compressed as a real one would; unknown page addresses get index.html. */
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
    const gzip = COMPRESSIBLE.has(extname(path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    // No HTTP caching: a repeat visit measures the service worker alone.
    const headers = { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(gzip ? gzipped(path) : readFileSync(path));
  });
  return new Promise((resolveServe) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServe({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * The time since navigation start once the login screen is usable: a shown "Login" button and a
 * shown, enabled native input inside a hydrated ion-input. Runs in the page on every frame.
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

async function throttle(page, { cpu, network }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  return cdp;
}

/** Loads the login screen in a page and resolves the time to interactive and the requests made until then. */
async function loadLogin(page, url) {
  const requests = [];
  const errors = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url, { waitUntil: 'commit' });
  try {
    const handle = await page.waitForFunction(loginScreenInteractive, undefined, { polling: 'raf', timeout: LOAD_TIMEOUT_MS });
    return { time: await handle.jsonValue(), fetched: requests.slice() };
  } catch (error) {
    throw new Error(`login screen of ${url} not interactive: ${error.message}\n${errors.join('\n')}`);
  }
}

/** One cold load in a fresh context, nothing cached. */
async function coldLoad(browser, url, { cpu = true, network } = {}) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu, network });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return await loadLogin(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit: a first visit installs the service worker and waits until it holds every file of
 * the app shell; then a new page of the same browser profile loads over slow 4G.
 */
async function repeatVisit(browser, url) {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await loadLogin(first, url);
    const registered = await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r));
    if (!registered) await first.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r), undefined, { timeout: 20_000 });
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.waitForFunction(async () => {
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      for (const u of wanted) if (!(await caches.match(new URL(u, location.href).href))) return false;
      return true;
    }, undefined, { timeout: 60_000, polling: 250 });
    await first.close();
    const page = await context.newPage();
    await throttle(page, { cpu: true, network: SLOW_4G });
    return (await loadLogin(page, url)).time;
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

// ---------------------------------------------------------------------------------------------
// Taps: from the tap to the next screen visible and settled

/** Records the time of every tap and the HR calls in flight, in the page. */
function tapProbe() {
  window.__bench = { tapAt: 0, inFlight: 0 };
  addEventListener('pointerdown', (e) => (window.__bench.tapAt = e.timeStamp), { capture: true });
  const fetch0 = window.fetch;
  window.fetch = function (...args) {
    const hr = String(args[0]?.url ?? args[0]).includes('app.php');
    if (hr) window.__bench.inFlight++;
    return fetch0.apply(this, args).finally(() => hr && window.__bench.inFlight--);
  };
}

/**
 * Settled: the wanted title (or overlay) shown, no HR call in flight, no loading indicator, and no
 * finite animation running, for two frames in a row. Resolves the first of those frames.
 */
function settledAfterTap({ title, overlay }) {
  const shown = (el) => !!el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  return new Promise((resolveSettled) => {
    let candidate = 0;
    let shownAt = 0;
    const frame = () => {
      const target = overlay
        ? [...document.querySelectorAll(`${overlay}:not(.overlay-hidden)`)].find(shown)
        : [...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === title && shown(t));
      const loading = [...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden'));
      const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (target && !shownAt) shownAt = performance.now();
      const ok = target && !loading && !animating && (window.__bench?.inFlight ?? 0) === 0;
      if (!ok) candidate = 0;
      else if (!candidate) candidate = performance.now();
      else return resolveSettled({ settledAt: candidate, shownAt });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
}

/** Taps and resolves the time from the tap's pointerdown to the settled screen. */
async function timedTap(page, locator, until) {
  const settled = page.evaluate(settledAfterTap, until);
  settled.catch(() => undefined);
  await locator.click({ timeout: 20_000 });
  const { settledAt, shownAt } = await settled;
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  const key = until.key ?? until.title;
  shownAfterTap.set(key, [...(shownAfterTap.get(key) ?? []), shownAt - tapAt]);
  return settledAt - tapAt;
}

/** When the next screen's title (or the overlay) first showed, by target: how much of a tap is the transition and the data. */
const shownAfterTap = new Map();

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
      const t = await timedTap(page, page.getByRole('button', { name: 'Login', exact: true }), { overlay: 'ion-alert', key: 'app alert' });
      await page.locator('ion-alert button').first().click();
      await page.waitForFunction(() => !document.querySelector('ion-alert'));
      await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
      await quiet(page);
      return t;
    })();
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

    // Start again signed in (the menu shell and the dashboard), then the profile from the menu header.
    await page.reload();
    await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
    await sleep(1000);
    await quiet(page);
    await openMenu();
    times['menu -> My Profile'] = await timedTap(page, page.getByRole('button', { name: 'My Profile' }), { title: 'My Profile' });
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
    return await timedTap(page, page.getByRole('button', { name: 'Forgot Password ?' }), { overlay: 'ion-alert', key: 'reference alert' });
  } finally {
    await context.close();
  }
}

/** The demo HR service on a free port with a fresh database, serving the given build. */
async function startDemoService(work, staticDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(work, 'demo.db'), UPLOAD_DIR: join(work, 'uploads'), STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  child.kill();
  throw new Error('the demo HR service did not start');
}

// ---------------------------------------------------------------------------------------------
// Lighthouse (mobile defaults: simulated slow 4G and 4x CPU)

async function lighthouseRuns(urls) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    for (const [key, url] of Object.entries(urls)) {
      const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
      try {
        const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const metric = (id) => lhr.audits[id]?.numericValue;
        results[key].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'), si: metric('speed-index'), version: lhr.lighthouseVersion,
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  // The run with the median score stands for each.
  return Object.fromEntries(Object.entries(results).map(([key, list]) => {
    const sorted = [...list].sort((a, b) => a.score - b.score);
    return [key, { ...sorted[sorted.length >> 1], scores: list.map((r) => r.score) }];
  }));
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
      build('app', undefined, 'production', join(work, 'app')),
      build('demo app', undefined, 'demo', join(work, 'demo')),
      build('reference', 'bench-reference', 'production', join(work, 'reference')),
    ]);
    for (const b of [app, demo, ref]) {
      if (!b.ok) {
        console.error(`\nBuild of the ${b.name} failed: ${b.command}\n${b.log.split('\n').slice(-60).join('\n')}`);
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
    const service = await startDemoService(work, join(demo.outputPath, 'browser'));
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
    const lh = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns({ app: appUrl, ref: refUrl }) : undefined;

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
