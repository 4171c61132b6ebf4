import { Global, PrefKeys } from '../Global';
import { platform } from '../platform';
import type { LocationUpdate } from '../platform/backgroundLocation/types';
import { log } from '../shell/log';
import { peopleGps, positionReport, type OpenedTrip, type PlateValues } from './tracker';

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
 * it keeps the values the screen last gave it. The trip's key is kept beside
 * its id, and in the preferences while the share runs, since the reports
 * outlive the screen; it never goes to the log.
 */
export async function startShareReports(trip: OpenedTrip, plate: PlateValues): Promise<void> {
  Global.tripId = trip.tripId;
  Global.tripKey = trip.tripKey;
  await platform.preferences.setString(PrefKeys.tripKey, trip.tripKey).catch(() => undefined);
  await platform.backgroundLocation.start(SHARE_LOCATION_OPTIONS, (update) => {
    // Where the person is stays out of the log: only when, and how precise.
    const texts = updateTexts(update);
    log(`location update ${texts[6]} accuracy ${texts[3]}`);
    void peopleGps(positionReport(trip, update.latitude, update.longitude, plate));
  });
}

/** Ends the reports once the back-end has ended the share; its key is forgotten. */
export async function endShareReports(): Promise<void> {
  Global.tripId = '';
  Global.tripKey = '';
  await platform.preferences.setString(PrefKeys.tripKey, '').catch(() => undefined);
  await platform.backgroundLocation.stop();
}
