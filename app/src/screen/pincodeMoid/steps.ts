import { member } from '../../service/service';
import { PIN_LENGTH } from '../../widget/pinPad';

export type MoidMode = 'moRegis' | 'forgot';

/** The verified identity the PIN is saved for. */
export interface MoidInfo {
  citizen_id: string;
  phone: string;
}

export function asMoidMode(type: unknown): MoidMode {
  return type === 'forgot' ? 'forgot' : 'moRegis';
}

export function asMoidInfo(info: unknown): MoidInfo {
  const text = (key: string) => {
    const value = member(info, key);
    return value == null ? '' : String(value);
  };
  return { citizen_id: text('citizen_id'), phone: text('phone') };
}

export const MOID_TITLES = ['ตั้งรหัส PINด้วยเลข 6 หลัก\nเพื่อเข้าสู่ระบบ', 'ยืนยันรหัส'] as const;

export type MoidField = 'first' | 'confirm';

export function fieldOfStep(step: number): MoidField {
  return step === 0 ? 'first' : 'confirm';
}

export interface SavePinMobileBody {
  phone: string;
  citizenId: string;
  pinNumber: string;
  Forgotpassword?: 'Y';
  /** The verification's provider token: only its holder may save. */
  provider_token: string;
}

export type MoidStep =
  | { kind: 'advance' }
  | { kind: 'mismatch' }
  | { kind: 'save'; path: 'ApiPin/save_pin_mobile'; body: SavePinMobileBody };

/** `regisFunc`'s decision when a field is full; the provider token goes last. */
export function moidStep(
  step: number,
  fields: Record<MoidField, string>,
  mode: MoidMode,
  info: MoidInfo,
  providerToken: string,
): MoidStep {
  if (step === 0) return { kind: 'advance' };
  if (fields.first !== fields.confirm) return { kind: 'mismatch' };
  const body = { phone: info.phone, citizenId: info.citizen_id, pinNumber: fields.first };
  // Recovery marks itself; a registration's body has no such key at all.
  const marked = mode === 'forgot' ? { ...body, Forgotpassword: 'Y' as const } : body;
  return { kind: 'save', path: 'ApiPin/save_pin_mobile', body: { ...marked, provider_token: providerToken } };
}

/** Only the boolean true means saved. */
export function pinSaved(reply: unknown): boolean {
  return member(reply, 'result') === true;
}

export function isFull(text: string): boolean {
  return text.length === PIN_LENGTH;
}
