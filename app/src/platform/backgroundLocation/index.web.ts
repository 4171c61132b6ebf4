import type { BackgroundLocationOptions, BackgroundLocationPort, LocationUpdate } from './types';

let watchId: number | null = null;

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

/** A browser has no background service: the page watches the position while it is open. */
export const nativeBackgroundLocation: BackgroundLocationPort = {
  async start(options, onUpdate) {
    await this.stop();
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) throw new Error('no geolocation in this browser');
    let last: LocationUpdate | null = null;
    watchId = geo.watchPosition(
      (p) => {
        const update: LocationUpdate = {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          altitude: p.coords.altitude,
          accuracy: p.coords.accuracy,
          bearing: p.coords.heading,
          speed: p.coords.speed,
          time: Date.now(),
        };
        if (!passesFilter(last, update, options)) return;
        last = update;
        void onUpdate(update);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 0 },
    );
  },
  async stop() {
    if (watchId !== null) navigator.geolocation.clearWatch(watchId);
    watchId = null;
  },
  isRunning: async () => watchId !== null,
  setRestartHandler() {
    // A reload ends the page's watch with it: nothing outlives the page to deliver here.
  },
  async requestServiceStart() {
    // Nothing runs beside an open page.
  },
};
