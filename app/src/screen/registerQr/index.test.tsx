/*
 * Renders the registration screen on a fake back-end and checks what it sends, what it shows and
 * which screens end up on the stack. A test opens the screen in one mode with canned replies,
 * fills the form, submits, and then reads the recorded requests, the open dialog, the navigation
 * stack and the `Global` session fields. Replies are keyed by request path, so a test decides
 * which branch of the operations runs by the status it puts in the JSON. Presses start
 * asynchronous work, so `settle` has to run before the outcome is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeRoute } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { config } from '../../config';
import { Global } from '../../Global';
import { systemBack } from '../../navigation';
import { settle } from '../../../test/settle';
import { TRY_LATER_TEXT } from '../../service/tooManyTries';

/**
 * These paths serve twice: as keys of the canned replies given to `open`, and as the filter when
 * recorded requests are read back with `backend.to`.
 */
const ADD = 'ApiRegisterPeople/addPeople';
const RESEND = 'ApiRegisterPeople/resendPin';
const CHECK = 'ApiNew/userMobile_check';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The fake back-end goes in before the screen renders, so no request can precede it. It is
 * returned for tests that inspect the requests.
 */
async function open(type: string, routes: Record<string, FakeRoute> = {}) {
  const backend = installFakeBackend(routes);
  renderScreen('RegisterQr', { type });
  await settle();
  return backend;
}

/**
 * The confirmation repeats the address unless a third argument is given, so a test passes one only
 * when it wants the two to differ.
 */
function fillEmailForm(citizenId: string, email: string, confirm = email) {
  fireEvent.changeText(screen.getByTestId('field-citizen-id'), citizenId);
  fireEvent.changeText(screen.getByTestId('field-email'), email);
  fireEvent.changeText(screen.getByTestId('field-email-confirm'), confirm);
}

/**
 * Settling after the press lets the request and the handling of its reply finish before the caller
 * asserts.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

/**
 * Looks the dialog up afresh on every call and throws when none is open. Absence is therefore
 * checked with `queryByTestId` instead.
 */
function dialog() {
  return within(screen.getByTestId('dialog1'));
}

describe('the form of each mode', () => {
  test.each([
    ['regis', 'ลงทะเบียน', 'ลงทะเบียน', 'อีเมล (สำหรับรับรหัส OTP)', 'ยืนยันอีเมล (สำหรับรับรหัส OTP) อีกครั้ง'],
    ['login', 'เข้าสู่ระบบ', 'เข้าสู่ระบบ', 'อีเมล (สำหรับรับรหัส PIN)', 'ยืนยันอีเมล (สำหรับรับรหัส PIN) อีกครั้ง'],
    ['forget', 'กรอกอีเมล (สำหรับรับรหัส OTP)', 'ส่งรหัส PIN', 'อีเมล (สำหรับรับรหัส PIN)', 'ยืนยันอีเมล (สำหรับรับรหัส PIN) อีกครั้ง'],
    [
      'forgetEdit',
      'กรอกอีเมล (สำหรับรับรหัส OTP)',
      'ส่งรหัส PIN',
      'อีเมล (สำหรับรับรหัส PIN)',
      'ยืนยันอีเมล (สำหรับรับรหัส PIN) อีกครั้ง',
    ],
  ])('"%s": title %j, button %j', async (mode, title, button, emailLabel, confirmLabel) => {
    await open(mode);
    // In "regis" and "login" the title and the button carry the same text, so a single-match query
    // would throw on the two hits.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // Searching inside the button keeps a title with the same words from satisfying this check.
    expect(within(screen.getByTestId('register-submit')).getByText(button)).toBeTruthy();
    expect(screen.getByLabelText('เลขประจำตัวประชาชน / Passport')).toBeTruthy();
    expect(screen.getByLabelText(emailLabel)).toBeTruthy();
    expect(screen.getByLabelText(confirmLabel)).toBeTruthy();
    expect(screen.getByTestId('field-citizen-id').props.maxLength).toBe(13);
  });

  test('nothing is sent until every field is valid; a different confirmation is refused on itself', async () => {
    const backend = await open('regis');
    await submit();
    // One message for each of the three empty fields.
    expect(screen.getAllByText('กรุณากรอกข้อมูล')).toHaveLength(3);
    // The two addresses differ only in the case of the first letter, which shows that the
    // comparison is case-sensitive.
    fillEmailForm('1100100200399', 'new@example.com', 'New@example.com');
    await submit();
    // Exactly one message: the first address is accepted and the fault is reported once, not on
    // both fields.
    expect(screen.getAllByText('อีเมลไม่ถูกต้อง')).toHaveLength(1);
    // Checked at the end, so it covers the empty submit as well as the mismatched one.
    expect(backend.requests).toEqual([]);
  });
});

