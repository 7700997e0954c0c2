/*
 * Tests WebPush with a scripted browser in place of WebPushBrowser and with the shared fakes for
 * the server, dialogs and navigation. A test sets the browser's fields or the server's replies,
 * calls WebPush, then reads the logs for what was called and in which order. Messages and taps
 * enter through the handlers that listen() passes to the browser, so listen() has to run before
 * one is fired. The last two groups check the time limit and webPushAvailable directly, without
 * this setup.
 */
import { TestBed } from '@angular/core/testing';
import { NOT_IN_THIS_BROWSER, NotificationData, PUSH_SERVICE_UNREACHABLE, WebPush, WebPushBrowser, within } from './web-push';
import { webPushAvailable } from './web-push-available';
import { SERVER_PROBLEM } from '../ui/app-common';
import { Fakes, provideFakes, settle } from '../../../testing/fakes';

const KEY = 'BPublicKeyOfTheService';
const ENDPOINT = 'https://push.example.net/send/abc';

/** The browser's side, scripted: permission, a subscription, and the messages it hands on. */
class FakeBrowser {
  /**
   * registered(), permission() and subscription() leave no entry here, so a test can compare the
   * whole log with the steps it expects.
   */
  readonly log: string[] = [];
  registeredWorker = true;
  permissionNow: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  current: { endpoint: string } | null = null;
  /** The name of the error a subscription fails with, if it does. */
  subscribeFails: string | undefined;
  subscriptionHangs = false;
  opened?: NotificationData;
  message?: (data: NotificationData) => void;
  click?: (data: NotificationData) => void;

  async registered() {
    return this.registeredWorker;
  }
  permission() {
    return this.permissionNow;
  }
  requestPermission() {
    this.log.push('permission');
    return Promise.resolve(this.answer);
  }
  subscription() {
    // Rejects at once, as the real call does after its time limit; state() takes that for no
    // subscription.
    return this.subscriptionHangs ? Promise.reject(new Error('timed out')) : Promise.resolve(this.current);
  }
  async subscribe(key: string) {
    this.log.push(`subscribe:${key}`);
    // The second argument becomes the error's `name`, the one member subscribeProblem() looks at.
    // `current` is not set on this path.
    if (this.subscribeFails) throw new DOMException('refused', this.subscribeFails);
    this.current = { endpoint: ENDPOINT };
    return { endpoint: ENDPOINT, toJSON: () => ({ endpoint: ENDPOINT, keys: { p256dh: 'P256', auth: 'AUTH' } }) };
  }
  async unsubscribe() {
    // Logged only when there was something to end, so a first subscription shows no 'unsubscribe'
    // although WebPush calls this method every time before subscribing.
    if (this.current) this.log.push('unsubscribe');
    this.current = null;
  }
  onMessage(handler: (data: NotificationData) => void) {
    this.log.push('listen:messages');
    this.message = handler;
  }
  onClick(handler: (data: NotificationData) => void) {
    this.log.push('listen:clicks');
    this.click = handler;
  }
  takeOpened() {
    // Handed out once, as the real method removes it from the address.
    const opened = this.opened;
    this.opened = undefined;
    return opened;
  }
}

function setup(signedIn = true) {
  const { fakes, providers } = provideFakes({ record: signedIn ? undefined : null });
  const browser = new FakeBrowser();
  TestBed.configureTestingModule({ providers: [...providers, { provide: WebPushBrowser, useValue: browser }] });
  return { push: TestBed.inject(WebPush), browser, ...fakes };
}

/**
 * The two members WebPush takes from the login record for each of its calls; exact comparison
 * shows that no other member of the record is sent.
 */
const WHO = { login_client_db: 'acme demo', login_int_code: 42 };

describe('web push: the state the switch shows', () => {
  // The rows follow the order of the checks in state(): worker, permission, subscription. The
  // third has a subscription but the permission 'default', and gives 'off' because state() returns
  // before it looks at the subscription.
  it.each<[string, Partial<FakeBrowser>, string]>([
    ['no worker registered', { registeredWorker: false }, 'unavailable'],
    ['permission refused', { permissionNow: 'denied' }, 'blocked'],
    ['permission not asked yet', { permissionNow: 'default', current: { endpoint: ENDPOINT } }, 'off'],
    ['allowed, not subscribed', {}, 'off'],
    ['allowed and subscribed', { current: { endpoint: ENDPOINT } }, 'on'],
    ['the worker never answers', { subscriptionHangs: true }, 'off'],
  ])('%s: %s', async (_, browserState, expected) => {
    const { push, browser } = setup();
    Object.assign(browser, browserState);
    expect(await push.state()).toBe(expected);
  });
});

