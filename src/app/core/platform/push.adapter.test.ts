/*
 * Puts a scripted plugin in place of Capacitor's push plugin and checks what PushAdapter makes of
 * its answers. The adapter's listeners land in one shared map, and a test plays the phone by
 * calling the function stored under an event name. A token test starts getToken() first and waits
 * for asked() before it fires an event, because the listeners are added only once the lazy import
 * has run. The plugin object outlives each test, so setup() puts its state back.
 */
import { TestBed } from '@angular/core/testing';
import { PUSH_TOKEN_TIMEOUT_MS, PushAdapter, PushMessage } from './push.adapter';
import { AppPlatform } from './platform.adapter';

/**
 * vi.mock is lifted above the imports, so its factory can use only what is lifted with it; a plain
 * const would not be set yet.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (value: any) => void>();
  return {
    listeners,
    permission: 'granted',
    requested: 0,
    registered: 0,
    PushNotifications: {
      addListener: async (event: string, fn: (value: any) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void listeners.delete(event) };
      },
      requestPermissions: async () => {
        plugin.requested++;
        // Read when asked, so a test can still change the permission between setup() and
        // getToken().
        return { receive: plugin.permission };
      },
      register: async () => void plugin.registered++,
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

function setup(name: 'android' | 'web' = 'android') {
  const device = new AppPlatform();
  device.name = name;
  TestBed.configureTestingModule({ providers: [{ provide: AppPlatform, useValue: device }] });
  plugin.listeners.clear();
  plugin.permission = 'granted';
  // A count left at 1 by an earlier test would let asked() pass before the new request is made.
  plugin.requested = 0;
  return TestBed.inject(PushAdapter);
}

/** The token request is under way once the permission is asked for (the plugin's code loads first). */
async function asked() {
  await vi.waitFor(() => expect(plugin.requested).toBe(1));
}

describe('PushAdapter', () => {
  // The phone's part loads on first use; loaded here, a test that sets the clock times the request alone.
  beforeAll(() => import('./push-native'));
  afterEach(() => vi.useRealTimers());

  it('gives the registered token', async () => {
    const push = setup();
    const token = push.getToken();
    await asked();
    plugin.listeners.get('registration')!({ value: 'tok-1' });
    await expect(token).resolves.toBe('tok-1');
  });

  it.each([
    ['a registration error', () => plugin.listeners.get('registrationError')!({ error: 'x' })],
    ['a refused permission', () => undefined],
  ])('gives an empty token on %s', async (_case, act) => {
    const push = setup();
    // Set after setup(), which puts 'granted' back, and before getToken() asks.
    if (_case === 'a refused permission') plugin.permission = 'denied';
    const token = push.getToken();
    await asked();
    act();
    await expect(token).resolves.toBe('');
  });

  it('gives an empty token when none arrives within 10 s', async () => {
    // The fake clock must be in place before getToken() starts its timer, or the test would wait
    // in real time.
    vi.useFakeTimers();
    const push = setup();
    let result: string | undefined;
    void push.getToken().then((t) => (result = t));
    // At 9,999 ms the promise is still pending; the single millisecond below reaches 10,000. The
    // async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('');
  });

  it('in the browser gives an empty token and listens to nothing', async () => {
    const push = setup('web');
    await expect(push.getToken()).resolves.toBe('');
    await push.listen(() => undefined);
    expect(plugin.listeners.size).toBe(0);
  });

  it('tells tapped messages from those that arrive in use', async () => {
    const push = setup();
    const seen: PushMessage[] = [];
    await push.listen((m) => seen.push(m));
    plugin.listeners.get('pushNotificationReceived')!({ data: { module: 'rh_request', data1: 'New RH' }, body: 'b' });
    // A tap nests the data under `notification`, while a message that arrives in use has it at the
    // top.
    plugin.listeners.get('pushNotificationActionPerformed')!({ notification: { data: { module: 'leave_application' } } });
    expect(seen).toEqual([
      { module: 'rh_request', data1: 'New RH', wasTapped: false },
      { module: 'leave_application', data1: undefined, wasTapped: true },
    ]);
  });
});
