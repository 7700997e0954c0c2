/*
 * Checks how the service limits failed attempts, counted per user name and per address inside a
 * time window. Each test starts its own service through withService with the limits it needs, so
 * counters never carry over from one test to the next. The tests use up a limit with wrong input
 * and then send correct input, because only a refused correct password shows that the limit, and
 * not the password check, gave the answer. Sign-ins and password changes share a count, while
 * password recovery has its own.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { CLIENT, startService, type Service } from './harness.ts';

/**
 * Compared in full, so it also tells this refusal apart from the ordinary one for a wrong
 * password. It comes back in msg for a sign-in, but as data itself for recovery and password
 * change.
 */
const TOO_MANY = 'Too many attempts. Try again in a minute.';

/**
 * A limit left out becomes 100, more than the small tests reach, so only the limit a test names
 * can trigger. Because ?? replaces only null and undefined, address: 0 is passed on as '0' and not
 * turned into 100.
 */
async function withService(limits: { user?: number; address?: number; windowMs?: number }, body: (s: Service) => Promise<void>) {
  const s = await startService({
    FAILED_ATTEMPTS_PER_USER: String(limits.user ?? 100),
    FAILED_ATTEMPTS_PER_ADDRESS: String(limits.address ?? 100),
    FAILED_ATTEMPTS_WINDOW_MS: String(limits.windowMs ?? 60_000),
    // The counters are under test, not the hash: every refused name is hashed, so a cheap one lets a flood through.
    PASSWORD_HASH_COST: '1',
  });
  // An assertion that fails in body still closes the service before the error reaches the test
  // runner.
  try {
    await body(s);
  } finally {
    await s.close();
  }
}

const signIn = async (s: Service, username: string, password: string) =>
  (await s.call('appValidateUserLogin', { username, password, device_token: '', device_type: 'BROWSER' })).body.data;
const recover = async (s: Service, username: string, email: string) =>
  (await s.call('appSendPasswordByEmail', { username, email })).body.data;

/**
 * Wrong sign-ins with `count` made-up user names, many at once over kept-alive connections (fetch is
 * too slow for this many); answers how often each refusal text came back.
 */
