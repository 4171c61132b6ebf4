import type { Db } from '../db';
import { prepared } from './statements';
import { timingSafeEqual } from 'node:crypto';
import { newToken, tokenDigest } from '../crypto';

/** A trip with no report for this long is ended: its holder has forgotten it or the phone went quiet. */
export const TRIP_IDLE_MS = 24 * 60 * 60 * 1000;

export type EndReason = 'stopped' | 'idle';

export interface TripRow {
  id: string;
  citizen_id: string;
  start_lat: number;
  start_lon: number;
  created_at: number;
  last_activity_at: number;
  ended_at: number | null;
  end_reason: EndReason | null;
  /** Digest of the key every write must carry; null for trips opened before keys existed. */
  key_digest: string | null;
}

export interface TripReport {
  lat: number;
  lon: number;
  info_plate1: string;
  info_plate2: string;
  info_plate3: string;
  received_at: number;
}

/**
 * Opens a trip: its id (the shared link's, which only reads) and its key
 * (which writes; only its digest is kept), two random values.
 */
export function openTrip(
  db: Db,
  citizenId: string,
  lat: number,
  lon: number,
  now: number,
): { id: string; key: string } {
  const id = newToken();
  const key = newToken();
  prepared(
    db,
    `INSERT INTO trips (id, citizen_id, start_lat, start_lon, created_at, last_activity_at, key_digest)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, citizenId, lat, lon, now, now, tokenDigest(key));
  return { id, key };
}

/** Whether `key` is the trip's write key. */
export function holdsTripKey(trip: TripRow, key: string): boolean {
  if (key === '' || trip.key_digest === null) return false;
  const given = Buffer.from(tokenDigest(key));
  const stored = Buffer.from(trip.key_digest);
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export function findTrip(db: Db, id: string): TripRow | undefined {
  return prepared(db, 'SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/** Ends a running trip; false when it was unknown or had already ended. */
export function endTrip(db: Db, id: string, reason: EndReason, now: number): boolean {
  return (
    prepared(db, 'UPDATE trips SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(now, reason, id)
      .changes > 0
  );
}

/** Ends every trip idle since before `now` - TRIP_IDLE_MS; returns their ids. */
export function endIdleTrips(db: Db, now: number): string[] {
  const ids = (
    prepared(db, 'SELECT id FROM trips WHERE ended_at IS NULL AND last_activity_at < ?').all(now - TRIP_IDLE_MS) as {
      id: string;
    }[]
  ).map((r) => r.id);
  ids.forEach((id) => endTrip(db, id, 'idle', now));
  return ids;
}

/** A trip as it stands now: an idle one is ended on the way. */
export function currentTrip(db: Db, id: string, now: number): TripRow | undefined {
  const trip = findTrip(db, id);
  if (trip && trip.ended_at === null && trip.last_activity_at < now - TRIP_IDLE_MS) {
    endTrip(db, id, 'idle', now);
    return findTrip(db, id);
  }
  return trip;
}

export function addReport(db: Db, tripId: string, report: TripReport): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO trip_reports (trip_id, lat, lon, info_plate1, info_plate2, info_plate3, received_at)
       VALUES (@trip_id, @lat, @lon, @info_plate1, @info_plate2, @info_plate3, @received_at)`,
    ).run({ trip_id: tripId, ...report });
    prepared(db, 'UPDATE trips SET last_activity_at = ? WHERE id = ?').run(report.received_at, tripId);
  })();
}

/** Reports in order of arrival. */
export function tripReports(db: Db, tripId: string): TripReport[] {
  return db
    .prepare(
      `SELECT lat, lon, info_plate1, info_plate2, info_plate3, received_at FROM trip_reports
        WHERE trip_id = ? ORDER BY id`,
    )
    .all(tripId) as TripReport[];
}

/** The name of a province by its id; the id itself when the list does not hold it. */
export function provinceName(db: Db, id: string): string {
  const row = prepared(db, 'SELECT name FROM provinces WHERE id = ?').get(id) as { name: string } | undefined;
  return row?.name ?? id;
}
