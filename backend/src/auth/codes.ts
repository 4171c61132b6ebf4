import type { AppContext } from '../context';
import { randomDigits, verifySecret } from '../crypto';
import { codeOf, type CodePurpose, type CodeRow } from '../store/codes';
import { authSettings } from './settings';

/** A fresh 6-digit code; the caller hashes and stores it (store/codes.ts putCode). */
export function newCode(): string {
  return randomDigits(6);
}

/**
 * Checks a code without using it up: the row it matched (the caller takes it
 * with `takeCode` once the rest of the step succeeds), or undefined. A missing
 * or expired code still costs a verification, so the timing tells nothing.
 */
export async function matchCode(
  ctx: AppContext,
  peopleId: number,
  purpose: CodePurpose,
  code: string,
): Promise<CodeRow | undefined> {
  const row = codeOf(ctx.db, peopleId, purpose);
  const live = row !== undefined && row.expires_at > authSettings(ctx).now();
  if (!live) {
    await verifySecret(code, null);
    return undefined;
  }
  if (await verifySecret(code, row.code_hash)) return row;
  if (row.previous_code_hash && (await verifySecret(code, row.previous_code_hash))) return row;
  return undefined;
}
