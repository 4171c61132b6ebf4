import type { Db } from '../db';
import { prepared } from './statements';

export interface FailureRow {
  failures: number;
  locked_until: number;
  last_failure_at: number;
}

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
  prepared(
    db,
    `INSERT INTO auth_failures (people_id, kind, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (people_id, kind) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
       last_failure_at = excluded.last_failure_at`,
  ).run(peopleId, kind, failures, lockedUntil, at);
}

export function deleteFailures(db: Db, peopleId: number, kind: string): void {
  prepared(db, 'DELETE FROM auth_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
}
