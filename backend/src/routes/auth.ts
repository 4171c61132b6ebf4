import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRegistered, signedInReply, wrongPinReply } from '../auth/accounts';
import { allowRequest, limitedReply } from '../auth/rateLimit';
import { checkSecret } from '../auth/throttle';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { spendVerification, verifySecret } from '../crypto';
import { accountByCitizenId, accountByPhone, type AccountRow } from '../store/accounts';
import { bodyOf, ID, PIN, TOKEN } from './schema';

/** PIN sign-in by identification number or by Mobile ID phone number. */
export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Unknown, locked and open accounts all spend one verification and get the same refusal.
  const signIn = async (request: FastifyRequest, key: string, find: (key: string) => AccountRow | undefined) => {
    const body = request.body as JsonBody;
    if (!allowRequest(ctx, 'signIn', request, key)) return limitedReply();
    const pin = text(body, 'pin');
    const account = find(key);
    if (!isRegistered(account)) return spendVerification(pin).then(wrongPinReply);
    if (!(await checkSecret(ctx, account.id, 'pin', () => verifySecret(pin, account.pin_hash)))) {
      return wrongPinReply();
    }
    return signedInReply(ctx.db, account, pin, text(body, 'token_fcm'));
  };

  apiPost(app, 'ApiNew/pinCitizenIdValidate', bodyOf({ citizen_id: ID, pin: PIN, token_fcm: TOKEN }), (body, request) =>
    signIn(request, text(body, 'citizen_id').trim(), (key) => accountByCitizenId(ctx.db, key)),
  );
  apiPost(
    app,
    'ApiNew/pinCitizenIdValidate_Mobile',
    bodyOf({ phone: ID, pin: PIN, token_fcm: TOKEN }),
    (body, request) => signIn(request, text(body, 'phone').trim(), (key) => accountByPhone(ctx.db, key)),
  );
}
