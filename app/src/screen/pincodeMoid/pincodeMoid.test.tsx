/*
 * Exercises the PIN set-up that follows a Mobile ID verification, from key presses to the save
 * request, the device storage and the next screen. Each test mounts the pad through open, which
 * seeds the provider token and the reply to the save, then types through the keypad. Results are
 * read from the recorded requests, the fake preferences and secure store, and the navigation
 * stack. Timers are fake, so the delayed clearing of a field happens only when a test advances the
 * clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { settle } from '../../../test/settle';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global } from '../../Global';
import { screenCaptureSettled } from '../../platform/screenCapture/useScreenCaptureGuard';
import { systemBack } from '../../navigation';
import { SHAKE_CLEAR_MS } from './usePincodeMoid';

const SAVE = 'ApiPin/save_pin_mobile';
const INFO = { citizen_id: '3100700123456', phone: '0898765432' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(type: 'moRegis' | 'forgot', save: FakeReply = { json: { result: true } }) {
  // The provider token of the verification that led here, as its start handed it out.
  Global.providerToken = 'provider-token-1';
  const backend = installFakeBackend({ [SAVE]: save });
  renderScreen('PincodeMoid', { type, info: INFO });
  await settle();
  return backend;
}

/**
 * Settles once, after the last digit. Twelve digits in one call still cover both steps: the sixth
 * press completes the first PIN and advances the pad, and the other six land in the confirmation.
 */
async function typeDigits(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`key-${d}`));
  await settle();
}

/**
 * The pad draws one field at a time, so this counts the digits of the current step only.
 */
const filledDots = () => screen.getAllByTestId(/^pin-dot-/).filter((d) => d.props.accessibilityState?.checked).length;
const dialog = () => within(screen.getByTestId('dialog1'));
/**
 * Returns the whole preference map, so an unexpected extra key fails the comparison too.
 */
const stored = () => ({
  prefs: Object.fromEntries(fakes().preferences.values),
  pin: fakes().secureStore.values.get('pin'),
});

// The bodies are compared as raw strings because parsed objects would hide a change in key order.
// Only recovery adds Forgotpassword, placed just before the token.
test.each([
  [
    'moRegis',
    '{"phone":"0898765432","citizenId":"3100700123456","pinNumber":"123456","provider_token":"provider-token-1"}',
  ],
  [
    'forgot',
    '{"phone":"0898765432","citizenId":"3100700123456","pinNumber":"123456","Forgotpassword":"Y","provider_token":"provider-token-1"}',
  ],
] as const)('%s saves the PIN with the verified identity and the provider token last, in order', async (type, body) => {
  const backend = await open(type);
  expect(screen.getByTestId('pin-title').props.children).toBe('ตั้งรหัส PINด้วยเลข 6 หลัก\nเพื่อเข้าสู่ระบบ');
  await typeDigits('123456');
  expect(screen.getByTestId('pin-title').props.children).toBe('ยืนยันรหัส');
  expect(backend.to(SAVE)).toHaveLength(0);
  await typeDigits('123456');
  expect(backend.to(SAVE).map((r) => r.rawBody)).toEqual([body]);
  // Used up by the save; nothing of it is stored on the device.
  expect(Global.providerToken).toBe('');
  expect(JSON.stringify([...fakes().preferences.values])).not.toContain('provider-token-1');
});

test('capture is blocked while the pad is open', async () => {
  await open('moRegis');
  // Blocking is applied asynchronously, so the guard's pending work has to finish before the state
  // is read.
  await act(() => screenCaptureSettled());
  expect(fakes().screenCapture.state.blocked).toBe(true);
});

test('a saved PIN is remembered on the device, and the dialog only leaves by its button', async () => {
  await open('moRegis');
  await typeDigits('123456123456');
  expect(stored()).toEqual({ prefs: { citizenId: INFO.citizen_id, phone: INFO.phone }, pin: '123456' });
  expect(Global.citizenId).toBe(INFO.citizen_id);
  expect(Global.phone).toBe(INFO.phone);
  expect(dialog().getByText('ขอบคุณ')).toBeTruthy();
  expect(dialog().getByText('การตั้งรหัส PINสำเร็จ')).toBeTruthy();
  // Tries both other ways out, a tap beside the dialog and the system back; neither may close it.
  act(() => {
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    systemBack();
  });
  expect(screen.getByTestId('dialog1')).toBeTruthy();
  fireEvent.press(dialog().getByText('เข้าสู่ระบบ'));
  await settle();
  expect(stackNames()).toEqual(['PincodeMoid', 'ScanQrRegis']);
  expect(currentParams()).toEqual({ type: 'moRegis' });
});

