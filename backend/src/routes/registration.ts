import type { FastifyInstance } from 'fastify';
import { isRegistered, MOBILE_ID_NONE, MOBILE_ID_VERIFIED, PEOPLE_TYPE_REGISTERED } from '../auth/accounts';
import { consumeCode, issueCode } from '../auth/codes';
import { authSettings } from '../auth/settings';
import { checkSecret } from '../auth/throttle';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, randomDigits } from '../crypto';
import { accountByCitizenId, finishRegistration, insertPendingAccount, setEmail, setPinHash } from '../store/accounts';
import { bodyOf, EMAIL, ID, PIN, TOKEN } from './schema';

/** Identification numbers have 13 digits; passport numbers are shorter and may hold letters. */
function isCitizenIdText(citizenId: string): boolean {
  return /^[0-9A-Za-z]{1,13}$/.test(citizenId);
}

function isEmailText(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

function sameEmail(a: string | null, b: string): boolean {
  return a !== null && a.toLowerCase() === b.toLowerCase();
}

function wrongCodeReply() {
  return { status: '401', message: 'one-time code not accepted' };
}

/** E-mail registration with a one-time code, and the PIN sent by e-mail for signing in on a new device. */
export function registrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, outbox } = ctx;

  // Asking again while the code is unconfirmed sends a fresh code (the app's "send again" does this).
  apiPost(app, 'ApiRegisterPeople/addPeople', bodyOf({ citizen_id: ID, email: EMAIL, token_fcm: TOKEN }), (body) => {
    const citizenId = text(body, 'citizen_id').trim();
    const email = text(body, 'email').trim();
    if (!isCitizenIdText(citizenId) || !isEmailText(email)) {
      return { status: '400', message: 'identification number and e-mail address are required' };
    }
    const existing = accountByCitizenId(db, citizenId);
    if (isRegistered(existing)) return { status: '409', message: 'identification number already registered' };

    const code = db.transaction(() => {
      let peopleId = existing?.id;
      if (peopleId === undefined) {
        peopleId = insertPendingAccount(db, citizenId, email, PEOPLE_TYPE_REGISTERED, MOBILE_ID_NONE);
      } else {
        setEmail(db, peopleId, email);
      }
      return issueCode(ctx, peopleId, 'register');
    })();
    const minutes = Math.round(authSettings(ctx).otpTtlMs / 60000);
    outbox.send(email, 'รหัส OTP สำหรับลงทะเบียน VORN PAVIX', `รหัส OTP: ${code}\n\nใช้ได้ครั้งเดียว ภายใน ${minutes} นาที`);
    return { status: '200', message: 'one-time code sent' };
  });

  // A confirmed code finishes the registration and opens the window for the first PIN.
  apiPost(app, '/ApiPeople/otpPeople', bodyOf({ citizen_id: ID, otp: PIN, token_fcm: TOKEN }), (body) => {
    const account = accountByCitizenId(db, text(body, 'citizen_id').trim());
    if (!account || account.pending_otp !== 1) return wrongCodeReply();
    const code = text(body, 'otp').trim();
    if (!checkSecret(ctx, account.id, 'otp', () => consumeCode(ctx, account.id, 'register', code))) {
      return wrongCodeReply();
    }
    finishRegistration(db, account.id, authSettings(ctx).now() + authSettings(ctx).otpTtlMs);
    return { status: '200', message: 'one-time code confirmed' };
  });

  // Only PIN hashes are kept, so the old PIN cannot be sent: a fresh one replaces it.
  apiPost(app, 'ApiRegisterPeople/resendPin', bodyOf({ citizen_id: ID, email: EMAIL, token_fcm: TOKEN }), (body) => {
    const account = accountByCitizenId(db, text(body, 'citizen_id').trim());
    if (isRegistered(account) && account.status_mobile_id === MOBILE_ID_VERIFIED) {
      return { status: '403', message: 'this account signs in with Mobile ID' };
    }
    if (!isRegistered(account) || !sameEmail(account.email, text(body, 'email').trim())) {
      return { status: '404', message: 'data do not match a registered account' };
    }
    const pin = randomDigits(6);
    setPinHash(db, account.id, hashSecret(pin));
    outbox.send(
      account.email!,
      'รหัส PIN สำหรับเข้าสู่ระบบ VORN PAVIX',
      `รหัส PIN: ${pin}\n\nใช้รหัสนี้เข้าสู่ระบบ และเปลี่ยนได้ที่เมนู "เปลี่ยนรหัส PIN"`,
    );
    return { status: '200', message: 'PIN sent' };
  });
}
