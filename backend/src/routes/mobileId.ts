import type { FastifyInstance } from 'fastify';
import { linkOrigin } from '../config';
import { isRegistered, MOBILE_ID_VERIFIED } from '../auth/accounts';
import { startVerification, verificationStartedReply } from '../auth/mobileIdVerification';
import { allowRequest, limitedReply, spendAllowance } from '../auth/rateLimit';
import { apiPost, text, type AppContext } from '../context';
import { accountByPhone, type AccountRow } from '../store/accounts';
import { subscriberByPhone } from '../store/operator';
import { bodyOf, ID, TOKEN } from './schema';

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
  apiPost(app, 'ApiRegisterPeople/ForgotPasswordMobile', bodyOf({ phone: ID, token_fcm: TOKEN }), (body, request) => {
    const phone = text(body, 'phone').trim();
    if (!allowRequest(ctx, 'mobileIdStart', request, `phone:${phone}`)) return limitedReply({ status_code: '429' });
    const account = accountByPhone(ctx.db, phone);
    const subscriber = subscriberByPhone(ctx.db, phone);
    // The operator must know the number as this account's holder: its card will name that citizen.
    if (!isMobileIdAccount(account) || subscriber?.mobile_id !== 1 || subscriber.citizen_id !== account?.citizen_id) {
      return { status: '404', status_code: '6000', message: 'no Mobile ID account for this phone' };
    }
    if (!spendAllowance(ctx, 'mobileIdStart', `phone:${phone}`)) return limitedReply({ status_code: '429' });
    return verificationStartedReply(
      startVerification(ctx, phone, subscriber.citizen_id, 'forgot', linkOrigin(ctx.config, request.headers.host)),
    );
  });
}
