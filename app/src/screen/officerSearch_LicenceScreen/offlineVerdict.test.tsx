/*
 * Drives the officer's result screen through a fake back-end, fake connectivity and a stored trust
 * bundle, and checks when the offline verdict stands in for the licence cards. A signed code gets
 * a verdict when the query fails by transport or the device is known to be offline; a server's
 * refusal and an opaque code get none. The later cases press the button that asks online again and
 * follow its three outcomes: cards, an empty result and another failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { VALID } from '../../../test/fixtures/licence';
import { alteredCode, bundleJws, CLAIMS, codeForToday, HOUR, ROOTS, storedBundle } from '../../../test/fixtures/trust';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { config } from '../../config';
import { Global } from '../../Global';
import { openScreen } from '../../navigation';
import { TRUST_BUNDLE_KEY } from '../../service/trustBundle';
import { Loading } from '../../shell/overlays';

const LIST = 'RestPavix/listLicence';
const ME = '1100100200304';
/**
 * Spelled out rather than imported from the panel, so a change of the label there makes these
 * tests fail.
 */
const REQUERY = 'ตรวจสอบออนไลน์อีกครั้ง';

/**
 * Builds the stack OfficerHome, ScanPage, result, so that a test can see where going back lands.
 * The last settle lets the query or the offline check started on mounting run on before the
 * assertions.
 */
async function openWithCode(qrcode: string) {
  renderScreen('OfficerHome');
  await screen.findByTestId('officer-home');
  act(() => openScreen('ScanPage', { type: 'Officer' }));
  act(() => openScreen('OfficerSearchLicenceScreen', { qrcode }));
  await screen.findByTestId('officer-licence-result');
  await settle();
}

/** The body the officer's query must send for a scanned text, byte for byte. */
const queryBody = (qrcode: string) =>
  JSON.stringify({
    people_citizen_id: '0',
    qrcode,
    plt_code: '0',
    fname: '0',
    iss_off_loc_code: '0',
    plt_no: '0',
    card_ein: '0',
    product_type: '0',
    user_id: ME,
    card_image: 'Y',
    staff_flag: 'Y',
    token: 'tok',
  });

/**
 * A function, so the panel is looked up afresh at each use and a missing panel fails at that
 * point.
 */
const verdict = () => within(screen.getByTestId('offline-verdict'));

