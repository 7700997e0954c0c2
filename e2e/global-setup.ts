import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localToday, parseIsoDate } from '../server/dates';

/** Builds the app into a scratch folder and starts the demo service on a free port with a fresh database. */
export default async function globalSetup(): Promise<() => void> {
  // Loaded as ES modules at run time: the test runner would compile a static import to CommonJS.
  const { build, buildFailure } = await import('../bench/lib/build.mjs');
  const { startDemoService } = await import('../bench/lib/service.mjs');
  const work = mkdtempSync(join(tmpdir(), 'e2e-'));
  const out = process.env.E2E_APP_DIR ?? join(work, 'app');
  if (!process.env.E2E_APP_DIR) {
    const built = await build({ configuration: 'demo', outputPath: out });
    if (!built.ok) throw new Error(`app build failed\n${buildFailure(built)}`);
  }
  // One day for the service, the pages and the tests: the one asked for, or the machine's.
  const today = process.env.DEMO_TODAY || localToday(new Date());
  if (parseIsoDate(today) === undefined) throw new Error('DEMO_TODAY must be a date as YYYY-MM-DD');
  process.env.E2E_DAY_SHIFT = String(Math.round((parseIsoDate(today)! - parseIsoDate(localToday(new Date()))!) / 86_400_000));
  // The browser tests' stand-in push service listens on loopback, without TLS. Their journeys, many at
  // once, send requests as the same few employees: their notifications are not to run out of share.
  const env = { PUSH_LOOPBACK_ENDPOINTS: '1', NOTIFICATION_TRIGGERS_PER_MINUTE: '0', DEMO_TODAY: today };
  const service = await startDemoService({ dir: work, staticDir: join(out, 'browser'), env, timeoutMs: 30_000 });
  process.env.E2E_BASE_URL = service.url;
  return () => {
    service.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
