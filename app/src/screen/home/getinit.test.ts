/*
 * Runs the home start-up sequence against a fake backend and a fake platform, and checks what it
 * leaves behind: the requests in order, their bodies, the session in Global, the stored
 * preferences and the local notifications. Each test signs in by writing to Global, installs the
 * routes it needs, calls Getinit through run and then reads the recorded state. Global and the
 * fakes are shared by the tests, so expectations such as an empty preference store hold only when
 * a test starts from a fresh state. The order inside a test matters too, because Getinit reads the
 * holder type and identity from Global while it runs.
 */
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { Global, logout } from '../../Global';
import { Loading } from '../../shell/overlays';
import { Getinit } from './getinit';
import { IndicatorOwner } from '../../shell/requestIndicator';

const PEOPLE = 'ApiPeople/searchPeople';
const LICENCES = 'RestPavix/listLicence';
const EMERGENCY = 'ApiPeople/getEmergencyCall';
const NOTI_SEND = 'RestPavix/NotiSend';
const LIST_NOTI = 'RestPavix/list_noti';

/**
 * Sets just the identity fields and the holder type; a test that depends on another Global field,
 * such as ownerName or notiList, has to set it itself. The default '102' takes the licence
 * holder's path, while '101' skips the expiry check.
 */
function signIn(peopleType = '102') {
  Object.assign(Global, { citizenId: '1101700203451', phone: '', token: 'tok-1', peopleType });
}

/**
 * The overrides are spread last, so an override replaces the whole route of that path and is not
 * merged into the default reply. By default the holder has a name and there are no notices, which
 * keeps the sequence at its five plain requests.
 */
function backend(over: Record<string, FakeRoute> = {}) {
  return installFakeBackend({
    [PEOPLE]: { json: [{ owner_name: 'สมชาย ใจดี' }] },
    [LICENCES]: { json: [] },
    [EMERGENCY]: { json: { status: '200', result: { emergency_call: '0861234567' } } },
    [NOTI_SEND]: { json: { result: [] } },
    [LIST_NOTI]: { json: { result: [{ message: 'ใบอนุญาตใกล้หมดอายุ', exprie_date: '19/12/2569' }] } },
    ...over,
  });
}

/**
 * No service client is passed, so Getinit builds its own and the requests go the usual way to the
 * fake backend. The names array collects each showName call, which lets a test see how often the
 * name was shown as well as its value.
 */
const run = (names: string[] = []) => Getinit((n) => names.push(n), new IndicatorOwner());
const paths = (b: ReturnType<typeof backend>) => b.requests.map((r) => r.path);
const prefs = () => fakes().preferences.values;

