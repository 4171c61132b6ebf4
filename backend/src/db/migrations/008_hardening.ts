import type { Migration } from './migration';

/**
 * Registration bound to the device that asked for it, codes that survive a
 * repeated request, failure counts that fall back, and sessions that expire
 * when left unused.
 */
export const m008_hardening: Migration = {
  id: '008_hardening',
  sql: `
    -- Digest of the push token a pending e-mail registration was asked from: its code and first PIN
    -- are honoured only from that device.
    ALTER TABLE people ADD COLUMN registration_device TEXT;
    -- The code mailed before the latest stays usable until the latest expires, so asking again
    -- never voids the code already in the owner's mailbox.
    ALTER TABLE one_time_codes ADD COLUMN previous_code_hash TEXT;
    -- When the last failure was counted (ms since the epoch); the count falls back to zero after a quiet hour.
    ALTER TABLE auth_failures ADD COLUMN last_failure_at INTEGER NOT NULL DEFAULT 0;
    -- Sessions end after an idle time; the time is refreshed now and then, not on every request.
    ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  `,
};
