import type { Migration } from './migration';

/**
 * The officers' directory and the record of each account's last successful
 * directory check. A directory entry is one sign-in identifier (a 13-digit
 * staff number or a 6-character POLIS user) with its own password; one officer
 * may have both, each naming the identification number of the citizen the
 * officer is. Wrong passwords are counted per identifier. Also the
 * issuing offices that the officer's search lists.
 */
export const m004_officers: Migration = {
  id: '004_officers',
  sql: `
    CREATE TABLE officer_directory (
      identifier TEXT PRIMARY KEY,
      -- "staff" or "police": which sign-in field the identifier belongs to, and the government type reported for it.
      kind TEXT NOT NULL,
      citizen_id TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX officer_directory_citizen ON officer_directory(citizen_id);

    -- Officer searches and offence records need a recent successful check (ms since the epoch).
    CREATE TABLE directory_checks (
      people_id INTEGER PRIMARY KEY REFERENCES people(id) ON DELETE CASCADE,
      checked_at INTEGER NOT NULL
    );

    -- The issuing transport offices an officer may search by, in the order they are listed.
    CREATE TABLE issuing_offices (
      branch_id TEXT PRIMARY KEY,
      branch_short_name_th TEXT NOT NULL,
      position INTEGER NOT NULL
    );
  `,
};
