/*
 * Checks how failed sign-ins, password-recovery requests and password changes are limited per user
 * name and per client address. Nearly every test starts its own service with chosen limits, uses
 * up a limit over HTTP and then shows that even right credentials are refused, so the counts of
 * one test cannot reach another. The tests tell a wrong guess from a refusal by the message text.
 * One group drives the limiter directly with mocked timers, because its waiting line depends on
 * time and on the order in which turns end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, mock, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { attemptLimits, TOO_MANY_AT_ONCE, type Turn } from '../attempts.ts';
import { loadConfig } from '../config.ts';
import { CLIENT, flood, startService, type Service } from './harness.ts';

/**
 * Compared for equality with the service's answer, so a change of wording there must be made here
 * too. The refusal for too many attempts at the same time is a different text, imported as
 * TOO_MANY_AT_ONCE.
 */
const TOO_MANY = 'Too many attempts. Try again in a minute.';

/**
 * A limit that is not given becomes 100, high enough that these tests reach only the limit they
 * name. The `??` lets a given 0 through, which the flood tests use to switch the address limit
 * off. The limits come after the spread of `env`, so they win over a setting of the same name.
 */
async function withService(limits: { user?: number; address?: number; windowMs?: number }, body: (s: Service) => Promise<void>, env: Record<string, string> = {}) {
  const s = await startService({
    ...env,
    FAILED_ATTEMPTS_PER_USER: String(limits.user ?? 100),
    FAILED_ATTEMPTS_PER_ADDRESS: String(limits.address ?? 100),
    FAILED_ATTEMPTS_WINDOW_MS: String(limits.windowMs ?? 60_000),
    // The counters are under test, not the hash: every refused name is hashed, so a cheap one lets a flood through.
    PASSWORD_HASH_COST: '1',
  });
  try {
    await body(s);
  } finally {
    // Runs when an assertion in the body throws as well, so a failed test leaves no service
    // running.
    await s.close();
  }
}

/**
 * Gives the `data` object with `login_status` and `msg`. The HTTP status is not looked at, since
 * refusals are told apart by the message.
 */
const signIn = async (s: Service, username: string, password: string) =>
  (await s.call('appValidateUserLogin', { username, password, device_token: '', device_type: 'BROWSER' })).body.data;
/**
 * Here `data` is the message text itself, not an object, so callers match the result directly.
 */
const recover = async (s: Service, username: string, email: string) =>
  (await s.call('appSendPasswordByEmail', { username, email })).body.data;

/** Wrong sign-ins with `count` made-up user names. */
const wrongSignIns = (s: Service, count: number) =>
  flood(s, count, (i) => `/app.php?a=appValidateUserLogin&username=MADEUP${i}&password=wrong&device_token=&device_type=BROWSER`);

