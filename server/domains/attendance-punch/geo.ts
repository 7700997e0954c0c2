/** The Earth's mean radius in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * Great-circle distance in metres (haversine). Longitudes are compared through their sine, so two
 * places either side of the date line are as near as they are on the globe.
 */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest of some places, with its distance; undefined when there are none. */
export function nearest<T extends Point>(from: Point, places: readonly T[]): { place: T; distance: number } | undefined {
  let best: { place: T; distance: number } | undefined;
  for (const place of places) {
    const distance = distanceM(from, place);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best;
}

/** "350 m" below a kilometre, "2.4 km" from there. */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}
