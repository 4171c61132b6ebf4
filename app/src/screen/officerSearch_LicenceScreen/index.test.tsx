/*
 * Checks the officer's licence search result from the request it sends to the cards it draws and
 * the ways out of it. The search criteria arrive as route params, the reply becomes one carousel
 * page per record, and presses on a card open further screens in officer mode. `openResult` builds
 * the realistic stack of home, search and result, on which the tests of leaving depend. The
 * loading flag is checked on success, empty, failed and abandoned queries, because it is shared by
 * the whole app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { EXPIRED, REVOKED, SEIZED, SUSPENDED, UNKNOWN, VALID, VALID_2 } from '../../../test/fixtures/licence';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { openScreen, systemBack, type ScreenArgs } from '../../navigation';
import { screenCaptureSettled } from '../../platform/screenCapture/useScreenCaptureGuard';
import { Loading } from '../../shell/overlays';

const LIST = 'RestPavix/listLicence';
const ME = '1100100200304';

/**
 * Each screen is pushed in its own `act`, so the search screen is already on the stack when the
 * result opens over it.
 */
async function openResult(args: ScreenArgs) {
  renderScreen('OfficerHome');
  await screen.findByTestId('officer-home');
  act(() => openScreen('SearchLicenceByText'));
  act(() => openScreen('OfficerSearchLicenceScreen', args));
  await screen.findByTestId('officer-licence-result');
  await settle();
}

/** A page, turned to first by its dot, as a person reads it: only the pages near the current one are drawn. */
const pageAt = (i: number) => {
  // Without this press a distant page would have its container but no content to query.
  fireEvent.press(screen.getByTestId(`licence-dot-${i}`));
  return within(screen.getByTestId(`licence-page-${i}`));
};

