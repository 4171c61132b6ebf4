/*
 * Drives both scanners through real navigation, with a fake backend answering the licence query
 * and a fake camera showing codes. The usual path opens a scanner over a home screen, shows a
 * payload, then checks the navigation stack, the requests sent and how many cameras are live.
 * Global, the fake camera and the layout size live outside the rendered screen, so a test sets
 * what it depends on before opening the scanner. The waits between steps matter, because the query
 * and the navigation finish in later turns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { VALID } from '../../../test/fixtures/licence';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { messageBar } from '../../shell/overlays';
import { setLayoutSize } from '../../theme/units';

const LIST = 'RestPavix/listLicence';
/** Separators, spaces, Thai letters, quotes and a trailing space: none of it is the device's business. */
const ODD_PAYLOAD = ' A|B;C,D 12 ใบอนุญาต "x" \\ / ';

/**
 * Waits for the scanner view before returning, so that a code shown next has a mounted scanner to
 * receive it.
 */
async function openFrom(route: 'ScanHelpPage' | 'ScanPage', type: string) {
  renderScreen('HomeScreen');
  await settle();
  act(() => openScreen(route, { type }));
  await screen.findByTestId('scanner-view');
}

/**
 * Settling after the code lets the page's query and whatever it opens finish, so callers can
 * assert straight away.
 */
const show = async (payload: string) => {
  act(() => fakes().camera.show(payload));
  await settle();
};

describe('help scanner', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200302', token: 'tok', peopleType: '101' }));

  test('the payload goes to the query character for character; a found licence opens the help information', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    await openFrom('ScanHelpPage', 'home');
    expect(screen.getByText('กรุณาสแกน QR Code ด้านหลัง\nใบอนุญาตขับรถ เพื่อช่วยเหลือ')).toBeTruthy();
    await show(ODD_PAYLOAD);
    // The raw body is compared as text, so a trimmed space, a changed character or even a
    // different key order fails. The user_id is the citizenId set in beforeEach, not anything
    // taken from the scanned code.
    expect(api.to(LIST)[0].rawBody).toBe(
      JSON.stringify({
        people_citizen_id: '',
        qrcode: ODD_PAYLOAD,
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
        user_id: '1100100200302',
        card_image: 'Y',
        token: 'tok',
      }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage', 'ScanHelpInfo']));
    expect(currentParams()).toEqual({ image: VALID.image, people_citizen_id: VALID.people_citizen_id });
  });

  test('nothing found or not disclosed: the dialog, then the home screen in its place; the camera stays stopped', async () => {
    const api = installFakeBackend({ [LIST]: { json: [] } });
    await openFrom('ScanHelpPage', 'home');
    await show('not-a-licence');
    // A second code before the camera has really stopped is dropped.
    await show('another');
    // Two codes were shown but one request went out: the first code alone reaches the query.
    expect(api.to(LIST)).toHaveLength(1);
    expect(fakes().camera.isStopped()).toBe(true);
    const dialog = within(screen.getByTestId('dialog1'));
    expect(dialog.getByText('ไม่พบหรือเจ้าของไม่เปิดเผยข้อมูล')).toBeTruthy();
    fireEvent.press(dialog.getByText('ตกลง'));
    // The new home is put on top of the scanner instead of going back to the old one, hence two
    // HomeScreen entries.
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage', 'HomeScreen']));
    expect(screen.queryByTestId('dialog1')).toBeNull();
  });

  test('a failed query shows nothing and leaves the camera stopped; back closes the scanner', async () => {
    installFakeBackend({ [LIST]: { networkError: true } });
    await openFrom('ScanHelpPage', 'home');
    await show('QR-1');
    // A failed query is told apart from an empty reply: the page returns from its catch, so
    // neither the dialog nor another screen appears.
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage']);
    expect(fakes().camera.isStopped()).toBe(true);
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });
});

test.each([
  ['a licence found', [VALID]],
  ['nothing found', []],
])(
  'help scanner, back while the query is in flight (%s): the late reply opens nothing over home',
  async (_n, records) => {
    // Set here because this table stands outside the describe block whose beforeEach fills Global.
    Object.assign(Global, { citizenId: '1100100200302', token: 'tok', peopleType: '101' });
    // The promise executor runs at once, so answer is assigned by the time the backend is
    // installed; the "!" tells the type checker so.
    let answer!: (reply: { json: unknown }) => void;
    installFakeBackend({ [LIST]: { later: new Promise((resolve) => (answer = resolve)) } });
    await openFrom('ScanHelpPage', 'home');
    await show('QR-1');
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    // The reply is released only after home is back in front. Both rows must end alike, since the
    // page checks that it is still shown before it looks at the records.
    await act(async () => answer({ json: records }));
    await settle();
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(screen.queryByTestId('dialog1')).toBeNull();
  },
);

describe('officer scanner', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200304', token: 'tok', police_flag: true }));

  test('the payload goes unchanged, and alone, to the officer licence result; the scanner asks nothing itself', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    await openFrom('ScanPage', 'Officer');
    expect(screen.getByText('กรุณาสแกน QR Code ด้านหลัง\nใบอนุญาตขับรถ')).toBeTruthy();
    // Requests made while opening the screens are counted first, so the slice below holds only
    // what the scan caused.
    const before = api.requests.length;
    await show(ODD_PAYLOAD);
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanPage', 'OfficerSearchLicenceScreen']));
    expect(currentParams()).toEqual({ qrcode: ODD_PAYLOAD });
    // The single query comes from the licence result screen, as the officer scanner's callback
    // does nothing but open that screen.
    expect(api.requests.slice(before).map((r) => r.path)).toEqual([LIST]);
    expect(api.to(LIST).at(-1)?.body.qrcode).toBe(ODD_PAYLOAD);
  });
});

