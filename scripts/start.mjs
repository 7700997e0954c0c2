// Builds the app for the demo service and starts the service, which serves it.
import { spawnSync, spawn } from 'node:child_process';
import { APP_BUILD_ENV } from './app-build.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync(npx, ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit', env: { ...process.env, ...APP_BUILD_ENV } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
