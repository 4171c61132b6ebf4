import type { AppContext } from '../context';
import { authSettings } from './auth-settings';

/** Each kind of secret is limited on its own: a run of wrong codes does not lock the PIN. */
export type SecretKind = 'pin' | 'otp';

interface FailureRow {
  failures: number;
  locked_until: number;
}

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
  const row = db
    .prepare('SELECT failures, locked_until FROM auth_failures WHERE people_id = ? AND kind = ?')
    .get(peopleId, kind) as FailureRow | undefined;
  if (row && row.locked_until > now) return false;

  if (verify()) {
    clearFailures(ctx, peopleId, kind);
    return true;
  }
  const failures = (row?.failures ?? 0) + 1;
  const overLimit = failures - settings.lockAfterFailures;
  const lockedUntil = overLimit >= 0 ? now + settings.firstLockMs * 2 ** Math.min(overLimit, MAX_DOUBLINGS) : 0;
  db.prepare(
    `INSERT INTO auth_failures (people_id, kind, failures, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (people_id, kind) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(peopleId, kind, failures, lockedUntil);
  return false;
}

export function clearFailures(ctx: AppContext, peopleId: number, kind: SecretKind): void {
  ctx.db.prepare('DELETE FROM auth_failures WHERE people_id = ? AND kind = ?').run(peopleId, kind);
}
