import type { Migration } from './migration';

/**
 * Secrets the server hands to the one caller that started a step: the first
 * PIN's set-up token, a trip's write key and a mailed PIN waiting for its
 * first use; wrong PINs and codes counted per source address as well.
 */
export const m011_setupSecrets: Migration = {
  id: '011_setup_secrets',
  formerIds: ['010_setup_secrets'],
  sql: `
    -- Digest of the single-use token a confirmed code handed out; the first PIN is saved only with it.
    ALTER TABLE people ADD COLUMN pin_setup_digest TEXT;
    -- A PIN mailed on request: the old PIN and sessions stay valid until it is first used.
    ALTER TABLE people ADD COLUMN mailed_pin_hash TEXT;
    -- Digest of the key that writes to a trip (reports, end of share); its id only reads.
    -- Trips opened before the key existed have none and take no more writes.
    ALTER TABLE trips ADD COLUMN key_digest TEXT;

    -- Failures in a row per account and source address: a stranger's guesses lock the stranger's
    -- address; auth_failures keeps the count of the account as a whole.
    CREATE TABLE source_failures (
      people_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      source TEXT NOT NULL,
      failures INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      last_failure_at INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (people_id, kind, source)
    );
  `,
};
