import type { Db } from './db';
import { newToken, tokenDigest } from './crypto';

export interface PeopleRow {
  id: number;
  citizen_id: string;
  email: string | null;
  phone: string | null;
  people_type: string;
  status_mobile_id: string;
  staff_flag: number;
  police_flag: number;
  owner_name: string;
  pin_hash: string | null;
}

/** Starts a session for an account; only the token's digest is kept. */
export function issueToken(db: Db, peopleId: number, tokenFcm: string): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_digest, people_id, token_fcm) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    peopleId,
    tokenFcm,
  );
  return token;
}

/** The account a token belongs to, if any. */
export function accountForToken(db: Db, token: unknown): PeopleRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return db
    .prepare('SELECT p.* FROM sessions s JOIN people p ON p.id = s.people_id WHERE s.token_digest = ?')
    .get(tokenDigest(token)) as PeopleRow | undefined;
}

/**
 * The account of a request that reads its own data: the token must belong to
 * the account named by `citizenId`.
 */
export function ownAccount(db: Db, token: unknown, citizenId: unknown): PeopleRow | undefined {
  const account = accountForToken(db, token);
  return account && account.citizen_id === citizenId ? account : undefined;
}
