import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import webpush from 'web-push';
import { CLIENT, flood, signIn, startService, type Identity, type Service } from './harness.ts';
import { loadConfig } from '../config.ts';
import { decrypt, startPushReceiver, vapidClaims, type PushReceiver, type Subscriber } from './push-receiver.ts';
import { EMP } from '../domains/people/seed.ts';

const LOOPBACK = { PUSH_LOOPBACK_ENDPOINTS: '1' };

/**
 * Sends only what a browser would hand over. The private key and raw secret stay in the
 * `Subscriber`, where `decrypt` needs them.
 */
const save = (s: Service, who: Identity, sub: Pick<Subscriber, 'endpoint' | 'p256dh' | 'auth'>) =>
  s.call('appSavePushSubscription', { ...who, endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth });
/**
 * Reads the table directly, by employee and then by row id, so the expected lists depend on
 * insertion order. A replacement gets a new row and moves behind the employee's other
 * subscriptions.
 */
const kept = (s: Service) => s.query<{ emp: number; endpoint: string }>(
  'SELECT emp_int_code AS emp, endpoint FROM push_subscriptions ORDER BY emp_int_code, id');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('push subscriptions', () => {
  let s: Service;
  let push: PushReceiver;
  // Both sides start anew for each test, so the subscription table is expected to be empty at the
  // start.
  beforeEach(async () => {
    s = await startService(LOOPBACK);
    push = await startPushReceiver();
  });
  afterEach(async () => {
    await s.close();
    await push.close();
  });

  test('kept per sign-in: saved, replaced, deleted by the caller only, and dropped at logout', async () => {
    const phone = await signIn(s, 'EMP001');
    const laptop = await signIn(s, 'EMP001');
    const rahul = await signIn(s, 'MGR001');
    const [a, b, c, r] = ['a', 'b', 'c', 'r'].map((n) => push.subscriber(n));

    assert.deepEqual((await save(s, phone, a)).body, { data: 'Notifications are on for this device', error_code: 0 });
    await save(s, laptop, b);
    await save(s, rahul, r);
    assert.deepEqual(kept(s), [{ emp: EMP.asha, endpoint: a.endpoint }, { emp: EMP.asha, endpoint: b.endpoint }, { emp: EMP.rahul, endpoint: r.endpoint }]);

    // A new subscription from the same sign-in replaces its old one.
    await save(s, phone, c);
    assert.deepEqual(kept(s).map((k) => k.endpoint), [b.endpoint, c.endpoint, r.endpoint]);

    // Nobody reaches another's subscriptions: an unknown code is refused, and a delete names only the caller's own.
    const forged = await save(s, { login_client_db: CLIENT, login_int_code: String(EMP.asha) }, push.subscriber('x'));
    assert.equal(forged.status, 401);
    const other = await s.call('appDeletePushSubscription', { ...rahul, endpoint: b.endpoint });
    assert.equal(other.body.data, 'No notifications were on for this device');
    assert.equal(kept(s).length, 3);

    await s.call('appDeletePushSubscription', { ...laptop, endpoint: b.endpoint });
    assert.deepEqual(kept(s).map((k) => k.endpoint), [c.endpoint, r.endpoint]);

    // Logout ends the sign-in, and with it the subscription made on that device.
    await s.call('appDeleteLoginToken', phone);
    assert.deepEqual(kept(s).map((k) => k.endpoint), [r.endpoint]);
  });

  test('a delete without an endpoint drops the subscription of the calling sign-in', async () => {
    const [one, two] = [await signIn(s, 'EMP003'), await signIn(s, 'EMP003')];
    await save(s, one, push.subscriber('one'));
    await save(s, two, push.subscriber('two'));
    // An empty endpoint counts as none given, and the sign-in alone selects the row. The
    // employee's other device must keep its subscription.
    await s.call('appDeletePushSubscription', { ...one, endpoint: '' });
    assert.deepEqual(kept(s).map((k) => k.endpoint), [`${push.base}/two`]);
  });

  test('at most five browsers per employee: the sixth replaces the oldest', async () => {
    // A new sign-in for every round is essential: with one identity each save would replace the
    // last, and the limit of five would not be reached. The six saves are `d0` to `d5`, and `d0`
    // is the one dropped.
    for (let i = 0; i < 6; i++) await save(s, await signIn(s, 'EMP001'), push.subscriber(`d${i}`));
    assert.deepEqual(kept(s).map((k) => k.endpoint.split('/').pop()), ['d1', 'd2', 'd3', 'd4', 'd5']);
  });

  test('a subscription that no push service could have made is refused, and nothing is kept', async () => {
    const who = await signIn(s, 'EMP001');
    const good = push.subscriber('good');
    // Each case changes one field of a valid subscription, so the message can only be about that
    // field. The short key has 33 bytes where an uncompressed P-256 point has 65, the `!` is
    // outside the base64url alphabet while the length stays right, and the secret has 32 bytes
    // where the receiver makes 16. Plain http to another host is refused even with the loopback
    // setting on.
    const cases: [string, Partial<Subscriber>, string][] = [
      ['plain http elsewhere', { endpoint: 'http://push.example.com/x' }, 'The push endpoint must be an https address'],
      ['not an address', { endpoint: 'push' }, 'The push endpoint is not an address'],
      ['other scheme', { endpoint: 'file:///etc/passwd' }, 'The push endpoint must be an https address'],
      ['short key', { p256dh: Buffer.alloc(33, 4).toString('base64url') }, 'The subscription key is not valid'],
      ['key not base64', { p256dh: `${good.p256dh.slice(1)}!` }, 'The subscription key is not valid'],
      ['long secret', { auth: Buffer.alloc(32).toString('base64url') }, 'The subscription secret is not valid'],
    ];
    for (const [label, change, text] of cases) {
      assert.deepEqual((await save(s, who, { ...good, ...change })).body, { data: text, error_code: 1 }, label);
    }
    assert.deepEqual(kept(s), []);
  });

  test('http endpoints on this machine are refused unless the setting allows them', async () => {
    // Started without the loopback setting; the receiver from `beforeEach` still supplies an
    // otherwise valid subscription.
    const plain = await startService();
    try {
      const res = await save(plain, await signIn(plain, 'EMP001'), push.subscriber('local'));
      assert.equal(res.body.error_code, 1);
    } finally {
      await plain.close();
    }
  });
});

