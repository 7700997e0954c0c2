// Lighthouse's performance category with its mobile defaults (simulated slow 4G and 4x CPU).
import { CHROMIUM } from './browser.mjs';

/**
 * Rounds over the addresses, `runs[key]` runs for each, alternating; per address, the run with the
 * median score and every score.
 */
export async function lighthouseRuns(urls, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let round = 0; round < Math.max(...Object.values(runs)); round++) {
    for (const [key, url] of Object.entries(urls).filter(([key]) => round < runs[key])) {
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

