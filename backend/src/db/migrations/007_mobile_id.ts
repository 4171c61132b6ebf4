import type { Migration } from './migration';

/**
 * The stand-in Mobile ID operator (its subscribers and the progress of each
 * verification handed to it), pending e-mail changes, and the news content.
 */
export const m007_mobile_id: Migration = {
  id: '007_mobile_id',
  sql: `
    -- Who the operator knows: its identity record for a phone number. mobile_id 0: a subscriber without Mobile ID.
    CREATE TABLE operator_subscribers (
      phone TEXT PRIMARY KEY,
      citizen_id TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      mobile_id INTEGER NOT NULL DEFAULT 1
    );

    -- A verification's progress. citizen_id is the operator's record, not anything the app sent.
    ALTER TABLE mobile_id_requests ADD COLUMN citizen_id TEXT NOT NULL DEFAULT '';
    -- "Y" or "N" once the subscriber answered on the operator's page.
    ALTER TABLE mobile_id_requests ADD COLUMN decision TEXT;
    -- Digest of the one-time code of the return link; the provider gateway takes it once.
    ALTER TABLE mobile_id_requests ADD COLUMN code_digest TEXT;
    ALTER TABLE mobile_id_requests ADD COLUMN code_failures INTEGER NOT NULL DEFAULT 0;
    -- Set when the card was handed out: it opens a window (ms since the epoch) for the PIN or phone update.
    ALTER TABLE mobile_id_requests ADD COLUMN verified_until INTEGER;
    -- 1 once that window was used.
    ALTER TABLE mobile_id_requests ADD COLUMN finished INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX mobile_id_requests_phone ON mobile_id_requests(phone, citizen_id);

    CREATE TABLE email_changes (
      people_id INTEGER PRIMARY KEY REFERENCES people(id) ON DELETE CASCADE,
      email_new TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0
    );

    -- Public relations ("4") and news ("1"). Picture and body addresses under "/" are the back-end's own.
    CREATE TABLE contents (
      id INTEGER PRIMARY KEY,
      id_category TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0,
      content_title TEXT NOT NULL DEFAULT '',
      content_thumbnail TEXT,
      url TEXT,
      content_created TEXT NOT NULL DEFAULT '',
      content_detail TEXT
    );
    CREATE INDEX contents_category ON contents(id_category, position);

    CREATE TABLE content_pictures (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      data BLOB NOT NULL
    );
  `,
};
