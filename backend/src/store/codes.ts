import type { Db } from '../db';
import { prepared } from './statements';

export type CodePurpose = 'register';

export interface CodeRow {
  code_hash: string;
  previous_code_hash: string | null;
  expires_at: number;
}

/**
 * How a new code joins the account's codes:
 * - "replace": it is the only one;
 * - "rotate": it becomes the current code and the current one stays usable beside it;
 * - "beside": it goes beside the current code, which stays current and keeps its expiry.
 */
export type CodeChange = 'replace' | 'rotate' | 'beside';

export function putCode(
  db: Db,
  peopleId: number,
  purpose: CodePurpose,
  codeHash: string,
  expiresAt: number,
  change: CodeChange,
): void {
  if (change === 'beside') {
    prepared(db, 'UPDATE one_time_codes SET previous_code_hash = ? WHERE people_id = ? AND purpose = ?').run(
      codeHash,
      peopleId,
      purpose,
    );
    return;
  }
  prepared(
    db,
    `INSERT INTO one_time_codes (people_id, purpose, code_hash, previous_code_hash, expires_at) VALUES (?, ?, ?, NULL, ?)
     ON CONFLICT (people_id, purpose) DO UPDATE SET
       previous_code_hash = CASE WHEN ? THEN one_time_codes.code_hash END,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(peopleId, purpose, codeHash, expiresAt, change === 'rotate' ? 1 : 0);
}

export function codeOf(db: Db, peopleId: number, purpose: CodePurpose): CodeRow | undefined {
  return prepared(
    db,
    'SELECT code_hash, previous_code_hash, expires_at FROM one_time_codes WHERE people_id = ? AND purpose = ?',
  ).get(peopleId, purpose) as CodeRow | undefined;
}

/** Deletes the account's code if it is still the one that was checked; true when this call deleted it. */
export function takeCode(db: Db, peopleId: number, purpose: CodePurpose, codeHash: string): boolean {
  return (
    prepared(db, 'DELETE FROM one_time_codes WHERE people_id = ? AND purpose = ? AND code_hash = ?').run(
      peopleId,
      purpose,
      codeHash,
    ).changes === 1
  );
}
