/*
 * Plays the verification of a signed-in account: open renders the screen with replies that all
 * succeed, verify submits the phone, and deliver brings the operator's link back. A test overrides
 * one route to reach a single failure and leaves the rest of the path intact. What counts is the
 * session in Global, which may change only after the back-end accepted the update, and the stack,
 * which must stay put on every failure. The last two tests put a second copy of the screen on the
 * stack so that back has somewhere to go.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { APPROVED_LINK, CARD_PATH, verificationStarted, verifiedCard } from '../../../test/fixtures/mobileId';
import { settle } from '../../../test/settle';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { openScreen, systemBack } from '../../navigation';
import { loadingState } from '../../shell/overlays';

const KYC = 'ApiRegisterPeople/sendKycUpdate';
const UPDATE = 'ApiPeople/update_mobile';
/**
 * The session and the default card both carry this number, so the hook's comparison of the two
 * passes unless a test supplies another card.
 */
const OWN_ID = '1100100200301';

// The hook reads both values when the link arrives: citizenId to compare with the card, token for
// the body of the update.
beforeEach(() => {
  jest.useFakeTimers();
  Global.citizenId = OWN_ID;
  Global.token = 'session-token';
});
afterEach(() => jest.useRealTimers());

/**
 * The defaults describe the path on which everything succeeds; routes given by a test come last
 * and win.
 */
async function open(routes: Record<string, FakeReply> = {}) {
  const backend = installFakeBackend({
    [KYC]: verificationStarted('kyc-token'),
    [CARD_PATH]: verifiedCard(OWN_ID, '0861234567'),
    [UPDATE]: { json: { status: '200' } },
    ...routes,
  });
  renderScreen('MobileIdUpdate');
  await settle();
  return backend;
}

/**
 * The consent press opens the phone field and has to precede the typing.
 */
async function verify(phone = '0861234567') {
  fireEvent.press(screen.getByTestId('consent-checkbox'));
  fireEvent.changeText(screen.getByTestId('field-phone'), phone);
  fireEvent.press(screen.getByTestId('mobile-id-submit'));
  await settle();
}

async function deliver(link = APPROVED_LINK) {
  act(() => fakes().deepLinks.deliver(link));
  await settle();
}

const dialog = () => within(screen.getByTestId('dialog1'));

test('the verification carries the phone only and opens the operator page', async () => {
  const backend = await open();
  expect(screen.getByText('ยืนยันตัวตนผ่าน Mobile ID')).toBeTruthy();
  await verify();
  // An exact match of the raw body proves that neither the identification number nor the session
  // token is sent at this stage.
  expect(backend.to(KYC)[0].rawBody).toBe('{"phone":"0861234567"}');
  expect(fakes().urlLauncher.opened).toHaveLength(1);
});

test('a refused verification explains that the number has no Mobile ID', async () => {
  await open({ [KYC]: { json: { status_code: '6000', Token: '' } } });
  await verify();
  expect(dialog().getByText('หมายเลขนี้ยังไม่ได้ทำการลงทะเบียนใช้งาน Mobile ID')).toBeTruthy();
  expect(fakes().urlLauncher.opened).toHaveLength(0);
});

test('a verified card of the account updates it with the session token and leads to the Mobile ID sign-in', async () => {
  const backend = await open();
  await verify();
  await deliver();
  // Two keys are in play: the card is fetched with the token from the verification reply, the
  // update below is sent with the session's own token.
  expect(backend.to(CARD_PATH)[0].headers.authorization).toBe('Bearer kyc-token');
  expect(backend.to(UPDATE)[0].rawBody).toBe(
    '{"phone":"0861234567","citizenId":"1100100200301","token":"session-token"}',
  );
  expect(Global.phone).toBe('0861234567');
  expect(loadingState.value.notice).toEqual({ kind: 'success', text: 'สำเร็จ' });
  expect(stackNames()).toEqual(['PincodeRegis']);
  expect(currentParams()).toEqual({ type: 'moLogin' });
});

test('a card of another identification number never changes the account', async () => {
  // Only the identification number differs from the default card; the phone is the same, so the
  // number alone must stop the update.
  const backend = await open({ [CARD_PATH]: verifiedCard('3999999999999', '0861234567') });
  await verify();
  await deliver();
  expect(dialog().getByText('เลขบัตรประชาชน\nไม่ตรงกับข้อมูลที่ลงทะเบียน')).toBeTruthy();
  expect(backend.to(UPDATE)).toHaveLength(0);
  expect(Global.phone).toBe('');
  expect(stackNames()).toEqual(['MobileIdUpdate']);
});

// In the second case 403 is not 200, so the hook shows its error and returns before it assigns
// Global.phone. In both, the phone stays empty and the screen stays open.
test.each([
  ['a provider failure', { [CARD_PATH]: { json: { status_code: 5000 } } }, 'CardInformation'],
  ['a refused update', { [UPDATE]: { json: { status: '403' } } }, 'ไม่สำเร็จ'],
])('%s shows its notice and stays', async (_name, routes, notice) => {
  await open(routes as Record<string, FakeReply>);
  await verify();
  await deliver();
  expect(loadingState.value.notice).toEqual({ kind: 'error', text: notice });
  expect(stackNames()).toEqual(['MobileIdUpdate']);
  expect(Global.phone).toBe('');
});

test('back closes the screen and its link subscription; only the screen shown listens', async () => {
  await open();
  act(() => openScreen('MobileIdUpdate'));
  await settle();
  // Two copies of the screen are on the stack but just one listener exists; otherwise a single
  // return link would be processed twice.
  expect(fakes().deepLinks.listeners.size).toBe(1);
  act(() => {
    systemBack();
  });
  await settle();
  expect(stackNames()).toEqual(['MobileIdUpdate']);
  // The upper copy has closed and the lower one is shown again, so it must have taken up the
  // subscription: still one, not zero.
  expect(fakes().deepLinks.listeners.size).toBe(1);
});

test('back while the update is on its way: no indicator left, and the session follows what the back-end did', async () => {
  // The promise's executor runs at once, so answer is assigned before the test calls it; the
  // exclamation mark tells TypeScript so.
  let answer!: (reply: FakeReply) => void;
  const later = new Promise<FakeReply>((resolve) => (answer = resolve));
  // The update stays unanswered until the test calls answer, which leaves room to press back while
  // the request is pending.
  await open({ [UPDATE]: { later } });
  act(() => openScreen('MobileIdUpdate'));
  await settle();
  await verify();
  await deliver();
  expect(loadingState.value.visible).toBe(true);
  act(() => {
    systemBack();
  });
  await settle();
  expect(stackNames()).toEqual(['MobileIdUpdate']);
  expect(loadingState.value.visible).toBe(false);
  // The reply arrives after the screen that asked for it has closed. The hook still stores the
  // phone but skips the change to PincodeRegis.
  answer({ json: { status: '200' } });
  await settle();
  expect(Global.phone).toBe('0861234567');
  // The citizen chose to leave: no screen is replaced under them.
  expect(stackNames()).toEqual(['MobileIdUpdate']);
  // Another second of fake time passes, so a timer due within it cannot bring the indicator back
  // unnoticed.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(loadingState.value.visible).toBe(false);
});