describe('push messages', () => {
  let s: Service;
  let push: PushReceiver;
  let asha: Identity;
  let rahul: Identity;
  before(async () => {
    push = await startPushReceiver();
  });
  after(() => push.close());
  beforeEach(async () => {
    // The short timeout lets an endpoint that hangs be given up on within the test, and the
    // captured log is where failed deliveries show.
    s = await startService({ ...LOOPBACK, PUSH_TIMEOUT_MS: '500' }, { log: true });
    // Emptied in place because the receiver pushes into this same array and `waitFor` counts it.
    // One receiver serves the whole suite, so messages from an earlier test would otherwise be
    // counted.
    push.received.length = 0;
    asha = await signIn(s, 'EMP001');
    rahul = await signIn(s, 'MGR001');
  });
  afterEach(() => s.close());

  // Finds a subscriber's message by the last segment of its endpoint and insists on exactly one,
  // so a duplicate or a missing message fails here. Names must therefore differ within a test.
  const read = (sub: Subscriber) => {
    const got = push.received.filter((r) => r.name === sub.endpoint.split('/').pop());
    assert.equal(got.length, 1, `one message to ${sub.endpoint}`);
    assert.equal(got[0].headers['content-encoding'], 'aes128gcm');
    return { headers: got[0].headers, message: JSON.parse(decrypt(sub, got[0].body)) };
  };

  test('a new request reaches each of the approver\'s browsers once, encrypted and signed with the served key', async () => {
    const [desk, phone, own] = [push.subscriber('desk'), push.subscriber('phone'), push.subscriber('own')];
    await save(s, rahul, desk);
    await save(s, await signIn(s, 'MGR001'), phone);
    await save(s, asha, own);
    const key = (await s.call('appGetPushPublicKey')).body.data.public_key;

    await s.call('appTriggerNotification', { module: 'leave_application', client_db: CLIENT, login_int_code: asha.login_int_code });
    await push.waitFor(2);
    // `waitFor` returns as soon as two messages are in, so this pause gives a wrong third one time
    // to arrive before the count is checked.
    await sleep(200);
    assert.equal(push.received.length, 2, 'nothing to the applicant, nothing twice');
    for (const sub of [desk, phone]) {
      const { headers, message } = read(sub);
      const { notification } = message;
      assert.equal(notification.title, 'New leave application from Asha Verma');
      assert.equal(typeof notification.body, 'string');
      assert.deepEqual({ module: notification.data.module, data1: notification.data.data1 },
        { module: 'leave_application', data1: 'New leave application from Asha Verma' });
      // A tap focuses the app, or opens it at an address that names the module.
      assert.equal(notification.data.onActionClick.default.operation, 'focusLastFocusedOrOpen');
      assert.match(notification.data.onActionClick.default.url, /^\.\/\?notification=leave_application&id=[\w-]+$/);
      const vapid = vapidClaims(headers.authorization);
      // `vapidClaims` has already verified the signature with the key in the header; this ties
      // that key to the one browsers are given. The audience must be the bare origin, without the
      // receiver's `/push` path.
      assert.equal(vapid.key, key);
      assert.equal(vapid.claims.aud, new URL(push.base).origin);
      assert.match(vapid.claims.sub, /^mailto:/);
    }
  });

  test('a decision reaches the applicant, saying what was decided', async () => {
    const own = push.subscriber('applicant');
    await save(s, asha, own);
    // Relies on the database already holding an undecided application for this employee; with
    // none, `pending` is undefined and the next line throws.
    const [pending] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND lower(status) = 'new' ORDER BY id", EMP.asha);
    await s.call('appApproveRejectLeaveApplication', { ...rahul, remarks: 'Fine', emp_int_code: EMP.asha, approved_status: 'Approved', leave_int_code: pending.id });
    // Only a decision just taken is announced; the repeat finds none and sends nothing.
    for (let i = 0; i < 2; i++) {
      await s.call('appTriggerApprovalNotification', { module: 'leave_application_approval', client_db: CLIENT, emp_int_code: EMP.asha, approved_status: 'Approved' });
    }
    await push.waitFor(1);
    await sleep(200);
    const { notification } = read(own).message;
    assert.equal(notification.title, 'Your leave application was approved');
    assert.equal(notification.body, 'Approved by Rahul Mehta. Tap to see it.');
    assert.equal(notification.data.module, 'leave_application_approval');
  });

  test('a push service that has dropped a subscription (404, 410) prunes it; other failures are logged without the endpoint', async () => {
    // The manager gets four subscriptions, below the limit of five, so none is pushed out by a
    // later one and any that disappear were pruned.
    const subs = [push.subscriber('gone', 410), push.subscriber('missing', 404), push.subscriber('broken', 500), push.subscriber('slow', 'hang')];
    for (const sub of subs) await save(s, await signIn(s, 'MGR001'), sub);
    // The bound of 400 ms lies below the 500 ms push timeout, so a reply that waited for the
    // hanging endpoint would take too long and fail.
    const started = Date.now();
    const reply = await s.call('appTriggerNotification', { module: 'rh_request', client_db: CLIENT, login_int_code: asha.login_int_code });
    // The reply never waits for a push service, not even one that does not answer.
    assert.ok(Date.now() - started < 400, `reply took ${Date.now() - started} ms`);
    assert.equal(reply.body.data, 'Notification sent to the approver');
    await push.waitFor(4);
    // The hanging request is recorded on arrival, but its failure is logged only once the timeout
    // has run out. The loop merely waits up to three seconds; the checks after it decide the
    // result.
    const deadline = Date.now() + 3000;
    while (!s.log.join('').includes('timed out') && Date.now() < deadline) await sleep(50);
    assert.deepEqual(kept(s).map((k) => k.endpoint.split('/').pop()), ['broken', 'slow']);
    const warnings = s.log.filter((l) => l.includes('push message not delivered')).map((l) => JSON.parse(l));
    // A push service that answered is logged with its status, one that did not with a reason. The
    // default sort compares as text, which puts 500 before `timed out`. The 404 and 410 answers
    // must produce no such warning.
    assert.deepEqual(warnings.map((w) => w.status ?? w.reason).sort(), [500, 'timed out']);
    assert.ok(!s.log.some((l) => l.includes(push.base)), 'no endpoint in the log');
  });
});

