import { Global, applyPermission } from '../../Global';
import { member, memberText, type RequestBody } from '../../service/service';
import { isMobileIdMode, type PinMode } from './rules';

export interface LoginRequest {
  path: string;
  body: RequestBody;
}

/** E-mail accounts sign in by identification number, Mobile ID accounts by phone number. */
export function loginRequest(mode: PinMode, pin: string): LoginRequest {
  if (isMobileIdMode(mode)) {
    return {
      path: 'ApiNew/pinCitizenIdValidate_Mobile',
      body: { phone: Global.phone, pin, token_fcm: Global.tokenFcm },
    };
  }
  return {
    path: 'ApiNew/pinCitizenIdValidate',
    body: { citizen_id: Global.citizenId, pin, token_fcm: Global.tokenFcm },
  };
}

/** A reply without a single key; text or a list counts as empty too. */
export function isEmptyReply(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return true;
  return Object.keys(reply).length === 0;
}

export function isAccepted(reply: unknown): boolean {
  return memberText(reply, 'status') === '200';
}

/** The session fields every accepted PIN sign-in fills. */
export function applySignInSession(reply: unknown): void {
  Global.token = memberText(reply, 'token');
  Global.peopleType = memberText(reply, 'people_type');
  Global.statusMobileId = memberText(reply, 'status_mobile_id');
}

/**
 * The PIN to keep for biometric sign-in: the one the reply echoes, or the one
 * just accepted when the reply leaves it out (an empty PIN would never sign in).
 */
export function pinToStore(reply: unknown, typedPin: string): string {
  const echoed = memberText(reply, 'pin');
  return echoed !== '' ? echoed : typedPin;
}

/** What a completed sign-in takes from the reply besides the session fields. */
export function applySignInCompletion(reply: unknown): void {
  const citizenId = member(reply, 'citizen_id');
  if (citizenId != null) Global.citizenId = String(citizenId);
  applyPermission(member(reply, 'permission'));
}