describe('failed attempts', () => {
  test('after the failed sign-ins a user name may have, even its right password is refused; others and successes are not counted', () =>
    withService({ user: 3 }, async (s) => {
      // Five successes against a limit of three: if they counted, the fourth would already be
      // refused.
      for (let i = 0; i < 5; i++) assert.equal((await signIn(s, 'EMP003', 'Employee@1')).login_status, 1, 'successes never count');
      // The three failures that use up the limit still get the ordinary answer. The refusal shows
      // from the next attempt on.
      for (let i = 0; i < 3; i++) assert.equal((await signIn(s, 'EMP001', `guess-${i}`)).msg, 'Invalid username or password');
      // The last pair has spaces and lower case around the same name. Its refusal shows that
      // spellings of one name share one count, so retyping the name gives no new tries.
      for (const [username, password] of [['EMP001', 'guess-4'], ['EMP001', 'Employee@1'], [' emp001 ', 'Employee@1']]) {
        assert.deepEqual(await signIn(s, username, password), { login_status: 0, msg: TOO_MANY }, `${username} / ${password}`);
      }
      // Same address but another name, so the refusals above came from the count of EMP001 alone.
      assert.equal((await signIn(s, 'EMP003', 'Employee@1')).login_status, 1);
    }));

  test('failed sign-ins from one address are limited across user names', () =>
    withService({ address: 3 }, async (s) => {
      // Each name fails once, far below the default user limit of 100, so only the address can
      // cause the refusal that follows.
      for (const name of ['NOBODY1', 'NOBODY2', 'EMP001']) assert.equal((await signIn(s, name, 'wrong')).login_status, 0);
      assert.deepEqual(await signIn(s, 'MGR001', 'Manager@1'), { login_status: 0, msg: TOO_MANY });
    }));

  test('parallel guesses get no more tries than the limit', () =>
    withService({ user: 5 }, async (s) => {
      // All 20 are sent before any answer is back. If a try were counted only after its password
      // had been checked, more than five could pass the limit while the first were still being
      // checked; the expected split is 5 tried and 15 refused.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(s, 'EMP001', `parallel-${i}`)));
      assert.equal(answers.filter((a) => a.msg === 'Invalid username or password').length, 5);
      assert.equal(answers.filter((a) => a.msg === TOO_MANY).length, 15);
    }));

  test('a user at its limit stays there through a flood of made-up user names, the flood cannot grow the store without end, and keeps no right password out', () =>
    // No address limit here: it stands for guesses spread over many addresses.
    withService({ user: 3, address: 0 }, async (s) => {
      // EMP001 reaches its limit before the flood, so a store that made room by dropping its
      // oldest entries would forget it and let the right password in below.
      for (let i = 0; i < 3; i++) await signIn(s, 'EMP001', `guess-${i}`);
      const answers = await wrongSignIns(s, 50_001);
      // The flood's result is a tally of messages. One single entry means that no made-up name was
      // refused.
      assert.deepEqual([...answers], [['Invalid username or password', 50_001]]);
      assert.deepEqual(await signIn(s, 'EMP001', 'Employee@1'), { login_status: 0, msg: TOO_MANY });
      // The store is full: an employee's name is still counted, a made-up one no longer is.
      for (let i = 0; i < 5; i++) assert.equal((await signIn(s, 'ANOTHERMADEUP', `guess-${i}`)).msg, 'Invalid username or password');
      // EMP002 has no count yet when the store is full. Three failures must still bring it to its
      // limit.
      for (let i = 0; i < 3; i++) await signIn(s, 'EMP002', `guess-${i}`);
      assert.equal((await signIn(s, 'EMP002', 'Employee@2')).msg, TOO_MANY);
      assert.equal((await signIn(s, 'EMP003', 'Employee@1')).login_status, 1);
    }));

  test('the limit lifts once its window has passed', () =>
    withService({ user: 1, windowMs: 400 }, async (s) => {
      await signIn(s, 'EMP001', 'wrong');
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).msg, TOO_MANY);
      // The wait is 50 ms longer than the window. The two sign-ins before it have to finish within
      // the 400 ms, or the refusal would already have lifted.
      await sleep(450);
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).login_status, 1);
    }));

  test('unmatched password-recovery requests are limited on their own, and the refusal is a message text', () =>
    withService({ user: 2 }, async (s) => {
      const right = 'asha.verma@acme-demo.example';
      // Three matched requests against a limit of two would show a refusal if they counted.
      for (let i = 0; i < 3; i++) assert.match(await recover(s, 'EMP001', right), /has been sent/, 'matched requests never count');
      for (let i = 0; i < 2; i++) assert.match(await recover(s, 'EMP001', `x${i}@else.example`), /does not match/);
      assert.equal(await recover(s, 'EMP001', right), TOO_MANY);
      // Three matched and two unmatched requests make five rows; the refused sixth leaves none.
      assert.equal(s.query("SELECT count(*) AS n FROM password_requests WHERE username = 'EMP001'")[0].n, 5);
      // Sign-in still works although recovery is refused for the same name, so the two kinds have
      // separate counts.
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).login_status, 1);
    }));

  test('wrong current passwords in a password change count as failed sign-ins', () =>
    withService({ user: 2 }, async (s) => {
      const change = async (current_password: string) => (await s.call('appChangePassword', {
        current_password, new_password: 'Fresh#Pass1', login_code: 'EMP002', login_client_db: CLIENT,
      })).body;
      for (let i = 0; i < 2; i++) assert.equal((await change('wrong')).error_code, -1);
      // A wrong password and a refusal both carry error code -1, so the text is what shows that
      // the limit was reached. The password given is the right one and stays unchanged.
      assert.deepEqual(await change('Employee@2'), { data: TOO_MANY, error_code: -1 });
      assert.equal((await signIn(s, 'EMP002', 'Employee@2')).msg, TOO_MANY);
    }));
});

