import type { Migration } from './migration';

/**
 * Offence records and what they are made from: the offence catalogue in its
 * four categories, the provinces, and the places the development stand-in of
 * the places service finds.
 */
export const m005_offences: Migration = {
  id: '005_offences',
  sql: `
    -- One row per category; position 0 to 3 is the category's number.
    CREATE TABLE penalty_tabs (
      position INTEGER PRIMARY KEY,
      penalty_type_name TEXT NOT NULL
    );

    CREATE TABLE penalties (
      id TEXT PRIMARY KEY,
      category INTEGER NOT NULL REFERENCES penalty_tabs(position),
      no TEXT NOT NULL,
      description TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX penalties_category ON penalties(category, position);

    CREATE TABLE provinces (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- A stored offence record: the body as it arrived, who sent it and when.
    CREATE TABLE penalty_records (
      id INTEGER PRIMARY KEY,
      officer_people_id INTEGER NOT NULL REFERENCES people(id),
      licence_id INTEGER NOT NULL REFERENCES licences(id),
      -- Digest of the record's content, so a resent identical body is recognised.
      body_digest TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX penalty_records_resend ON penalty_records(officer_people_id, body_digest, created_at);

    CREATE TABLE places (
      place_id TEXT PRIMARY KEY,
      description TEXT NOT NULL,
      -- Other words the place is found by (its English name).
      search_words TEXT NOT NULL DEFAULT '',
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      position INTEGER NOT NULL
    );
  `,
};
