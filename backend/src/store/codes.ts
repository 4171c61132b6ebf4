import type { Db } from '../db';
import { prepared } from './statements';

export type CodePurpose = 'register';

export interface CodeRow {
  code_hash: string;
  expires_at: number;
}

/** Keeps one code per account and purpose: a new one replaces the earlier. */
export function putCode(db: Db, peopleId: number, purpose: CodePurpose, codeHash: string, expiresAt: number): void {
  prepared(
    db,
    `INSERT INTO one_time_codes (people_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (people_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(peopleId, purpose, codeHash, expiresAt);
}

export function codeOf(db: Db, peopleId: number, purpose: CodePurpose): CodeRow | undefined {
  return prepared(db, 'SELECT code_hash, expires_at FROM one_time_codes WHERE people_id = ? AND purpose = ?').get(
    peopleId,
    purpose,
  ) as CodeRow | undefined;
}

export function deleteCode(db: Db, peopleId: number, purpose: CodePurpose): void {
  prepared(db, 'DELETE FROM one_time_codes WHERE people_id = ? AND purpose = ?').run(peopleId, purpose);
}
