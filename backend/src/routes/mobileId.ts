import type { FastifyInstance } from 'fastify';
import { isRegistered, MOBILE_ID_VERIFIED } from '../auth/accounts';
import { authSettings } from '../auth/settings';
import { apiPost, text, type AppContext } from '../context';
import { newToken, tokenDigest } from '../crypto';
import { accountByPhone, type AccountRow } from '../store/accounts';
import { insertMobileIdRequest } from '../store/mobileIdRequests';
import { bodyOf, ID } from './schema';

function isMobileIdAccount(account: AccountRow | undefined): boolean {
  return isRegistered(account) && account.status_mobile_id === MOBILE_ID_VERIFIED;
}

/** Mobile ID accounts: the existence check before sign-in, and PIN recovery through the operator. */
export function mobileIdRoutes(app: FastifyInstance, ctx: AppContext): void {
  apiPost(app, 'ApiNew/userMobile_check', bodyOf({ phone: ID }), (body) => {
    const found = isMobileIdAccount(accountByPhone(ctx.db, text(body, 'phone').trim()));
    return found ? { Rescode: '200' } : { Rescode: '404', message: 'no Mobile ID account for this phone' };
  });

  // Starts a verification with the operator: the app opens the address and later
  // presents the token as the provider gateway's bearer.
  apiPost(app, 'ApiRegisterPeople/ForgotPasswordMobile', bodyOf({ phone: ID }), (body) => {
    const phone = text(body, 'phone').trim();
    if (!isMobileIdAccount(accountByPhone(ctx.db, phone))) {
      return { status: '404', status_code: '6000', message: 'no Mobile ID account for this phone' };
    }
    const settings = authSettings(ctx);
    const token = newToken();
    const state = newToken();
    insertMobileIdRequest(ctx.db, {
      state,
      tokenDigest: tokenDigest(token),
      phone,
      purpose: 'forgot',
      expiresAt: settings.now() + settings.otpTtlMs,
    });
    const address = `${ctx.config.publicOrigin}/operator/verify?state=${encodeURIComponent(state)}`;
    return { status: '200', status_code: '8000', Token: token, data: { service_end_point_url: { android: address } } };
  });
}
