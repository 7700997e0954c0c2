import { TestBed } from '@angular/core/testing';
import { GeolocationAdapter, LocationError, POSITION_TIMEOUT_MS } from './geolocation.adapter';

describe('the browser\'s position', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as { geolocation?: unknown }).geolocation;
    vi.useRealTimers();
  });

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

  it.each([[1, 'denied'], [2, 'unavailable'], [3, 'timeout'], [9, 'unavailable']])('error code %s is %s', async (code, reason) => {
    answer((_ok, fail) => fail({ code } as GeolocationPositionError));
    await expect(TestBed.inject(GeolocationAdapter).position()).rejects.toEqual(new LocationError(reason as never));
  });

  it('a browser without geolocation has none, and one that never answers times out after its limit', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(TestBed.inject(GeolocationAdapter).position()).rejects.toMatchObject({ reason: 'unavailable' });
    vi.useFakeTimers();
    answer(() => undefined);
    const found = TestBed.inject(GeolocationAdapter).position();
    const outcome = found.catch((e: LocationError) => e.reason);
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + 999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
  });
});
