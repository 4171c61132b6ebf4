/*
 * Drives the licence list from the holder's side: each test sets the backend's reply to the list
 * request, mounts the screen and checks pages, dots, requests and the navigation stack. The
 * screen, the sign-in helper and the assertions share Global, whose LicenceList decides whether a
 * visit asks the backend. Tests that count requests therefore depend on the order of visits,
 * sign-outs and replies. The second group adds the copy sealed on the device, using the fake key,
 * file and preferences, and has to switch that copy on before the screen opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global, logout } from '../../Global';
import { replaceScreen, systemBack } from '../../navigation';
import { Loading } from '../../shell/overlays';
import { fakes } from '../../../test/fakePlatform';
import { openWallet, switchWalletOn } from '../../wallet/walletCopy';
import { forgetSessionKey } from '../../wallet/sessionKey';
import { EXPIRED, REVOKED, SEIZED, SUSPENDED, UNKNOWN, VALID, VALID_2 } from '../../../test/fixtures/licence';

const LIST = 'RestPavix/listLicence';
/**
 * The order matters: the test of the standings addresses the pages by position, so SUSPENDED has
 * to stay at 2, UNKNOWN at 5 and VALID_2 at 6.
 */
const ALL = [VALID, EXPIRED, SUSPENDED, SEIZED, REVOKED, UNKNOWN, VALID_2];

/**
 * Sets only these three fields. The citizen id and the token go into the request body, so a test
 * that signs out has to call this again before the next visit.
 */
function signIn() {
  Object.assign(Global, { citizenId: '1101700203451', token: 'tok-1', peopleType: '102' });
}

/**
 * The list request runs inside the indicator, so a hidden indicator means the request has ended,
 * whether it succeeded or failed.
 */
async function openList() {
  renderScreen('LicenceScreen');
  await waitFor(() => expect(Loading.isVisible).toBe(false));
}

/** A page, turned to first by its dot, as a person reads it: only the pages near the current one are drawn. */
const pageAt = (i: number) => {
  // The press really moves the screen, so after pageAt(3) the current page is 3. A test that
  // depends on the current page has to allow for that.
  fireEvent.press(screen.getByTestId(`licence-dot-${i}`));
  return within(screen.getByTestId(`licence-page-${i}`));
};
/**
 * Gives -1 when no dot is marked as selected. With no dots at all getAllByTestId throws, so the
 * test of failed replies uses queryAllByTestId instead.
 */
const currentDot = () =>
  screen.getAllByTestId(/^licence-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected === true);

