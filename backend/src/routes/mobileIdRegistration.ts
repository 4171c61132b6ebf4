import type { FastifyInstance } from 'fastify';
import { linkOrigin } from '../config';
import { MOBILE_ID_VERIFIED, PEOPLE_TYPE_REGISTERED, isPinText, isRegistered } from '../auth/accounts';
import { isPhoneText, startVerification, verificationStartedReply } from '../auth/mobileIdVerification';
import { allowRequest, limitedReply, spendAllowance } from '../auth/rateLimit';
import { authSettings } from '../auth/settings';
import { clearFailures } from '../auth/throttle';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret } from '../crypto';
import { accountByCitizenId, accountByPhone, setPinHash } from '../store/accounts';
import { attachMobileId, completeAsMobileIdAccount, insertMobileIdAccount } from '../store/mobileIdAccounts';
import { finishVerification, openVerifiedWindow, subscriberByPhone, verifiedWindowOf } from '../store/operator';
import { accountForToken } from '../store/sessions';
import { bodyOf, FLAG, ID, PIN, TOKEN } from './schema';

const NOT_MOBILE_ID = { status: '404', status_code: '6000', message: 'this number has no Mobile ID' };

/**
 * Registration through a Mobile ID operator, the PIN it sets, and a Mobile ID
 * verification added to an e-mail account. Each ends in a window that only a
 * card handed out by the provider gateway opens, for that phone and citizen.
 */
export function mobileIdRegistrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const now = () => authSettings(ctx).now();

  // Each start prompts the phone: limited per source and per phone, as the recovery's start is.
  apiPost(app, 'ApiRegisterPeople/addPeople_mobile', bodyOf({ phone: ID, token_fcm: TOKEN }), (body, request) => {
    try {
      const phone = text(body, 'phone').trim();
      if (!allowRequest(ctx, 'mobileIdStart', request, `phone:${phone}`)) return limitedReply({ status_code: '429' });
      const subscriber = isPhoneText(phone) ? subscriberByPhone(db, phone) : undefined;
      if (!subscriber || subscriber.mobile_id !== 1) return NOT_MOBILE_ID;
      if (isRegistered(accountByPhone(db, phone)) || isRegistered(accountByCitizenId(db, subscriber.citizen_id))) {
        return { status: '409', status_code: '409', message: 'number or identification number already registered' };
      }
      if (!spendAllowance(ctx, 'mobileIdStart', `phone:${phone}`)) return limitedReply({ status_code: '429' });
      return verificationStartedReply(
        startVerification(ctx, phone, subscriber.citizen_id, 'register', linkOrigin(ctx.config, request.headers.host)),
      );
    } catch (e) {
      console.error(`addPeople_mobile failed: ${e instanceof Error ? e.message : 'error'}`);
      return { status: '500', status_code: '500', message: 'internal error' };
    }
  });

  // The app reports the verified number; nothing changes here, the PIN save does the work. The answer
  // is the same whatever the state, so it tells nobody when a verification of that number is open.
  apiPost(app, 'ApiRegisterPeople/send_status_mb', bodyOf({ phone: ID }), () => ({ status: '200' }));

  /**
   * Only the caller holding the verification's provider token (the "Token"
   * its start handed out, sent as "provider_token") may save, and only once
   * that verification was approved and its card taken, for the phone and
   * identity it verified.
   */
  apiPost(
    app,
    'ApiPin/save_pin_mobile',
    bodyOf({ phone: ID, citizenId: ID, pinNumber: PIN, Forgotpassword: FLAG, provider_token: TOKEN }),
    async (body) => {
      const phone = text(body, 'phone').trim();
      const citizenId = text(body, 'citizenId').trim();
      const pin = text(body, 'pinNumber');
      const forgot = text(body, 'Forgotpassword') === 'Y';
      if (!isPinText(pin)) return { result: false, status: '400', message: 'PIN must be 6 digits' };
      const window = verifiedWindowOf(db, text(body, 'provider_token'), now());
      const matches =
        window !== undefined &&
        window.phone === phone &&
        window.citizen_id === citizenId &&
        window.purpose === (forgot ? 'forgot' : 'register');
      if (!matches) return { result: false, status: '403', message: 'verify with Mobile ID first' };
      const pinHash = await hashSecret(pin);

      // The window is checked again inside the transaction: another save may have closed it meanwhile.
      return db.transaction(() => {
        const byPhone = accountByPhone(db, phone);
        const byCitizen = accountByCitizenId(db, citizenId);
        if (forgot) {
          if (!isRegistered(byPhone) || byPhone.citizen_id !== citizenId) {
            return { result: false, status: '404', message: 'no Mobile ID account for this identity' };
          }
          if (!finishVerification(db, window.state)) return { result: false, status: '403' };
          setPinHash(db, byPhone.id, pinHash);
          clearFailures(ctx, byPhone.id, 'pin');
          return { result: true, status: '200' };
        }
        if (isRegistered(byCitizen) || (byPhone && byPhone.citizen_id !== citizenId)) {
          return { result: false, status: '409', message: 'already registered' };
        }
        if (!finishVerification(db, window.state)) return { result: false, status: '403' };
        const name = subscriberByPhone(db, phone)?.name ?? '';
        if (byCitizen) completeAsMobileIdAccount(db, byCitizen.id, phone, MOBILE_ID_VERIFIED, pinHash);
        else {
          insertMobileIdAccount(db, {
            citizenId,
            phone,
            peopleType: PEOPLE_TYPE_REGISTERED,
            statusMobileId: MOBILE_ID_VERIFIED,
            name,
            pinHash,
          });
        }
        return { result: true, status: '200' };
      })();
    },
  );

  apiPost(app, 'ApiRegisterPeople/sendKycUpdate', bodyOf({ phone: ID }), (body, request) => {
    const phone = text(body, 'phone').trim();
    if (!allowRequest(ctx, 'mobileIdStart', request, `phone:${phone}`)) return limitedReply({ status_code: '429' });
    const subscriber = isPhoneText(phone) ? subscriberByPhone(db, phone) : undefined;
    if (!subscriber || subscriber.mobile_id !== 1) return NOT_MOBILE_ID;
    if (!spendAllowance(ctx, 'mobileIdStart', `phone:${phone}`)) return limitedReply({ status_code: '429' });
    return verificationStartedReply(
      startVerification(ctx, phone, subscriber.citizen_id, 'kyc', linkOrigin(ctx.config, request.headers.host)),
    );
  });

  apiPost(app, 'ApiPeople/update_mobile', bodyOf({ phone: ID, citizenId: ID, token: TOKEN }), (body) => {
    const phone = text(body, 'phone').trim();
    const citizenId = text(body, 'citizenId').trim();
    const account = accountForToken(db, text(body, 'token'));
    // The card must name the account itself: a verification of someone else never changes it.
    if (!account || account.citizen_id !== citizenId) {
      return { status: '403', message: 'the verified identity is not this account' };
    }
    const window = openVerifiedWindow(db, phone, citizenId, ['kyc'], now());
    if (!window) return { status: '403', message: 'verify with Mobile ID first' };
    const holder = accountByPhone(db, phone);
    if (holder && holder.id !== account.id) return { status: '409', message: 'number belongs to another account' };
    return db.transaction(() => {
      if (!finishVerification(db, window.state)) return { status: '403' };
      attachMobileId(db, account.id, phone, MOBILE_ID_VERIFIED);
      return { status: '200', message: 'Mobile ID attached' };
    })();
  });
}
