/*
 * Drives the e-mail change against a fake back-end, from the form through the code card to the
 * home screen. Each test opens the screen with its own replies, submits the addresses, types a
 * code where needed, and checks the request bodies, the dialogs or the screen stack. The helpers
 * that open, submit and type wait for the screen to settle, so a test can read the result straight
 * after them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';

const EDIT = 'ApiRegisterPeople/editEmail';
const OTP = 'ApiRegisterPeople/otpEditEmail';

beforeEach(() => {
  jest.useFakeTimers();
  Global.citizenId = '1100100200302';
  Global.token = 'session-token';
});
afterEach(() => jest.useRealTimers());

/**
 * Both requests succeed by default; the routes are spread last, so a test replaces just the reply
 * it cares about.
 */
async function open(routes: Record<string, FakeReply> = {}) {
  const backend = installFakeBackend({
    [EDIT]: { json: { status: 'success' } },
    [OTP]: { json: { status: 'success' } },
    ...routes,
  });
  renderScreen('EditEmail');
  await settle();
  return backend;
}

/**
 * The confirmation defaults to the same address, so one argument gives a valid form and two
 * different ones an invalid form.
 */
async function submit(email = 'new@example.com', confirm = email) {
  fireEvent.changeText(screen.getByTestId('field-email'), email);
  fireEvent.changeText(screen.getByTestId('field-email-confirm'), confirm);
  fireEvent.press(screen.getByTestId('edit-email-submit'));
  await settle();
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  await settle();
}

const dialog = () => within(screen.getByTestId('dialog1'));
const codeShown = () => screen.getByTestId('otp-input').props.value;

test('the request names the account, both addresses and, last, the session token', async () => {
  const backend = await open();
  await submit();
  // Compared as raw text, so the order of the fields is checked too; comparing parsed objects
  // would not notice the token moving.
  expect(backend.to(EDIT)[0].rawBody).toBe(
    '{"citizen_id":"1100100200302","email_new":"new@example.com","email_recheck":"new@example.com","token":"session-token"}',
  );
  expect(screen.getByTestId('otp-card')).toBeTruthy();
});

test('two quick taps ask for one code', async () => {
  const backend = await open();
  fireEvent.changeText(screen.getByTestId('field-email'), 'new@example.com');
  fireEvent.changeText(screen.getByTestId('field-email-confirm'), 'new@example.com');
  fireEvent.press(screen.getByTestId('edit-email-submit'));
  // Pressed again before anything settles, while the first request is still under way.
  fireEvent.press(screen.getByTestId('edit-email-submit'));
  await settle();
  expect(backend.to(EDIT)).toHaveLength(1);
});

// The last column says whether the code card opens. A refused status leaves it closed and shows no
// dialog either.
test.each([
  ['"200" is not success', { json: { status: '200' } }, false],
  ['"success" opens the code card', { json: { status: 'success' } }, true],
])('%s', async (_name, reply, card) => {
  await open({ [EDIT]: reply as FakeReply });
  await submit();
  expect(screen.queryByTestId('otp-card') !== null).toBe(card);
  expect(screen.queryByTestId('dialog1')).toBeNull();
});

test('"Fail" explains that the addresses differ; an invalid form sends nothing', async () => {
  const backend = await open({ [EDIT]: { json: { status: 'Fail' } } });
  await submit('a@example.com', 'b@example.com');
  // The form itself stops differing addresses. The matching pair below is sent, so the dialog that
  // follows comes from the "Fail" reply.
  expect(backend.to(EDIT)).toHaveLength(0);
  await submit('new@example.com');
  expect(dialog().getByText('ไม่สำเร็จ')).toBeTruthy();
  expect(dialog().getByText('อีเมลที่ระบุไม่ตรงกัน')).toBeTruthy();
});

test('a right code thanks the citizen and leads home over the form', async () => {
  const backend = await open();
  await submit();
  // The sixth digit sends the code by itself; the confirm button is not pressed here.
  await typeCode('123456');
  expect(backend.to(OTP)[0].rawBody).toBe(
    '{"citizen_id":"1100100200302","otp":"123456","email_new":"new@example.com","token":"session-token"}',
  );
  expect(dialog().getByText('การเปลี่ยน Email สำเร็จ')).toBeTruthy();
  fireEvent.press(dialog().getByText('ตกลง'));
  act(() => jest.runOnlyPendingTimers());
  await settle();
  // Home is put on top and the form stays beneath it, unlike the back action, which replaces the
  // form.
  expect(stackNames()).toEqual(['EditEmail', 'HomeScreen']);
  expect(screen.queryByTestId('otp-card')).toBeNull();
});

test('a wrong code says so after completion, keeps the code, and "ตกลง" checks quietly', async () => {
  const backend = await open({ [OTP]: { json: { status: 'Fail' } } });
  await submit();
  await typeCode('654321');
  expect(dialog().getByText('รหัส OTP ไม่ถูกต้อง')).toBeTruthy();
  fireEvent.press(dialog().getByText('ลองใหม่ '));
  expect(codeShown()).toBe('654321');
  // Sends the kept code a second time. The reply is "Fail" again, yet no dialog appears, because
  // only the check started by typing reports a wrong code.
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await settle();
  expect(backend.to(OTP)).toHaveLength(2);
  expect(screen.queryByTestId('dialog1')).toBeNull();
});

test('one resend per showing, with the new address twice; outside keeps the code, "ยกเลิก" empties it', async () => {
  const backend = await open();
  await submit();
  // Two digits leave the code unfinished, so there is something to keep or to empty later on.
  await typeCode('12');
  fireEvent.press(screen.getByText('ส่งรหัส OTP ใหม่'));
  await settle();
  expect(backend.to(EDIT)[1].rawBody).toBe(
    '{"citizen_id":"1100100200302","email_new":"new@example.com","email_recheck":"new@example.com","token":"session-token"}',
  );
  // After a resend the same control reads as sent, and pressing it adds no request: the count
  // stays at 2, the submit and one resend.
  fireEvent.press(screen.getByText('ส่งรหัสแล้ว'));
  await settle();
  expect(backend.to(EDIT)).toHaveLength(2);

  // Closing by the backdrop keeps the typed "12", and the next submit opens a new showing that
  // offers the resend again.
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await submit();
  expect(codeShown()).toBe('12');
  expect(screen.getByText('ส่งรหัส OTP ใหม่')).toBeTruthy();

  // Cancelling closes the card as well but drops the code, so the next showing starts empty.
  fireEvent.press(screen.getByTestId('otp-cancel'));
  expect(screen.queryByTestId('otp-card')).toBeNull();
  await submit();
  expect(codeShown()).toBe('');
});

test('back replaces the form with the home screen', async () => {
  await open();
  act(() => {
    systemBack();
    jest.runOnlyPendingTimers();
  });
  await settle();
  expect(stackNames()).toEqual(['HomeScreen']);
});
