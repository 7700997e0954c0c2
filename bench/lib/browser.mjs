// Chromium for the benches: throttling, a static server for a build, cold loads of the login screen
// and a repeat visit from the service worker.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSize, gzipped } from './bundle.mjs';

export const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
export const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
// Chromium DevTools' "Slow 4G" preset (what Lighthouse's mobile throttling stands for).
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1e6 * 0.9) / 8, uploadThroughput: (750 * 1e3 * 0.9) / 8 };
export const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36' };

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ico': 'image/x-icon', '.txt': 'text/plain',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/** A static server for one build folder, gzip-compressed as a real one would; unknown page addresses get index.html. */
export function serve(folder) {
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

export async function throttle(page, { cpu, network }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  return cdp;
}

/** Loads the login screen in a page and resolves the time to interactive and the requests made until then. */
export async function loadLogin(page, url) {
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
export async function coldLoad(browser, url, { cpu = true, network } = {}) {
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
export async function repeatVisit(browser, url) {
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
export function criticalPath(fetched, baseUrl, browserDir) {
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