describe('registration ("regis")', () => {
  test('a "200" takes the typed number and shows the one-time code card', async () => {
    Global.tokenFcm = 'fcm-1';
    const backend = await open('regis', { [ADD]: { json: { status: '200' } } });
    fillEmailForm('1100100200399', 'new@example.com');
    await submit();
    // The raw text is compared, so key order and any extra key matter, not just the values. The
    // confirmation address is not part of the body.
    expect(backend.to(ADD).map((r) => r.rawBody)).toEqual([
      '{"citizen_id":"1100100200399","email":"new@example.com","token_fcm":"fcm-1"}',
    ]);
    expect(Global.citizenId).toBe('1100100200399');
    expect(screen.getByTestId('otp-card')).toBeTruthy();
  });

  test('a "409" says the number is registered already', async () => {
    await open('regis', { [ADD]: { json: { status: '409' } } });
    fillEmailForm('1100100200301', 'x@example.com');
    await submit();
    expect(dialog().getByText('ลงทะเบียนซ้ำ ')).toBeTruthy();
    expect(
      dialog().getByText('มีเลขประจำตัวประชาชนนี้ในระบบแล้ว\nกรุณาตรวจสอบการลงทะเบียนด้วย\nEmail หรือ Mobile ID อีกครั้ง'),
    ).toBeTruthy();
    fireEvent.press(dialog().getByText('ตกลง'));
    expect(screen.queryByTestId('dialog1')).toBeNull();
    // `addPeople` stores the typed number only in its "200" branch, so a refused number must not
    // reach the session.
    expect(Global.citizenId).toBe('');
  });

  // The two cases stop at different places in `addPeople`: the unlisted status falls through to
  // the last `return false`, while the missing reply ends at the `undefined` check. The citizen
  // sees the same result.
  test.each([
    ['an unlisted status', { json: { status: '500' } } as FakeRoute],
    ['no reply', { networkError: true } as FakeRoute],
  ])('after %s nothing shows and the form stays filled', async (_name, reply) => {
    await open('regis', { [ADD]: reply });
    fillEmailForm('1100100200399', 'new@example.com');
    await submit();
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(screen.queryByTestId('otp-card')).toBeNull();
    // The indicator must be gone after a failed request too, or the form would look busy for good.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('field-email').props.value).toBe('new@example.com');
  });
});

describe('PIN by e-mail ("login", "forget", "forgetEdit")', () => {
  test.each([
    ['login', '1100100200301'],
    ['forget', 'session-id'],
    ['forgetEdit', 'session-id'],
  ])('"%s" sends %s; a "200" takes the typed number and leads to the PIN pad over this form', async (mode, sent) => {
    // Differs from the number typed below, so the request body reveals which of the two was sent.
    Global.citizenId = 'session-id';
    const backend = await open(mode, { [RESEND]: { json: { status: '200' } } });
    fillEmailForm('1100100200301', 'somchai.demo@example.com');
    await submit();
    expect(backend.to(RESEND).map((r) => r.rawBody)).toEqual([
      `{"citizen_id":"${sent}","email":"somchai.demo@example.com","token_fcm":""}`,
    ]);
    // The typed number replaces "session-id" after a "200", even in the recovery modes whose
    // request carried the session's number.
    expect(Global.citizenId).toBe('1100100200301');
    expect(dialog().getByText('กำลังส่งรหัส PIN')).toBeTruthy();
    // This dialog is opened with `dismissable: false`, so neither a tap on the backdrop nor the
    // system back may close it. Its button is the way on.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => {
      systemBack();
    });
    expect(screen.getByTestId('dialog1')).toBeTruthy();
    fireEvent.press(dialog().getByText('เข้าสู่ระบบ'));
    await settle();
    expect(screen.queryByTestId('dialog1')).toBeNull();
    // The form remains under the PIN pad because the pad is opened in the dialog's place instead
    // of replacing the screen.
    expect(stackNames()).toEqual(['RegisterQr', 'PincodeRegis']);
    expect(currentParams()).toEqual({ type: 'login' });
  });

  test('a "404" says the data do not match', async () => {
    await open('login', { [RESEND]: { json: { status: '404' } } });
    fillEmailForm('1100100200301', 'wrong@example.com');
    await submit();
    expect(dialog().getByText('ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้ \nกรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    fireEvent.press(dialog().getByText('ลองใหม่ '));
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(Global.citizenId).toBe('');
  });

  test('a "403" moves the citizen to the Mobile ID sign-in form', async () => {
    await open('forget', { [RESEND]: { json: { status: '403' } } });
    fillEmailForm('1100100200303', 'm@example.com');
    await submit();
    expect(dialog().getByText('เลขประจำตัวประชาชนนี้ \nลงทะเบียนด้วย Mobile ID แล้ว')).toBeTruthy();
    fireEvent.press(dialog().getByText('เข้าสู่ระบบ (Mobile ID) '));
    await settle();
    expect(screen.queryByTestId('dialog1')).toBeNull();
    // A stack of one shows that the sign-in form replaced the recovery form, so back cannot return
    // to it.
    expect(stackNames()).toEqual(['RegisterQr']);
    expect(currentParams()).toEqual({ type: 'moLogin' });
    // The checkbox belongs to the Mobile ID form, so its presence proves that the new mode was
    // drawn and not just put in the parameters.
    expect(screen.getByTestId('consent-checkbox')).toBeTruthy();
  });
});