describe('push endpoints', () => {
  test('only at a browser\'s push service, as the setting lists them; anything else is refused at save with a clear text', async () => {
    const s = await startService();
    const listed = await startService({ PUSH_SERVICE_HOSTS: 'push.example.test, *.push.example.org' });
    const push = await startPushReceiver();
    try {
      const keys = push.subscriber('keys');
      const NOT_THERE = "The push endpoint is not at a browser's push service";
      const cases: [Service, string, string | undefined][] = [
        [s, 'https://fcm.googleapis.com/fcm/send/abc:def', undefined],
        [s, 'https://updates.push.services.mozilla.com/wpush/v2/gAAAA', undefined],
        [s, 'https://web.push.apple.com/QGx1', undefined],
        [s, 'https://wns2-bn3p.notify.windows.com/w/?token=BQYAAA', undefined],
        [s, 'https://169.254.169.254/latest/meta-data/', NOT_THERE],
        [s, 'https://10.0.0.1:8443/admin', NOT_THERE],
        [s, 'https://192.168.1.1/', NOT_THERE],
        [s, 'https://[::1]/push', NOT_THERE],
        [s, 'https://localhost/push', NOT_THERE],
        [s, `${s.base}/app.php?a=appGetPushPublicKey`, 'The push endpoint must be an https address'],
        [s, 'https://fcm.googleapis.com.evil.example/fcm/send/x', NOT_THERE],
        [s, 'https://evil.example/fcm.googleapis.com/', NOT_THERE],
        [s, 'https://push.apple.com/x', NOT_THERE],
        [s, 'https://fcm.googleapis.com:8443/fcm/send/x', NOT_THERE],
        [s, 'https://me:secret@fcm.googleapis.com/fcm/send/x', NOT_THERE],
        [s, 'http://fcm.googleapis.com/fcm/send/x', 'The push endpoint must be an https address'],
        [listed, 'https://push.example.test/x', undefined],
        [listed, 'https://a.b.push.example.org/x', undefined],
        [listed, 'https://push.example.org/x', NOT_THERE],
        [listed, 'https://fcm.googleapis.com/fcm/send/x', NOT_THERE],
      ];
      const who = new Map([[s, await signIn(s, 'EMP001')], [listed, await signIn(listed, 'EMP001')]]);
      for (const [service, endpoint, refusal] of cases) {
        const reply = (await save(service, who.get(service)!, { ...keys, endpoint })).body;
        assert.deepEqual(reply, refusal ? { data: refusal, error_code: 1 } : { data: 'Notifications are on for this device', error_code: 0 }, endpoint);
      }
      assert.throws(() => loadConfig({ PUSH_SERVICE_HOSTS: 'push.example.test, https://x/' }), /PUSH_SERVICE_HOSTS/);
    } finally {
      await Promise.all([s.close(), listed.close(), push.close()]);
    }
  });

  test('a listed push service whose name leads to an address that is not public is not sent to', async () => {
    const s = await startService({ PUSH_SERVICE_HOSTS: 'localhost' }, { log: true });
    const push = await startPushReceiver();
    try {
      const asha = await signIn(s, 'EMP001');
      assert.equal((await save(s, await signIn(s, 'MGR001'), { ...push.subscriber('inside'), endpoint: 'https://localhost/push/inside' })).body.error_code, 0);
      await s.call('appTriggerNotification', { module: 'leave_application', client_db: CLIENT, login_int_code: asha.login_int_code });
      const deadline = Date.now() + 5000;
      while (!s.log.some((l) => l.includes('push message not delivered')) && Date.now() < deadline) await sleep(20);
      const warnings = s.log.filter((l) => l.includes('push message not delivered')).map((l) => JSON.parse(l));
      assert.deepEqual(warnings.map((w) => w.reason), ['the push service is not at a public address']);
      assert.ok(!s.log.some((l) => l.includes('localhost/push')), 'no endpoint in the log');
    } finally {
      await Promise.all([s.close(), push.close()]);
    }
  });
});

