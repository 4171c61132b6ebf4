import type { FastifyInstance } from 'fastify';
import { isRegistered, MOBILE_ID_NONE, MOBILE_ID_VERIFIED, PEOPLE_TYPE_REGISTERED } from '../auth/accounts';
import { matchCode, newCode } from '../auth/codes';
import { allowRequest, limitedReply, spendAllowance } from '../auth/rateLimit';
import { authSettings } from '../auth/settings';
import { checkSecret, clearFailures } from '../auth/throttle';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, newToken, randomDigits, spendVerification, tokenDigest } from '../crypto';
import {
  accountByCitizenId,
  finishRegistration,
  insertPendingAccount,
  restartPendingAccount,
  setMailedPinHash,
} from '../store/accounts';
import { codeOf, putCode, takeCode, type CodeChange } from '../store/codes';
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

/**
 * The device a registration step comes from: the digest of the push token it
 * sends, or none. An empty token (every web build, a phone whose push
 * registration failed) names no device.
 */
const deviceOf = (tokenFcm: string): string | null => (tokenFcm === '' ? null : tokenDigest(tokenFcm));

/** E-mail registration with a one-time code, and the PIN sent by e-mail for signing in on a new device. */
export function registrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, outbox } = ctx;

  /**
   * A registration belongs to nobody until its code is confirmed, and its
   * address stays as first given while its code is live: asking again mails a
   * fresh code to the stored address, which works wherever it is typed (the
   * code in the mailbox is the proof of the address). From the registering
   * device (the app's "send again") the fresh code becomes current and the
   * earlier stays usable; from anywhere else (another device, or a reloaded
   * page whose push token changed) it only goes beside the current code, so
   * nobody can void the code in the owner's mailbox. Once the code has
   * expired unconfirmed, whoever asks starts afresh.
   */
  apiPost(
    app,
    'ApiRegisterPeople/addPeople',
    bodyOf({ citizen_id: ID, email: EMAIL, token_fcm: TOKEN }),
    async (body, request) => {
      const citizenId = text(body, 'citizen_id').trim();
      const email = text(body, 'email').trim();
      if (!isCitizenIdText(citizenId) || !isEmailText(email)) {
        return { status: '400', message: 'identification number and e-mail address are required' };
      }
      if (!allowRequest(ctx, 'register', request, citizenId)) return limitedReply();
      if (isRegistered(accountByCitizenId(db, citizenId))) {
        return { status: '409', message: 'identification number already registered' };
      }
      if (!spendAllowance(ctx, 'register', citizenId)) return limitedReply();
      const settings = authSettings(ctx);
      const code = newCode();
      const codeHash = await hashSecret(code);
      const device = deviceOf(text(body, 'token_fcm'));

      // Decided again after the hash, in one transaction, so parallel requests cannot both create the account.
      const sendTo = db.transaction((): string | undefined => {
        const now = settings.now();
        const existing = accountByCitizenId(db, citizenId);
        if (isRegistered(existing)) return undefined;
        let peopleId: number;
        let change: CodeChange = 'replace';
        let to = email;
        if (existing === undefined) {
          peopleId = insertPendingAccount(db, {
            citizenId,
            email,
            peopleType: PEOPLE_TYPE_REGISTERED,
            statusMobileId: MOBILE_ID_NONE,
            device,
          });
        } else {
          peopleId = existing.id;
          const live = (codeOf(db, peopleId, 'register')?.expires_at ?? 0) > now;
          if (live) {
            change = device !== null && existing.registration_device === device ? 'rotate' : 'beside';
            to = existing.email ?? email;
          } else {
            restartPendingAccount(db, peopleId, email, device);
          }
        }
        putCode(db, peopleId, 'register', codeHash, now + settings.otpTtlMs, change);
        return to;
      })();
      if (sendTo === undefined) return { status: '409', message: 'identification number already registered' };
      const minutes = Math.round(settings.otpTtlMs / 60000);
      outbox.send(sendTo, 'รหัส OTP สำหรับลงทะเบียน VORN PAVIX', `รหัส OTP: ${code}\n\nใช้ได้ครั้งเดียว ภายใน ${minutes} นาที`);
      return { status: '200', message: 'one-time code sent' };
    },
  );

  /**
   * A confirmed code finishes the registration and opens the window for the
   * first PIN; the reply hands out the single-use "setup_token" that the
   * first "ApiPin/save" must carry. The push token plays no part: the mailed
   * code proves the address, whichever page it is typed on.
   */
  apiPost(
    app,
    '/ApiPeople/otpPeople',
    bodyOf({ citizen_id: ID, otp: PIN, token_fcm: TOKEN }),
    async (body, request) => {
      const citizenId = text(body, 'citizen_id').trim();
      const code = text(body, 'otp').trim();
      if (!allowRequest(ctx, 'code', request, citizenId)) return limitedReply();
      const account = accountByCitizenId(db, citizenId);
      if (!account || account.pending_otp !== 1) return spendVerification(code).then(wrongCodeReply);
      let matched: Awaited<ReturnType<typeof matchCode>>;
      const right = await checkSecret(ctx, account.id, 'otp', request.ip, async () => {
        matched = await matchCode(ctx, account.id, 'register', code);
        return matched !== undefined;
      });
      // The code works once: of two requests with it at the same time, only one takes it.
      if (!right || !matched || !takeCode(db, account.id, 'register', matched.code_hash)) return wrongCodeReply();
      const settings = authSettings(ctx);
      const setupToken = newToken();
      finishRegistration(db, account.id, settings.now() + settings.otpTtlMs, tokenDigest(setupToken));
      return { status: '200', message: 'one-time code confirmed', setup_token: setupToken };
    },
  );

  // Only PIN hashes are kept, so the old PIN cannot be sent: a fresh one is mailed, and lifts a lock so
  // a locked-out citizen can sign in with it at once. Whoever asks, the old PIN and the sessions stay
  // valid until the mailed PIN is first used: that sign-in retires them (routes/auth.ts).
  apiPost(
    app,
    'ApiRegisterPeople/resendPin',
    bodyOf({ citizen_id: ID, email: EMAIL, token_fcm: TOKEN }),
    async (body, request) => {
      const citizenId = text(body, 'citizen_id').trim();
      if (!allowRequest(ctx, 'resendPin', request, citizenId)) return limitedReply();
      const account = accountByCitizenId(db, citizenId);
      if (isRegistered(account) && account.status_mobile_id === MOBILE_ID_VERIFIED) {
        return { status: '403', message: 'this account signs in with Mobile ID' };
      }
      if (!isRegistered(account) || !sameEmail(account.email, text(body, 'email').trim())) {
        return { status: '404', message: 'data do not match a registered account' };
      }
      // Only a request that matched the account's address spends its three an hour.
      if (!spendAllowance(ctx, 'resendPin', citizenId)) return limitedReply();
      const pin = randomDigits(6);
      const pinHash = await hashSecret(pin);
      db.transaction(() => {
        setMailedPinHash(db, account.id, pinHash);
        clearFailures(ctx, account.id, 'pin');
      })();
      outbox.send(
        account.email!,
        'รหัส PIN สำหรับเข้าสู่ระบบ VORN PAVIX',
        `รหัส PIN: ${pin}\n\nใช้รหัสนี้เข้าสู่ระบบ และเปลี่ยนได้ที่เมนู "เปลี่ยนรหัส PIN"`,
      );
      return { status: '200', message: 'PIN sent' };
    },
  );
}
