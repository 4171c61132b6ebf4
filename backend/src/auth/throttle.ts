import type { AppContext } from '../context';
import { deleteFailures, failuresOf, putFailures } from '../store/authFailures';
import { authSettings } from './settings';

/** Each kind of secret is limited on its own: a run of wrong codes does not lock the PIN. */
export type SecretKind = 'pin' | 'otp';

/** Doubling stops growing here (about a year at the default first lock). */
const MAX_DOUBLINGS = 20;

/**
 * Runs `verify` (which must change nothing) and keeps the count of failures in
 * a row. The attempt is counted before verifying and forgiven when it proves
 * right, so parallel guesses cannot all slip in under the limit. A locked
 * account still verifies, with the answer thrown away: right and wrong, locked
 * and open all take the same time and get the same refusal.
 */
export async function checkSecret(
  ctx: AppContext,
  peopleId: number,
  kind: SecretKind,
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const { db } = ctx;
  const settings = authSettings(ctx);
  const now = settings.now();
  const row = failuresOf(db, peopleId, kind);
  if (row && row.locked_until > now) {
    await verify();
    return false;
  }
  const quiet = row !== undefined && now - row.last_failure_at >= settings.failureDecayMs;
  const failures = (row && !quiet ? row.failures : 0) + 1;
  const overLimit = failures - settings.lockAfterFailures;
  const lockedUntil = overLimit >= 0 ? now + settings.firstLockMs * 2 ** Math.min(overLimit, MAX_DOUBLINGS) : 0;
  putFailures(db, peopleId, kind, failures, lockedUntil, now);

  if (!(await verify())) return false;
  clearFailures(ctx, peopleId, kind);
  return true;
}

export function clearFailures(ctx: AppContext, peopleId: number, kind: SecretKind): void {
  deleteFailures(ctx.db, peopleId, kind);
}