describe('Mobile ID sign-in ("moLogin")', () => {
  test('consent gates the phone field and the button', async () => {
    const backend = await open('moLogin', { [CHECK]: { json: { Rescode: '200' } } });
    expect(screen.getByTestId('field-phone').props.editable).toBe(false);
    await submit();
    expect(backend.requests).toEqual([]);
    // Without consent the press returns before validation, so even the empty phone field shows no
    // message.
    expect(screen.queryByText('กรุณากรอกข้อมูล')).toBeNull();

    fireEvent.press(screen.getByTestId('consent-checkbox'));
    expect(screen.getByTestId('consent-checkbox').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('field-phone').props.editable).toBe(true);
    // Nine digits, one short of the ten-digit number used below: consent is given, so validation
    // now runs and refuses it.
    fireEvent.changeText(screen.getByTestId('field-phone'), '081234567');
    await submit();
    expect(screen.getByText('เบอร์โทรศัพท์ไม่ถูกต้อง')).toBeTruthy();
    expect(backend.requests).toEqual([]);

    // The second press withdraws consent, and `onButton` then stops at its first check whatever
    // the phone field holds.
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.changeText(screen.getByTestId('field-phone'), '0812345678');
    await submit();
    expect(backend.requests).toEqual([]);
  });

  test('a known number ("Rescode" "200") opens the PIN pad for it, sending only the phone', async () => {
    // The token is set so that the exact body below proves it is left out of this request.
    Global.tokenFcm = 'fcm-1';
    const backend = await open('moLogin', { [CHECK]: { json: { Rescode: '200' } } });
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.changeText(screen.getByTestId('field-phone'), '0812345678');
    await submit();
    expect(backend.to(CHECK).map((r) => r.rawBody)).toEqual(['{"phone":"0812345678"}']);
    expect(Global.phone).toBe('0812345678');
    // The pad replaces the form here, unlike the PIN e-mail modes, where the form stays beneath.
    expect(stackNames()).toEqual(['PincodeRegis']);
    expect(currentParams()).toEqual({ type: 'moLogin' });
  });

  test('an unknown number says there is no such account', async () => {
    await open('moLogin', { [CHECK]: { json: { Rescode: '404' } } });
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.changeText(screen.getByTestId('field-phone'), '0899999999');
    await submit();
    expect(dialog().getByText('ไม่มีบัญชีนี้อยู่ในระบบ')).toBeTruthy();
    expect(Global.phone).toBe('');
  });

  // Consent is not given in this test, so the links have to work before it.
  test.each(['ais', 'dtac', 'true', 'nt'] as const)('the %s link opens its information page', async (key) => {
    await open('moLogin');
    fireEvent.press(screen.getByTestId(`operator-link-${key}`));
    expect(fakes().urlLauncher.opened).toEqual([config.mobileIdInfoPages[key]]);
  });
});

describe('back', () => {
  // The recovery modes put a PIN pad over the form; the other modes swap the form for the login
  // menu, which takes no parameters.
  test.each([
    ['forget', ['RegisterQr', 'PincodeRegis'], { type: 'login' }],
    ['forgetEdit', ['RegisterQr', 'PincodeRegis'], { type: 'editEmail' }],
    ['regis', ['LoginMenu'], undefined],
    ['login', ['LoginMenu'], undefined],
    ['moLogin', ['LoginMenu'], undefined],
  ])('"%s" leads to %j', async (mode, stack, params) => {
    await open(mode);
    act(() => {
      systemBack();
    });
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(currentParams()).toEqual(params);
  });

  // "forget" is used because its result, a pad over the form, cannot be confused with the plain
  // replacement by the login menu.
  test('the arrow does what back does', async () => {
    await open('forget');
    fireEvent.press(screen.getByTestId('back-arrow'));
    await settle();
    expect(stackNames()).toEqual(['RegisterQr', 'PincodeRegis']);
  });
});

describe('too many tries', () => {
  // The refusal is a "429" in the JSON body. Both operations are covered because they detect it
  // separately: `addPeople` through `isTooManyTries`, `login` in its switch.
  test.each([
    ['a registration', 'regis', ADD],
    ['a PIN by e-mail', 'login', RESEND],
    ['a forgotten PIN', 'forget', RESEND],
  ])('%s refused with "429" says to try again later, and the form stays', async (_name, mode, path) => {
    await open(mode, { [path]: { json: { status: '429', message: 'too many requests; try again later' } } });
    fillEmailForm('1100100200301', 'a@example.com');
    await submit();
    expect(dialog().getByText(TRY_LATER_TEXT)).toBeTruthy();
    fireEvent.press(dialog().getByText('ตกลง'));
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(screen.queryByTestId('otp-card')).toBeNull();
    expect(stackNames()).toEqual(['RegisterQr']);
  });

  test('two quick taps send one request', async () => {
    const backend = await open('login', { [RESEND]: { json: { status: '404' } } });
    fillEmailForm('1100100200301', 'a@example.com');
    // Both presses come before `settle`, so the second arrives while the first request is still
    // pending. The "404" reply keeps the form on screen afterwards.
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(backend.to(RESEND)).toHaveLength(1);
  });
});