/**
 * Pairs in the order of the last two parameters of `signIn`, so they can be spread into the call.
 */
const USERS: [string, string][] = [['EMP001', 'Employee@1'], ['EMP003', 'Employee@1'], ['MGR001', 'Manager@1'], ['EMP002', 'Employee@2'], ['ADMIN', 'Admin@123']];

/** A sign-in through the service's own HTTP, with the headers given. */
function signInWith(s: Service, username: string, password: string, headers: http.OutgoingHttpHeaders) {
  const q = new URLSearchParams({ username, password, device_token: '', device_type: 'BROWSER' });
  return new Promise<{ login_status: number; msg: string }>((resolve, reject) => {
    http.get(`${s.base}/app.php?a=appValidateUserLogin&${q}`, { headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(JSON.parse(body).data));
    }).on('error', reject);
  });
}

describe('sign-ins from one address', () => {
  test('right passwords sent at once all go in, and leave the address nothing counted', async () => {
    // The limits as shipped.
    const s = await startService({ PASSWORD_HASH_COST: '1' });
    try {
      // The modulo goes round the five users, 16 sign-ins each. Comparing the list of failures
      // with an empty one prints the offending answers if the test fails.
      const answers = await Promise.all(Array.from({ length: 80 }, (_, i) => signIn(s, ...USERS[i % USERS.length])));
      assert.deepEqual(answers.filter((a) => a.login_status !== 1), []);
      // 29 failures leave the address one attempt at a time: right passwords at once still all go in, in turn.
      for (let i = 0; i < 29; i++) await signIn(s, `NOBODY${i}`, 'wrong');
      const inTurn = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(s, ...USERS[i % USERS.length])));
      assert.deepEqual(inTurn.filter((a) => a.login_status !== 1), []);
      // This is the thirtieth failure and still gets the ordinary answer, which shows that the 100
      // successes before it took nothing. It uses up the address, so the next right password is
      // refused.
      assert.equal((await signIn(s, 'NOBODY', 'wrong')).msg, 'Invalid username or password');
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).msg, TOO_MANY);
    } finally {
      await s.close();
    }
  });

  test('the address a trusted proxy forwards is the client\'s; anyone else\'s forwarded address is ignored', async () => {
    // The flag says whether two forwarded addresses are counted apart under that setting.
    const cases: [string, Record<string, string>, boolean][] = [
      ['no proxy trusted', {}, false],
      ['this proxy trusted', { TRUST_PROXY: '127.0.0.1' }, true],
      ['its range trusted', { TRUST_PROXY: '10.0.0.0/8, 127.0.0.0/8' }, true],
      ['another proxy trusted', { TRUST_PROXY: '10.0.0.1' }, false],
    ];
    for (const [label, env, apart] of cases) {
      const s = await startService({ ...env, FAILED_ATTEMPTS_PER_ADDRESS: '2', PASSWORD_HASH_COST: '1' });
      try {
        const from = (address: string) => ({ 'x-forwarded-for': address });
        for (let i = 0; i < 2; i++) await signInWith(s, `NOBODY${i}`, 'wrong', from('203.0.113.7'));
        // Refused in all four cases: the two failures were counted either for the forwarded
        // address or for the connection they share.
        assert.equal((await signInWith(s, 'EMP001', 'Employee@1', from('203.0.113.7'))).msg, TOO_MANY, label);
        const other = await signInWith(s, 'EMP001', 'Employee@1', from('198.51.100.9'));
        assert.equal(other.login_status, apart ? 1 : 0, `${label}: another client behind the proxy`);
      } finally {
        await s.close();
      }
    }
  });

  test('a setting that names no proxy is refused', () => {
    // A plain word, a prefix longer than 32 bits, two slashes and a host name.
    for (const value of ['yes', '10.0.0.0/33', '127.0.0.1/8/1', 'proxy.example']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
    }
    // Spaces around the entries are dropped, and single IPv4 and IPv6 addresses may stand next to
    // ranges.
    assert.deepEqual(loadConfig({ TRUST_PROXY: ' 127.0.0.1, ::1 ,10.0.0.0/8' }).trustProxy, ['127.0.0.1', '::1', '10.0.0.0/8']);
  });
});