describe('home start-up sequence', () => {
  test('a licence holder: every step in order, with the session identity in each body', async () => {
    signIn();
    const b = backend();
    const names: string[] = [];
    await run(names);
    // The single licence request here belongs to the expiry check, which is why it follows the
    // emergency read: the record already has a name, so the people step asks for no licences.
    expect(paths(b)).toEqual([PEOPLE, EMERGENCY, LICENCES, NOTI_SEND, LIST_NOTI]);
    // The raw text is compared, so the order of the keys and the string "false" (not a boolean)
    // are part of the expectation.
    expect(b.to(PEOPLE)[0].rawBody).toBe('{"citizen_id":"1101700203451","token":"tok-1","flag":"false"}');
    expect(b.to(EMERGENCY)[0].rawBody).toBe('{"citizen_id":"1101700203451","token":"tok-1"}');
    expect(b.to(NOTI_SEND)[0].rawBody).toBe('{"citizen_id":"1101700203451","token":"tok-1"}');
    expect(b.to(LIST_NOTI)[0].rawBody).toBe('{"citizen_id":"1101700203451","token":"tok-1"}');
    expect(b.to(LICENCES)[0].body).toMatchObject({ people_citizen_id: '1101700203451', card_image: 'Y' });
    expect(names).toEqual(['สมชาย ใจดี']);
    expect(Global.ownerName).toBe('สมชาย ใจดี');
    expect(Global.notiList).toEqual([{ message: 'ใบอนุญาตใกล้หมดอายุ', exprie_date: '19/12/2569' }]);
    // Compares the whole store, so one additional key fails the test. flagNoti is absent because
    // the default reply brings no notices.
    expect(Object.fromEntries(prefs())).toEqual({
      citizenId: '1101700203451',
      phone: '',
      login: 'y',
      bioMetricSwitch: 'true',
      emergency_call: '0861234567',
      GetLicence: 'true',
    });
    expect(Loading.isVisible).toBe(false);
  });

  test('any other type: no expiry check, "NotiSend" is never posted', async () => {
    signIn('101');
    // The record has no name on purpose: for a holder this would cause a licence query and a
    // second people query, and for '101' it must cause neither.
    const b = backend({ [PEOPLE]: { json: [{}] } });
    await run();
    expect(paths(b)).toEqual([PEOPLE, EMERGENCY]);
    expect(prefs().has('GetLicence')).toBe(false);
  });

  test('a holder without a name: the licences are fetched, then the record is asked for again', async () => {
    signIn();
    let asked = 0;
    // The counter makes the reply depend on the call: the first gets a null name (asked is 0),
    // later ones get the new name.
    const b = backend({ [PEOPLE]: () => ({ json: asked++ === 0 ? [{ owner_name: null }] : [{ owner_name: 'ใหม่' }] }) });
    const names: string[] = [];
    await run(names);
    // Cut to four because the expiry check follows and asks for the licences once more: the fetch
    // in the people step does not set GetLicence.
    expect(paths(b).slice(0, 4)).toEqual([PEOPLE, LICENCES, PEOPLE, EMERGENCY]);
    // One entry, not two: the name is shown after the second reply, so the empty name of the first
    // never reaches the screen.
    expect(names).toEqual(['ใหม่']);
  });

  test.each([
    ['an empty reply', []],
    ['a record without a name', [{ citizen_id: '1101700203451' }]],
  ])('%s leaves the name empty', async (_name, reply) => {
    signIn('101');
    backend({ [PEOPLE]: { json: reply } });
    // A name left from earlier must be overwritten with the empty string, not kept.
    Global.ownerName = 'old';
    const names: string[] = [];
    await run(names);
    expect(names).toEqual(['']);
    expect(Global.ownerName).toBe('');
  });

  test('the own-licence query of the expiry check is made once per sign-out, however often home is shown', async () => {
    signIn();
    const b = backend();
    await run();
    await run();
    await run();
    // The first run stores GetLicence and the next two find it, so three runs give one licence
    // query but three NotiSend requests. After logout the flag no longer holds the query back, and
    // the total becomes 2.
    expect(b.to(LICENCES)).toHaveLength(1);
    expect(b.to(NOTI_SEND)).toHaveLength(3);
    await logout();
    signIn();
    await run();
    expect(b.to(LICENCES)).toHaveLength(2);
  });

  test('two notices: the marker lights and two notifications share identifier 0, so the tray keeps the second', async () => {
    signIn();
    backend({ [NOTI_SEND]: { json: { result: [{ exprie_date: '2026-12-19' }, { exprie_date: '2027-01-05' }] } } });
    await run();
    // The two views differ: shown logs each notification in order, while tray holds one per
    // identifier, so the second with id 0 replaces the first.
    const { shown, tray } = fakes().localNotifications;
    expect(shown).toEqual([
      { id: 0, title: 'VORN EXPIRATION NOTIFICATION', body: 'บัตรของคุณจะหมดอายุภายในวันที่ 2026-12-19' },
      { id: 0, title: 'VORN EXPIRATION NOTIFICATION', body: 'บัตรของคุณจะหมดอายุภายในวันที่ 2027-01-05' },
    ]);
    expect([...tray.values()].map((n) => n.body)).toEqual(['บัตรของคุณจะหมดอายุภายในวันที่ 2027-01-05']);
    expect(Global.notiFlag.value).toBe(true);
    expect(prefs().get('flagNoti')).toBe('true');
  });

  test('no notices: no notification and the marker stays off', async () => {
    signIn();
    backend();
    await run();
    expect(fakes().localNotifications.shown).toEqual([]);
    expect(Global.notiFlag.value).toBe(false);
    expect(prefs().has('flagNoti')).toBe(false);
  });

  test.each([
    ['the first people query', { [PEOPLE]: { networkError: true } } as Record<string, FakeRoute>],
    ['the licence query for a missing name', { [PEOPLE]: { json: [] }, [LICENCES]: { status: 500, json: {} } }],
  ])('a failed request in the people step ends the sequence: %s', async (_name, over) => {
    signIn();
    const b = backend(over);
    const names: string[] = [];
    await run(names);
    expect(paths(b)).not.toContain(EMERGENCY);
    expect(names).toEqual([]);
    // Nothing is stored because the account is remembered after the people step, which has already
    // returned.
    expect(prefs().size).toBe(0);
    // Getinit returns from its catch without dismissing the indicator, so this also checks that
    // the failed request did so.
    expect(Loading.isVisible).toBe(false);
  });

  test('a failed emergency read changes nothing and the expiry check still runs', async () => {
    signIn();
    fakes().preferences.values.set('emergency_call', '0899999999');
    const b = backend({
      [EMERGENCY]: { status: 500, json: {} },
      [NOTI_SEND]: { json: { result: [{ exprie_date: '2026-12-19' }] } },
    });
    await run();
    expect(paths(b)).toEqual([PEOPLE, EMERGENCY, LICENCES, NOTI_SEND, LIST_NOTI]);
    expect(prefs().get('emergency_call')).toBe('0899999999');
    expect(fakes().localNotifications.shown).toHaveLength(1);
  });

  test.each([
    ['the once-per-sign-out licence query', LICENCES, [LICENCES]],
    ['"NotiSend"', NOTI_SEND, [LICENCES, NOTI_SEND]],
    ['"list_noti"', LIST_NOTI, [LICENCES, NOTI_SEND, LIST_NOTI]],
  ])('a failure of %s ends the expiry check there', async (_name, failing, expiryPaths) => {
    signIn();
    Global.notiList = [{ message: 'kept' }];
    // A notice is supplied so that the missing notifications prove the stop, not an empty reply.
    // It is left out when NotiSend itself must fail, since the later spread would otherwise
    // replace the failing route; spreading false adds nothing.
    const b = backend({
      [failing]: { status: 500, json: {} },
      ...(failing !== NOTI_SEND && { [NOTI_SEND]: { json: { result: [{ exprie_date: '2026-12-19' }] } } }),
    });
    await run();
    expect(paths(b)).toEqual([PEOPLE, EMERGENCY, ...expiryPaths]);
    expect(fakes().localNotifications.shown).toEqual([]);
    expect(Global.notiFlag.value).toBe(false);
    expect(Global.notiList).toEqual([{ message: 'kept' }]);
    // The flag is written straight after the licence query succeeds, so a later failure leaves it
    // set and the next run does not repeat that query.
    expect(prefs().has('GetLicence')).toBe(failing !== LICENCES);
    expect(Loading.isVisible).toBe(false);
  });

  test('a "list_noti" reply without a list keeps the previous list and the notices still arrive', async () => {
    signIn();
    Global.notiList = [{ message: 'kept' }];
    backend({ [LIST_NOTI]: { json: { status: '200' } }, [NOTI_SEND]: { json: { result: [{ exprie_date: 'x' }] } } });
    await run();
    expect(Global.notiList).toEqual([{ message: 'kept' }]);
    expect(fakes().localNotifications.shown).toHaveLength(1);
  });

  test.each([
    ['never stored: true, and written', undefined, true, 'true'],
    ['stored false: kept', 'false', false, 'false'],
    ['stored true: kept', 'true', true, 'true'],
  ])('the biometric sign-in choice %s', async (_name, stored, session, written) => {
    signIn('101');
    // The undefined case stores nothing, so the read finds no value and the default of true
    // applies. A stored 'false' must survive, because it is a choice and not a missing value.
    if (stored) prefs().set('bioMetricSwitch', stored);
    backend();
    await run();
    expect(Global.bioMetricSwitch).toBe(session);
    expect(prefs().get('bioMetricSwitch')).toBe(written);
  });

  test.each([
    ['a device with an enrolled biometric', { hardware: true, enrolled: true }, true, true],
    ['hardware without enrolment', { hardware: true, enrolled: false }, true, false],
    ['questions that fail', { hardware: true, enrolled: true, fail: true }, false, false],
  ])('biometrics: %s', async (_name, state, canCheck, has) => {
    signIn('101');
    Object.assign(fakes().biometric.state, state);
    // Both answers start as the opposite of what is expected, so the test cannot pass unless the
    // start-up assigns them. In the failing case the device state says true, yet both must end as
    // false.
    Object.assign(Global, { canCheckBiometrics: !canCheck, hasBiometrics: !has });
    backend();
    await run();
    expect(Global.canCheckBiometrics).toBe(canCheck);
    expect(Global.hasBiometrics).toBe(has);
  });
});
