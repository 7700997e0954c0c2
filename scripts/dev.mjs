// The development server with live reload, its HR calls proxied to the demo service on port 8100
// (proxy.conf.json). Starts the demo service too, unless one already answers there.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVICE = 'http://127.0.0.1:8100/app.php';
// The CLI itself rather than npx, so that a stop signal reaches it.
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
const children = [];

async function serviceAnswers() {
  try {
    await fetch(SERVICE, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

if (!(await serviceAnswers())) {
  children.push(spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8100', HOST: '127.0.0.1' } }));
}
const serve = spawn(process.execPath, [ng, 'serve', '--configuration', 'dev', ...process.argv.slice(2)], { stdio: 'inherit' });
children.push(serve);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
serve.on('exit', (code) => {
  children.forEach((child) => child.kill());
  process.exit(code ?? 0);
});
