import { config } from '../config';
import { Global, type JsonMap } from '../Global';
import { log, reason } from '../shell/log';
import { coordinateText } from './lib/coordinates';
import { Services, memberText } from './service';

export const SAVE_TRIP_PATH = 'ApiTracker/saveTrip';
export const PEOPLE_GPS_PATH = 'ApiTracker/peopleGps';
export const STOP_SHARING_PATH = 'MapViewer/stopsharing/';
export const LIVE_MAP_PATH = 'MapViewer/view1/';

/** Where a trip opens before the first fix, when no destination was chosen. */
export const TRIP_INITIAL_POINT = { latitude: 27.6602292, longitude: 85.308027 };

/** The vehicle a share reports with: plate letters, plate digits and the province's "id". */
export interface PlateValues {
  letters: string;
  digits: string;
  provinceId: string;
}

/**
 * The coordinates go as JSON numbers. The session token travels too, so the
 * back-end opens a trip only for the account it belongs to.
 */
export function saveTripBody(citizenId: string, latitude: number, longitude: number): JsonMap {
  return { citizen_id: citizenId, lat: latitude, lon: longitude, token: Global.token };
}

/** A running share: the id the link carries (it only reads) and the key that every write carries. */
export interface OpenedTrip {
  tripId: string;
  tripKey: string;
}

/** Opens a trip; its id and key whatever the status, undefined when the request failed or no id came. */
export async function saveTrip(
  citizenId: string,
  latitude: number,
  longitude: number,
): Promise<OpenedTrip | undefined> {
  try {
    const reply = await new Services().Dio_post(SAVE_TRIP_PATH, saveTripBody(citizenId, latitude, longitude));
    log(`saveTrip status ${memberText(reply, 'status')}`);
    const tripId = memberText(reply, 'tripId');
    return tripId === '' ? undefined : { tripId, tripKey: memberText(reply, 'trip_key') };
  } catch (e) {
    log(`saveTrip failed: ${reason(e)}`);
    return undefined;
  }
}

export function positionReport(trip: OpenedTrip, latitude: number, longitude: number, plate: PlateValues): JsonMap {
  return {
    tripId: trip.tripId,
    lat: coordinateText(latitude),
    lon: coordinateText(longitude),
    info_plate1: plate.letters,
    info_plate2: plate.digits,
    info_plate3: plate.provinceId,
    trip_key: trip.tripKey,
  };
}

/** Sends one report at once; a failed one is lost, never queued or retried. */
export async function peopleGps(report: JsonMap): Promise<void> {
  try {
    const reply = await new Services().Dio_post(PEOPLE_GPS_PATH, report);
    log(`peopleGps status ${memberText(reply, 'status')}`);
  } catch (e) {
    log(`peopleGps failed: ${reason(e)}`);
  }
}

/** Ends the share on the back-end with its key; raises when the request failed. */
export async function stopSharing(tripId: string, tripKey: string): Promise<void> {
  await new Services().Dio_post(STOP_SHARING_PATH + tripId, { trip_key: tripKey });
}

export function liveMapLink(tripId: string): string {
  return config.apiBaseUrl + LIVE_MAP_PATH + tripId;
}

export function shareText(letters: string, digits: string, provinceName: string, link: string): string {
  return `เส้นทางการเดินทางของฉัน ทะเบียนรถ ${letters} -${digits} ${provinceName} ${link}`;
}
