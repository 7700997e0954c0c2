// Runs every test: unit tests, the demo service's tests, then the browser tests.
// `node scripts/test-all.mjs server` runs only the demo service's tests; `--today YYYY-MM-DD` runs
// them as on that day (the demo service, the browser's clock and the unit tests' date).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

/**
 * The first failing command ends the whole script with its exit code, so later suites do not run.
 * `status` is null when a command could not start or was killed, which counts as 1.
 */
function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Walks the folders recursively and gives one flat list of paths that start with `dir`, to be
 * passed to Node's test runner as arguments.
 */
function serverTests(dir = 'server') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return serverTests(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const args = process.argv.slice(2);
const at = args.indexOf('--today');
if (at >= 0) {
  const day = args.splice(at, 2)[1] ?? '';
  const real = /^\d{4}-\d{2}-\d{2}$/.test(day) && new Date(`${day}T00:00:00Z`).toISOString().startsWith(day);
  if (!real) {
    console.error('--today needs a date as YYYY-MM-DD');
    process.exit(2);
  }
  process.env.DEMO_TODAY = day;
  console.log(`Testing as on ${day}`);
}
const only = args[0];
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!only || only === 'unit') run(npx, ['ng', 'test', '--watch=false']);
if (!only || only === 'server') run(process.execPath, ['--import', 'tsx', '--test', ...serverTests()]);
if (!only || only === 'e2e') {
  // Looked up only here, so the other suites run without a browser.
  const chromium = ensureChromium();
  run(npx, ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}