async function flood(s: Service, count: number): Promise<Map<string, number>> {
  // Each batch starts 250 requests at once, but at most 32 sockets are open; the agent queues the
  // rest.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const get = (url: string) => new Promise<string>((resolve, reject) => {
    http.get(url, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
  const answers = new Map<string, number>();
  try {
    // A count of 50,001 gives 200 full batches and a last one holding a single request. Adding
    // from to i keeps the names distinct across batches, so each request needs a counter of its
    // own.
    for (let from = 0; from < count; from += 250) {
      const sent = Array.from({ length: Math.min(250, count - from) }, (_, i) =>
        get(`${s.base}/app.php?a=appValidateUserLogin&username=MADEUP${from + i}&password=wrong&device_token=&device_type=BROWSER`));
      for (const body of await Promise.all(sent)) {
        const msg = String(JSON.parse(body).data.msg);
        answers.set(msg, (answers.get(msg) ?? 0) + 1);
      }
    }
  } finally {
    // Kept-alive sockets would otherwise stay open after the last answer.
    agent.destroy();
  }
  return answers;
}

describe('failed attempts', () => {
  test('after the failed sign-ins a user name may have, even its right password is refused; others and successes are not counted', () =>
    withService({ user: 3 }, async (s) => {
      // Five successes are more than the limit of 3, so counting them would refuse the later ones.
      for (let i = 0; i < 5; i++) assert.equal((await signIn(s, 'EMP003', 'Employee@1')).login_status, 1, 'successes never count');
      for (let i = 0; i < 3; i++) assert.equal((await signIn(s, 'EMP001', `guess-${i}`)).msg, 'Invalid username or password');
      // The last pair shows that spaces and letter case do not give a name a fresh counter.
      for (const [username, password] of [['EMP001', 'guess-4'], ['EMP001', 'Employee@1'], [' emp001 ', 'Employee@1']]) {
        assert.deepEqual(await signIn(s, username, password), { login_status: 0, msg: TOO_MANY }, `${username} / ${password}`);
      }
      assert.equal((await signIn(s, 'EMP003', 'Employee@1')).login_status, 1);
    }));

  test('failed sign-ins from one address are limited across user names', () =>
    withService({ address: 3 }, async (s) => {
      // Each name fails once, far below the user limit of 100, so only the shared address count
      // can refuse MGR001 and its right password.
      for (const name of ['NOBODY1', 'NOBODY2', 'EMP001']) assert.equal((await signIn(s, name, 'wrong')).login_status, 0);
      assert.deepEqual(await signIn(s, 'MGR001', 'Manager@1'), { login_status: 0, msg: TOO_MANY });
    }));

  test('parallel guesses get no more tries than the limit', () =>
    withService({ user: 5 }, async (s) => {
      // All 20 are sent before any answer is awaited. If a failure were counted only after its
      // password check, more than 5 could pass the limit together.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(s, 'EMP001', `parallel-${i}`)));
      assert.equal(answers.filter((a) => a.msg === 'Invalid username or password').length, 5);
      assert.equal(answers.filter((a) => a.msg === TOO_MANY).length, 15);
    }));

  test('a user at its limit stays there through a flood of made-up user names, and the flood cannot grow the store without end', () =>
    // No address limit here: it stands for guesses spread over many addresses.
    withService({ user: 3, address: 0 }, async (s) => {
      for (let i = 0; i < 3; i++) await signIn(s, 'EMP001', `guess-${i}`);
      // EMP001 must still be inside its 60-second window when the flood ends, since its counter
      // only holds while that window is live.
      const answers = await flood(s, 50_001);
      assert.deepEqual(await signIn(s, 'EMP001', 'Employee@1'), { login_status: 0, msg: TOO_MANY });
      // Past the store's bound a name without a live counter is refused rather than let through uncounted.
      assert.deepEqual(await signIn(s, 'EMP003', 'Employee@1'), { login_status: 0, msg: TOO_MANY });
      // Each made-up name fails once, under the user limit of 3, so this text can only come from
      // the store being full.
      assert.ok((answers.get(TOO_MANY) ?? 0) > 0, 'the last made-up names found the store full');
      assert.ok((answers.get('Invalid username or password') ?? 0) >= 49_000, 'the store holds tens of thousands of live counters');
    }));

  test('the limit lifts once its window has passed', () =>
    withService({ user: 1, windowMs: 400 }, async (s) => {
      await signIn(s, 'EMP001', 'wrong');
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).msg, TOO_MANY);
      // The wait outlasts the 400 ms window by 50 ms. The refusal before it has to arrive while
      // that window is still open.
      await sleep(450);
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).login_status, 1);
    }));

  test('unmatched password-recovery requests are limited on their own, and the refusal is a message text', () =>
    withService({ user: 2 }, async (s) => {
      const right = 'asha.verma@acme-demo.example';
      // Three matched requests exceed the limit of 2, so none of them can have been counted.
      for (let i = 0; i < 3; i++) assert.match(await recover(s, 'EMP001', right), /has been sent/, 'matched requests never count');
      for (let i = 0; i < 2; i++) assert.match(await recover(s, 'EMP001', `x${i}@else.example`), /does not match/);
      assert.equal(await recover(s, 'EMP001', right), TOO_MANY);
      // Three matched and two unmatched requests make 5; the one refused by the limit leaves no
      // row.
      assert.equal(s.query("SELECT count(*) AS n FROM password_requests WHERE username = 'EMP001'")[0].n, 5);
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).login_status, 1);
    }));

  test('wrong current passwords in a password change count as failed sign-ins', () =>
    withService({ user: 2 }, async (s) => {
      const change = async (current_password: string) => (await s.call('appChangePassword', {
        current_password, new_password: 'Fresh#Pass1', login_code: 'EMP002', login_client_db: CLIENT,
      })).body;
      for (let i = 0; i < 2; i++) assert.equal((await change('wrong')).error_code, -1);
      // The code is the same -1 as for a wrong password, so only the text shows that the limit
      // refused the right one.
      assert.deepEqual(await change('Employee@2'), { data: TOO_MANY, error_code: -1 });
      // The password was never changed, so this refusal comes from the failures counted during the
      // password change.
      assert.equal((await signIn(s, 'EMP002', 'Employee@2')).msg, TOO_MANY);
    }));
});