describe('OfficerSearchLicenceScreen, when the back-end cannot answer', () => {
  beforeEach(() => {
    // The user id and token set here are the ones queryBody expects in the request.
    Object.assign(Global, { citizenId: ME, token: 'tok', staff_flag: true });
    jest.spyOn(config, 'trustRootKeys', 'get').mockReturnValue(ROOTS);
    // The held bundle is an hour old and stored before the screen opens; tests that need another
    // state change it afterwards.
    fakes().preferences.values.set(TRUST_BUNDLE_KEY, storedBundle(bundleJws({ issuedAt: Date.now() - HOUR })));
  });
  // Gives the config getters their real values back, including the short time-out one test sets.
  afterEach(() => jest.restoreAllMocks());

  test('online, a signed code goes to the query unchanged and its reply is shown as ever', async () => {
    const code = codeForToday();
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    await openWithCode(code);
    expect(api.to(LIST)[0].rawBody).toBe(queryBody(code));
    expect(screen.getByTestId('licence-front-picture')).toBeTruthy();
    expect(screen.queryByTestId('offline-verdict')).toBeNull();
  });

  test.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['no answer before the time-out', { never: true }],
  ])('%s: the verdict from the code and the held bundle, with the particulars', async (_name, reply) => {
    // With the time-out cut to 50 ms, the reply that never comes ends as a time-out within the
    // test's patience.
    jest.spyOn(config, 'requestTimeoutMs', 'get').mockReturnValue(50);
    const code = codeForToday();
    const api = installFakeBackend({ [LIST]: reply });
    await openWithCode(code);
    await screen.findByTestId('offline-verdict-valid');
    expect(api.to(LIST)[0].rawBody).toBe(queryBody(code));
    expect(verdict().getByText('ใบอนุญาตถูกต้อง')).toBeTruthy();
    // The year is of the Buddhist era, 543 ahead: 2027 reads 2570, which the 25 and two digits
    // match.
    expect(verdict().getByText(/^ตรวจสอบแบบออฟไลน์ ข้อมูลสถานะ ณ \d{1,2} \S+ 25\d\d \d\d:\d\d น\.$/)).toBeTruthy();
    expect(verdict().getByText(CLAIMS.name)).toBeTruthy();
    expect(verdict().getByText(CLAIMS.pid)).toBeTruthy();
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(Loading.isVisible).toBe(false);
  });

  // A 500 is an answer from the server, so isTransportFailure does not hold and the catch returns
  // without working out a verdict, although the code is signed.
  test('a refusal by the server is no transport failure: nothing shown, as for any failed query', async () => {
    installFakeBackend({ [LIST]: { status: 500, json: { status: '500' } } });
    await openWithCode(codeForToday());
    expect(screen.queryByTestId('offline-verdict')).toBeNull();
    expect(screen.queryAllByTestId(/^licence-page-/)).toHaveLength(0);
  });

  test('known offline: the verdict at once; back online, the query again, whose cards replace it', async () => {
    // Set before rendering, because the hook asks for connectivity once, as the screen opens, to
    // choose between verdict and query.
    fakes().connectivity.state.online = false;
    const code = codeForToday();
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    await openWithCode(code);
    await screen.findByTestId('offline-verdict-valid');
    // No request at all: the offline branch returns before listLicence is reached.
    expect(api.to(LIST)).toHaveLength(0);
    // Nothing to press while the network is away.
    expect(screen.queryByText(REQUERY)).toBeNull();
    // The button depends on useOffline, which the mounted screen follows, so regaining the network
    // is enough to make it appear.
    act(() => fakes().connectivity.set(true));
    fireEvent.press(await screen.findByRole('button', { name: REQUERY }));
    await waitFor(() => expect(screen.queryByTestId('offline-verdict')).toBeNull());
    // Comparing the whole list also proves that exactly one query went out, with the same body a
    // first online query would have had.
    expect(api.to(LIST).map((r) => r.rawBody)).toEqual([queryBody(code)]);
    expect(screen.getByTestId('licence-front-picture')).toBeTruthy();
  });

  test('the query again finding nothing ends as any empty query does', async () => {
    fakes().connectivity.state.online = false;
    installFakeBackend({ [LIST]: { json: [] } });
    await openWithCode(codeForToday());
    act(() => fakes().connectivity.set(true));
    fireEvent.press(await screen.findByRole('button', { name: REQUERY }));
    const dialog = within(await screen.findByTestId('dialog1'));
    expect(dialog.getByText('ไม่พบใบขับขี่')).toBeTruthy();
    fireEvent.press(dialog.getByText('ตกลง'));
    // Confirming the dialog goes back one screen, to the scanner, and not to a fresh OfficerHome
    // as the back button does.
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', 'ScanPage']));
  });

  // The failed query runs into the same catch, which works the verdict out again from the same
  // code and bundle.
  test('the query again failing once more keeps the verdict', async () => {
    fakes().connectivity.state.online = false;
    const api = installFakeBackend({ [LIST]: { networkError: true } });
    await openWithCode(codeForToday());
    act(() => fakes().connectivity.set(true));
    fireEvent.press(await screen.findByRole('button', { name: REQUERY }));
    // Waiting for the request first matters: the verdict is already on screen, so checking at once
    // would pass before the failure had been handled.
    await waitFor(() => expect(api.to(LIST)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('offline-verdict-valid')).toBeTruthy();
  });

  // The codes are given as functions so that they are made while the test runs, not when the table
  // is read.
  test.each([
    [
      'a code with one character changed',
      () => alteredCode(codeForToday()),
      'offline-verdict-refused',
      'ใบอนุญาตไม่ผ่านการตรวจสอบ',
    ],
    ['a withdrawn licence', () => codeForToday({ ref: 3 }), 'offline-verdict-refused', 'ใบอนุญาตถูกเพิกถอน'],
  ])('offline, %s: the red verdict', async (_name, code, testID, heading) => {
    fakes().connectivity.state.online = false;
    installFakeBackend();
    await openWithCode(code());
    await screen.findByTestId(testID);
    expect(verdict().getByText(heading)).toBeTruthy();
  });

  test('offline with no bundle on the device: no verdict can be given, and it says so', async () => {
    // Undoes the bundle stored by beforeEach, leaving the check with nothing to hold the code
    // against.
    fakes().preferences.values.delete(TRUST_BUNDLE_KEY);
    fakes().connectivity.state.online = false;
    installFakeBackend();
    await openWithCode(codeForToday());
    await screen.findByTestId('offline-verdict-unavailable');
    expect(verdict().getByText('ตรวจสอบแบบออฟไลน์ไม่ได้')).toBeTruthy();
  });

  // For a code that is not signed the hook never asks about connectivity; it sends the query even
  // offline, and the failure leaves the carousel empty.
  test('an opaque code offline keeps to the query and, failing, shows nothing', async () => {
    fakes().connectivity.state.online = false;
    const api = installFakeBackend({ [LIST]: { networkError: true } });
    await openWithCode('QR-OPAQUE-TOKEN');
    expect(api.to(LIST)[0].rawBody).toBe(queryBody('QR-OPAQUE-TOKEN'));
    expect(screen.queryByTestId('offline-verdict')).toBeNull();
    expect(screen.queryAllByTestId(/^licence-page-/)).toHaveLength(0);
  });
});
