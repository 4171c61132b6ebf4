/*
 * Issues and redeems one-time codes, held in one row per account and purpose. issueCode writes the
 * row and returns the code for its caller to deliver; consumeCode looks the row up and removes it
 * once it is used or found expired.
 */
import type { AppContext } from '../context';
import { hashSecret, randomDigits, verifySecret } from '../crypto';
import { authSettings } from './auth-settings';

export type CodePurpose = 'register';

interface CodeRow {
  code_hash: string;
  expires_at: number;
}

/** A new 6-digit code for the account; it replaces any earlier one of the same purpose. */
export function issueCode(ctx: AppContext, peopleId: number, purpose: CodePurpose): string {
  const settings = authSettings(ctx);
  const code = randomDigits(6);
  // The upsert also renews the expiry, so a reissued code gets its full lifetime.
  ctx.db
    .prepare(
      `INSERT INTO one_time_codes (people_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (people_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(peopleId, purpose, hashSecret(code), settings.now() + settings.otpTtlMs);
  return code;
}

/** True once for a right, unexpired code: a used code is gone. */
export function consumeCode(ctx: AppContext, peopleId: number, purpose: CodePurpose, code: string): boolean {
  const { db } = ctx;
  const row = db
    .prepare('SELECT code_hash, expires_at FROM one_time_codes WHERE people_id = ? AND purpose = ?')
    .get(peopleId, purpose) as CodeRow | undefined;
  if (!row) return false;
  // The expiry moment itself is too late: a code issued at 1000 with a lifetime of 500 is refused
  // from 1500 on.
  if (row.expires_at <= authSettings(ctx).now()) {
    db.prepare('DELETE FROM one_time_codes WHERE people_id = ? AND purpose = ?').run(peopleId, purpose);
    return false;
  }
  if (!verifySecret(code, row.code_hash)) return false;
  // With the row gone, a repeat of the same code ends at the missing-row check above.
  db.prepare('DELETE FROM one_time_codes WHERE people_id = ? AND purpose = ?').run(peopleId, purpose);
  return true;
}
