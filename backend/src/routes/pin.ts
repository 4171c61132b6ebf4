import type { FastifyInstance } from 'fastify';
import { accountByCitizenId, setPinHash } from '../store/accounts';
import { isPinText, isRegistered, wrongPinReply } from '../auth/accounts';
import { authSettings } from '../auth/settings';
import { checkSecret, clearFailures } from '../auth/throttle';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, verifySecret } from '../crypto';
import { bodyOf, ID, PIN, TOKEN } from './schema';

/** Setting the first PIN after a confirmed code, and changing a PIN with the old one. */
export function pinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The body names the account only, so the save is honoured only in the window a confirmed code opened.
  apiPost(app, 'ApiPin/save', bodyOf({ citizenId: ID, pinNumber: PIN, token_fcm: TOKEN }), (body) => {
    const account = accountByCitizenId(db, text(body, 'citizenId').trim());
    const pin = text(body, 'pinNumber');
    const now = authSettings(ctx).now();
    if (!isRegistered(account) || account.pin_setup_until === null || account.pin_setup_until <= now) {
      return { result: false, status: '403', message: 'confirm the one-time code first' };
    }
    if (!isPinText(pin)) return { result: false, status: '400', message: 'PIN must be 6 digits' };
    setPinHash(db, account.id, hashSecret(pin));
    clearFailures(ctx, account.id, 'pin');
    return { result: true, status: '200' };
  });

  // The new PIN is checked before the old one, so a malformed request never spends a PIN attempt.
  apiPost(
    app,
    'ApiPin/editPin',
    bodyOf({ citizen_id: ID, pinNumber_old: PIN, pinNumber_new: PIN, pinNumber_new_chk: PIN }),
    (body) => {
      const account = accountByCitizenId(db, text(body, 'citizen_id').trim());
      const oldPin = text(body, 'pinNumber_old');
      const newPin = text(body, 'pinNumber_new');
      if (!isPinText(newPin) || newPin !== text(body, 'pinNumber_new_chk')) {
        return { status: '400', message: 'new PIN must be 6 digits, given twice' };
      }
      if (!isRegistered(account)) return wrongPinReply();
      if (!checkSecret(ctx, account.id, 'pin', () => verifySecret(oldPin, account.pin_hash))) return wrongPinReply();
      setPinHash(db, account.id, hashSecret(newPin));
      return { status: '200', message: 'PIN changed' };
    },
  );
}
