import type { Migration } from './index';

/**
 * Signed licence codes: each licence's reference in the trust bundle's status list and its latest code,
 * kept so a holder's list stays the same bytes (and cacheable) until the code is re-signed.
 */
export const m011_licenceCodes: Migration = {
  id: '011_licence_codes',
  sql: `
    -- The reference is a counter of its own, given at a licence's first code: it tells neither the row id
    -- nor the order of issue, and is never reused (a deleted licence's reference stays, withdrawn).
    CREATE TABLE licence_codes (
      ref INTEGER PRIMARY KEY AUTOINCREMENT,
      licence_id INTEGER UNIQUE REFERENCES licences(id) ON DELETE SET NULL,
      -- The latest code; null while the licence gets none (expired, or a status the list cannot name).
      code TEXT,
      kid TEXT,
      -- The licence's revision the code was signed at, and its issue and expiry (seconds).
      revision INTEGER NOT NULL DEFAULT -1,
      issued_at INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL DEFAULT 0
    );

    -- Raised by every change to any licence's statuses, so a kept trust bundle knows it is behind.
    CREATE TABLE status_generation (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
    INSERT INTO status_generation (id, value) VALUES (1, 0);
    CREATE TRIGGER status_generation_added AFTER INSERT ON licence_statuses
    BEGIN UPDATE status_generation SET value = value + 1 WHERE id = 1; END;
    CREATE TRIGGER status_generation_changed AFTER UPDATE ON licence_statuses
    BEGIN UPDATE status_generation SET value = value + 1 WHERE id = 1; END;
    CREATE TRIGGER status_generation_removed AFTER DELETE ON licence_statuses
    BEGIN UPDATE status_generation SET value = value + 1 WHERE id = 1; END;
    CREATE TRIGGER status_generation_licence_removed AFTER DELETE ON licences
    BEGIN UPDATE status_generation SET value = value + 1 WHERE id = 1; END;
  `,
};
