import type { Migration } from './migration';

/** Accounts and their signed-in sessions. */
export const m001_core: Migration = {
  id: '001_core',
  sql: `
    CREATE TABLE people (
      id INTEGER PRIMARY KEY,
      citizen_id TEXT NOT NULL UNIQUE,
      email TEXT,
      phone TEXT UNIQUE,
      people_type TEXT NOT NULL DEFAULT '',
      status_mobile_id TEXT NOT NULL DEFAULT '',
      staff_flag INTEGER NOT NULL DEFAULT 0,
      police_flag INTEGER NOT NULL DEFAULT 0,
      owner_name TEXT NOT NULL DEFAULT '',
      pin_hash TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE sessions (
      token_digest TEXT PRIMARY KEY,
      people_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      token_fcm TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX sessions_people ON sessions(people_id);
  `,
};