describe('push under load', () => {
  let push: PushReceiver;
  before(async () => {
    push = await startPushReceiver();
  });
  after(() => push.close());
  beforeEach(() => {
    push.received.length = 0;
  });

  const trigger = (s: Service, who: Identity) =>
    s.call('appTriggerNotification', { module: 'leave_application', client_db: CLIENT, login_int_code: who.login_int_code });
  const triggers = (s: Service, who: Identity, count: number) =>
    flood(s, count, () => `/app.php?a=appTriggerNotification&module=leave_application&client_db=${encodeURIComponent(CLIENT)}&login_int_code=${encodeURIComponent(who.login_int_code)}`);
  /** The counts of messages not sent that the service logged, by reason. */
  const notSent = (s: Service) => {
    const counts: Record<string, number> = {};
    for (const line of s.log.filter((l) => l.includes('push messages not sent')).map((l) => JSON.parse(l))) {
      counts[line.reason] = (counts[line.reason] ?? 0) + line.count;
    }
    return counts;
  };
  const until = async (done: () => boolean, ms: number, what: string) => {
    const deadline = Date.now() + ms;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`waited ${ms} ms for ${what}`);
      await sleep(20);
    }
  };

  test('a caller triggers at most six notifications a minute; past that the reply says so and nothing is sent', async () => {
    const s = await startService(LOOPBACK);
    try {
      const [asha, neha] = [await signIn(s, 'EMP001'), await signIn(s, 'EMP003')];
      await save(s, await signIn(s, 'MGR001'), push.subscriber('approver'));
      const replies = [];
      for (let i = 0; i < 8; i++) replies.push((await trigger(s, asha)).body.data);
      assert.deepEqual(replies, [...Array(6).fill('Notification sent to the approver'), ...Array(2).fill('Too many notifications. Try again in a minute.')]);
      // Another caller has a share of its own, and a sign-in more is the same caller.
      assert.equal((await trigger(s, neha)).body.data, 'Notification sent to the approver');
      assert.equal((await trigger(s, await signIn(s, 'EMP001'))).body.data, 'Too many notifications. Try again in a minute.');
      await push.waitFor(7);
      await sleep(200);
      assert.equal(push.received.length, 7);
      assert.equal(s.query("SELECT count(*) AS n FROM notifications WHERE kind = 'request'")[0].n, 7);
    } finally {
      await s.close();
    }
  });

  test('one employee\'s backlog does not hold up another\'s message, and what does not fit is counted in the log', async () => {
    const s = await startService({ ...LOOPBACK, NOTIFICATION_TRIGGERS_PER_MINUTE: '0' }, { log: true });
    try {
      const [asha, neha, rahul] = [await signIn(s, 'EMP001'), await signIn(s, 'EMP003'), await signIn(s, 'MGR001')];
      // The approver's push service answers in 100 ms, as one across the internet does.
      await save(s, rahul, push.subscriber('busy', { status: 201, delayMs: 100 }));
      await save(s, asha, push.subscriber('asha'));
      assert.deepEqual([...await triggers(s, neha, 1000)], [['Notification sent to the approver', 1000]]);
      const [pending] = s.query("SELECT id FROM leave_applications WHERE emp_int_code = ? AND lower(status) = 'new' ORDER BY id", EMP.asha);
      await s.call('appApproveRejectLeaveApplication', { ...rahul, remarks: 'Fine', emp_int_code: EMP.asha, approved_status: 'Approved', leave_int_code: pending.id });
      const sent = Date.now();
      await s.call('appTriggerApprovalNotification', { module: 'leave_application_approval', client_db: CLIENT, emp_int_code: EMP.asha, approved_status: 'Approved' });
      await until(() => push.received.some((r) => r.name === 'asha'), 5000, 'the applicant\'s message');
      const took = push.received.find((r) => r.name === 'asha')!.at - sent;
      assert.ok(took < 2000, `the applicant's message took ${took} ms`);
      // 200 wait their turn; of the rest, those sent while the flood ran found room, the others are counted.
      const busy = () => push.received.filter((r) => r.name === 'busy').length;
      await until(() => notSent(s)['queue full'] + busy() >= 800, 3000, 'the count in the log');
      assert.deepEqual(Object.keys(notSent(s)), ['queue full']);
      assert.ok(notSent(s)['queue full'] > 700 && notSent(s)['queue full'] <= 800, `${notSent(s)['queue full']} counted`);
      assert.ok(!s.log.some((l) => l.includes(push.base)), 'no endpoint in the log');
    } finally {
      await s.close();
    }
  });

  test('a push service that does not answer in time is skipped for a while, not retried at once, and the messages skipped are counted', async () => {
    const s = await startService({ ...LOOPBACK, NOTIFICATION_TRIGGERS_PER_MINUTE: '0', PUSH_TIMEOUT_MS: '300' }, { log: true });
    try {
      const asha = await signIn(s, 'EMP001');
      const silent = ['silent1', 'silent2', 'silent3', 'silent4'];
      for (const name of silent) await save(s, await signIn(s, 'MGR001'), push.subscriber(name, 'hang'));
      await save(s, await signIn(s, 'MGR001'), push.subscriber('desk'));
      const started = Date.now();
      for (let i = 0; i < 20; i++) await trigger(s, asha);
      await until(() => push.received.filter((r) => r.name === 'desk').length === 20, 5000, 'the answering browser\'s messages');
      assert.ok(Date.now() - started < 3000, `the answering browser's messages took ${Date.now() - started} ms`);
      await until(() => notSent(s)['push service skipped after a time-out'] === 76, 3000, 'the skipped messages in the log');
      for (const name of silent) assert.equal(push.received.filter((r) => r.name === name).length, 1, name);
      const warnings = s.log.filter((l) => l.includes('push message not delivered')).map((l) => JSON.parse(l).reason);
      assert.deepEqual(warnings, Array(4).fill('timed out'));
    } finally {
      await s.close();
    }
  });
});

describe('VAPID keys', () => {
  test('made once and kept in the database, unless the settings give them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vapid-'));
    // Runs a whole service life: start, ask for the key, close. The database file outlives it, so
    // the next call behaves like a restart.
    const key = async (env: Record<string, string>) => {
      const s = await startService({ DB_PATH: join(dir, 'keys.db'), ...env });
      try {
        return (await s.call('appGetPushPublicKey')).body.data.public_key as string;
      } finally {
        await s.close();
      }
    };
    try {
      const first = await key({});
      // 65 bytes is an uncompressed P-256 point: one marker byte and two coordinates of 32 bytes.
      assert.equal(Buffer.from(first, 'base64url').length, 65);
      assert.equal(await key({}), first);
      const given = webpush.generateVAPIDKeys();
      // The same database already holds a generated pair, so this shows that keys from the
      // settings win over stored ones. Giving only one half must stop the service from starting.
      assert.equal(await key({ VAPID_PUBLIC_KEY: given.publicKey, VAPID_PRIVATE_KEY: given.privateKey }), given.publicKey);
      await assert.rejects(key({ VAPID_PUBLIC_KEY: given.publicKey }), /go together/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
