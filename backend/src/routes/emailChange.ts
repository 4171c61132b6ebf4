import type { FastifyInstance } from 'fastify';
import { isRegistered } from '../auth/accounts';
import { allowRequest, limitedReply, spendAllowance } from '../auth/rateLimit';
import { authSettings } from '../auth/settings';
import { apiPost, text, type AppContext } from '../context';
import { hashSecret, randomDigits, verifySecret } from '../crypto';
import { accountByCitizenId } from '../store/accounts';
import {
  countEmailChangeFailure,
  deleteEmailChange,
  emailChangeOf,
  putEmailChange,
  setAccountEmail,
} from '../store/emailChanges';
import { ownAccount } from '../store/sessions';
import { bodyOf, EMAIL, ID, PIN, TOKEN } from './schema';

/** Wrong codes a pending change survives. */
const MAX_CODE_FAILURES = 5;

function isEmailText(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

const FAIL = { status: 'Fail' };
const NOT_YOURS = { status: '403', message: 'sign in to change this account' };

/**
 * Changing an account's e-mail with a code sent to the new address. The
 * session token must be the account's own: otherwise anyone could move an
 * account's e-mail to an address they hold and have a PIN sent there.
 */
export function emailChangeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, outbox } = ctx;
  const signedIn = (body: Record<string, unknown>) => {
    const citizenId = text(body, 'citizen_id').trim();
    const own = ownAccount(db, text(body, 'token'), citizenId);
    const account = own ? accountByCitizenId(db, citizenId) : undefined;
    return isRegistered(account) ? account : undefined;
  };

  apiPost(
    app,
    'ApiRegisterPeople/editEmail',
    bodyOf({ citizen_id: ID, email_new: EMAIL, email_recheck: EMAIL, token: TOKEN }),
    async (body, request) => {
      const account = signedIn(body);
      if (!account) return NOT_YOURS;
      const email = text(body, 'email_new').trim();
      if (!isEmailText(email) || email.toLowerCase() !== text(body, 'email_recheck').trim().toLowerCase()) {
        return FAIL;
      }
      // Each request mails a code: limited per source, per account and per address mailed to.
      const limitedBy = [`account:${account.id}`, `email:${email}`];
      if (!allowRequest(ctx, 'emailChange', request, limitedBy) || !spendAllowance(ctx, 'emailChange', limitedBy)) {
        return limitedReply();
      }
      const settings = authSettings(ctx);
      const code = randomDigits(6);
      putEmailChange(db, account.id, email, await hashSecret(code), settings.now() + settings.otpTtlMs);
      const minutes = Math.round(settings.otpTtlMs / 60000);
      outbox.send(email, 'รหัส OTP สำหรับเปลี่ยนอีเมล VORN PAVIX', `รหัส OTP: ${code}\n\nใช้ได้ครั้งเดียว ภายใน ${minutes} นาที`);
      return { status: 'success' };
    },
  );

  apiPost(
    app,
    'ApiRegisterPeople/otpEditEmail',
    bodyOf({ citizen_id: ID, otp: PIN, email_new: EMAIL, token: TOKEN }),
    async (body) => {
      const account = signedIn(body);
      if (!account) return NOT_YOURS;
      const change = emailChangeOf(db, account.id);
      if (!change) return FAIL;
      if (change.expires_at <= authSettings(ctx).now()) {
        deleteEmailChange(db, account.id);
        return FAIL;
      }
      const sameAddress = change.email_new.toLowerCase() === text(body, 'email_new').trim().toLowerCase();
      if (!sameAddress || !(await verifySecret(text(body, 'otp').trim(), change.code_hash))) {
        if (countEmailChangeFailure(db, account.id) >= MAX_CODE_FAILURES) deleteEmailChange(db, account.id);
        return FAIL;
      }
      // Spent once: a second request with the same code finds no pending change.
      const spent = db.transaction(() => {
        if (emailChangeOf(db, account.id)?.code_hash !== change.code_hash) return false;
        setAccountEmail(db, account.id, change.email_new);
        deleteEmailChange(db, account.id);
        return true;
      })();
      return spent ? { status: 'success' } : FAIL;
    },
  );
}
