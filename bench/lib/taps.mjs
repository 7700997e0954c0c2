// Taps: from a tap's pointerdown to the next screen (or overlay) first shown and settled.
import { PHONE, loadLogin, throttle } from './browser.mjs';

/**
 * Records, in the page, the time of the last tap, the HR calls in flight, and the calls made since
 * the tap with the service's own time for them (its `Server-Timing` header).
 */
export function tapProbe() {
  const bench = (window.__bench = { tapAt: 0, inFlight: 0, calls: 0, serviceMs: 0 });
  addEventListener('pointerdown', (e) => Object.assign(bench, { tapAt: e.timeStamp, calls: 0, serviceMs: 0 }), { capture: true });
  const fetch0 = window.fetch;
  window.fetch = function (...args) {
    const hr = String(args[0]?.url ?? args[0]).includes('app.php');
    if (!hr) return fetch0.apply(this, args);
    bench.inFlight++;
    bench.calls++;
    return fetch0.apply(this, args)
      .then((response) => {
        const timing = /dur=([\d.]+)/.exec(response.headers.get('server-timing') ?? '');
        if (timing) bench.serviceMs += Number(timing[1]);
        return response;
      })
      .finally(() => bench.inFlight--);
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
    let serviceAtShown = 0;
    const frame = () => {
      const target = overlay
        ? [...document.querySelectorAll(`${overlay}:not(.overlay-hidden)`)].find(shown)
        : [...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === title && shown(t));
      const loading = [...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden'));
      const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (target && !shownAt) {
        shownAt = performance.now();
        serviceAtShown = window.__bench?.serviceMs ?? 0;
      }
      const ok = target && !loading && !animating && (window.__bench?.inFlight ?? 0) === 0;
      if (!ok) candidate = 0;
      else if (!candidate) candidate = performance.now();
      else return resolveSettled({ settledAt: candidate, shownAt, serviceAtShown });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until the page is idle: no network for a while, two frames, and no finite animation running. */
export async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
}

/**
 * Taps and resolves the times from the tap's pointerdown to the next screen's title (or the
 * overlay) first shown and to the settled screen, with the HR calls made meanwhile and the service's
 * own time for them, until shown and until settled. The page needs `tapProbe` as an init script.
 * @returns {Promise<{ shown: number, settled: number, calls: number, serviceMs: number, serviceAtShown: number }>}
 */
export async function timedTap(page, locator, until) {
  const settled = page.evaluate(settledAfterTap, until);
  settled.catch(() => undefined);
  await locator.click({ timeout: 20_000 });
  const { settledAt, shownAt, serviceAtShown } = await settled;
  const { tapAt, calls, serviceMs } = await page.evaluate(() => window.__bench);
  return { shown: shownAt - tapAt, settled: settledAt - tapAt, calls, serviceMs, serviceAtShown };
}


/**
 * Runs `pass(page)` on the login screen of `url` in a fresh phone-sized context with the tap probe
 * and the bench's CPU slowdown, then closes the context; resolves what `pass` resolves.
 */
export async function onPhone(browser, url, pass) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    await throttle(page, { cpu: true });
    await loadLogin(page, url);
    return await pass(page);
  } finally {
    await context.close();
  }
}

export const sleep = (time) => new Promise((r) => setTimeout(r, time));