describe('web push: turning on and off', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => (s = setup()));

  it('asks for the key, subscribes with it and tells the service, each with the sign-in', async () => {
    s.server.reply('appGetPushPublicKey', { data: { public_key: KEY } });
    s.server.reply('appSavePushSubscription', { data: 'Notifications are on for this device', error_code: 0 });
    expect(await s.push.subscribe()).toBeUndefined();
    expect(s.server.calls).toEqual([
      { action: 'appGetPushPublicKey', params: WHO },
      { action: 'appSavePushSubscription', params: { ...WHO, endpoint: ENDPOINT, p256dh: 'P256', auth: 'AUTH' } },
    ]);
    expect(s.browser.log).toEqual([`subscribe:${KEY}`]);
    expect(s.browser.current).not.toBeNull();
  });

  it('drops an older subscription first: one made with another key cannot be renewed', async () => {
    s.browser.current = { endpoint: 'https://push.example.net/old' };
    s.server.reply('appGetPushPublicKey', { data: { public_key: KEY } });
    s.server.reply('appSavePushSubscription', { data: 'on', error_code: 0 });
    await s.push.subscribe();
    expect(s.browser.log).toEqual(['unsubscribe', `subscribe:${KEY}`]);
  });

  // `script` takes the setup as an argument because the rows are built before beforeEach has
  // filled `s`.
  type Failure = { name: string; script: (x: ReturnType<typeof setup>) => void; text: string };
  it.each<Failure>([
    { name: 'the key call fails', script: (x) => x.server.fail('appGetPushPublicKey'), text: SERVER_PROBLEM },
    { name: 'the reply has no key', script: (x) => x.server.reply('appGetPushPublicKey', { data: 'nope' }), text: SERVER_PROBLEM },
    ...(
      [
        ['the push service cannot be reached', 'AbortError', PUSH_SERVICE_UNREACHABLE],
        ['the push service does not answer in time', 'TimeoutError', PUSH_SERVICE_UNREACHABLE],
        ['the browser cannot subscribe', 'NotSupportedError', NOT_IN_THIS_BROWSER],
        ['the browser refuses', 'NotAllowedError', NOT_IN_THIS_BROWSER],
      ] as const
    ).map(([name, error, text]): Failure => ({
      name,
      // The comma runs both steps: a valid key takes subscribe() past its first checks, so that
      // the named error is the one that ends it.
      script: (x) => (x.server.reply('appGetPushPublicKey', { data: { public_key: KEY } }), (x.browser.subscribeFails = error)),
      text,
    })),
    {
      name: 'the service refuses the subscription',
      script: (x) => {
        x.server.reply('appGetPushPublicKey', { data: { public_key: KEY } });
        // An error_code other than 0 means refused, and the reply's own text is what the user gets
        // to read.
        x.server.reply('appSavePushSubscription', { data: 'The push endpoint must be an https address', error_code: 1 });
      },
      text: 'The push endpoint must be an https address',
    },
    {
      name: 'the save call fails',
      script: (x) => (x.server.reply('appGetPushPublicKey', { data: { public_key: KEY } }), x.server.fail('appSavePushSubscription')),
      text: SERVER_PROBLEM,
    },
  ])('$name: says "$text" and leaves the browser unsubscribed', async ({ script, text }) => {
    script(s);
    expect(await s.push.subscribe()).toBe(text);
    // Nothing was subscribed at the start, so after a failed key call or a failed subscription
    // this shows that none was made; after a failed save it shows that the new one was taken back.
    expect(s.browser.current).toBeNull();
  });

  it('off ends the browser\'s subscription at once and tells the service which one, without waiting for it', async () => {
    s.browser.current = { endpoint: ENDPOINT };
    // The call never ends, so this test would hang if unsubscribe() waited for it.
    s.server.hang('appDeletePushSubscription');
    await s.push.unsubscribe();
    expect(s.browser.current).toBeNull();
    // The endpoint has to be read before the browser's subscription ends, as there is none to read
    // afterwards.
    expect(s.server.calls).toEqual([{ action: 'appDeletePushSubscription', params: { ...WHO, endpoint: ENDPOINT } }]);
  });

  it('at sign-out only the browser\'s copy goes: the service has dropped it with the sign-in', async () => {
    s.browser.current = { endpoint: ENDPOINT };
    await s.push.signedOut();
    expect(s.browser.current).toBeNull();
    expect(s.server.calls).toEqual([]);
  });
});

