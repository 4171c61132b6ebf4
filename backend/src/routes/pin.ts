import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, verifySecret } from '../crypto';
import { accountByCitizenId, isPinText, isRegistered, wrongPinReply } from './auth-accounts';
import { authSettings } from './auth-settings';
import { checkSecret, clearFailures } from './auth-throttle';

/** Setting the first PIN after a confirmed code, and changing a PIN with the old one. */
export function pinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The body names the account only, so the save is honoured only in the window a confirmed code opened.
  apiPost(app, 'ApiPin/save', (body) => {
    const account = accountByCitizenId(db, text(body, 'citizenId').trim());
    const pin = text(body, 'pinNumber');
    const now = authSettings(ctx).now();
    if (!isRegistered(account) || account.pin_setup_until === null || account.pin_setup_until <= now) {
      return { result: false, status: '403', message: 'confirm the one-time code first' };
    }
    if (!isPinText(pin)) return { result: false, status: '400', message: 'PIN must be 6 digits' };
    db.prepare('UPDATE people SET pin_hash = ?, pin_setup_until = NULL WHERE id = ?').run(hashSecret(pin), account.id);
    clearFailures(ctx, account.id, 'pin');
    return { result: true, status: '200' };
  });

  // The new PIN is checked before the old one, so a malformed request never spends a PIN attempt.
  apiPost(app, 'ApiPin/editPin', (body) => {
    const account = accountByCitizenId(db, text(body, 'citizen_id').trim());
    const oldPin = text(body, 'pinNumber_old');
    const newPin = text(body, 'pinNumber_new');
    if (!isPinText(newPin) || newPin !== text(body, 'pinNumber_new_chk')) {
      return { status: '400', message: 'new PIN must be 6 digits, given twice' };
    }
    if (!isRegistered(account)) return wrongPinReply();
    if (!checkSecret(ctx, account.id, 'pin', () => verifySecret(oldPin, account.pin_hash))) return wrongPinReply();
    db.prepare('UPDATE people SET pin_hash = ? WHERE id = ?').run(hashSecret(newPin), account.id);
    return { status: '200', message: 'PIN changed' };
  });
}
