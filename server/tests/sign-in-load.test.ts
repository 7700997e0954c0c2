/*
 * Measures sign-in timing and responsiveness against a real service started for each test. Both
 * tests run inside withService, which starts the service with the failure limits set to 0 and
 * closes it afterwards, and both time their calls with elapsed. The first compares refusals of
 * known and unknown user names; the second keeps two probes looping while a burst of sign-ins
 * runs, then checks the longest wait of each.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signIn, startService, type Service } from './harness.ts';

// No limit on failed sign-ins: the hashing is under test.
const UNLIMITED = { FAILED_ATTEMPTS_PER_USER: '0', FAILED_ATTEMPTS_PER_ADDRESS: '0' };

async function withService(body: (s: Service) => Promise<void>) {
  const s = await startService(UNLIMITED);
  try {
    await body(s);
  } finally {
    await s.close();
  }
}

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values the index is 15 >> 1 = 7,
 * the eighth smallest, so a few slow outliers do not move the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const wrongSignIn = (s: Service, username: string) =>
  s.call('appValidateUserLogin', { username, password: 'not-the-password', device_token: '', device_type: 'BROWSER' });

describe('sign-ins', () => {
  test('an unknown user name takes as long to refuse as a wrong password', () =>
    withService(async (s) => {
      const known: number[] = [];
      const unknown: number[] = [];
      // The two kinds alternate, so a drift in machine load falls on both lists alike.
      for (let i = 0; i < 15; i++) {
        known.push(await elapsed(() => wrongSignIn(s, 'EMP001')));
        unknown.push(await elapsed(() => wrongSignIn(s, `NOBODY${i}`)));
      }
      assert.deepEqual((await wrongSignIn(s, 'NOBODY')).body.data, (await wrongSignIn(s, 'EMP001')).body.data);
      const ratio = median(unknown) / median(known);
      assert.ok(ratio > 0.6 && ratio < 1.6, `unknown ${median(unknown).toFixed(1)} ms, wrong password ${median(known).toFixed(1)} ms`);
    }));

  test('150 sign-ins at once keep no other request waiting longer than 500 ms (or half the burst), files included', () =>
    withService(async (s) => {
      const neha = await signIn(s, 'EMP003');
      const file = `/${s.query('SELECT attachment_path FROM reim_bills ORDER BY internal_code LIMIT 1')[0].attachment_path}`;
      const probes: [string, () => Promise<unknown>][] = [
        ['a read', () => s.call('appGetEmployeePersonalDetails', { ...neha })],
        ['an uploaded file', async () => (await s.get(file)).arrayBuffer()],
      ];
      // One untimed run of each probe keeps first-call costs out of the measured waits.
      for (const [, probe] of probes) await probe();
      const waits = new Map<string, number[]>(probes.map(([name]) => [name, []]));
      let burst = true;
      const probing = probes.map(async ([name, probe]) => {
        while (burst) {
          waits.get(name)!.push(await elapsed(probe));
          await new Promise((r) => setTimeout(r, 10));
        }
      });
      const users = ['EMP001', 'EMP003', 'MGR001', 'EMP002', 'ADMIN'] as const;
      let signedIn: Awaited<ReturnType<typeof signIn>>[] = [];
      const burstMs = await elapsed(async () => {
        signedIn = await Promise.all(Array.from({ length: 150 }, (_, i) => signIn(s, users[i % users.length])));
      });
      // Must be cleared before the probe loops are awaited, since they run until it is false.
      burst = false;
      await Promise.all(probing);
      // Only five users sign in, so 150 distinct codes also show that each sign-in gets its own.
      assert.equal(new Set(signedIn.map((who) => who.login_int_code)).size, 150, 'every sign-in went through');
      // A request held behind the hashing would wait about as long as the whole burst; on a machine busy
      // with other work the burst itself stretches, and so may a free request's turn, but not to all of it.
      const limit = Math.max(500, burstMs / 2);
      for (const [name, times] of waits) {
        assert.ok(Math.max(...times) <= limit, `${name} waited ${Math.max(...times).toFixed(0)} ms of a ${burstMs.toFixed(0)} ms burst`);
        // Math.max of an empty list is -Infinity, which would pass the limit above, so a minimum
        // number of samples is needed too.
        assert.ok(times.length >= 5, `${name} was probed ${times.length} times during the burst`);
      }
    }));
});
