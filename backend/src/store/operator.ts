/*
 * Takes a phone verification through its states in mobile_id_requests, and looks up subscribers by
 * phone in operator_subscribers. A row starts without an answer, receives one decision, gives up
 * its code digest when the card is taken, and is finished once. Each of these steps is an UPDATE
 * whose WHERE clause demands the expected prior state, so a repeated call changes no row and
 * returns false. The window lookups only read; finishVerification is what uses a window up.
 */
import type { Db } from '../db';
import { tokenDigest } from '../crypto';
import { prepared } from './statements';

export interface SubscriberRow {
  phone: string;
  citizen_id: string;
  name: string;
  mobile_id: number;
}

export type VerificationPurpose = 'register' | 'forgot' | 'kyc';

export interface VerificationRow {
  state: string;
  token_digest: string;
  phone: string;
  purpose: VerificationPurpose;
  expires_at: number;
  citizen_id: string;
  /**
   * Null until the subscriber answers; decideVerification relies on that to accept a single
   * answer.
   */
  decision: 'Y' | 'N' | null;
  code_digest: string | null;
  code_failures: number;
  /**
   * Set by markCardTaken, and compared with the caller's `now`, so both must use the same unit.
   */
  verified_until: number | null;
  finished: number;
}

export function subscriberByPhone(db: Db, phone: string): SubscriberRow | undefined {
  if (phone === '') return undefined;
  return prepared(db, 'SELECT * FROM operator_subscribers WHERE phone = ?').get(phone) as SubscriberRow | undefined;
}

export function insertSubscriber(db: Db, s: SubscriberRow): void {
  prepared(db, 'INSERT INTO operator_subscribers (phone, citizen_id, name, mobile_id) VALUES (?, ?, ?, ?)').run(
    s.phone,
    s.citizen_id,
    s.name,
    s.mobile_id,
  );
}

export function insertVerification(
  db: Db,
  v: {
    state: string;
    tokenDigest: string;
    phone: string;
    citizenId: string;
    purpose: VerificationPurpose;
    expiresAt: number;
  },
): void {
  prepared(
    db,
    'INSERT INTO mobile_id_requests (state, token_digest, phone, citizen_id, purpose, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(v.state, v.tokenDigest, v.phone, v.citizenId, v.purpose, v.expiresAt);
}

export function verificationByState(db: Db, state: string): VerificationRow | undefined {
  if (state === '') return undefined;
  return prepared(db, 'SELECT * FROM mobile_id_requests WHERE state = ?').get(state) as VerificationRow | undefined;
}

export function verificationByTokenDigest(db: Db, digest: string): VerificationRow | undefined {
  return prepared(db, 'SELECT * FROM mobile_id_requests WHERE token_digest = ?').get(digest) as
    VerificationRow | undefined;
}

/** Records the subscriber's answer once; false when it was already given. */
export function decideVerification(db: Db, state: string, decision: 'Y' | 'N', codeDigest: string | null): boolean {
  // The null test and the write are one statement, so of two competing answers only the first
  // changes a row. An unknown state also yields false.
  const sql = 'UPDATE mobile_id_requests SET decision = ?, code_digest = ? WHERE state = ? AND decision IS NULL';
  return prepared(db, sql).run(decision, codeDigest, state).changes === 1;
}

/**
 * Adds in the database instead of writing back a count read earlier, so no failure is lost between
 * callers; the new total has to be read from the row.
 */
export function countCodeFailure(db: Db, state: string): void {
  prepared(db, 'UPDATE mobile_id_requests SET code_failures = code_failures + 1 WHERE state = ?').run(state);
}

/** The card was handed out: the code is spent and the follow-up window opens. */
export function markCardTaken(db: Db, state: string, verifiedUntil: number): boolean {
  // Clearing the digest while requiring it to be present lets a code be spent once: a second call
  // matches no row and cannot extend the window.
  const sql =
    'UPDATE mobile_id_requests SET code_digest = NULL, verified_until = ? WHERE state = ? AND code_digest IS NOT NULL';
  return prepared(db, sql).run(verifiedUntil, state).changes === 1;
}

/** The newest verified, unused window for this phone and identification number. */
export function openVerifiedWindow(
  db: Db,
  phone: string,
  citizenId: string,
  purposes: VerificationPurpose[],
  now: number,
): VerificationRow | undefined {
  const rows = prepared(
    db,
    `SELECT * FROM mobile_id_requests
     WHERE phone = ? AND citizen_id = ? AND decision = 'Y' AND finished = 0 AND verified_until > ?
     ORDER BY verified_until DESC`,
  ).all(phone, citizenId, now) as VerificationRow[];
  // Purpose is filtered after sorting, so the latest-ending window with an allowed purpose wins:
  // with 'kyc' ending at 900 and 'register' at 800, asking for ['register'] returns the 800 row.
  // An empty list finds nothing.
  return rows.find((r) => purposes.includes(r.purpose));
}

/** The verified, unused window of the verification this provider token started, if any. */
export function verifiedWindowOf(db: Db, providerToken: string, now: number): VerificationRow | undefined {
  if (providerToken === '') return undefined;
  // Rows hold only the token's digest, so the token is digested the same way before the lookup.
  const row = verificationByTokenDigest(db, tokenDigest(providerToken));
  const open = row && row.decision === 'Y' && row.finished === 0 && row.verified_until !== null;
  // The end is exclusive: a window until 1000 is open at 999 and closed at 1000.
  return open && row.verified_until! > now ? row : undefined;
}

/** Closes the window; false when another request closed it first. */
export function finishVerification(db: Db, state: string): boolean {
  // Several requests may read the same window as open; only the one that gets true here has
  // claimed it.
  return (
    prepared(db, 'UPDATE mobile_id_requests SET finished = 1 WHERE state = ? AND finished = 0').run(state).changes === 1
  );
}
