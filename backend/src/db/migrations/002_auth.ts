import type { Migration } from './migration';

/**
 * Sign-in and registration state: accounts waiting for their e-mailed code,
 * hashed one-time codes, per-account failure counters for PINs and codes, and
 * the Mobile ID verifications handed to an operator.
 */
export const m002_auth: Migration = {
  id: '002_auth',
  sql: `
    -- 1 while an e-mail registration waits for its one-time code; rows made elsewhere count as registered.
    ALTER TABLE people ADD COLUMN pending_otp INTEGER NOT NULL DEFAULT 0;
    -- A confirmed code opens a short window (ms since the epoch) in which the first PIN may be saved.
    ALTER TABLE people ADD COLUMN pin_setup_until INTEGER;

    CREATE TABLE one_time_codes (
      people_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (people_id, purpose)
    );

    CREATE TABLE auth_failures (
      people_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      failures INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (people_id, kind)
    );

    -- The provider token is kept as a digest only; state names the request in the operator's address.
    CREATE TABLE mobile_id_requests (
      state TEXT PRIMARY KEY,
      token_digest TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL,
      purpose TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
};
