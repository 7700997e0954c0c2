import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

/** How long one position may take. */
export const POSITION_TIMEOUT_MS = 15_000;

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of the position's uncertainty, in metres. */
  accuracy: number;
}

/** Why no position came: the user refused it, the device has none, or none came in time. */
export type LocationFailure = 'denied' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(reason);
  }
}

const OPTIONS = { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 };

/** The browser's GeolocationPositionError codes. */
const BROWSER_REASONS: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The plugin's errors carry their reason only in words. */
function nativeReason(error: unknown): LocationFailure {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
  if (text.includes('denied') || text.includes('permission')) return 'denied';
  return 'unavailable';
}

/**
 * One position of the device, asked for only when the user punches: the phone shells through the
 * Geolocation plugin (which asks for the permission the first time), the browser through its own
 * Geolocation API. It never watches the position.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  private platform = inject(AppPlatform);

  /** Rejects with a `LocationError`; after the time limit whatever the platform does. */
  position(): Promise<DevicePosition> {
    const found = this.platform.isNative ? this.native() : this.browser();
    return new Promise((resolve, reject) => {
      // A platform that never answers must not hold the punch: a second more than it was given.
      const timer = setTimeout(() => reject(new LocationError('timeout')), POSITION_TIMEOUT_MS + 1000);
      found.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private browser(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new LocationError('unavailable'));
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new LocationError(BROWSER_REASONS[error.code] ?? 'unavailable')),
        OPTIONS,
      );
    });
  }

  private async native(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      let status = await Geolocation.checkPermissions();
      if (status.location !== 'granted') status = await Geolocation.requestPermissions({ permissions: ['location'] });
      if (status.location === 'denied') throw new LocationError('denied');
      const { coords } = await Geolocation.getCurrentPosition(OPTIONS);
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      // Location services off reject the permission check itself.
      throw error instanceof LocationError ? error : new LocationError(nativeReason(error));
    }
  }
}
