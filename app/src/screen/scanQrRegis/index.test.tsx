/*
 * Drives the licence scan screen of registration in its three modes, regis, moRegis and home, with
 * a fake camera, backend, preferences and secure store. A scanned code goes to the licence query;
 * a reply carrying the signed-in id leads to the upgrade request, a stored payload and a success
 * dialog, while a foreign or empty reply ends in a dialog without an upgrade. After success the
 * regis modes move on to the PIN pad, and home signs in again with the stored PIN before it shows
 * the home screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global, SECURE_PIN_KEY } from '../../Global';
import { systemBack } from '../../navigation';

const LIST = 'RestPavix/listLicence';
const UPGRADE = 'ApiRegisterPeople/upgrade';
const SIGN_IN = 'ApiNew/pinCitizenIdValidate';
const ME = '1100100200305';
const PAYLOAD = 'Qr Payload|with;separators ใบขับขี่ ';

/**
 * The pin differs from the 135246 that the tests store, so the secure store shows whether the
 * reply's pin replaced it.
 */
const SIGNED_IN = {
  status: '200',
  pin: '654321',
  token: 'tok-new',
  people_type: '102',
  status_mobile_id: '0',
};

/**
 * The defaults make up the full success path, and routes is spread last so that a test overrides
 * just the endpoint it cares about.
 */
function backend(routes: Record<string, FakeRoute> = {}) {
  return installFakeBackend({
    [LIST]: { json: [{ people_citizen_id: ME }] },
    [UPGRADE]: { json: { status: '200' } },
    [SIGN_IN]: { json: SIGNED_IN },
    ...routes,
  });
}

async function open(type: string) {
  renderScreen('ScanQrRegis', { type });
  await screen.findByTestId('scanner-view');
}

async function show(payload: string) {
  act(() => fakes().camera.show(payload));
  await settle();
}

/**
 * A function, because the dialog does not exist until a reply has been handled and must be looked
 * up anew each time.
 */
const dialog = () => within(screen.getByTestId('dialog1'));

