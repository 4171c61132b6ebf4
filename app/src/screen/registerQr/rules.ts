import { Global } from '../../Global';
import type { RouteName, ScreenArgs } from '../../navigation/routes';

export const REGISTER_MODES = ['regis', 'login', 'moLogin', 'forget', 'forgetEdit'] as const;
export type RegisterMode = (typeof REGISTER_MODES)[number];

export function asRegisterMode(type: unknown): RegisterMode {
  return (REGISTER_MODES as readonly unknown[]).includes(type) ? (type as RegisterMode) : 'regis';
}

export type RegisterAction = 'addPeople' | 'login' | 'MoLogin';

export interface RegisterModeSpec {
  title: string;
  button: string;
  action: RegisterAction;
}

/** `typeChk`: title, button text and action of each mode. */
export function typeChk(mode: RegisterMode): RegisterModeSpec {
  switch (mode) {
    case 'regis':
      return { title: 'ลงทะเบียน', button: 'ลงทะเบียน', action: 'addPeople' };
    case 'login':
      return { title: 'เข้าสู่ระบบ', button: 'เข้าสู่ระบบ', action: 'login' };
    case 'moLogin':
      return { title: 'เข้าสู่ระบบ', button: 'เข้าสู่ระบบ', action: 'MoLogin' };
    case 'forget':
    case 'forgetEdit':
      return { title: 'กรอกอีเมล (สำหรับรับรหัส OTP)', button: 'ส่งรหัส PIN', action: 'login' };
  }
}

/** The e-mail labels name the code the address will receive: an OTP on registration, a PIN otherwise. */
export function emailLabels(mode: RegisterMode): { email: string; confirm: string } {
  const code = mode === 'regis' ? 'OTP' : 'PIN';
  return {
    email: `อีเมล (สำหรับรับรหัส ${code})`,
    confirm: `ยืนยันอีเมล (สำหรับรับรหัส ${code}) อีกครั้ง`,
  };
}

/**
 * The body of the registration and PIN e-mail requests. Recovery asks for the
 * account signed in on this device, so it sends the session's number.
 */
export function emailRequestBody(mode: RegisterMode, typedCitizenId: string, email: string) {
  const recovering = mode === 'forget' || mode === 'forgetEdit';
  return {
    citizen_id: recovering ? Global.citizenId : typedCitizenId,
    email,
    token_fcm: Global.tokenFcm,
  };
}

export type BackTarget = { kind: 'open' | 'replace'; route: RouteName; args?: ScreenArgs };

/** `_willPopCallback`: recovery returns to a PIN pad on top; every other mode to the login menu. */
export function backTarget(mode: RegisterMode): BackTarget {
  if (mode === 'forget') return { kind: 'open', route: 'PincodeRegis', args: { type: 'login' } };
  if (mode === 'forgetEdit') return { kind: 'open', route: 'PincodeRegis', args: { type: 'editEmail' } };
  return { kind: 'replace', route: 'LoginMenu' };
}
