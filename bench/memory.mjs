#!/usr/bin/env node
// npm run bench:memory: a working day's memory. Builds the app for the demo service (or takes
// MEMORY_APP_DIR), starts the service on a fresh database, signs in as the approver and walks the main
// screens MEMORY_ROUNDS (50) times with a forced collection after each round; prints the heap, DOM
// nodes and listeners of every tenth round, the figure against its target, and what grew between the
// snapshots of rounds 5 and the last, by constructor. MEMORY_SNAPSHOTS=folder keeps the two snapshots
// there (.heapsnapshot, for Chromium's DevTools).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM } from './lib/browser.mjs';
import { build, buildFailure } from './lib/build.mjs';
import { memoryReport, workingDay } from './lib/memory.mjs';
import { startDemoService } from './lib/service.mjs';

const ROUNDS = Number(process.env.MEMORY_ROUNDS ?? 50);

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'memory-'));
  let browser;
  let service;
  try {
    let appDir = process.env.MEMORY_APP_DIR;
    if (!appDir) {
      appDir = join(work, 'app');
      console.log('Building the app for the demo service ...');
      const built = await build({ configuration: 'demo', outputPath: appDir });
      if (!built.ok) {
        console.error(buildFailure(built));
        process.exitCode = 1;
        return;
      }
    }
    service = await startDemoService({ dir: work, staticDir: join(appDir, 'browser') });
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
    console.log(`Walking ${ROUNDS} rounds ...`);
    const keep = process.env.MEMORY_SNAPSHOTS;
    if (keep) mkdirSync(keep, { recursive: true });
    const raw = keep ? (round, snapshot) => writeFileSync(join(keep, `round-${round}.heapsnapshot`), JSON.stringify(snapshot)) : undefined;
    const day = await workingDay(browser, service.url, { username: 'MGR001', password: 'Manager@1' }, { rounds: ROUNDS, snapshotRounds: [5, ROUNDS], raw });
    console.log(memoryReport(day).text);
  } finally {
    await browser?.close();
    service?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
