/*
 * Exercises the one-time code card from the registration form that opens it, against a fake
 * back-end whose replies each test picks. A shared helper fills in and submits the form, and the
 * tests then type codes, press the card's buttons and check the requests sent, the cells shown and
 * the screens on the stack. Timers are faked throughout, so pending replies are let through by an
 * explicit settling step after each action that sends a request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply, type FakeRoute } from '../../test/fakeBackend';
import { currentParams, renderScreen, stackNames } from '../../test/renderScreen';
import { fakes } from '../../test/fakePlatform';
import { Global } from '../Global';
import { systemBack } from '../navigation';

const ADD = 'ApiRegisterPeople/addPeople';
const OTP = '/ApiPeople/otpPeople';
const WRONG_TITLE = 'รหัส OTP ไม่ถูกต้อง';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Replies travel through chains of promises, which fake timers do not hold back. Twenty microtask
 * turns let such a chain finish inside act, while no timer moves forward.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Registers on the form, which shows the card over itself. */
async function showCard(otp: FakeRoute, add: FakeRoute = { json: { status: '200' } }) {
  // Set before the form is submitted, because both the registration and the code check send this
  // token and the tests compare it in the request bodies.
  Global.tokenFcm = 'fcm-1';
  const backend = installFakeBackend({ [ADD]: add, [OTP]: otp });
  renderScreen('RegisterQr', { type: 'regis' });
  await settle();
  fireEvent.changeText(screen.getByTestId('field-citizen-id'), '1100100200399');
  fireEvent.changeText(screen.getByTestId('field-email'), 'new@example.com');
  fireEvent.changeText(screen.getByTestId('field-email-confirm'), 'new@example.com');
  await submitForm();
  return backend;
}

async function submitForm() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  await settle();
}

/**
 * Reads the six cells as one string with "_" for an empty one, so a code of 12 gives "12____".
 */
function cells(): string {
  return [0, 1, 2, 3, 4, 5]
    .map((i) => within(screen.getByTestId(`otp-cell-${i}`)).queryAllByText(/\d/)[0]?.props.children ?? '_')
    .join('');
}

test('the card shows its texts and the digits as typed, digits only', async () => {
  await showCard({ json: { status: '400' } });
  expect(screen.getByText('กำลังส่งรหัส OTP')).toBeTruthy();
  expect(
    screen.getByText('ระบบได้ส่งรหัส OTP ไปยังอีเมลที่ท่านได้แจ้งไว้\nกรุณาตรวจสอบและนำรหัส OTP 6 หลัก\nใส่ในช่องด้านล่าง'),
  ).toBeTruthy();
  // The letter and the dash are dropped before the code is stored, leaving 471 and three empty
  // cells.
  await typeCode('4a7-1');
  expect(cells()).toBe('471___');
});

test('a right code on completion puts the PIN set-up in the card’s place, the form beneath', async () => {
  const backend = await showCard({ json: { status: '200', setup_token: 'setup-1' } });
  await typeCode('123456');
  // Comparing the raw body pins the exact fields and their order, and the single entry shows that
  // completion asked once.
  expect(backend.to(OTP).map((r) => r.rawBody)).toEqual([
    '{"citizen_id":"1100100200399","otp":"123456","token_fcm":"fcm-1"}',
  ]);
  expect(screen.queryByTestId('otp-card')).toBeNull();
  expect(stackNames()).toEqual(['RegisterQr', 'PincodeRegis']);
  expect(currentParams()).toEqual({ type: 'regis' });
  // The set-up token is kept for the first PIN's save, in memory only: neither the route nor the preferences hold it.
  expect(Global.setupToken).toBe('setup-1');
  expect(JSON.stringify(currentParams())).not.toContain('setup-1');
  expect(JSON.stringify([...fakes().preferences.values])).not.toContain('setup-1');
});