describe('web push: what arrives', () => {
  it('a message while the app is open shows the dialog and opens nothing', async () => {
    const { push, browser, common, nav } = setup();
    push.listen();
    browser.message!({ module: 'rh_request', data1: 'New restricted holiday request from Asha Verma', id: 'm1' });
    // The handlers start the router without waiting for it, so its work has to finish before the
    // logs are read.
    await settle();
    expect(common.log).toEqual(['dialog:New Notification|New restricted holiday request from Asha Verma']);
    expect(common.dialogIds).toEqual(['notification-m1']);
    expect(nav.log).toEqual([]);
  });

  it('a tap heard by the open app opens the module\'s screen and closes its dialog; the tap that opened the window is not opened twice', async () => {
    const { push, browser, nav, alerts } = setup();
    browser.opened = { module: 'leave_application', id: 'n1' };
    push.listen();
    // listen() has already handled n1 from the address and remembered its id, so this second
    // report is dropped; n2 is new and goes through.
    browser.click!({ module: 'leave_application', data1: 'x', id: 'n1' });
    browser.click!({ module: 'hw_permit_approval', data1: 'y', id: 'n2' });
    // Without an id a tap is passed on every time; this one opens no screen because of its module
    // name.
    browser.click!({ module: 'something_else', data1: 'z' });
    await settle();
    expect(nav.log).toEqual(['pushRoot:LeaveApplicationApprovalPage', 'pushRoot:CompOffRequestPage']);
    expect(alerts.closed).toEqual(['notification-n1', 'notification-n2']);
  });

  it('opens nothing while signed out', async () => {
    const { push, browser, nav } = setup(false);
    // Covers both ways a tap comes in: from the address here, and from the worker below.
    browser.opened = { module: 'leave_application', id: 'n1' };
    push.listen();
    browser.click!({ module: 'rh_request', id: 'n2' });
    await settle();
    expect(nav.log).toEqual([]);
  });

  it('listens once, however many shells start it', () => {
    const { push, browser } = setup();
    push.listen();
    // A second pair of listeners would handle each message twice.
    push.listen();
    expect(browser.log).toEqual(['listen:messages', 'listen:clicks']);
  });
});

describe('web push: time limits', () => {
  it('a step that does not end in time fails as timed out', async () => {
    vi.useFakeTimers();
    // The promise never settles, so only the timer can end the race.
    const late = within(new Promise(() => undefined), 50);
    // The catch is attached before the clock moves; otherwise the rejection at 50 ms would come
    // with nobody handling it.
    const outcome = late.catch((e: DOMException) => e.name);
    await vi.advanceTimersByTimeAsync(60);
    expect(await outcome).toBe('TimeoutError');
    vi.useRealTimers();
  });
});

describe('web push: where it is offered', () => {
  const full = { navigator: { serviceWorker: {} }, PushManager: class {}, Notification: class {} } as unknown as Window;
  const without = (member: string) => {
    const host = { ...full } as Record<string, unknown>;
    // The member is deleted, not set to undefined: webPushAvailable tests with `in`, which is true
    // for a member that holds undefined.
    delete host[member];
    return host as Partial<Window>;
  };
  // After the name come isNative, the host, the build setting and the expected answer. Each row
  // after the first changes one condition of it, so each condition is shown to be enough for a no.
  it.each<[string, boolean, Partial<Window>, boolean, boolean]>([
    ['a browser with everything', false, full, true, true],
    ['the build leaves it out', false, full, false, false],
    ['a phone shell', true, full, true, false],
    ['no push manager (iOS before the home screen)', false, without('PushManager'), true, false],
    ['no notifications', false, without('Notification'), true, false],
    ['no service worker', false, { ...full, navigator: {} as Navigator }, true, false],
  ])('%s', (_, native, host, enabled, expected) => {
    expect(webPushAvailable(native, host, enabled)).toBe(expected);
  });
});
