import type { JsonBody } from '../context';
import type { Db } from '../db';
import type { AccountRow, PeopleRow } from '../store/accounts';
import { issueToken } from '../store/sessions';

/** "102" holds licences (set when a licence is linked); new e-mail accounts start without. */
export const PEOPLE_TYPE_HOLDER = '102';
export const PEOPLE_TYPE_REGISTERED = '101';
/** "status_mobile_id" of an account whose identity a Mobile ID operator verified. */
export const MOBILE_ID_VERIFIED = '3';
export const MOBILE_ID_NONE = '0';

export type RegisteredAccount = AccountRow & { pending_otp: 0 };

/** An account that finished its registration: pending e-mail registrations cannot sign in. */
export function isRegistered(account: AccountRow | undefined): account is RegisteredAccount {
  return account !== undefined && account.pending_otp === 0;
}

export function isPinText(pin: string): boolean {
  return /^\d{6}$/.test(pin);
}

/** Officer rights as the app reads them; an account without any gets an empty object. */
export function permissionOf(account: PeopleRow): JsonBody {
  if (!account.staff_flag && !account.police_flag) return {};
  return { staff_flaq: account.staff_flag === 1, police_flaq: account.police_flag === 1 };
}

/** Starts a session after a verified PIN; the push token is kept so messages can reach the device. */
export function signedInReply(db: Db, account: AccountRow, pin: string, tokenFcm: string): JsonBody {
  return {
    status: '200',
    token: issueToken(db, account.id, tokenFcm),
    people_type: account.people_type,
    status_mobile_id: account.status_mobile_id,
    permission: permissionOf(account),
    citizen_id: account.citizen_id,
    pin,
  };
}

/** Unknown account, wrong PIN and locked account all answer this, so none can be told apart. */
export function wrongPinReply(): JsonBody {
  return { status: '401', message: 'identification or PIN not accepted' };
}