describe('ScanQrRegis', () => {
  beforeEach(() => Object.assign(Global, { citizenId: ME, tokenFcm: 'fcm-1', token: '' }));

  test('the scanned text goes whole to the licence query, with no pictures, no token and "0" for the rest', async () => {
    const api = backend();
    await open('regis');
    await show(PAYLOAD);
    // Here the unknown id is "0" and card_image is "N", where the help scanner sends an empty id
    // and "Y".
    expect(api.to(LIST)[0].rawBody).toBe(
      JSON.stringify({
        people_citizen_id: '0',
        qrcode: PAYLOAD,
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
        user_id: ME,
        card_image: 'N',
        token: '',
      }),
    );
  });

  test.each([
    ['regis', { type: 'login' }],
    ['moRegis', { type: 'moLogin' }],
  ])('%s, own licence: upgrade, the payload kept, "ลงทะเบียนสำเร็จ", then the PIN pad %j', async (type, params) => {
    const api = backend();
    await open(type);
    await show(PAYLOAD);
    // Comparing the whole list also fixes the count: one scan, one upgrade.
    expect(api.to(UPGRADE).map((r) => r.rawBody)).toEqual([JSON.stringify({ citizen_id: ME })]);
    expect(fakes().preferences.values.get('qrcodeLicence')).toBe(PAYLOAD);
    expect(dialog().getByText('ลงทะเบียนสำเร็จ')).toBeTruthy();
    fireEvent.press(dialog().getByText('ตกลง'));
    // The PIN pad opens on top of the scanner here; skipping or going back instead leaves it as
    // the sole entry.
    await waitFor(() => expect(stackNames()).toEqual(['ScanQrRegis', 'PincodeRegis']));
    expect(currentParams()).toEqual(params);
  });

  test('home, own licence: after the welcome the citizen is signed in again with the stored PIN and lands on home', async () => {
    const api = backend();
    // The PIN has to be stored before the dialog is confirmed, since the new sign-in sends it:
    // 135246 goes out and 654321 is kept.
    await fakes().secureStore.set(SECURE_PIN_KEY, '135246');
    await open('home');
    await show(PAYLOAD);
    fireEvent.press(dialog().getByText('ตกลง'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    expect(api.to(SIGN_IN)[0].rawBody).toBe(JSON.stringify({ citizen_id: ME, pin: '135246', token_fcm: 'fcm-1' }));
    expect(await fakes().secureStore.get(SECURE_PIN_KEY)).toBe('654321');
    expect(Global).toMatchObject({ token: 'tok-new', peopleType: '102', statusMobileId: '0' });
  });

  test.each(['regis', 'moRegis'])(
    "%s, another person's licence: no upgrade; after the dialog the camera runs again and the next scan counts",
    async (type) => {
      // The reply depends on the code, so one backend can turn down the first scan and accept the
      // second; an empty id counts as another person's.
      const api = backend({
        [LIST]: (req) => ({ json: [{ people_citizen_id: req.body.qrcode === 'mine' ? ME : '' }] }),
      });
      await open(type);
      await show('theirs');
      expect(dialog().getByText('ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้\nกรุณาลองใหม่อีกครั้ง')).toBeTruthy();
      expect(fakes().camera.isStopped()).toBe(true);
      fireEvent.press(dialog().getByText('ตกลง'));
      await settle();
      expect(screen.queryByTestId('dialog1')).toBeNull();
      // Confirming the mismatch restarts the camera on the same screen, without which the second
      // scan below would be dropped.
      expect(fakes().camera.isStopped()).toBe(false);
      expect(api.to(UPGRADE)).toHaveLength(0);
      await show('mine');
      expect(api.to(UPGRADE)).toHaveLength(1);
      expect(dialog().getByText('ลงทะเบียนสำเร็จ')).toBeTruthy();
    },
  );

  test("home, another person's licence: no upgrade, the home screen in the dialog's place", async () => {
    const api = backend({ [LIST]: { json: [{ people_citizen_id: '1100100200301' }] } });
    await open('home');
    await show('theirs');
    fireEvent.press(dialog().getByText('ตกลง'));
    // Home is placed over the scanner, while the success path above replaces the whole stack.
    await waitFor(() => expect(stackNames()).toEqual(['ScanQrRegis', 'HomeScreen']));
    expect(api.to(UPGRADE)).toHaveLength(0);
  });

  test.each(['regis', 'moRegis', 'home'])(
    '%s, a code that matches no licence: "ไม่พบใบขับขี่", then home',
    async (type) => {
      backend({ [LIST]: { json: [] } });
      await open(type);
      await show('no-such-licence');
      expect(dialog().getByText('ไม่พบใบขับขี่')).toBeTruthy();
      fireEvent.press(dialog().getByText('ตกลง'));
      await waitFor(() => expect(stackNames()).toEqual(['ScanQrRegis', 'HomeScreen']));
    },
  );

  // A refusal by status and a failed request end the same way, and the payload is kept only after
  // the upgrade has succeeded.
  test.each<[string, FakeRoute]>([
    ['refused', { json: { status: '404' } }],
    ['failed', { networkError: true }],
  ])('an upgrade %s: no message, nothing kept, the camera stays stopped', async (_name, reply) => {
    backend({ [UPGRADE]: reply });
    await open('regis');
    await show(PAYLOAD);
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(fakes().preferences.values.has('qrcodeLicence')).toBe(false);
    expect(fakes().camera.isStopped()).toBe(true);
  });

  test.each([
    ['regis', 'ข้ามการสแกน QR Code', 'PincodeRegis', { type: 'login' }],
    ['moRegis', 'ข้ามการสแกน QR Code', 'PincodeRegis', { type: 'moLogin' }],
    ['home', 'ย้อนกลับ', 'HomeScreen', undefined],
  ])('%s: the bottom action "%s" leaves for %s', async (type, label, route, params) => {
    backend();
    await open(type);
    fireEvent.press(screen.getByText(label));
    // The bottom action replaces the scanner, so back from the next screen cannot return to it.
    await waitFor(() => expect(stackNames()).toEqual([route]));
    expect(currentParams()).toEqual(params);
  });

  test.each([
    ['regis', { type: 'login' }],
    ['moRegis', { type: 'moLogin' }],
  ])('%s: the system back gives the PIN pad %j', async (type, params) => {
    backend();
    await open(type);
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis']));
    expect(currentParams()).toEqual(params);
  });

  test('home: the system back signs in again with the stored PIN; a refusal leaves the screen as it is', async () => {
    const api = backend({ [SIGN_IN]: { json: { status: '401' } } });
    await fakes().secureStore.set(SECURE_PIN_KEY, '135246');
    await open('home');
    act(() => void systemBack());
    await settle();
    expect(api.to(SIGN_IN)).toHaveLength(1);
    expect(stackNames()).toEqual(['ScanQrRegis']);
    // The refused sign-in left the screen usable, so changing the reply and pressing back again is
    // enough to reach home.
    api.route(SIGN_IN, { json: SIGNED_IN });
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });

  // An own licence would trigger the upgrade and a foreign one the mismatch dialog, so the rows
  // cover both effects a late reply could have.
  test.each([
    ['regis', 'mine', [{ people_citizen_id: ME }], ['PincodeRegis']],
    ['regis', 'theirs', [{ people_citizen_id: '1100100200301' }], ['PincodeRegis']],
    ['home', 'theirs', [{ people_citizen_id: '1100100200301' }], ['HomeScreen']],
  ])(
    '%s, back while the query of %s is in flight: the late reply upgrades nothing and shows no dialog',
    async (type, _whose, records, landing) => {
      let answer!: (reply: FakeReply) => void;
      const api = backend({ [LIST]: { later: new Promise((resolve) => (answer = resolve)) } });
      // The home mode signs in with this PIN on back; the licence reply is still held while the
      // sign-in is answered at once.
      await fakes().secureStore.set(SECURE_PIN_KEY, '135246');
      await open(type);
      await show('QR');
      act(() => void systemBack());
      await waitFor(() => expect(stackNames()).toEqual(landing));
      await act(async () => answer({ json: records }));
      await settle();
      expect(api.to(UPGRADE)).toHaveLength(0);
      expect(screen.queryByTestId('dialog1')).toBeNull();
      expect(stackNames()).toEqual(landing);
    },
  );

  test('a refused camera shows "no Permission"', async () => {
    backend();
    // Refused before the screen mounts, because the camera is asked for while it opens.
    fakes().camera.state.granted = false;
    await open('regis');
    expect(await screen.findByText('no Permission')).toBeTruthy();
  });
});
