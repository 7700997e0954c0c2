import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo service did not start at ${url}`);
}

/** Builds the app into a scratch folder and starts the demo service on a free port with a fresh database. */
export default async function globalSetup(): Promise<() => void> {
  const work = mkdtempSync(join(tmpdir(), 'e2e-'));
  const out = process.env.E2E_APP_DIR ?? join(work, 'app');
  if (!process.env.E2E_APP_DIR) {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo', '--output-path', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('app build failed');
  }
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(work, 'demo.db'),
      UPLOAD_DIR: join(work, 'uploads'),
      STATIC_DIR: join(out, 'browser'),
      // The browser tests' stand-in push service listens on loopback, without TLS.
      PUSH_LOOPBACK_ENDPOINTS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  await waitFor(base, 30_000);
  process.env.E2E_BASE_URL = base;
  return () => {
    server.kill();
    rmSync(work, { recursive: true, force: true });
  };
}
