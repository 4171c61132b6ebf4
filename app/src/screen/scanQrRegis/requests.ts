/*
 * Paths and JSON bodies of the two posts made after a scan: upgrading the account, then signing in
 * again.
 */
import type { JsonMap } from '../../Global';

export const UPGRADE_PATH = 'ApiRegisterPeople/upgrade';
export const SIGN_IN_PATH = 'ApiNew/pinCitizenIdValidate';

export function upgradeBody(citizenId: string): JsonMap {
  return { citizen_id: citizenId };
}

export function signInBody(citizenId: string, pin: string, tokenFcm: string): JsonMap {
  return { citizen_id: citizenId, pin, token_fcm: tokenFcm };
}
