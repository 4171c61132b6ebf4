import type { AppContext } from '../context';
import { newToken, tokenDigest } from '../crypto';
import { insertVerification, type VerificationPurpose } from '../store/operator';
import { authSettings } from './settings';

export interface StartedVerification {
  /** The provider token: the bearer of the card request that follows. Only its digest is kept. */
  token: string;
  /** The operator's verification page for this request. */
  address: string;
}

/**
 * Hands a verification to the operator for a number it knows. The citizen
 * recorded is the operator's identity for that number, so the card handed out
 * later names who the operator verified, whatever the app sent.
 */
export function startVerification(
  ctx: AppContext,
  phone: string,
  citizenId: string,
  purpose: VerificationPurpose,
  origin = ctx.config.publicOrigin,
): StartedVerification {
  const settings = authSettings(ctx);
  const token = newToken();
  const state = newToken();
  insertVerification(ctx.db, {
    state,
    tokenDigest: tokenDigest(token),
    phone,
    citizenId,
    purpose,
    expiresAt: settings.now() + settings.otpTtlMs,
  });
  return { token, address: `${origin}/operator/verify?state=${encodeURIComponent(state)}` };
}

/** The reply that starts the app's trip to the operator. */
export function verificationStartedReply(started: StartedVerification) {
  return {
    status: '200',
    status_code: '8000',
    Token: started.token,
    data: { service_end_point_url: { android: started.address } },
  };
}

/** Mobile phone numbers as the operators issue them: ten digits starting with 0. */
export function isPhoneText(phone: string): boolean {
  return /^0\d{9}$/.test(phone);
}
