import type { BackgroundLocationOptions, LocationUpdate } from './types';

/** Metres between two points on the Earth's surface. */
export function distanceMetres(a: LocationUpdate, b: LocationUpdate): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The first update passes; later ones only after the interval and the distance both. */
export function passesFilter(last: LocationUpdate | null, next: LocationUpdate, options: BackgroundLocationOptions) {
  if (!last) return true;
  return next.time - last.time >= Number(options.interval) && distanceMetres(last, next) >= options.distanceFilter;
}
