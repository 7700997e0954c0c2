#!/usr/bin/env node
// npm run bench:flood: how much a flood of wrong-password sign-ins slows an ordinary read of the demo
// service. Starts the service on a fresh database, times one signed-in read (personal details) alone
// and then while FLOOD_CLIENTS clients guess passwords as fast as they are answered, once with the
// service's limit on failed sign-ins and once with it lifted (every guess hashed). Prints p50 and p99
// of the read beside the target (at most double the figures alone). A report: it always exits 0
// unless the service fails to start.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoService } from './lib/service.mjs';
import { percentile } from './lib/stats.mjs';

const READS = Number(process.env.FLOOD_READS ?? 400);
const CLIENTS = Number(process.env.FLOOD_CLIENTS ?? 50);
const TARGET_RATIO = 2;

async function startService(env) {
  const dir = mkdtempSync(join(tmpdir(), 'flood-'));
  try {
    const { url, stop } = await startDemoService({ dir, staticDir: join(dir, 'no-app'), env: { ...env, LOG_REQUESTS: '0' }, timeoutMs: 30_000 });
    return { base: `${url}app.php?a=`, stop: () => { stop(); rmSync(dir, { recursive: true, force: true }); } };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function timeReads(url) {
  const times = [];
  for (let i = 0; i < READS; i++) {
    const start = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    times.push(performance.now() - start);
    if (!res.ok) throw new Error(`read failed with HTTP ${res.status}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Guessing clients, each sending its next wrong password as soon as the last is answered. */
async function guess(base, clients) {
  let running = true;
  let answered = 0;
  let limited = 0;
  const client = async (n) => {
    for (let i = 0; running; i++) {
      const res = await fetch(`${base}appValidateUserLogin&username=EMP001&password=guess-${n}-${i}&device_token=&device_type=BROWSER`);
      const body = await res.json();
      answered++;
      if (/Too many attempts/.test(body?.data?.msg ?? '')) limited++;
    }
  };
  const started = performance.now();
  const all = Array.from({ length: clients }, (_, n) => client(n).catch(() => undefined));
  process.send('started');
  await new Promise((r) => process.once('message', r));
  running = false;
  await Promise.all(all);
  process.send({ perSecond: answered / ((performance.now() - started) / 1000), limited });
}

/** The flood runs in a process of its own, so that its clients do not slow the timed reads' client. */
async function flood(base) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--guess', base, String(CLIENTS)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise((r) => child.once('message', r));
  return async () => {
    const done = new Promise((r) => child.once('message', r));
    child.send('stop');
    const result = await done;
    child.disconnect();
    return result;
  };
}

async function scenario(label, env) {
  const service = await startService(env);
  try {
    const signIn = await (await fetch(`${service.base}appValidateUserLogin&username=EMP001&password=Employee%401&device_token=&device_type=BROWSER`)).json();
    const code = encodeURIComponent(signIn.data.login_int_code);
    const read = `${service.base}appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=${code}`;
    await timeReads(read); // warm-up
    const alone = await timeReads(read);
    const stop = await flood(service.base);
    await new Promise((r) => setTimeout(r, 500));
    const during = await timeReads(read);
    const guesses = await stop();
    return { label, alone, during, guesses };
  } finally {
    service.stop();
  }
}

if (process.argv[2] === '--guess') {
  await guess(process.argv[3], Number(process.argv[4]));
  process.exit(0);
}

const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;
const results = [
  await scenario('limit on failed sign-ins (default)', {}),
  await scenario('limit lifted: every guess hashed', { FAILED_ATTEMPTS_PER_USER: '0', FAILED_ATTEMPTS_PER_ADDRESS: '0' }),
];

console.log(`\nRead (appGetEmployeePersonalDetails, ${READS} in a row) alone and during a flood of ${CLIENTS} clients guessing passwords\n`);
console.log(`${'scenario'.padEnd(38)} ${'alone p50'.padStart(10)} ${'alone p99'.padStart(10)} ${'flood p50'.padStart(10)} ${'flood p99'.padStart(10)}  guesses/s  target (flood <= ${TARGET_RATIO}x alone)`);
for (const r of results) {
  const ok = r.during.p50 <= TARGET_RATIO * r.alone.p50 && r.during.p99 <= TARGET_RATIO * r.alone.p99;
  const refused = r.guesses.limited > 0 ? ` (${r.guesses.limited} refused by the limit)` : '';
  console.log(`${r.label.padEnd(38)} ${ms(r.alone.p50)} ${ms(r.alone.p99)} ${ms(r.during.p50)} ${ms(r.during.p99)}  ${r.guesses.perSecond.toFixed(0).padStart(9)}  ` +
    `${ok ? 'PASS' : 'FAIL'}: p50 x${(r.during.p50 / r.alone.p50).toFixed(2)}, p99 x${(r.during.p99 / r.alone.p99).toFixed(2)}${refused}`);
}
