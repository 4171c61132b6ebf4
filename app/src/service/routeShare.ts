import { Global } from '../Global';
import { platform } from '../platform';
import type { LocationUpdate } from '../platform/backgroundLocation/types';
import { log } from '../shell/log';
import { peopleGps, positionReport, type PlateValues } from './tracker';

/** At most one update a minute, and only after 10 m of movement. */
export const SHARE_LOCATION_OPTIONS = { interval: '60000', distanceFilter: 10 } as const;

/** The seven values of an update as text (latitude, longitude, altitude, accuracy, bearing, speed, time). */
export function updateTexts(u: LocationUpdate): string[] {
  const text = (v: number | null) => (v == null ? '-' : String(v));
  return [
    text(u.latitude),
    text(u.longitude),
    text(u.altitude),
    text(u.accuracy),
    text(u.bearing),
    text(u.speed),
    new Date(u.time).toLocaleString(),
  ];
}

/**
 * Starts the position reports of a share. `plate` is the screen's own object:
 * reports read it as it stands at each update, and after the screen has gone
 * it keeps the values the screen last gave it.
 */
export async function startShareReports(tripId: string, plate: PlateValues): Promise<void> {
  Global.tripId = tripId;
  await platform.backgroundLocation.start(SHARE_LOCATION_OPTIONS, (update) => {
    // Where the person is stays out of the log: only when, and how precise.
    const texts = updateTexts(update);
    log(`location update ${texts[6]} accuracy ${texts[3]}`);
    void peopleGps(positionReport(tripId, update.latitude, update.longitude, plate));
  });
}

/** Ends the reports once the back-end has ended the share. */
export async function endShareReports(): Promise<void> {
  Global.tripId = '';
  await platform.backgroundLocation.stop();
}