test('after recovery the button leads to the Mobile ID sign-in', async () => {
  await open('forgot');
  await typeDigits('654321654321');
  fireEvent.press(dialog().getByText('เข้าสู่ระบบ'));
  await settle();
  expect(stackNames()).toEqual(['PincodeMoid', 'PincodeRegis']);
  expect(currentParams()).toEqual({ type: 'moLogin' });
});

// The refused row replies with the string 'true': only the boolean counts as saved. The mismatch
// row has a back-end that would accept, so an empty store there shows that the comparison stopped
// the save.
test.each([
  ['a refused save', { json: { result: 'true' } } as FakeReply, 'ผิดพลาด', 'การตั้งรหัส PINไม่สำเร็จ', 'ยกเลิก'],
  ['a mismatch', { json: { result: true } } as FakeReply, 'ใส่ PIN ไม่ถูกต้อง', 'กรุณาลองใหม่อีกครั้ง', 'ตกลง'],
])('%s stores nothing and empties only the confirmation', async (name, save, title, message, button) => {
  const backend = await open('moRegis', save);
  await typeDigits('111111');
  // The row's name selects the second entry, so renaming the mismatch row would silently turn it
  // into a matching one.
  await typeDigits(name === 'a mismatch' ? '222222' : '111111');
  expect(dialog().getByText(title)).toBeTruthy();
  expect(dialog().getByText(message)).toBeTruthy();
  fireEvent.press(dialog().getByText(button));
  act(() => jest.advanceTimersByTime(SHAKE_CLEAR_MS));
  // No dots under the confirmation title means the field was emptied while the step stayed where
  // it was.
  expect(filledDots()).toBe(0);
  expect(screen.getByTestId('pin-title').props.children).toBe('ยืนยันรหัส');
  expect(stored()).toEqual({ prefs: {}, pin: undefined });
  // The first PIN stays: typing the confirmation again sends it once more.
  backend.route(SAVE, { json: { result: true } });
  // Six digits are enough because the first PIN is kept. The refused row has now sent two saves
  // and the mismatch row one, hence the look at the last request.
  await typeDigits('111111');
  expect(backend.to(SAVE).at(-1)?.body.pinNumber).toBe('111111');
  expect(stored().pin).toBe('111111');
});

test('a save without reply keeps the confirmation and stores nothing', async () => {
  await open('moRegis', { networkError: true });
  await typeDigits('111111111111');
  // All six confirmation digits remain after the failed request, unlike after a refusal.
  expect(filledDots()).toBe(6);
  expect(screen.queryByTestId('dialog1')).toBeNull();
  expect(stored()).toEqual({ prefs: {}, pin: undefined });
});

test('back does nothing in recovery', async () => {
  await open('forgot');
  act(() => {
    systemBack();
  });
  await settle();
  expect(stackNames()).toEqual(['PincodeMoid']);
});

test('back from a registration opens the login menu', async () => {
  await open('moRegis');
  act(() => {
    systemBack();
  });
  await settle();
  expect(stackNames()).toEqual(['LoginMenu']);
});

test.each([
  ['saved', { json: { result: true } }, { citizenId: INFO.citizen_id, phone: INFO.phone }, '111111'],
  ['refused', { json: { result: false } }, {}, undefined],
] as const)(
  'back to the login menu while the save is in flight (%s): the device follows the back-end, no dialog comes up',
  async (_name, reply, prefs, pin) => {
    // A Promise runs its executor synchronously, so answer is assigned before open is even called;
    // the save then stays pending until the test calls it.
    let answer!: (reply: FakeReply) => void;
    await open('moRegis', { later: new Promise((resolve) => (answer = resolve)) });
    await typeDigits('111111111111');
    act(() => {
      systemBack();
    });
    await settle();
    expect(stackNames()).toEqual(['LoginMenu']);
    await act(async () => answer(reply));
    await settle();
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(stackNames()).toEqual(['LoginMenu']);
    // The pad is gone by the time the reply arrives, yet an accepted save must still write the
    // identity and PIN, or the device would disagree with the back-end. A refusal leaves both
    // stores empty.
    expect(stored()).toEqual({ prefs, pin });
  },
);
