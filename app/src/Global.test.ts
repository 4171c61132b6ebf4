/*
 * Checks the process-wide session object, its permission and sign-out functions, and the stored
 * form of preferences. Every test works on the same mutable `Global`, while `fakes()` hands out
 * the in-memory stores that `logout` clears through the platform layer. Tests write fields
 * directly, call the function, then read both the fields and the stores.
 */
import { fakes } from '../test/fakePlatform';
import { Global, PrefKeys, SECURE_PIN_KEY, applyPermission, logout } from './Global';

describe('Global', () => {
  test('start values in declaration order', () => {
    // The computed `isTablet` getter is listed too, because an accessor in an object literal is
    // enumerable. Adding, removing or moving a session field means changing this list.
    expect(Object.keys(Global)).toEqual([
      'citizenId',
      'phone',
      'token',
      'tokenFcm',
      'canCheckBiometrics',
      'hasBiometrics',
      'bioMetricSwitch',
      'peopleType',
      'statusMobileId',
      'LicenceList',
      'notiList',
      'tripId',
      'tripKey',
      'notiFlag',
      'ownerName',
      'permission',
      'staff_flag',
      'police_flag',
      'isTablet',
      'mobileIdParams',
      'setupToken',
      'providerToken',
    ]);
    expect(Global.notiFlag.value).toBe(false);
    expect(Global.LicenceList).toEqual([]);
  });

  test('notiFlag tells every subscriber', () => {
    const seen: boolean[] = [];
    const unsubscribe = Global.notiFlag.subscribe((v) => seen.push(v));
    Global.notiFlag.value = true;
    Global.notiFlag.value = false;
    unsubscribe();
    Global.notiFlag.value = true;
    // Subscribing does not replay the current value, and the write after `unsubscribe()` is not
    // delivered, so three writes leave two entries.
    expect(seen).toEqual([true, false]);
  });

  test('logout clears the fields, both lists, every preference and the stored PIN', async () => {
    const { preferences, secureStore } = fakes();
    Object.assign(Global, {
      citizenId: '1100000000001',
      phone: '0812345678',
      token: 't',
      staff_flag: true,
      police_flag: true,
      peopleType: '102',
      LicenceList: [{ a: 1 }],
      notiList: [{ message: 'm' }],
    });
    // Held to prove that sign-out assigns a new array instead of emptying the one a screen may
    // still hold.
    const oldLicences = Global.LicenceList;
    await preferences.setString(PrefKeys.citizenId, '1100000000001');
    await preferences.setBool(PrefKeys.bioMetricSwitch, true);
    // A key outside `PrefKeys` shows that the whole store is wiped, not just the known names.
    await preferences.setString('someOtherKey', 'x');
    await secureStore.set(SECURE_PIN_KEY, '123456');

    const stores = logout();
    // The fields are cleared before the stores finish, so callers need not wait.
    expect([Global.citizenId, Global.phone, Global.token, Global.staff_flag, Global.police_flag]).toEqual([
      '',
      '',
      '',
      false,
      false,
    ]);
    expect(Global.LicenceList).toEqual([]);
    expect(Global.LicenceList).not.toBe(oldLicences);
    expect(Global.notiList).toEqual([]);
    expect(Global.peopleType).toBe('102'); // left for the next sign-in to overwrite
    await stores;
    expect(preferences.values.size).toBe(0);
    expect(await secureStore.get(SECURE_PIN_KEY)).toBeNull();
  });

  // The keys are read as spelled here, with a "q". A key missing from a non-empty permission sets
  // its flag to false, as "staff only" shows for police.
  test.each([
    ['staff only', { staff_flaq: true }, { staff: true, police: false }],
    ['both', { staff_flaq: true, police_flaq: true }, { staff: true, police: true }],
    ['texts are not booleans', { staff_flaq: 'true', police_flaq: 1 }, { staff: false, police: false }],
  ])('permission %s', (_name, permission, expected) => {
    applyPermission(permission);
    expect({ staff: Global.staff_flag, police: Global.police_flag }).toEqual(expected);
  });

  test('an empty permission leaves the officer flags as they were', () => {
    Global.staff_flag = true;
    Global.police_flag = true;
    // Both calls end up as an empty map, so `applyPermission` returns before it touches the flags.
    applyPermission({});
    applyPermission(undefined);
    expect([Global.staff_flag, Global.police_flag]).toEqual([true, true]);
  });

  test('preferences are stored under their keys, booleans as "true"/"false"', async () => {
    const { preferences } = fakes();
    await preferences.setBool(PrefKeys.getLicence, true);
    await preferences.setBool(PrefKeys.flagNoti, false);
    await preferences.setString(PrefKeys.emergencyCall, '0891234567');
    expect(Object.fromEntries(preferences.values)).toEqual({
      GetLicence: 'true',
      flagNoti: 'false',
      emergency_call: '0891234567',
    });
    expect(await preferences.getBool(PrefKeys.getLicence)).toBe(true);
    // Null keeps "never stored" distinct from a stored false.
    expect(await preferences.getBool('absent')).toBeNull();
  });
});
