import type { AppContext } from '../context';
import { hashSecret, randomDigits, verifySecret } from '../crypto';
import { codeOf, deleteCode, putCode, type CodePurpose } from '../store/codes';
import { authSettings } from './settings';

/** A new 6-digit code for the account; it replaces any earlier one of the same purpose. */
export function issueCode(ctx: AppContext, peopleId: number, purpose: CodePurpose): string {
  const settings = authSettings(ctx);
  const code = randomDigits(6);
  putCode(ctx.db, peopleId, purpose, hashSecret(code), settings.now() + settings.otpTtlMs);
  return code;
}

/** True once for a right, unexpired code: a used code is gone. */
export function consumeCode(ctx: AppContext, peopleId: number, purpose: CodePurpose, code: string): boolean {
  const { db } = ctx;
  const row = codeOf(db, peopleId, purpose);
  if (!row) return false;
  if (row.expires_at <= authSettings(ctx).now()) {
    deleteCode(db, peopleId, purpose);
    return false;
  }
  if (!verifySecret(code, row.code_hash)) return false;
  deleteCode(db, peopleId, purpose);
  return true;
}
