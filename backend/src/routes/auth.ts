import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { verifySecret } from '../crypto';
import {
  accountByCitizenId,
  accountByPhone,
  isRegistered,
  signedInReply,
  wrongPinReply,
  type AccountRow,
} from './auth-accounts';
import { mobileIdRoutes } from './auth-mobile-id';
import { checkSecret } from './auth-throttle';
import { pinRoutes } from './pin';
import { registrationRoutes } from './registration';

/** PIN sign-in by identification number or Mobile ID phone number, with the other citizen account endpoints. */
export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signIn = (account: AccountRow | undefined, body: JsonBody): JsonBody => {
    const pin = text(body, 'pin');
    if (!isRegistered(account)) return wrongPinReply();
    if (!checkSecret(ctx, account.id, 'pin', () => verifySecret(pin, account.pin_hash))) return wrongPinReply();
    return signedInReply(ctx.db, account, pin, text(body, 'token_fcm'));
  };

  apiPost(app, 'ApiNew/pinCitizenIdValidate', (body) =>
    signIn(accountByCitizenId(ctx.db, text(body, 'citizen_id').trim()), body),
  );
  apiPost(app, 'ApiNew/pinCitizenIdValidate_Mobile', (body) =>
    signIn(accountByPhone(ctx.db, text(body, 'phone').trim()), body),
  );

  registrationRoutes(app, ctx);
  pinRoutes(app, ctx);
  mobileIdRoutes(app, ctx);
}
