import { Global, PrefKeys } from '../Global';
import { platform } from '../platform';
import type { LocationUpdate } from '../platform/backgroundLocation/types';
import { log, reason } from '../shell/log';
import { peopleGps, positionReport, stopSharing, type OpenedTrip, type PlateValues } from './tracker';

/** At most one update a minute, and only after 10 m of movement. */
export const SHARE_LOCATION_OPTIONS = { interval: '60000', distanceFilter: 10 } as const;

/** What a share's position reports carry besides the position. */
export interface RunningShare {
  trip: OpenedTrip;
  plate: PlateValues;
}

const NO_PLATE: PlateValues = { letters: '', digits: '', provinceId: '' };

/**
 * The plate of the share this process runs, beside the id of its trip: the object of the
 * screen that started it, which each report reads as it stands, or after a restart of the
 * process the values stored with the share. The trip's id and key live in `Global`.
 */
let sharePlate: { tripId: string; plate: PlateValues } | null = null;
// Counts starts and ends, so that a read of the store that an end overtook does not bring the share back.
let changes = 0;
// Store writes go one after another, each with the share as it stands when its turn comes.
let writes: Promise<void> = Promise.resolve();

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

/** One JSON object, so that the id, the key and the plate are always written together. */
export function storedShareText({ trip, plate }: RunningShare): string {
  return JSON.stringify({
    tripId: trip.tripId,
    tripKey: trip.tripKey,
    letters: plate.letters,
    digits: plate.digits,
    provinceId: plate.provinceId,
  });
}

/** The stored share, or null for none and for anything that is not a whole share. */
export function storedShareOf(text: string | null): RunningShare | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const members = value as Record<string, unknown>;
  const texts = ['tripId', 'tripKey', 'letters', 'digits', 'provinceId'].map((k) => members[k]);
  if (!texts.every((t): t is string => typeof t === 'string') || texts[0] === '') return null;
  const [tripId, tripKey, letters, digits, provinceId] = texts;
  return { trip: { tripId, tripKey }, plate: { letters, digits, provinceId } };
}

function shareInMemory(): RunningShare | null {
  if (Global.tripId === '') return null;
  const plate = sharePlate?.tripId === Global.tripId ? sharePlate.plate : NO_PLATE;
  return { trip: { tripId: Global.tripId, tripKey: Global.tripKey }, plate: { ...plate } };
}

async function storedShare(): Promise<RunningShare | null> {
  try {
    return storedShareOf(await platform.preferences.getString(PrefKeys.routeShare));
  } catch (e) {
    log(`route share: the stored share could not be read: ${reason(e)}`);
    return null;
  }
}

/** Stores the share as it stands, or takes it away when none runs; never raises. */
function keepShare(): Promise<void> {
  writes = writes.then(async () => {
    const share = shareInMemory();
    try {
      if (share) await platform.preferences.setString(PrefKeys.routeShare, storedShareText(share));
      else await platform.preferences.remove(PrefKeys.routeShare);
    } catch (e) {
      log(`route share: the share could not be stored: ${reason(e)}`);
    }
  });
  return writes;
}

/**
 * One position report. The share comes from memory when this process started it or took it
 * over; otherwise Android has ended the process that started it, the service's update has run
 * the app's code again without a screen, and the share is read from the preferences. With
 * neither, the updates have outlived their share and stop.
 */
export async function reportUpdate(update: LocationUpdate): Promise<void> {
  // Where the person is stays out of the log: only when, and how precise.
  const texts = updateTexts(update);
  log(`location update ${texts[6]} accuracy ${texts[3]}`);
  const inMemory = shareInMemory();
  const share = inMemory ?? (await storedShare());
  if (!share) {
    log('location update without a share: the updates stop');
    await platform.backgroundLocation.stop().catch((e: unknown) => log(`route share stop: ${reason(e)}`));
    return;
  }
  await Promise.all([
    peopleGps(positionReport(share.trip, update.latitude, update.longitude, share.plate)),
    // The plate as this report had it, for a process that ends before the next one.
    inMemory ? keepShare() : undefined,
  ]);
}

/** While the app's code loads, also without a screen: where the updates of an earlier process go. */
export function installShareReports(): void {
  platform.backgroundLocation.setRestartHandler(reportUpdate);
}

/**
 * Starts the position reports of a share. `plate` is the screen's own object:
 * reports read it as it stands at each update, and after the screen has gone
 * it keeps the values the screen last gave it. The trip's id, key and plate are
 * stored while the share runs, since the reports outlive the screen and the
 * app's process; the key never goes to the log.
 */
export async function startShareReports(trip: OpenedTrip, plate: PlateValues): Promise<void> {
  Global.tripId = trip.tripId;
  Global.tripKey = trip.tripKey;
  sharePlate = { tripId: trip.tripId, plate };
  changes += 1;
  await keepShare();
  await platform.backgroundLocation.start(SHARE_LOCATION_OPTIONS, reportUpdate);
}

/** The screen that started the running share changed its plate: stored at once, for a restart. */
export function notePlateChange(plate: PlateValues): void {
  if (sharePlate?.plate === plate && sharePlate.tripId === Global.tripId) void keepShare();
}

/** The running share; one that an earlier run of the app's process stored becomes the session's. */
export async function restoreShare(): Promise<RunningShare | null> {
  const known = shareInMemory();
  if (known) return known;
  const before = changes;
  const stored = await storedShare();
  if (!stored || changes !== before || Global.tripId !== '') return shareInMemory();
  Global.tripId = stored.trip.tripId;
  Global.tripKey = stored.trip.tripKey;
  sharePlate = { tripId: stored.trip.tripId, plate: stored.plate };
  return shareInMemory();
}

/**
 * Takes over a stored share and starts its updates again when nothing delivers them any more
 * (on the web a reload ends the page's watch; on a phone the service normally runs on). Only
 * with the location permission given already: this never asks the person.
 */
export async function resumeShareReports(): Promise<void> {
  try {
    if ((await restoreShare()) === null) return;
    if (await platform.backgroundLocation.isRunning()) return;
    if ((await platform.location.checkPermission()) !== 'granted') {
      log('route share: no location permission, the reports wait');
      return;
    }
    await platform.backgroundLocation.start(SHARE_LOCATION_OPTIONS, reportUpdate);
  } catch (e) {
    log(`route share: the reports did not resume: ${reason(e)}`);
  }
}

function forgetShare(): void {
  Global.tripId = '';
  Global.tripKey = '';
  sharePlate = null;
  changes += 1;
}

/** Ends the reports once the back-end has ended the share; its values are forgotten. */
export async function endShareReports(): Promise<void> {
  forgetShare();
  await keepShare();
  await platform.backgroundLocation.stop();
}

/**
 * Sign-out ends the share as well: the key goes with the stores, and a share nobody can end
 * would report on. The back-end is told first, with the key; its failure does not hold the
 * sign-out, which forgets the share whatever the answer.
 */
export async function endShareAtSignOut(): Promise<void> {
  const { tripId, tripKey } = Global;
  forgetShare();
  const told =
    tripId === ''
      ? undefined
      : stopSharing(tripId, tripKey).catch((e: unknown) => log(`stopsharing at sign-out failed: ${reason(e)}`));
  await Promise.all([
    told,
    keepShare(),
    platform.backgroundLocation.stop().catch((e: unknown) => log(`route share stop: ${reason(e)}`)),
  ]);
}
