import { Observable, useObservable } from './shell/observable';
import { platform } from './platform';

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
} as const;

/** The secure store's one entry: the PIN that biometric sign-in replays. */
export const SECURE_PIN_KEY = 'pin';

/** The process-wide session shared by every screen. */
export const Global = {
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
  notiFlag: new Observable<boolean>(false),
  ownerName: '',
  permission: {} as JsonMap,
  staff_flag: false,
  police_flag: false,
  isTablet: false,
  mobileIdParams: {} as Record<string, string>,
};

/** The start values, for tests that need a fresh process. */
export function resetGlobalForTests(): void {
  Object.assign(Global, {
    citizenId: '',
    phone: '',
    token: '',
    tokenFcm: '',
    canCheckBiometrics: false,
    hasBiometrics: false,
    bioMetricSwitch: false,
    peopleType: '',
    statusMobileId: '',
    LicenceList: [],
    notiList: [],
    tripId: '',
    ownerName: '',
    permission: {},
    staff_flag: false,
    police_flag: false,
    isTablet: false,
    mobileIdParams: {},
  });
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
  return Promise.all([platform.preferences.clear(), platform.secureStore.remove(SECURE_PIN_KEY)]).then(() => undefined);
}
