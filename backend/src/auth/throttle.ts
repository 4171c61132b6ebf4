import type { AppContext } from '../context';
import {
  deleteAccountFailures,
  deleteFailures,
  deleteSourceFailures,
  failuresOf,
  putFailures,
  putSourceFailures,
  sourceFailuresOf,
  type FailureRow,
} from '../store/authFailures';
import { authSettings, type AuthSettings } from './settings';

/** Each kind of secret is limited on its own: a run of wrong codes does not lock the PIN. */
export type SecretKind = 'pin' | 'otp';

/** Doubling stops growing here (about a year at the default first lock). */
const MAX_DOUBLINGS = 20;

/** Checks under way per account and per account and source, so parallel guesses wait their turn. */
class InFlight {
  private readonly counts = new Map<string, number>();
  private readonly waiters = new Map<string, (() => void)[]>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  enter(keys: string[]): void {
    for (const k of keys) this.counts.set(k, this.count(k) + 1);
  }

  leave(keys: string[]): void {
    for (const k of keys) {
      const n = this.count(k) - 1;
      if (n > 0) this.counts.set(k, n);
      else this.counts.delete(k);
      const waiting = this.waiters.get(k) ?? [];
      this.waiters.delete(k);
      waiting.forEach((wake) => wake());
    }
  }

  /** Resolves once a check under `key` has finished. */
  settled(key: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve);
      this.waiters.set(key, list);
    });
  }
}

const inFlightOf = new WeakMap<AppContext, InFlight>();

function live(row: FailureRow | undefined, settings: AuthSettings, now: number): number {
  if (!row) return 0;
  return now - row.last_failure_at >= settings.failureDecayMs && row.locked_until <= now ? 0 : row.failures;
}

function lockAfter(failures: number, limit: number, firstLockMs: number, now: number, maxMs = Infinity): number {
  const over = failures - limit;
  return over >= 0 ? now + Math.min(firstLockMs * 2 ** Math.min(over, MAX_DOUBLINGS), maxMs) : 0;
}

/**
 * Runs `verify` (which must change nothing) and keeps the counts of failures
 * in a row: per account and source address, locked after
 * `lockAfterFailures` with a growing delay, and per account from all sources
 * together, locked after `accountLockAfterFailures` for at most
 * `accountLockMaxMs`. So a stranger's wrong guesses lock the stranger's
 * address for ever longer. The lock of the account as a whole keeps out the
 * sources with failures on record; a source with a clean record is still
 * checked, so others' failures never refuse the owner's right PIN, but gets
 * one check only while the account is locked: a wrong one locks that source
 * at once, so spreading guesses over many addresses gains one a source.
 *
 * Only a wrong answer counts. Checks that could still be failures count
 * against the limit while they run: once as many are under way as failures
 * are left, the next waits for one to finish, so parallel guesses cannot slip
 * in under the limit and parallel right PINs are never refused. A locked
 * account still verifies, with the answer thrown away: right and wrong,
 * locked and open all take the same time and get the same refusal.
 */
export async function checkSecret(
  ctx: AppContext,
  peopleId: number,
  kind: SecretKind,
  source: string,
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const { db } = ctx;
  let inFlight = inFlightOf.get(ctx);
  if (!inFlight) {
    inFlight = new InFlight();
    inFlightOf.set(ctx, inFlight);
  }
  const accountKey = `${peopleId}|${kind}`;
  const sourceKey = `${accountKey}|${source}`;

  let accountLocked: boolean;
  for (;;) {
    const settings = authSettings(ctx);
    const now = settings.now();
    const bySource = sourceFailuresOf(db, peopleId, kind, source);
    const byAccount = failuresOf(db, peopleId, kind);
    const sourceFailures = live(bySource, settings, now);
    accountLocked = (byAccount?.locked_until ?? 0) > now;
    if ((bySource?.locked_until ?? 0) > now || (accountLocked && sourceFailures > 0)) {
      await verify();
      return false;
    }
    // Past a lock that has run out, one check at a time: each further failure locks again.
    const busy = (key: string, failures: number, limit: number) =>
      inFlight.count(key) > 0 && failures + inFlight.count(key) >= limit;
    if (busy(sourceKey, sourceFailures, accountLocked ? 1 : settings.lockAfterFailures)) {
      await inFlight.settled(sourceKey);
      continue;
    }
    if (!accountLocked && busy(accountKey, live(byAccount, settings, now), settings.accountLockAfterFailures)) {
      await inFlight.settled(accountKey);
      continue;
    }
    break;
  }

  inFlight.enter([accountKey, sourceKey]);
  let right = false;
  try {
    right = await verify();
  } finally {
    const settings = authSettings(ctx);
    const now = settings.now();
    if (right) {
      // Only this source's count and the account's: a stranger's locked address stays locked.
      deleteSourceFailures(db, peopleId, kind, source);
      deleteAccountFailures(db, peopleId, kind);
    } else {
      const counted = live(sourceFailuresOf(db, peopleId, kind, source), settings, now) + 1;
      // A clean source's one check under the account's lock: its failure locks it at once.
      const s = accountLocked ? Math.max(counted, settings.lockAfterFailures) : counted;
      const a = live(failuresOf(db, peopleId, kind), settings, now) + 1;
      db.transaction(() => {
        putSourceFailures(db, peopleId, kind, source, {
          failures: s,
          locked_until: lockAfter(s, settings.lockAfterFailures, settings.firstLockMs, now),
          last_failure_at: now,
        });
        const accountLock = lockAfter(
          a,
          settings.accountLockAfterFailures,
          settings.firstLockMs,
          now,
          settings.accountLockMaxMs,
        );
        putFailures(db, peopleId, kind, a, accountLock, now);
      })();
    }
    inFlight.leave([accountKey, sourceKey]);
  }
  return right;
}

/** Forgets every count of the account for this kind of secret, from every source. */
export function clearFailures(ctx: AppContext, peopleId: number, kind: SecretKind): void {
  deleteFailures(ctx.db, peopleId, kind);
}
