import { memberText, member } from '../../service/service';
import { PIN_LENGTH, type PinFieldKey } from './rules';

export type PinFields = Record<PinFieldKey, string>;

export const EMPTY_FIELDS: PinFields = { first: '', newPin: '', confirm: '', final: '' };

/** A digit key: appends while the field has room; a full field stays as it is. */
export function tapNo(text: string, digit: string): string {
  return text.length < PIN_LENGTH ? text + digit : text;
}

/** The back key: drops the last character, if any. */
export function tapBack(text: string): string {
  return text.slice(0, -1);
}

export function isComplete(text: string): boolean {
  return text.length === PIN_LENGTH;
}

/** What a completed step of the PIN set-up asks for. */
export type RegisStep =
  | { kind: 'advance'; step: 1 }
  | { kind: 'mismatch' }
  | {
      kind: 'save';
      path: 'ApiPin/save';
      body: { citizenId: string; pinNumber: string; token_fcm: string; setup_token: string };
    };

/**
 * The first PIN is saved with the single-use set-up token the code check
 * handed out: the back-end honours the save only with it.
 */
export function regisStep(
  step: number,
  fields: PinFields,
  citizenId: string,
  tokenFcm: string,
  setupToken: string,
): RegisStep {
  if (step === 0) return { kind: 'advance', step: 1 };
  if (fields.first !== fields.confirm) return { kind: 'mismatch' };
  return {
    kind: 'save',
    path: 'ApiPin/save',
    body: { citizenId, pinNumber: fields.first, token_fcm: tokenFcm, setup_token: setupToken },
  };
}

/** Only the boolean true means the first PIN was saved. */
export function saveAccepted(reply: unknown): boolean {
  return member(reply, 'result') === true;
}

/** What a completed step of the PIN change asks for. */
export type ChgStep =
  | { kind: 'verifyOld'; pin: string }
  | { kind: 'advance'; step: 2 }
  | { kind: 'mismatch' }
  | {
      kind: 'edit';
      path: 'ApiPin/editPin';
      body: { citizen_id: string; pinNumber_old: string; pinNumber_new: string; pinNumber_new_chk: string };
    }
  | { kind: 'signIn'; pin: string };

export function chgStep(step: number, fields: PinFields, citizenId: string): ChgStep {
  if (step === 0) return { kind: 'verifyOld', pin: fields.first };
  if (step === 1) return { kind: 'advance', step: 2 };
  if (step === 2) {
    if (fields.newPin !== fields.confirm) return { kind: 'mismatch' };
    return {
      kind: 'edit',
      path: 'ApiPin/editPin',
      body: {
        citizen_id: citizenId,
        pinNumber_old: fields.first,
        pinNumber_new: fields.newPin,
        pinNumber_new_chk: fields.confirm,
      },
    };
  }
  return { kind: 'signIn', pin: fields.final };
}

/**
 * The change counts only when the back-end accepted it: reporting success and
 * storing an unaccepted PIN would break the biometric sign-in that replays it.
 */
export function editAccepted(reply: unknown): boolean {
  return memberText(reply, 'status') === '200';
}
