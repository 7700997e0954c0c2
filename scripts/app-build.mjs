// `ng build` of the app with its build settings from the environment: the builder's chunk
// optimisation, which merges the first download into a few files that index.html names, so the
// browser finds all of them in one round trip (the builder names at most ten modulepreloads).
// `node scripts/app-build.mjs [ng build options]`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, ...APP_BUILD_ENV } });
  process.exit(build.status ?? 1);
}
