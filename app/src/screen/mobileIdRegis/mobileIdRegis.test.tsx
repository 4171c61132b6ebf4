/*
 * Drives the registration form from the outside, with the back-end, the deep links and the URL
 * launcher replaced by fakes. A test calls open to render the screen, register to consent, type
 * and submit, and deliver to play the operator's return link; that is the order a citizen goes
 * through. Each helper ends in settle, so replies have been handled before anything is checked.
 * Results are read from the recorded requests, the launched addresses, the dialog, the indicator
 * and the navigation stack, plus Global, through which the token passes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import {
  APPROVED_LINK,
  CARD_PATH,
  REFUSED_LINK,
  verificationStarted,
  verifiedCard,
} from '../../../test/fixtures/mobileId';
import { settle } from '../../../test/settle';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';
import { loadingState } from '../../shell/overlays';

const ADD = 'ApiRegisterPeople/addPeople_mobile';
const STATUS = 'ApiRegisterPeople/send_status_mb';

// Back in this screen waits for an animation frame before it navigates; with faked timers a test
// decides when that frame runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The status report gets a 200 by default. A test's own routes are spread last, so a route with
 * the same path replaces the default.
 */
async function open(routes: Record<string, FakeReply> = {}) {
  const backend = installFakeBackend({ [STATUS]: { json: { status: '200' } }, ...routes });
  renderScreen('MobileIdRegis');
  await settle();
  return backend;
}

/**
 * Consent has to come first: until the checkbox is pressed the phone field is not editable and the
 * button sends nothing.
 */
async function register(phone = '0898765432') {
  fireEvent.press(screen.getByTestId('consent-checkbox'));
  fireEvent.changeText(screen.getByTestId('field-phone'), phone);
  fireEvent.press(screen.getByTestId('mobile-id-submit'));
  await settle();
}

/**
 * Wrapped in act because the link reaches the mounted hook and may change state at once; settle
 * then lets the requests it starts finish.
 */
async function deliver(link: string) {
  act(() => fakes().deepLinks.deliver(link));
  await settle();
}

const dialog = () => within(screen.getByTestId('dialog1'));

test('with consent off the phone field is closed and the button does nothing', async () => {
  const backend = await open();
  expect(screen.getByTestId('field-phone').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('mobile-id-submit'));
  await settle();
  expect(backend.requests).toHaveLength(0);
});

// Consent is given here, so only the five-digit number can be what holds the request back.
test('an invalid phone number is not sent', async () => {
  const backend = await open();
  await register('08123');
  expect(backend.to(ADD)).toHaveLength(0);
});

test('a started verification opens the operator page outside the app with the body in order', async () => {
  Global.tokenFcm = 'fcm-1';
  const backend = await open({ [ADD]: verificationStarted('tok-1', 'http://127.0.0.1:8080/operator/verify?state=a') });
  await register();
  // The raw text is compared, not the parsed object, so a change in the order of phone and
  // token_fcm fails the test.
  expect(backend.to(ADD)[0].rawBody).toBe('{"phone":"0898765432","token_fcm":"fcm-1"}');
  expect(fakes().urlLauncher.opened).toEqual(['http://127.0.0.1:8080/operator/verify?state=a']);
  expect(loadingState.value.visible).toBe(false);
});

test.each([
  ['6000', 'ขออภัย', 'หมายเลขนี้ยังไม่ได้ทำการลงทะเบียนใช้งาน Mobile ID'],
  ['409', 'ขออภัย', 'ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้\nกรุณาตรวจสอบการลงทะเบียนด้วย\nEmail หรือ Mobile ID อีกครั้ง'],
  ['500', 'ผิดพลาด', 'Internal Server Error.'],
])('status %s shows its dialog', async (status, title, message) => {
  // The reply has a status code only. The dialog must close on its button, and the operator page
  // must not open for any of these codes.
  await open({ [ADD]: { json: { status_code: status } } });
  await register();
  expect(dialog().getByText(title)).toBeTruthy();
  expect(dialog().getByText(message)).toBeTruthy();
  fireEvent.press(dialog().getByText('ตกลง'));
  expect(screen.queryByTestId('dialog1')).toBeNull();
  expect(fakes().urlLauncher.opened).toEqual([]);
});

// The hook's switch has no default branch, so 7000 passes every case; the indicator must still be
// gone afterwards.
test('any other status shows nothing', async () => {
  await open({ [ADD]: { json: { status_code: '7000' } } });
  await register();
  expect(screen.queryByTestId('dialog1')).toBeNull();
  expect(loadingState.value.visible).toBe(false);
});

test('an approved return reports the phone and hands the verified card to the PIN set-up; the latest token is the bearer', async () => {
  let n = 0;
  const backend = await open({
    [ADD]: { json: {} },
    [CARD_PATH]: verifiedCard('3100700123456', '0898765432'),
  });
  // The fixed route gives way to a counting one: the first submit is answered with tok-1, the
  // second with tok-2. The later token overwrites the earlier in Global.providerToken, which is
  // why the card request must carry tok-2.
  backend.route(ADD, () => verificationStarted(`tok-${++n}`));
  await register();
  // Consent and phone are still filled in from the first submit, so pressing the button alone
  // sends a second registration.
  fireEvent.press(screen.getByTestId('mobile-id-submit'));
  await settle();
  await deliver(APPROVED_LINK);
  expect(backend.to(CARD_PATH)[0].headers.authorization).toBe('Bearer tok-2');
  expect(backend.to(STATUS)[0].rawBody).toBe('{"phone":"0898765432"}');
  // A single name on the stack shows that the form was replaced, not covered: back cannot return
  // to it.
  expect(stackNames()).toEqual(['PincodeMoid']);
  expect(currentParams()).toEqual({ type: 'moRegis', info: { citizen_id: '3100700123456', phone: '0898765432' } });
  // The same token is the key of the PIN save that follows, kept in memory beside the route, never in it.
  expect(Global.providerToken).toBe('tok-2');
});

test('a refused check leaves the form as it was, without a message', async () => {
  const backend = await open({ [ADD]: verificationStarted('tok-1') });
  await register();
  // A token is already stored at this point, so the missing card request is due to the refusal in
  // the link and not to a lack of a key.
  await deliver(REFUSED_LINK);
  expect(backend.to(CARD_PATH)).toHaveLength(0);
  expect(stackNames()).toEqual(['MobileIdRegis']);
  expect(screen.getByTestId('field-phone').props.value).toBe('0898765432');
  expect(screen.queryByTestId('dialog1')).toBeNull();
  expect(loadingState.value.visible).toBe(false);
});

test('back replaces the form with the login menu, and a link after that does nothing', async () => {
  // The card route would answer if it were asked, so zero requests at the end means that the link
  // was ignored.
  const backend = await open({ [CARD_PATH]: verifiedCard('1', '0898765432') });
  act(() => {
    systemBack();
    // Runs the animation frame in which the hook replaces the screen; without it the form would
    // still be on the stack.
    jest.runOnlyPendingTimers();
  });
  await settle();
  expect(stackNames()).toEqual(['LoginMenu']);
  expect(fakes().deepLinks.listeners.size).toBe(0);
  await deliver(APPROVED_LINK);
  expect(backend.to(CARD_PATH)).toHaveLength(0);
});
