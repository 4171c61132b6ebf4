/*
 * Registers two PIN sign-in routes that differ only in how they find the account. Both go through
 * signIn, which applies the request limit, finds the account, checks the PIN under the failure
 * throttle and builds the signed-in reply. An account may also hold a mailed PIN, which replaces
 * the current one when first used.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRegistered, signedInReply, wrongPinReply } from '../auth/accounts';
import { allowRequest, limitedReply } from '../auth/rateLimit';
import { checkSecret } from '../auth/throttle';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { spendVerification, verifySecret } from '../crypto';
import { accountByCitizenId, accountByPhone, adoptMailedPin, type AccountRow } from '../store/accounts';
import { endSessions } from '../store/sessions';
import { bodyOf, ID, PIN, TOKEN } from './schema';

/** PIN sign-in by identification number or by Mobile ID phone number. */
export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Unknown, locked and open accounts all spend one verification and get the same refusal.
  const signIn = async (request: FastifyRequest, key: string, find: (key: string) => AccountRow | undefined) => {
    const body = request.body as JsonBody;
    // Runs before the lookup and the hashing, so a limited request costs neither.
    if (!allowRequest(ctx, 'signIn', request, key)) return limitedReply();
    const pin = text(body, 'pin');
    const account = find(key);
    if (!isRegistered(account)) return spendVerification(pin).then(wrongPinReply);
    const mailed = account.mailed_pin_hash;
    let byMailedPin = false;
    // checkSecret only answers yes or no, so the callback records in byMailedPin which hash
    // matched. The current PIN is tried first, and a match there leaves the mailed one pending.
    const right = await checkSecret(ctx, account.id, 'pin', request.ip, async () => {
      if (await verifySecret(pin, account.pin_hash)) return true;
      byMailedPin = mailed !== null && (await verifySecret(pin, mailed));
      return byMailedPin;
    });
    if (!right) return wrongPinReply();
    // The mailed PIN's first use retires the old PIN and ends every other session.
    if (byMailedPin && mailed !== null) {
      // Adopting the PIN and ending the sessions succeed or fail together. The hash passed is the
      // one just verified, read before the awaits.
      const adopted = ctx.db.transaction(() => {
        if (!adoptMailedPin(ctx.db, account.id, mailed)) return false;
        endSessions(ctx.db, account.id);
        return true;
      })();
      // If the adoption did not take place, the PIN is refused like a wrong one, though it
      // matched.
      if (!adopted) return wrongPinReply();
    }
    // Must follow endSessions, or a session opened by this reply would be ended with the old ones.
    return signedInReply(ctx.db, account, pin, text(body, 'token_fcm'));
  };

  // The trimmed value serves as both limit key and lookup key, so added spaces do not open a
  // separate allowance.
  apiPost(app, 'ApiNew/pinCitizenIdValidate', bodyOf({ citizen_id: ID, pin: PIN, token_fcm: TOKEN }), (body, request) =>
    signIn(request, text(body, 'citizen_id').trim(), (key) => accountByCitizenId(ctx.db, key)),
  );
  apiPost(
    app,
    'ApiNew/pinCitizenIdValidate_Mobile',
    bodyOf({ phone: ID, pin: PIN, token_fcm: TOKEN }),
    (body, request) => signIn(request, text(body, 'phone').trim(), (key) => accountByPhone(ctx.db, key)),
  );
}