describe('turns', () => {
  test('attempts beyond what an address has left wait their turn, for a while and up to a number, and the refusal counts nothing', async () => {
    // Only `setTimeout` is replaced, before any attempt starts to wait, so ten seconds can pass at
    // once.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      // The user limit is off, so the address alone decides.
      const attempts = attemptLimits({ perUser: 0, perAddress: 2, windowMs: 60_000 })({ ip: '203.0.113.7' } as FastifyRequest);
      const begin = () => attempts.begin('sign-in', 'EMP001', true);
      const running = [await begin(), await begin()] as Turn[];
      // Not awaited here: these promises settle only when a running turn ends.
      const waiting = Array.from({ length: 1000 }, begin);
      assert.equal(await begin(), TOO_MANY_AT_ONCE, 'one more than may wait');
      // A success passes its turn to the oldest waiting; a failure leaves one turn fewer.
      running[0].end(true);
      const next = (await waiting[0]) as Turn;
      assert.equal(typeof next.end, 'function');
      running[1].end(false);
      next.end(false);
      // Two failures equal the limit of two, so the 999 still waiting are refused at once with the
      // text for used-up attempts.
      assert.equal(await waiting[1], TOO_MANY, 'both attempts used');
      assert.equal(await waiting[999], TOO_MANY);

      const fresh = attemptLimits({ perUser: 0, perAddress: 1, windowMs: 60_000 })({ ip: '198.51.100.9' } as FastifyRequest);
      const held = (await fresh.begin('sign-in', 'EMP001', true)) as Turn;
      // Must not be awaited before the tick, as the held turn would keep it waiting.
      const late = fresh.begin('sign-in', 'EMP003', true);
      mock.timers.tick(10_000);
      assert.equal(await late, TOO_MANY_AT_ONCE, 'waited its while');
      held.end(true);
      assert.equal(typeof ((await fresh.begin('sign-in', 'EMP003', true)) as Turn).end, 'function', 'the refusal counted nothing');
      // Recovery requests have turns of their own.
      assert.equal(typeof ((await fresh.begin('recovery', 'EMP003', true)) as Turn).end, 'function');
    } finally {
      mock.timers.reset();
    }
  });
});

describe('password-recovery requests', () => {
  test('a flood of them with made-up names refuses no sign-in', () =>
    withService({ user: 3, address: 0 }, async (s) => {
      // The names and mail addresses all differ, and %40 is an encoded @.
      await flood(s, 50_001, (i) => `/app.php?a=appSendPasswordByEmail&username=MADEUP${i}&email=x${i}%40else.example`);
      for (const [username, password] of USERS) assert.equal((await signIn(s, username, password)).login_status, 1, username);
      // Failed sign-ins are counted as before.
      for (let i = 0; i < 3; i++) await signIn(s, 'EMP001', `guess-${i}`);
      assert.equal((await signIn(s, 'EMP001', 'Employee@1')).msg, TOO_MANY);
    }));

  test('the rows kept are bounded per user name and per address', () =>
    withService({ user: 1000, address: 1000 }, async (s) => {
      const from = (address: string) => ({ 'x-forwarded-for': address });
      // Encoding matters for the name with a leading space used below.
      const request = (username: string, i: number) => `/app.php?a=appSendPasswordByEmail&username=${encodeURIComponent(username)}&email=x${i}%40else.example`;
      // Many names from one address; then one name, as typed, from many addresses.
      await flood(s, 60, (i) => request(`MADEUP${i}`, i), () => from('203.0.113.7'));
      // Odd requests send `EMP001`, even ones ` emp001`, 30 of each. They share one bound of 20
      // rows, not 20 for each spelling, although every request has its own address.
      await flood(s, 60, (i) => request(i % 2 ? 'EMP001' : ' emp001', i), (i) => from(`198.51.100.${i}`));
      const rows = (where: string) => s.query(`SELECT count(*) AS n FROM password_requests WHERE ${where}`)[0].n;
      assert.equal(rows("address = '203.0.113.7'"), 20);
      assert.equal(rows("username = 'EMP001' COLLATE NOCASE"), 20);
      assert.equal(rows("address LIKE '198.51.100.%'"), 20);
    }, { TRUST_PROXY: '127.0.0.1' }));
});
