/*
 * Compares upload progress events in a service-worker-controlled page across three posts of the
 * same form: plain, with an ngsw-bypass header, and with that name in the query. Worker control
 * and throttling must both be in place before the first post. Each run prints one JSON result.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ serviceWorkers: 'allow' });
const page = await context.newPage();
await page.goto('http://localhost:18931/');
// A first load can stay uncontrolled even once the worker is active, so a timeout triggers one
// reload.
await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 }).catch(async () => { await page.reload(); await page.waitForFunction(() => navigator.serviceWorker?.controller != null); });
console.log('controlled', await page.evaluate(() => !!navigator.serviceWorker.controller));
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
// Throughput is in bytes per second, so the 300,000-byte file takes about 3 seconds; -1 leaves
// downloads unthrottled.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 100_000 });
for (const mode of ['none', 'header', 'query']) {
  const r = await page.evaluate(async (mode) => {
    const events = [];
    const form = new FormData();
    form.append('login_int_code', 'x');
    form.append('fileToUpload', new Blob([new Uint8Array(300_000)]), 'a.pdf');
    const t0 = performance.now();
    const status = await new Promise((res) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', 'app.php?a=appSaveHelpQueryWithAttachments' + (mode === 'query' ? '&ngsw-bypass=1' : ''));
      if (mode === 'header') xhr.setRequestHeader('ngsw-bypass', '1');
      xhr.upload.onprogress = (e) => events.push(Math.round(e.loaded * 100 / e.total) + '@' + Math.round(performance.now() - t0));
      // Network errors also resolve, so a failed mode is still reported and the loop continues.
      xhr.onload = () => res(xhr.status); xhr.onerror = () => res('error');
      xhr.send(form);
    });
    return { status, events: events.slice(0, 8), n: events.length, ms: Math.round(performance.now() - t0) };
  }, mode);
  console.log(mode, JSON.stringify(r));
}
await browser.close();
