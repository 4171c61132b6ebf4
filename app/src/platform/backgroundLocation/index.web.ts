import { reportThrottle, type ReportThrottle } from './throttle';
import type { BackgroundLocationPort, LocationUpdate } from './types';

let watchId: number | null = null;
let throttle: ReportThrottle | null = null;

/** A browser has no background service: the page watches the position while it is open. */
export const nativeBackgroundLocation: BackgroundLocationPort = {
  async start(options, onUpdate) {
    await this.stop();
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) throw new Error('no geolocation in this browser');
    const own = reportThrottle(options, (update) => void onUpdate(update));
    throttle = own;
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
        own.offer(update);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 0 },
    );
  },
  async stop() {
    if (watchId !== null) navigator.geolocation.clearWatch(watchId);
    watchId = null;
    throttle?.stop();
    throttle = null;
  },
  isRunning: async () => watchId !== null,
  setRestartHandler() {
    // A reload ends the page's watch with it: nothing outlives the page to deliver here.
  },
  async requestServiceStart() {
    // Nothing runs beside an open page.
  },
};
