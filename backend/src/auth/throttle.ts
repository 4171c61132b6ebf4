import type { AppContext } from '../context';
import { deleteFailures, failuresOf, putFailures } from '../store/authFailures';
import { authSettings } from './settings';

/** Each kind of secret is limited on its own: a run of wrong codes does not lock the PIN. */
export type SecretKind = 'pin' | 'otp';

/** Doubling stops growing here (about a year at the default first lock). */
const MAX_DOUBLINGS = 20;

/**
 * Runs `verify` unless the account is locked for this kind of secret, and
 * keeps the count of failures in a row. A locked account is refused without
 * verifying, so its answer cannot tell a right secret from a wrong one.
 */
export function checkSecret(ctx: AppContext, peopleId: number, kind: SecretKind, verify: () => boolean): boolean {
  const { db } = ctx;
  const settings = authSettings(ctx);
  const now = settings.now();
  const row = failuresOf(db, peopleId, kind);
  if (row && row.locked_until > now) return false;

  if (verify()) {
    clearFailures(ctx, peopleId, kind);
    return true;
  }
  const failures = (row?.failures ?? 0) + 1;
  const overLimit = failures - settings.lockAfterFailures;
  const lockedUntil = overLimit >= 0 ? now + settings.firstLockMs * 2 ** Math.min(overLimit, MAX_DOUBLINGS) : 0;
  putFailures(db, peopleId, kind, failures, lockedUntil);
  return false;
}

export function clearFailures(ctx: AppContext, peopleId: number, kind: SecretKind): void {
  deleteFailures(ctx.db, peopleId, kind);
}
