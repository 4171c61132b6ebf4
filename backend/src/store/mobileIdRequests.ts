import type { Db } from '../db';
import { prepared } from './statements';

/** A verification handed to an operator; the provider token is kept as a digest only. */
export function insertMobileIdRequest(
  db: Db,
  request: { state: string; tokenDigest: string; phone: string; purpose: string; expiresAt: number },
): void {
  prepared(
    db,
    'INSERT INTO mobile_id_requests (state, token_digest, phone, purpose, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(request.state, request.tokenDigest, request.phone, request.purpose, request.expiresAt);
}