test('a wrong code keeps it in the field; each new completion asks again, "ตกลง" asks quietly', async () => {
  const backend = await showCard({ json: { status: '400' } });
  await typeCode('123456');
  expect(screen.getByText(WRONG_TITLE)).toBeTruthy();
  fireEvent.press(screen.getByText('ลองใหม่ '));
  expect(screen.queryByText(WRONG_TITLE)).toBeNull();
  expect(cells()).toBe('123456');

  // The code is still complete and unchanged, so this press sends 123456 a second time, and its
  // refusal must bring up neither the dialog nor the indicator.
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await settle();
  expect(screen.queryByText(WRONG_TITLE)).toBeNull();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();

  // A completion counts only when the length goes from below six to six. Changing 123456 straight
  // to 123457 would send nothing, so one digit is removed first.
  await typeCode('12345');
  await typeCode('123457');
  expect(backend.to(OTP).map((r) => r.body.otp)).toEqual(['123456', '123456', '123457']);
  expect(screen.getByText(WRONG_TITLE)).toBeTruthy();
});

test('"ตกลง" with a right code leads on as a completion does', async () => {
  // Read at each request: the completion is refused while it is false, then the same code is
  // accepted on "ตกลง" once it is true.
  let right = false;
  await showCard(() => ({ json: { status: right ? '200' : '400' } }));
  await typeCode('123456');
  fireEvent.press(screen.getByText('ลองใหม่ '));
  right = true;
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await settle();
  expect(stackNames()).toEqual(['RegisterQr', 'PincodeRegis']);
});

test('a code check without a reply leaves the card as it was', async () => {
  // Without a reply the check stops before choosing between acceptance and refusal, hence no
  // dialog and no change of screen.
  await showCard({ networkError: true });
  await typeCode('123456');
  expect(screen.getByTestId('otp-card')).toBeTruthy();
  expect(screen.queryByTestId('dialog1')).toBeNull();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

test.each([
  ['answers', { json: { status: '200' } } as FakeReply],
  ['fails', { networkError: true } as FakeReply],
])('one resend per showing, whether the request %s', async (_name, again) => {
  // Counts the registration requests. The first is the form's own and must succeed for the card to
  // appear; the second is the resend and gets the reply under test.
  let calls = 0;
  const backend = await showCard({ json: { status: '400' } }, () => {
    calls += 1;
    return calls === 1 ? { json: { status: '200' } } : again;
  });
  fireEvent.press(screen.getByText('ส่งรหัส OTP ใหม่'));
  await settle();
  expect(screen.getByText('ส่งรหัสแล้ว')).toBeTruthy();
  expect(screen.queryByText('ส่งรหัส OTP ใหม่')).toBeNull();
  // Pressing the changed text must not send again: the two bodies expected below are the form's
  // request and the single resend.
  fireEvent.press(screen.getByText('ส่งรหัสแล้ว'));
  await settle();
  expect(backend.to(ADD).map((r) => r.rawBody)).toEqual([
    '{"citizen_id":"1100100200399","email":"new@example.com","token_fcm":"fcm-1"}',
    '{"citizen_id":"1100100200399","email":"new@example.com","token_fcm":"fcm-1"}',
  ]);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

// The typed code lives in the form's holder and survives the card, while the resent flag belongs
// to the card and starts afresh with each showing.
test('a tap outside keeps the code for the next showing; "ยกเลิก" empties it; each showing may resend once', async () => {
  await showCard({ json: { status: '400' } });
  await typeCode('12');
  fireEvent.press(screen.getByText('ส่งรหัส OTP ใหม่'));
  await settle();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByTestId('otp-card')).toBeNull();

  // The second showing finds the 12 typed in the first, and its resend link is offered again.
  await submitForm();
  expect(cells()).toBe('12____');
  expect(screen.getByText('ส่งรหัส OTP ใหม่')).toBeTruthy();
  fireEvent.press(screen.getByText('ยกเลิก'));
  expect(screen.queryByTestId('otp-card')).toBeNull();

  await submitForm();
  // "ยกเลิก" empties the form's holder before closing, so the next card starts blank.
  expect(cells()).toBe('______');
});

test('back closes the card like a tap outside', async () => {
  await showCard({ json: { status: '400' } });
  await typeCode('99');
  act(() => {
    systemBack();
  });
  expect(screen.queryByTestId('otp-card')).toBeNull();
  // Back was used up by the card, so the form beneath it is still the only screen.
  expect(stackNames()).toEqual(['RegisterQr']);
});
