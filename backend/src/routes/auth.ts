import type { FastifyInstance } from 'fastify';
import { isRegistered, signedInReply, wrongPinReply } from '../auth/accounts';
import { checkSecret } from '../auth/throttle';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { verifySecret } from '../crypto';
import { accountByCitizenId, accountByPhone, type AccountRow } from '../store/accounts';
import { bodyOf, ID, PIN, TOKEN } from './schema';

/** PIN sign-in by identification number or by Mobile ID phone number. */
export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signIn = (account: AccountRow | undefined, body: JsonBody): JsonBody => {
    const pin = text(body, 'pin');
    if (!isRegistered(account)) return wrongPinReply();
    if (!checkSecret(ctx, account.id, 'pin', () => verifySecret(pin, account.pin_hash))) return wrongPinReply();
    return signedInReply(ctx.db, account, pin, text(body, 'token_fcm'));
  };

  apiPost(app, 'ApiNew/pinCitizenIdValidate', bodyOf({ citizen_id: ID, pin: PIN, token_fcm: TOKEN }), (body) =>
    signIn(accountByCitizenId(ctx.db, text(body, 'citizen_id').trim()), body),
  );
  apiPost(app, 'ApiNew/pinCitizenIdValidate_Mobile', bodyOf({ phone: ID, pin: PIN, token_fcm: TOKEN }), (body) =>
    signIn(accountByPhone(ctx.db, text(body, 'phone').trim()), body),
  );
}
