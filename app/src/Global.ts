import { Observable, useObservable } from './shell/observable';
import { platform } from './platform';
import { isTablet } from './theme/units';
import { forgetSessionKey } from './wallet/sessionKey';

export type JsonMap = Record<string, unknown>;

/** Preference keys; their spelling is what is on the device's disk. */
export const PrefKeys = {
  citizenId: 'citizenId',
  phone: 'phone',
  bioMetricSwitch: 'bioMetricSwitch',
  emergencyCall: 'emergency_call',
  getLicence: 'GetLicence',
  login: 'login',
  flagNoti: 'flagNoti',
  qrcodeLicence: 'qrcodeLicence',
  /** The offence record an officer is writing, until it is stored or abandoned (JSON, or "" for none). */
  offenceDraft: 'offenceDraft',
  /**
   * The running share as JSON (trip id, trip key, plate), so that reports go on and the share can
   * be ended after Android has ended the app's process; absent when no share runs.
   */
  routeShare: 'routeShare',
  /** The identification number whose holder chose to keep the licences on this device; absent when off. */
  walletOwner: 'walletOwner',
} as const;

/** The secure store's one entry: the PIN that biometric sign-in replays. */
export const SECURE_PIN_KEY = 'pin';

/**
 * The session's start values, in declaration order. `notiFlag` is handed in so
 * that a reset keeps its subscribers; `isTablet` follows the sizing base.
 */
function initialSession(notiFlag: Observable<boolean>) {
  return {
    citizenId: '',
    phone: '',
    token: '',
    tokenFcm: '',
    canCheckBiometrics: false,
    hasBiometrics: false,
    bioMetricSwitch: false,
    peopleType: '',
    statusMobileId: '',
    LicenceList: [] as JsonMap[],
    notiList: [] as JsonMap[],
    tripId: '',
    /** The running share's write key ("trip_key"); the shared link carries only the id. */
    tripKey: '',
    notiFlag,
    ownerName: '',
    permission: {} as JsonMap,
    staff_flag: false,
    police_flag: false,
    get isTablet(): boolean {
      return isTablet();
    },
    mobileIdParams: {} as Record<string, string>,
    /** The first PIN's single-use "setup_token" from the code check; memory only. */
    setupToken: '',
    /** The provider token ("Token") of the Mobile ID verification under way; memory only. */
    providerToken: '',
  };
}

/** The process-wide session shared by every screen. */
export const Global = initialSession(new Observable<boolean>(false));

/** The start values, for tests that need a fresh process. */
export function resetGlobalForTests(): void {
  const start = Object.getOwnPropertyDescriptors(initialSession(Global.notiFlag));
  for (const [key, field] of Object.entries(start)) {
    if ('value' in field) Object.defineProperty(Global, key, field);
  }
  Global.notiFlag.value = false;
}

export function useNotiFlag(): boolean {
  return useObservable(Global.notiFlag);
}

/** Takes a sign-in reply's "permission"; the officer flags change only when it is not empty. */
export function applyPermission(permission: unknown): void {
  const map = permission && typeof permission === 'object' && !Array.isArray(permission) ? (permission as JsonMap) : {};
  Global.permission = map;
  if (Object.keys(map).length === 0) return;
  Global.staff_flag = map.staff_flaq === true;
  Global.police_flag = map.police_flaq === true;
}

/**
 * Sign-out. Fields first, then the lists, then the stores; the returned
 * promise covers the stores, which callers need not wait for.
 */
export function logout(): Promise<void> {
  Global.citizenId = '';
  Global.phone = '';
  Global.staff_flag = false;
  Global.police_flag = false;
  Global.token = '';
  Global.notiList = [];
  Global.LicenceList = [];
  // The licences kept on the device go with the account: the copy, its key and the choice (a preference).
  forgetSessionKey();
  return Promise.all([
    platform.preferences.clear(),
    platform.secureStore.remove(SECURE_PIN_KEY),
    platform.walletFile.remove(),
    platform.walletKey.remove(),
  ]).then(() => undefined);
}
