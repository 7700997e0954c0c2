// The demo HR service for benches and browser tests: a free port, a fresh database, started and
// waited for.
import { spawn } from 'node:child_process';
import { join, resolve, dirname } from 'node:path';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** A TCP port free on 127.0.0.1 at the moment of asking. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Resolves once `url` answers below 500; throws after `timeoutMs`. */
export async function waitForService(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo HR service did not start at ${url}`);
}

/**
 * Starts the demo HR service with its database and uploads in `dir`, serving `staticDir`, and
 * waits until it answers. Resolves its base address and a stop function.
 * @param {{ dir: string, staticDir: string, env?: Record<string, string>, timeoutMs?: number }} options
 * @returns {Promise<{ url: string, stop: () => void }>}
 */
export async function startDemoService({ dir, staticDir, env = {}, timeoutMs = 60_000 }) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1',
      DB_PATH: join(dir, 'demo.db'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForService(url, timeoutMs);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { url, stop: () => child.kill() };
}
