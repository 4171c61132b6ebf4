import type { Migration } from './migration';

/**
 * Public emergency numbers, and shared trips: each trip is opened by one
 * account, takes position reports in order of arrival, and ends when its
 * holder stops it or after a day without reports.
 */
export const m006_emergency: Migration = {
  id: '006_emergency',
  sql: `
    CREATE TABLE sos_numbers (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      sos_name TEXT NOT NULL,
      sos_number TEXT NOT NULL
    );

    CREATE TABLE trips (
      -- Random and long: the id alone opens the trip's live map.
      id TEXT PRIMARY KEY,
      citizen_id TEXT NOT NULL,
      start_lat REAL NOT NULL,
      start_lon REAL NOT NULL,
      created_at INTEGER NOT NULL,
      -- Milliseconds since the epoch of the latest report (the opening counts as one).
      last_activity_at INTEGER NOT NULL,
      ended_at INTEGER,
      -- "stopped" by its holder, "idle" after a day without reports.
      end_reason TEXT
    );
    CREATE INDEX trips_open ON trips(last_activity_at) WHERE ended_at IS NULL;

    CREATE TABLE trip_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      trip_id TEXT NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      info_plate1 TEXT NOT NULL,
      info_plate2 TEXT NOT NULL,
      info_plate3 TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX trip_reports_trip ON trip_reports(trip_id, id);
  `,
};
