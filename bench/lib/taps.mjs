// Taps: from a tap's pointerdown to the next screen (or overlay) first shown and settled.

/** Records the time of every tap and the HR calls in flight, in the page. */
export function tapProbe() {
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

/** Waits until the page is idle: no network for a while, two frames, and no finite animation running. */
export async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
}

/**
 * Taps and resolves the times from the tap's pointerdown to the next screen's title (or the
 * overlay) first shown, and to the settled screen. The page needs `tapProbe` as an init script.
 * @returns {Promise<{ shown: number, settled: number }>}
 */
export async function timedTap(page, locator, until) {
  const settled = page.evaluate(settledAfterTap, until);
  settled.catch(() => undefined);
  await locator.click({ timeout: 20_000 });
  const { settledAt, shownAt } = await settled;
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  return { shown: shownAt - tapAt, settled: settledAt - tapAt };
}


export const sleep = (time) => new Promise((r) => setTimeout(r, time));
