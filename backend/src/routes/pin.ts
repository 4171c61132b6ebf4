import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isPinText, isRegistered, wrongPinReply } from '../auth/accounts';
import { allowRequest, limitedReply } from '../auth/rateLimit';
import { authSettings } from '../auth/settings';
import { checkSecret, clearFailures } from '../auth/throttle';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, spendVerification, tokenDigest, verifySecret } from '../crypto';
import { accountByCitizenId, setFirstPinHash, setPinHash } from '../store/accounts';
import { endSessions } from '../store/sessions';
import { bodyOf, ID, PIN, TOKEN } from './schema';

function sameDigest(stored: string | null, digest: string): boolean {
  if (stored === null || stored.length !== digest.length) return false;
  return timingSafeEqual(Buffer.from(stored), Buffer.from(digest));
}

/** Setting the first PIN after a confirmed code, and changing a PIN with the old one. */
export function pinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The body names the account, so the save is honoured only in the window a confirmed code opened,
  // and only with the set-up token that confirmation handed out ("setup_token"), once.
  apiPost(
    app,
    'ApiPin/save',
    bodyOf({ citizenId: ID, pinNumber: PIN, token_fcm: TOKEN, setup_token: TOKEN }),
    async (body, request) => {
      const citizenId = text(body, 'citizenId').trim();
      if (!allowRequest(ctx, 'pinSetup', request, citizenId)) return { result: false, ...limitedReply() };
      const account = accountByCitizenId(db, citizenId);
      const pin = text(body, 'pinNumber');
      const setupToken = text(body, 'setup_token');
      const refused = { result: false, status: '403', message: 'confirm the one-time code first' };
      const now = authSettings(ctx).now();
      if (!isRegistered(account) || account.pin_setup_until === null || account.pin_setup_until <= now) return refused;
      if (setupToken === '' || !sameDigest(account.pin_setup_digest, tokenDigest(setupToken))) return refused;
      if (!isPinText(pin)) return { result: false, status: '400', message: 'PIN must be 6 digits' };
      const pinHash = await hashSecret(pin);
      if (!setFirstPinHash(db, account.id, pinHash, authSettings(ctx).now(), tokenDigest(setupToken))) {
        return refused;
      }
      clearFailures(ctx, account.id, 'pin');
      return { result: true, status: '200' };
    },
  );

  // The new PIN is checked before the old one, so a malformed request never spends a PIN attempt.
  // A changed PIN ends every session of the account; the PIN pad signs in again right after.
  apiPost(
    app,
    'ApiPin/editPin',
    bodyOf({ citizen_id: ID, pinNumber_old: PIN, pinNumber_new: PIN, pinNumber_new_chk: PIN }),
    async (body, request) => {
      const citizenId = text(body, 'citizen_id').trim();
      const oldPin = text(body, 'pinNumber_old');
      const newPin = text(body, 'pinNumber_new');
      if (!isPinText(newPin) || newPin !== text(body, 'pinNumber_new_chk')) {
        return { status: '400', message: 'new PIN must be 6 digits, given twice' };
      }
      if (!allowRequest(ctx, 'signIn', request, citizenId)) return limitedReply();
      const account = accountByCitizenId(db, citizenId);
      if (!isRegistered(account)) return spendVerification(oldPin).then(wrongPinReply);
      if (!(await checkSecret(ctx, account.id, 'pin', request.ip, () => verifySecret(oldPin, account.pin_hash)))) {
        return wrongPinReply();
      }
      const pinHash = await hashSecret(newPin);
      db.transaction(() => {
        setPinHash(db, account.id, pinHash);
        endSessions(db, account.id);
      })();
      return { status: '200', message: 'PIN changed' };
    },
  );
}