describe('both scanners', () => {
  test.each(['ScanHelpPage', 'ScanPage'] as const)(
    '%s: a refused camera shows "no Permission" for 4 seconds',
    async (route) => {
      // Fake timers must be in place before the scanner opens, or the message's timeout would run
      // on the real clock.
      jest.useFakeTimers();
      try {
        installFakeBackend();
        // The refusal is set before opening, because the scanner asks for the camera as it comes
        // up.
        fakes().camera.state.granted = false;
        await openFrom(route, 'home');
        // The camera is asked for through the screen's explanation, which answers in a later turn.
        await act(async () => undefined);
        expect(messageBar.value?.text).toBe('no Permission');
        // The two steps bracket the 4 seconds: at 3900 ms the message is still up, and at 4100 ms
        // it is gone.
        act(() => jest.advanceTimersByTime(3900));
        expect(messageBar.value?.text).toBe('no Permission');
        act(() => jest.advanceTimersByTime(200));
        expect(messageBar.value).toBeNull();
      } finally {
        // Restored in finally, so a failed assertion doesn't leave fake timers on for the tests
        // that follow.
        jest.useRealTimers();
      }
    },
  );

  // The shorter side decides, not the width: 360 and 399 give 150, even on the 800 x 399 screen,
  // while 800 x 1280 gives 300.
  test.each([
    [360, 718, 150],
    [399, 900, 150],
    [800, 399, 150],
    [800, 1280, 300],
  ])('on a %i x %i screen the cut-out is %i', async (width, height, side) => {
    installFakeBackend();
    setLayoutSize(width, height);
    await openFrom('ScanPage', 'Officer');
    expect(screen.getByTestId('scanner-cutout')).toHaveStyle({ width: side, height: side });
  });
});

describe('the camera is held only while the scanner is in front', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200304', token: 'tok', police_flag: true }));

  test('five officer scans: the scanners stay in the stack, and no camera runs once each is left', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    renderScreen('OfficerHome');
    await settle();
    for (let scan = 1; scan <= 5; scan++) {
      act(() => openScreen('ScanPage', { type: 'Officer' }));
      await waitFor(() => expect(fakes().camera.liveCount()).toBe(1));
      await show(`QR-${scan}`);
      await waitFor(() => expect(stackNames().at(-1)).toBe('OfficerSearchLicenceScreen'));
      // Checked while the result is in front and the scanner is still beneath it, so the camera
      // has been released without the scanner being removed.
      expect(fakes().camera.liveCount()).toBe(0);
      act(() => void systemBack());
      await waitFor(() => expect(stackNames().at(-1)).toBe('OfficerHome'));
    }
    // Back from a result shows OfficerHome without removing the scanner under it, so five rounds
    // leave five ScanPage entries. A camera kept by each of them would add up.
    expect(stackNames().filter((name) => name === 'ScanPage')).toHaveLength(5);
    expect(fakes().camera.liveCount()).toBe(0);
    // One request for each round, in order: the scanners left in the stack don't answer later
    // codes.
    expect(api.to(LIST).map((r) => r.body.qrcode)).toEqual(['QR-1', 'QR-2', 'QR-3', 'QR-4', 'QR-5']);
  });

  test.each([
    ['the help scanner', 'ScanHelpPage', 'home'],
    ['the officer scanner', 'ScanPage', 'Officer'],
  ] as const)(
    '%s, still scanning, covered by another screen holds no camera; back takes it again',
    async (_n, route, type) => {
      installFakeBackend({ [LIST]: { json: [VALID] } });
      await openFrom(route, type);
      await waitFor(() => expect(fakes().camera.liveCount()).toBe(1));
      // No code was shown: only the screen in front decides whether the camera runs.
      act(() => openScreen('RenewScreen'));
      await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', route, 'RenewScreen']));
      await waitFor(() => expect(fakes().camera.liveCount()).toBe(0));
      act(() => void systemBack());
      await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', route]));
      await waitFor(() => expect(fakes().camera.liveCount()).toBe(1));
    },
  );

  test('a screen over the scanner releases its camera; back takes it again, even after a code was taken', async () => {
    // The query fails, so the help scanner stays, its camera stopped.
    const api = installFakeBackend({ [LIST]: { networkError: true } });
    await openFrom('ScanHelpPage', 'home');
    await show('QR-1');
    expect(fakes().camera.liveCount()).toBe(0);
    act(() => openScreen('ScanPage', { type: 'Officer' }));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage', 'ScanPage']));
    // Only the scanner in front holds a camera.
    await waitFor(() => expect(fakes().camera.liveCount()).toBe(1));
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen', 'ScanHelpPage']));
    // Coming back to the front re-arms the scanner although it had already taken QR-1, which is
    // why QR-2 below is accepted and sent.
    expect(fakes().camera.liveCount()).toBe(1);
    await show('QR-2');
    expect(api.to(LIST).map((r) => r.body.qrcode)).toEqual(['QR-1', 'QR-2']);
    expect(fakes().camera.liveCount()).toBe(0);
  });
});
