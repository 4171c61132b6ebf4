/*
 * Holds an account's pending e-mail change, with the hash of its code and a failure count, and
 * writes the final address to people. The functions only store and fetch: comparing the code,
 * testing expires_at and limiting failures are left to the caller. Setting the address and
 * deleting the pending row are separate statements, and neither triggers the other.
 */
import type { Db } from '../db';
import { prepared } from './statements';

export interface EmailChangeRow {
  people_id: number;
  email_new: string;
  code_hash: string;
  expires_at: number;
  failures: number;
}

/** One pending change per account: asking again replaces the address and the code. */
export function putEmailChange(db: Db, peopleId: number, emailNew: string, codeHash: string, expiresAt: number): void {
  // Resetting failures with the new code keeps wrong guesses at the old one from counting against
  // it.
  prepared(
    db,
    `INSERT INTO email_changes (people_id, email_new, code_hash, expires_at, failures) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (people_id) DO UPDATE SET email_new = excluded.email_new, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, failures = 0`,
  ).run(peopleId, emailNew, codeHash, expiresAt);
}

export function emailChangeOf(db: Db, peopleId: number): EmailChangeRow | undefined {
  return prepared(db, 'SELECT * FROM email_changes WHERE people_id = ?').get(peopleId) as EmailChangeRow | undefined;
}

/**
 * Returns the count after the increment, so 2 becomes 3; without a pending row the update touches
 * nothing and the result is 0.
 */
export function countEmailChangeFailure(db: Db, peopleId: number): number {
  prepared(db, 'UPDATE email_changes SET failures = failures + 1 WHERE people_id = ?').run(peopleId);
  return emailChangeOf(db, peopleId)?.failures ?? 0;
}

export function deleteEmailChange(db: Db, peopleId: number): void {
  prepared(db, 'DELETE FROM email_changes WHERE people_id = ?').run(peopleId);
}

export function setAccountEmail(db: Db, peopleId: number, email: string): void {
  prepared(db, 'UPDATE people SET email = ? WHERE id = ?').run(email, peopleId);
}
