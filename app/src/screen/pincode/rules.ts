/** The PIN pad's modes, as callers pass them in the "type" argument. */
export const PIN_MODES = [
  'loginFirstPage',
  'login',
  'moLoginFirstPage',
  'moLogin',
  'editEmail',
  'regis',
  'chg',
] as const;
export type PinMode = (typeof PIN_MODES)[number];

/** The four entry fields; each step of a mode types into one of them. */
export type PinFieldKey = 'first' | 'newPin' | 'confirm' | 'final';
export const PIN_FIELDS: readonly PinFieldKey[] = ['first', 'newPin', 'confirm', 'final'];

export const PIN_LENGTH = 6;

export function asPinMode(type: unknown): PinMode {
  return (PIN_MODES as readonly unknown[]).includes(type) ? (type as PinMode) : 'login';
}

/** Modes that sign in and may offer biometrics. */
export function isSignInMode(mode: PinMode): boolean {
  return mode === 'login' || mode === 'loginFirstPage' || mode === 'moLogin' || mode === 'moLoginFirstPage';
}

/** Mobile ID accounts sign in by phone number instead of identification number. */
export function isMobileIdMode(mode: PinMode): boolean {
  return mode === 'moLogin' || mode === 'moLoginFirstPage';
}

/** Only the start-up variants offer the emergency call: anyone holding the phone may use it. */
export function offersEmergencyCall(mode: PinMode): boolean {
  return mode === 'loginFirstPage' || mode === 'moLoginFirstPage';
}

/** "chg" and "editEmail" have a back arrow and go home on back; every other mode ignores back. */
export function backGoesHome(mode: PinMode): boolean {
  return mode === 'chg' || mode === 'editEmail';
}

export type ForgotAction = { kind: 'email'; type: 'forget' | 'forgetEdit' } | { kind: 'mobileId' } | null;

/** What "ลืม PIN" does; null where the link is not shown. */
export function forgotAction(mode: PinMode): ForgotAction {
  if (mode === 'login' || mode === 'loginFirstPage') return { kind: 'email', type: 'forget' };
  if (mode === 'editEmail') return { kind: 'email', type: 'forgetEdit' };
  if (isMobileIdMode(mode)) return { kind: 'mobileId' };
  return null;
}

const REGIS_TITLES = ['ตั้งรหัส PINด้วยเลข 6 หลัก\nเพื่อเข้าสู่ระบบ', 'ยืนยันรหัส'];
const CHG_TITLES = ['รหัส PIN เดิม', 'รหัส PIN ใหม่', 'ยืนยันรหัสผ่านใหม่', 'เข้าสู่ระบบ'];

export function stepTitle(mode: PinMode, step: number): string {
  if (mode === 'regis') return REGIS_TITLES[step] ?? REGIS_TITLES[0];
  if (mode === 'chg') return CHG_TITLES[step] ?? CHG_TITLES[0];
  if (mode === 'editEmail') return 'กรุณากรอก PIN';
  return 'เข้าสู่ระบบ';
}

const REGIS_FIELDS: PinFieldKey[] = ['first', 'confirm'];
const CHG_FIELDS: PinFieldKey[] = ['first', 'newPin', 'confirm', 'final'];

/** The field the keypad types into at this step. */
export function fieldOfStep(mode: PinMode, step: number): PinFieldKey {
  if (mode === 'regis') return REGIS_FIELDS[step] ?? 'first';
  if (mode === 'chg') return CHG_FIELDS[step] ?? 'first';
  return 'first';
}
