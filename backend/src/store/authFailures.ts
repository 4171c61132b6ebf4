/*
 * Stores failure counts and lock times in two tables, one keyed by account and kind, the other by
 * account, kind and source address. Reading gives undefined where no row exists, and writing
 * replaces the whole row with the caller's values. Nothing here adds to a count or compares a lock
 * with the clock, so a caller reads, works out the new numbers and writes them back.
 */
import type { Db } from '../db';
import { prepared } from './statements';

export interface FailureRow {
  failures: number;
  locked_until: number;
  last_failure_at: number;
}

/** Failures in a row of the account as a whole. */
export function failuresOf(db: Db, peopleId: number, kind: string): FailureRow | undefined {
  return prepared(
    db,
    'SELECT failures, locked_until, last_failure_at FROM auth_failures WHERE people_id = ? AND kind = ?',
  ).get(peopleId, kind) as FailureRow | undefined;
}

export function putFailures(
  db: Db,
  peopleId: number,
  kind: string,
  failures: number,
  lockedUntil: number,
  at: number,
): void {
  // The conflict branch overwrites rather than adds: with 2 stored, passing 3 leaves 3, not 5. It
  // needs a unique key on (people_id, kind).
  prepared(
    db,
    `INSERT INTO auth_failures (people_id, kind, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (people_id, kind) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
       last_failure_at = excluded.last_failure_at`,
  ).run(peopleId, kind, failures, lockedUntil, at);
}

/** Failures in a row of the account from one source address. */
export function sourceFailuresOf(db: Db, peopleId: number, kind: string, source: string): FailureRow | undefined {
  return prepared(
    db,
    `SELECT failures, locked_until, last_failure_at FROM source_failures
      WHERE people_id = ? AND kind = ? AND source = ?`,
  ).get(peopleId, kind, source) as FailureRow | undefined;
}

export function putSourceFailures(db: Db, peopleId: number, kind: string, source: string, row: FailureRow): void {
  prepared(
    db,
    `INSERT INTO source_failures (people_id, kind, source, failures, locked_until, last_failure_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (people_id, kind, source) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
  ).run(peopleId, kind, source, row.failures, row.locked_until, row.last_failure_at);
}

/**
 * Other sources' rows and the account-wide row stay; deleting an absent row does nothing.
 */
export function deleteSourceFailures(db: Db, peopleId: number, kind: string, source: string): void {
  prepared(db, 'DELETE FROM source_failures WHERE people_id = ? AND kind = ? AND source = ?').run(
    peopleId,
    kind,
    source,
  );
}

/**
 * Clears the account-wide row only, so the per-source counts and their locks remain.
 */
export function deleteAccountFailures(db: Db, peopleId: number, kind: string): void {
  prepared(db, 'DELETE FROM auth_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
}

/** Forgets every count of the account for this kind of secret, from every source. */
export function deleteFailures(db: Db, peopleId: number, kind: string): void {
  // Both deletes commit together or not at all; the trailing call is what runs the wrapped
  // function.
  db.transaction(() => {
    prepared(db, 'DELETE FROM auth_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
    prepared(db, 'DELETE FROM source_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
  })();
}
