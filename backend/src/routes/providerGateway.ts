/*
 * Releases a citizen id and phone number to a caller who presents a verification's bearer token
 * together with its state and code. The token's digest finds the verification; expiry, decision,
 * failure count and code are then checked in that order. Marking the card taken is the last gate
 * before the reply.
 */
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { authSettings } from '../auth/settings';
import { apiPost, text, type AppContext } from '../context';
import { tokenDigest } from '../crypto';
import { countCodeFailure, markCardTaken, verificationByTokenDigest } from '../store/operator';
import { bodyOf, LABEL, TOKEN } from './schema';

/** Wrong codes a verification survives; after that its card is never handed out. */
const MAX_CODE_FAILURES = 5;

function bearerOf(header: string | undefined): string {
  // A missing header or another scheme yields "", which the handler treats as no verification
  // without querying.
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : '';
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // Lengths are compared first because timingSafeEqual throws on buffers of unequal length.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The provider gateway: the verified card of an approved verification, once.
 * The bearer must be that verification's token and the code its own; both
 * expire with the verification.
 */
export function providerGatewayRoutes(app: FastifyInstance, ctx: AppContext): void {
  apiPost(
    app,
    'NETWORK_PROVIDER/GetCardInformation',
    bodyOf({ verification_result: LABEL, res_code: LABEL, state: TOKEN, timestamp: LABEL, code: TOKEN }),
    (body, request, reply) => {
      const refuse = (statusCode: number, message: string) =>
        reply.code(statusCode === 4010 ? 401 : 403).send({ status_code: statusCode, message });
      const bearer = bearerOf(request.headers.authorization);
      const verification = bearer ? verificationByTokenDigest(ctx.db, tokenDigest(bearer)) : undefined;
      const now = authSettings(ctx).now();
      // The expiry moment itself already counts as expired.
      if (!verification || verification.expires_at <= now) return refuse(4010, 'bearer not accepted');
      if (verification.decision !== 'Y' || verification.code_digest === null) {
        return refuse(4030, 'no approved verification to hand out');
      }
      // This runs before the code is compared, so once the count reads 5 even the right code is
      // refused.
      if (verification.code_failures >= MAX_CODE_FAILURES) return refuse(4030, 'verification closed');
      const code = text(body, 'code');
      const state = text(body, 'state');
      if (state !== verification.state || !sameDigest(tokenDigest(code), verification.code_digest)) {
        // A wrong state counts as a failure just like a wrong code, and is charged to the
        // verification the bearer found, not to the state sent.
        countCodeFailure(ctx.db, verification.state);
        return refuse(4030, 'code not accepted');
      }
      // The mark must succeed before the card is sent; a false result refuses the request even
      // though token and code matched.
      if (!markCardTaken(ctx.db, verification.state, now + authSettings(ctx).otpTtlMs)) {
        return refuse(4030, 'card already handed out');
      }
      return {
        status_code: 8000,
        message: 'success',
        data: { card_data: { sub: verification.citizen_id, mobile_phone_number: verification.phone } },
      };
    },
  );
}