describe('OfficerSearchLicenceScreen', () => {
  // The citizen number and token set here are the `user_id` and `token` expected in the request
  // body.
  beforeEach(() => Object.assign(Global, { citizenId: ME, token: 'tok', staff_flag: true }));

  test('the criteria keep their JSON type; every other one goes as "0", with the officer flag', async () => {
    const api = installFakeBackend({ [LIST]: { json: [VALID] } });
    // Mixes types on purpose: `plt_code` is the number 2 and must stay unquoted, while
    // `product_type` is the text "1". The five criteria left out each go as "0".
    await openResult({ people_citizen_id: '110010020030', plt_code: 2, product_type: '1' });
    // Comparing the raw text pins the order of the keys as well as their types.
    expect(api.to(LIST)[0].rawBody).toBe(
      JSON.stringify({
        people_citizen_id: '110010020030',
        qrcode: '0',
        plt_code: 2,
        fname: '0',
        iss_off_loc_code: '0',
        plt_no: '0',
        card_ein: '0',
        product_type: '1',
        user_id: ME,
        card_image: 'Y',
        staff_flag: 'Y',
        token: 'tok',
      }),
    );
    expect(Loading.isVisible).toBe(false);
  });

  // One record of each standing, so the page index tells which fixture is being checked: 0 is
  // valid and 5 is the unknown one.
  test('one card per record in reply order, each drawn by its standing', async () => {
    installFakeBackend({ [LIST]: { json: [VALID, EXPIRED, SEIZED, SUSPENDED, REVOKED, UNKNOWN] } });
    await openResult({ qrcode: 'QR' });
    // All six containers exist from the start, even though only the pages near the current one
    // have content.
    expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(6);
    expect(pageAt(0).getByTestId('licence-front-picture')).toBeTruthy();
    expect(pageAt(0).queryByText('ใบอนุญาตสิ้นอายุ')).toBeNull();
    expect(pageAt(1).getByText('ใบอนุญาตสิ้นอายุ')).toBeTruthy();
    expect(pageAt(1).queryByTestId('licence-front-picture')).toBeNull();
    const endRow = 'วันที่สิ้นสุด :';
    expect(pageAt(2).getByText('ใบอนุญาตถูกยึด')).toBeTruthy();
    // The end date row belongs to the suspended card alone among these three; seized and revoked
    // cards must not show it.
    expect(pageAt(2).queryByText(endRow)).toBeNull();
    expect(pageAt(3).getByText('ใบอนุญาตถูกพักใช้')).toBeTruthy();
    expect(pageAt(3).getByText(endRow)).toBeTruthy();
    // The year is in the Buddhist Era: 2569 − 543 = 2026.
    expect(pageAt(3).getByText(' 5 พฤศจิกายน 2569')).toBeTruthy();
    expect(pageAt(4).getByText('ใบอนุญาตถูกเพิกถอน')).toBeTruthy();
    expect(pageAt(4).queryByText(endRow)).toBeNull();
    expect(pageAt(5).getByText('กรุณาตรวจสอบข้อมูลใบอนุญาตอีกครั้ง\nหรือติดต่อ สนง.ขนส่งที่่ออกใบอนุญาต')).toBeTruthy();
    expect(pageAt(5).queryByTestId('licence-front-picture')).toBeNull();
  });

  test('the information button after moving to the third card opens the third record in officer mode', async () => {
    installFakeBackend({ [LIST]: { json: [VALID, VALID_2, SUSPENDED] } });
    await openResult({ qrcode: 'QR' });
    fireEvent.press(screen.getByTestId('licence-dot-2'));
    fireEvent.press(screen.getByTestId('licence-info'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('LicenceInfo'));
    // The whole record is handed on, so the information screen gets the third one, index 2, and
    // not the first.
    expect(currentParams()).toEqual({ info: SUSPENDED, type: 'Officer' });
  });

  test.each([
    ['front', 'licence-front-picture', 0],
    ['back', 'licence-back-picture', 1],
  ])('the %s picture (%s) opens the licence card at its index in officer mode', async (_side, testID, index) => {
    installFakeBackend({ [LIST]: { json: [VALID] } });
    await openResult({ qrcode: 'QR' });
    fireEvent.press(pageAt(0).getByTestId(testID));
    await waitFor(() => expect(stackNames().at(-1)).toBe('LicenceView'));
    // Both pictures are passed whichever side was pressed; only `index` differs, 0 for the front
    // and 1 for the back.
    expect(currentParams()).toEqual({
      tapLicenceImg: [VALID.card_front_img, VALID.card_back_img],
      qrcode: VALID.qrcode,
      index,
      type: 'Officer',
    });
  });

  test('nothing found: "ไม่พบใบขับขี่", then back to the screen that opened it', async () => {
    installFakeBackend({ [LIST]: { json: [] } });
    await openResult({ card_ein: '999' });
    const dialog = within(screen.getByTestId('dialog1'));
    expect(dialog.getByText('ไม่พบใบขับขี่')).toBeTruthy();
    // The indicator must be gone while the dialog is still open, not only after it has been
    // closed.
    expect(Loading.isVisible).toBe(false);
    fireEvent.press(dialog.getByText('ตกลง'));
    // Confirming removes the result alone, so the officer returns to the search screen. This
    // differs from the system back, tested further down.
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', 'SearchLicenceByText']));
  });

  // Unlike an empty reply, a failure opens no dialog, so the officer stays on the result screen.
  test('a failed query leaves the carousel empty and says nothing', async () => {
    installFakeBackend({ [LIST]: { networkError: true } });
    await openResult({ qrcode: 'QR' });
    expect(screen.queryAllByTestId(/^licence-page-/)).toHaveLength(0);
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(Loading.isVisible).toBe(false);
  });

  test('back gives a new officer home in its place; screen capture is blocked only while it is open', async () => {
    installFakeBackend({ [LIST]: { json: [VALID] } });
    await openResult({ qrcode: 'QR' });
    // The capture guard works asynchronously, so its pending change has to finish before the flag
    // is read, here and again after leaving.
    await act(() => screenCaptureSettled());
    expect(fakes().screenCapture.state.blocked).toBe(true);
    act(() => void systemBack());
    // The result is replaced, not popped: the search screen keeps its place and a second officer
    // home lies on top of it.
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', 'SearchLicenceByText', 'OfficerHome']));
    await act(() => screenCaptureSettled());
    expect(fakes().screenCapture.state.blocked).toBe(false);
  });

  test('back while the query is in flight leaves the screen beneath answering, with no indicator', async () => {
    // The reply never comes, so nothing but leaving the screen can clear the indicator.
    installFakeBackend({ [LIST]: { never: true } });
    renderScreen('OfficerHome');
    await screen.findByTestId('officer-home');
    // Opened straight from the home, which is why the stack after going back holds two officer
    // homes and no search screen.
    act(() => openScreen('OfficerSearchLicenceScreen', { qrcode: 'QR' }));
    await screen.findByTestId('officer-licence-result');
    expect(Loading.isVisible).toBe(true);
    act(() => void systemBack());
    await waitFor(() => expect(stackNames()).toEqual(['OfficerHome', 'OfficerHome']));
    // The flag and the drawn indicator are checked separately, since either one left behind would
    // mean that the query still holds the app.
    expect(Loading.isVisible).toBe(false);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});
