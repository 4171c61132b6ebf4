import { newToken, tokenDigest } from '../crypto';
import type { Db } from '../db';
import type { PeopleRow } from './accounts';
import { prepared } from './statements';

/** Starts a session for an account; only the token's digest is kept. */
export function issueToken(db: Db, peopleId: number, tokenFcm: string): string {
  const token = newToken();
  prepared(db, 'INSERT INTO sessions (token_digest, people_id, token_fcm) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    peopleId,
    tokenFcm,
  );
  return token;
}

/** The account a token belongs to, if any. */
export function accountForToken(db: Db, token: unknown): PeopleRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return prepared(db, 'SELECT p.* FROM sessions s JOIN people p ON p.id = s.people_id WHERE s.token_digest = ?').get(
    tokenDigest(token),
  ) as PeopleRow | undefined;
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
