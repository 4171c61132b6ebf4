import type { Db } from '../db';
import { prepared } from './statements';

export interface FailureRow {
  failures: number;
  locked_until: number;
}

export function failuresOf(db: Db, peopleId: number, kind: string): FailureRow | undefined {
  return prepared(db, 'SELECT failures, locked_until FROM auth_failures WHERE people_id = ? AND kind = ?').get(
    peopleId,
    kind,
  ) as FailureRow | undefined;
}

export function putFailures(db: Db, peopleId: number, kind: string, failures: number, lockedUntil: number): void {
  prepared(
    db,
    `INSERT INTO auth_failures (people_id, kind, failures, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (people_id, kind) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(peopleId, kind, failures, lockedUntil);
}

export function deleteFailures(db: Db, peopleId: number, kind: string): void {
  prepared(db, 'DELETE FROM auth_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
}