describe('LicenceScreen', () => {
  beforeEach(signIn);

  test('the first visit asks once with the holder body; the second shows the cached list without asking', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID, EXPIRED] } });
    await openList();
    expect(api.to(LIST)).toHaveLength(1);
    // Comparing the raw text pins the order of the keys and the '0' fields as well as the values.
    // The citizen id is expected twice, as people_citizen_id and as user_id.
    expect(api.to(LIST)[0].rawBody).toBe(
      JSON.stringify({
        people_citizen_id: '1101700203451',
        qrcode: '0',
        plt_code: '0',
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '0',
        user_id: '1101700203451',
        card_image: 'Y',
        token: 'tok-1',
      }),
    );
    expect(Global.LicenceList).toEqual([VALID, EXPIRED]);
    expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(2);

    // Going through home unmounts the list, so the second visit runs its start-up effect again
    // instead of keeping the old state.
    act(() => replaceScreen('HomeScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
    // Forgets the requests made so far, so the zero expected below speaks for the second visit
    // alone.
    api.requests.length = 0;
    act(() => replaceScreen('LicenceScreen'));
    await waitFor(() => expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(2));
    expect(api.to(LIST)).toHaveLength(0);
    expect(pageAt(1).getByText('ใบอนุญาตสิ้นอายุ')).toBeTruthy();
  });

  test('after sign-out the next visit asks again', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    await openList();
    // The second request can only come if signing out empties Global.LicenceList, because the
    // screen asks only while that list is empty.
    await act(() => logout());
    signIn();
    act(() => replaceScreen('LicenceScreen'));
    await waitFor(() => expect(api.to(LIST)).toHaveLength(2));
  });

  // The two failures take different paths through listLicence: the first throws and is caught, the
  // second arrives but is not an array. Both have to leave the list empty.
  test.each([
    ['a transport failure', { networkError: true as const }],
    ['a reply that is not a list', { json: { status: '500' } }],
  ])('%s: no pages, the indicator gone, and the next visit asks again', async (_n, reply) => {
    const api = installFakeBackend({ [LIST]: reply });
    await openList();
    expect(screen.queryAllByTestId(/^licence-page-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^licence-dot-/)).toHaveLength(0);
    expect(Global.LicenceList).toEqual([]);
    // With no pages the information button does nothing.
    fireEvent.press(screen.getByTestId('licence-info'));
    fireEvent.press(screen.getByTestId('licence-next'));
    // Lets pending work finish first, so a navigation started by the presses would show in the
    // stack.
    await act(async () => undefined);
    expect(stackNames()).toEqual(['LicenceScreen']);
    api.route(LIST, { json: [VALID] });
    // Replacing the screen with itself mounts a new one. Its request is the second: one for the
    // failed visit and one for this.
    act(() => replaceScreen('LicenceScreen'));
    await waitFor(() => expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(1));
    expect(api.to(LIST)).toHaveLength(2);
  });

  test('each standing draws its own page', async () => {
    installFakeBackend({ [LIST]: { json: ALL } });
    await openList();
    // Valid: two pictures as data URIs of their own type.
    const [front, back] = [
      pageAt(0).getByTestId('licence-front-picture'),
      pageAt(0).getByTestId('licence-back-picture'),
    ];
    // The fixture's front is a PNG and its back a JPEG, so using one fixed type for both sides
    // would fail one of these two checks.
    expect(within(front).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `data:image/png;base64,${VALID.card_front_img}`,
    });
    expect(within(back).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `data:image/jpeg;base64,${VALID.card_back_img}`,
    });
    expect(pageAt(0).queryByTestId('licence-standing-panel')).toBeNull();

    // Expired: the panel instead of the pictures.
    expect(pageAt(1).queryByTestId('licence-front-picture')).toBeNull();
    expect(pageAt(1).queryByTestId('licence-back-picture')).toBeNull();
    expect(pageAt(1).getByText('ใบอนุญาตสิ้นอายุ')).toBeTruthy();
    expect(pageAt(1).getByText('ตั้งแต่วันที่ :')).toBeTruthy();
    expect(pageAt(1).getByText('1 มกราคม 2642')).toBeTruthy();
    expect(pageAt(1).getByText('NO-expired')).toBeTruthy();

    // Orders: only the suspension has the end-date row.
    expect(pageAt(2).getByText('ใบอนุญาตถูกพักใช้')).toBeTruthy();
    expect(pageAt(2).getByText('วันที่สิ้นสุด :')).toBeTruthy();
    expect(pageAt(2).getByText(' 5 พฤศจิกายน 2569')).toBeTruthy();
    // Seizure and revocation share the row with the reason but have no end date. The const
    // assertion keeps each pair a tuple, so i stays a number and title a string.
    for (const [i, title] of [
      [3, 'ใบอนุญาตถูกยึด'],
      [4, 'ใบอนุญาตถูกเพิกถอน'],
    ] as const) {
      expect(pageAt(i).getByText(title)).toBeTruthy();
      expect(pageAt(i).getByText('สาเหตุที่อายัด/พักใช้/เพิกถอน :')).toBeTruthy();
      expect(pageAt(i).queryByText('วันที่สิ้นสุด :')).toBeNull();
    }

    // Any other code: the ask to check with the office, nothing else.
    expect(pageAt(5).getByText('กรุณาตรวจสอบข้อมูลใบอนุญาตอีกครั้ง\nหรือติดต่อ สนง.ขนส่งที่่ออกใบอนุญาต')).toBeTruthy();
    expect(pageAt(5).queryByText('ชนิดใบอนุญาต :')).toBeNull();
    // A valid licence after the unknown one still draws its pictures, so one odd record does not
    // spoil the pages behind it.
    expect(pageAt(6).getByTestId('licence-back-picture')).toBeTruthy();
  });

  test('a page without pictures opens nothing when tapped', async () => {
    installFakeBackend({ [LIST]: { json: [EXPIRED, SUSPENDED] } });
    await openList();
    // openCard acts only on an entry whose page kind is 'valid', so a press here must not reach
    // LicenceView.
    fireEvent.press(pageAt(0).getByText('ใบอนุญาตสิ้นอายุ'));
    fireEvent.press(pageAt(1).getByText('ใบอนุญาตถูกพักใช้'));
    await act(async () => undefined);
    expect(stackNames()).toEqual(['LicenceScreen']);
  });

  // With three pages the dot goes 0, 0 at the left end, 2 after two steps, 2 again at the right
  // end, 1 by its dot and 0 by the arrow.
  test('the arrows stop at both ends; the dots jump', async () => {
    installFakeBackend({ [LIST]: { json: [VALID, EXPIRED, VALID_2] } });
    await openList();
    expect(currentDot()).toBe(0);
    fireEvent.press(screen.getByTestId('licence-prev'));
    expect(currentDot()).toBe(0);
    fireEvent.press(screen.getByTestId('licence-next'));
    fireEvent.press(screen.getByTestId('licence-next'));
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByTestId('licence-next'));
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByTestId('licence-dot-1'));
    expect(currentDot()).toBe(1);
    fireEvent.press(screen.getByTestId('licence-prev'));
    expect(currentDot()).toBe(0);
  });

  test('a swipe moves the current page to the one in the centre', async () => {
    installFakeBackend({ [LIST]: { json: [VALID, EXPIRED, VALID_2] } });
    await openList();
    // A page is 288 wide here. An offset of 1.1 pages, 316.8, is nearest to page 1; an offset of 5
    // pages, 1440, lies past the end and has to be held at the last page, 2.
    const pageWidth = 360 * 0.8;
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('licence-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    swipeTo(pageWidth * 1.1);
    expect(currentDot()).toBe(1);
    swipeTo(pageWidth * 5);
    expect(currentDot()).toBe(2);
    // Opening the information shows that a swipe changes the page state the button reads, not just
    // the dots.
    fireEvent.press(screen.getByTestId('licence-info'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo']));
    expect(currentParams()).toEqual({ info: VALID_2, type: 'home' });
  });

  // The index passed on is the side of the card, 0 for front and 1 for back, not the place in the
  // list. The valid licence stands second, so taking the first record by mistake would fail.
  test.each([
    ['front', 'licence-front-picture', 0],
    ['back', 'licence-back-picture', 1],
  ])('the %s picture (%s) replaces the list with the card on page %d', async (_n, picture, index) => {
    installFakeBackend({ [LIST]: { json: [EXPIRED, VALID_2] } });
    await openList();
    fireEvent.press(pageAt(1).getByTestId(picture));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceView']));
    expect(currentParams()).toEqual({
      tapLicenceImg: [VALID_2.card_front_img, VALID_2.card_back_img],
      qrcode: 'QR-valid2',
      index,
      type: 'home',
    });
    // The card screen reads that index back and opens on the tapped side.
    const selected = screen
      .getAllByTestId(/^card-dot-/)
      .findIndex((dot) => dot.props.accessibilityState?.selected === true);
    expect(selected).toBe(index);
  });

  // An expired licence can be opened here although its page has no card to tap: openInfo does not
  // look at the standing.
  test('the information button opens the current licence', async () => {
    installFakeBackend({ [LIST]: { json: [VALID, EXPIRED] } });
    await openList();
    fireEvent.press(screen.getByTestId('licence-next'));
    fireEvent.press(screen.getByTestId('licence-info'));
    await waitFor(() => expect(stackNames()).toEqual(['LicenceInfo']));
    expect(currentParams()).toEqual({ info: EXPIRED, type: 'home' });
  });

  // The table holds functions because the screen is not mounted yet when the table is built. Both
  // ways end in the same callback.
  test.each([
    ['the header arrow', () => fireEvent.press(screen.getByTestId('back-arrow'))],
    ['the system back', () => act(() => void systemBack())],
  ])('%s replaces the list with a new home screen', async (_n, back) => {
    installFakeBackend({ [LIST]: { json: [VALID] } });
    await openList();
    back();
    await waitFor(() => expect(stackNames()).toEqual(['HomeScreen']));
  });
});

describe('LicenceScreen with the licences kept on the device', () => {
  beforeEach(signIn);

  // Switching on with an empty list writes no file, so any text found later comes from the screen.
  // Forgetting the session key makes the next save unlock the key again, which is what the prompt
  // counts rely on.
  async function switchedOn() {
    fakes().walletKey.state.available = true;
    await switchWalletOn('1101700203451', []);
    forgetSessionKey();
    return fakes();
  }

  test('a successful list is sealed on the device after one prompt, and a second visit asks nothing', async () => {
    const device = await switchedOn();
    installFakeBackend({ [LIST]: { json: [VALID, EXPIRED] } });
    await openList();
    // Sealing starts after the pages are set and is not awaited by the screen, so the file may
    // appear later than the list.
    await waitFor(() => expect(device.walletFile.state.text).not.toBeNull());
    // Checked before openWallet below, so the single unlock belongs to the save.
    expect(device.walletKey.calls.unlock).toEqual(['1101700203451']);
    expect(device.walletFile.state.text).not.toContain(String(VALID.driver_card_no));
    const opened = await openWallet('1101700203451');
    // The check of kind narrows the result type; a wallet that did not open gives false, which
    // cannot equal the records.
    expect(opened.kind === 'open' && opened.copy.records).toEqual([VALID, EXPIRED]);
  });

  // saveLicences is reached only after a list was fetched in this visit, so a failure neither
  // prompts nor writes.
  test('a failed list leaves the kept copy alone', async () => {
    const device = await switchedOn();
    installFakeBackend({ [LIST]: { networkError: true } });
    await openList();
    expect(device.walletFile.state.text).toBeNull();
    expect(device.walletKey.calls.unlock).toEqual([]);
  });

  // The key is available but nobody switched the copy on, so the save that follows a good list has
  // to end without a prompt.
  test('with the switch off nothing is kept and no prompt is shown', async () => {
    fakes().walletKey.state.available = true;
    installFakeBackend({ [LIST]: { json: [VALID] } });
    await openList();
    expect(fakes().walletFile.state.text).toBeNull();
    expect(fakes().walletKey.calls.unlock).toEqual([]);
  });

  test('a key lost to a change of biometrics deletes the copy and tells the holder', async () => {
    const device = await switchedOn();
    // The refusal makes the save report 'deleted', and that result is what brings up the notice.
    // The walletOwner entry has to go together with the file.
    device.walletKey.state.refuse = 'invalidated';
    installFakeBackend({ [LIST]: { json: [VALID] } });
    await openList();
    const dialog = within(await screen.findByTestId('dialog1'));
    expect(dialog.getByText(/ลายนิ้วมือหรือใบหน้าที่ลงทะเบียนในเครื่องมีการเปลี่ยนแปลง/)).toBeTruthy();
    expect(device.walletFile.state.text).toBeNull();
    expect(device.preferences.values.has('walletOwner')).toBe(false);
  });
});
