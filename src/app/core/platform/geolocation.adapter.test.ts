import { TestBed } from '@angular/core/testing';
import { GeolocationAdapter, LocationError, POSITION_TIMEOUT_MS } from './geolocation.adapter';
import { provideFakes } from '../../../testing/fakes';

describe('the browser\'s position', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    // Without an own property at the start, deleting the stub uncovers whatever the prototype
    // offers, so no stub reaches the next test.
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as { geolocation?: unknown }).geolocation;
    vi.useRealTimers();
  });

  // Installs a stub that hands each request to `fn` and returns the list of options, which fills
  // as requests arrive. Call it before `position()`, which reads `navigator.geolocation` at once.
  // `configurable: true` lets the stub be redefined or deleted later.
  const answer = (fn: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void) => {
    const asked: (PositionOptions | undefined)[] = [];
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => { asked.push(options); fn(ok, fail, options); } },
    });
    return asked;
  };

  it('asks once for a fresh high-accuracy fix within 15 s and gives its coordinates', async () => {
    const asked = answer((ok) => ok({ coords: { latitude: 1.5, longitude: -2.25, accuracy: 30 } } as GeolocationPosition));
    await expect(TestBed.inject(GeolocationAdapter).position()).resolves.toEqual({ latitude: 1.5, longitude: -2.25, accuracy: 30 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 }]);
  });

  // Code 9 is missing from the adapter's table and so takes its fallback, `unavailable`.
  it.each([[1, 'denied'], [2, 'unavailable'], [3, 'timeout'], [9, 'unavailable']])('error code %s is %s', async (code, reason) => {
    answer((_ok, fail) => fail({ code } as GeolocationPositionError));
    await expect(TestBed.inject(GeolocationAdapter).position()).rejects.toEqual(new LocationError(reason as never));
  });

  it('a browser without geolocation has none, and one that never answers times out after its limit', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(TestBed.inject(GeolocationAdapter).position()).rejects.toMatchObject({ reason: 'unavailable' });
    // Fake timers must be in place before `position()` starts its own timer, or advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    answer(() => undefined);
    const found = TestBed.inject(GeolocationAdapter).position();
    // The handler is attached before the clock moves, so the rejection never goes unhandled.
    const outcome = found.catch((e: LocationError) => e.reason);
    // The adapter waits 15000 + 1000 ms: at 15999 the promise is still pending, and one more
    // millisecond rejects it.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + 999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
  });
});

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory refers to this object.
 */
const plugin = vi.hoisted(() => ({
  status: 'prompt' as string | Error,
  granted: 'granted' as string,
  position: { coords: { latitude: 18.5, longitude: 73.7, accuracy: 9 } } as unknown,
  failure: undefined as Error | undefined,
  asked: [] as string[],
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      plugin.asked.push('check');
      if (plugin.status instanceof Error) throw plugin.status;
      return { location: plugin.status };
    },
    requestPermissions: async () => {
      plugin.asked.push('request');
      return { location: plugin.granted };
    },
    getCurrentPosition: async (options: unknown) => {
      plugin.asked.push(`position ${JSON.stringify(options)}`);
      if (plugin.failure) throw plugin.failure;
      return plugin.position;
    },
  },
}));

describe('the phone\'s position', () => {
  function onPhone() {
    // Changes the object in place, since the mock holds that same one. It wipes earlier scripting,
    // so tests set their own values after this call.
    Object.assign(plugin, { status: 'prompt', granted: 'granted', failure: undefined, asked: [] });
    TestBed.configureTestingModule({ providers: provideFakes({ platform: 'android' }).providers });
    return TestBed.inject(GeolocationAdapter);
  }

  it('asks for the permission the first time, then for one fresh high-accuracy fix', async () => {
    const geo = onPhone();
    await expect(geo.position()).resolves.toEqual({ latitude: 18.5, longitude: 73.7, accuracy: 9 });
    expect(plugin.asked).toEqual(['check', 'request', `position ${JSON.stringify({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 })}`]);
  });

  it('does not ask again once allowed', async () => {
    const geo = onPhone();
    plugin.status = 'granted';
    await geo.position();
    expect(plugin.asked.filter((a) => a === 'request')).toEqual([]);
  });

  // The last three rows reach the fix, whose error is sorted by its lowercased text: "timeout
  // expired" contains `timeout`, "user denied location permission" contains `denied`, and
  // "kclerrordomain 0" matches nothing, leaving `unavailable`.
  it.each<[string, Partial<typeof plugin>, string]>([
    ['the permission refused', { granted: 'denied' }, 'denied'],
    ['location services off', { status: new Error('Location services are not enabled') }, 'unavailable'],
    ['no fix in time', { failure: new Error('Timeout expired') }, 'timeout'],
    ['a permission error from the fix', { failure: new Error('User denied location permission') }, 'denied'],
    ['any other failure', { failure: new Error('kCLErrorDomain 0') }, 'unavailable'],
  ])('%s is %s', async (_case, script, reason) => {
    const geo = onPhone();
    Object.assign(plugin, script);
    await expect(geo.position()).rejects.toMatchObject({ reason });
  });
});
