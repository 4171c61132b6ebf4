import { settingsOf } from '../auth/settings';
import { newToken, tokenDigest } from '../crypto';
import type { Db } from '../db';
import type { PeopleRow } from './accounts';
import { prepared } from './statements';

/** Starts a session for an account; only the token's digest is kept. */
export function issueToken(db: Db, peopleId: number, tokenFcm: string): string {
  const token = newToken();
  prepared(db, 'INSERT INTO sessions (token_digest, people_id, token_fcm, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    peopleId,
    tokenFcm,
    settingsOf(db).now(),
  );
  return token;
}

/** How stale the recorded last use may get before a request refreshes it (saves a write per request). */
const TOUCH_AFTER_MS = 60 * 60 * 1000;

/** The account a token belongs to, if any; a session unused for the idle time has ended. */
export function accountForToken(db: Db, token: unknown): PeopleRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const { now, sessionIdleMs } = settingsOf(db);
  const at = now();
  const digest = tokenDigest(token);
  const row = prepared(
    db,
    `SELECT p.*, s.last_used_at AS session_last_used_at
       FROM sessions s JOIN people p ON p.id = s.people_id
      WHERE s.token_digest = ? AND s.last_used_at > ?`,
  ).get(digest, at - sessionIdleMs) as (PeopleRow & { session_last_used_at?: number }) | undefined;
  if (!row) return undefined;
  if (at - row.session_last_used_at! > TOUCH_AFTER_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_digest = ?').run(at, digest);
  }
  delete row.session_last_used_at;
  return row;
}

/** Ends every session of the account: after its PIN changed, no earlier token works. */
export function endSessions(db: Db, peopleId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE people_id = ?').run(peopleId);
}

/**
 * The account of a request that reads its own data: the token must belong to
 * the account named by `citizenId`.
 */
export function ownAccount(db: Db, token: unknown, citizenId: unknown): PeopleRow | undefined {
  const account = accountForToken(db, token);
  return account && account.citizen_id === citizenId ? account : undefined;
}

/** The push token of the account's latest session that registered one. */
export function latestPushToken(db: Db, peopleId: number): string | undefined {
  const row = prepared(
    db,
    `SELECT token_fcm FROM sessions WHERE people_id = ? AND coalesce(token_fcm, '') <> ''
      ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(peopleId) as { token_fcm: string } | undefined;
  return row?.token_fcm;
}
