/*
 * Renders the PIN pad in each of its modes over a fake back-end and fake device services, and
 * checks what the citizen sees, which requests leave and what stays on the device. A test seeds
 * `Global` and the fakes first, installs its back-end routes, then opens the pad, because opening
 * can already start a biometric check and a complete sign-in. From there it types digits and reads
 * the title, the dots, the dialogs, the recorded requests and the navigation stack. Timers are
 * fake, so replies arrive through `settle` and the pad's short delays pass through `advance`.
 * `Global` and the fakes are shared state, and several tests count on default values they don't
 * set themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeBackend, type FakeReply, type FakeRoute, type RecordedRequest } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';
import { Global, PrefKeys, SECURE_PIN_KEY } from '../../Global';
import { systemBack } from '../../navigation';
import { installPlatform, platform } from '../../platform';
import { BIOMETRIC_PROMPT, BIOMETRICS_CHANGED } from './usePincodeRegis';
import { createMemorySecureStore } from '../../platform/secureStore/memory';
import { settle } from '../../../test/settle';
import { TRY_LATER_TEXT } from '../../service/tooManyTries';
import { switchWalletOn } from '../../wallet/walletCopy';

/**
 * The modes that identify the citizen by `citizen_id` post here; `moLogin` and `moLoginFirstPage`
 * post to the path below and send `phone` instead.
 */
const SIGN_IN = 'ApiNew/pinCitizenIdValidate';
const SIGN_IN_MOBILE = 'ApiNew/pinCitizenIdValidate_Mobile';

/**
 * `getByTestId` throws when nothing matches, so each press also proves that the control is on the
 * screen.
 */
function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The digits go in without a pause and the wait comes once at the end. When the last digit
 * completes a PIN, its request and the reply have been handled by the time this returns.
 */
async function typePin(digits: string) {
  for (const d of digits) press(`key-${d}`);
  await settle();
}

/**
 * Counts through the accessibility state, not through colours. A pad that isn't on the screen
 * makes the lookup throw, so a result of 0 really means six empty dots.
 */
function filledDots(): number {
  return [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`pin-dot-${i}`).props.accessibilityState?.checked).length;
}

/**
 * The search stays inside the dialog because a button text can also be a title of the pad:
 * "เข้าสู่ระบบ" closes the dialog after a PIN change and is the title of the step that follows.
 */
function pressInDialog(text: string) {
  fireEvent.press(within(screen.getByTestId('dialog1')).getByText(text));
}

/**
 * `queryByTestId` gives null where `getByTestId` would throw, so the absence of the error can be
 * asserted too.
 */
function inError(): boolean {
  return screen.queryByTestId('pin-field-error') !== null;
}

/**
 * Returns the raw child of the title element, so comparing it with a text works only while the
 * title is rendered as one string.
 */
function title(): string {
  return screen.getByTestId('pin-title').props.children;
}

/**
 * `act` lets React render the state changes that the timers cause before the next expectation
 * reads the screen.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** A sign-in back-end that accepts one PIN and refuses every other. */
function signInAccepting(pin: string, extra: Record<string, unknown> = {}): (req: RecordedRequest) => FakeReply {
  // The refusal is an ordinary reply with "401" in its body, not a failed request. `extra` is
  // spread last and so wins over the defaults: `{ citizen_id: null }` makes the reply carry null
  // in place of the number.
  return (req) =>
    req.body.pin === pin
      ? {
          json: {
            status: '200',
            token: 'tok-1',
            people_type: '102',
            status_mobile_id: 'N',
            permission: {},
            citizen_id: '1100100200301',
            pin,
            ...extra,
          },
        }
      : { json: { status: '401' } };
}

/**
 * The wait covers the work the pad does on opening, such as finding out whether biometrics can be
 * used. Anything that work depends on has to be seeded before this call.
 */
async function open(type: string) {
  renderScreen('PincodeRegis', { type });
  await settle();
}

// The fake clock has to be in place before the pad is rendered; otherwise its 100 ms and 300 ms
// delays would run on real time and `advance` could not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keypad', () => {
  test('a seventh digit is ignored and only six travel in the one request', async () => {
    const backend = installFakeBackend({ [SIGN_IN]: { json: { status: '401' } } });
    await open('login');
    // The keys are pressed without settling, so the seventh digit comes before the reply to the
    // first six is handled. The dots are counted before the wait as well, since the refusal
    // empties the field.
    for (const d of '1234567') press(`key-${d}`);
    expect(filledDots()).toBe(6);
    await settle();
    expect(backend.to(SIGN_IN).map((r) => r.body.pin)).toEqual(['123456']);
  });

  test('back removes the last digit and changes nothing on an empty field', async () => {
    installFakeBackend();
    await open('login');
    press('key-back');
    expect(filledDots()).toBe(0);
    await typePin('98');
    expect(filledDots()).toBe(2);
    press('key-back');
    expect(filledDots()).toBe(1);
    // One digit is left and back is pressed twice, so the second press meets an empty field: the
    // count goes 2, 1, 0 and stays at 0 without an error.
    press('key-back');
    press('key-back');
    expect(filledDots()).toBe(0);
    expect(inError()).toBe(false);
  });

  test('a digit key shows the pressed look for 100 ms', async () => {
    installFakeBackend();
    await open('login');
    // The style may be a nested list with falsy entries. It is flattened, cleared of those and
    // merged from left to right, so a later entry overrides an earlier one, as React Native itself
    // resolves styles.
    const background = () => {
      const style = [screen.getByTestId('key-5').props.style].flat(Infinity).filter(Boolean);
      return Object.assign({}, ...style).backgroundColor;
    };
    press('key-5');
    expect(background()).toBe('rgba(0, 0, 0, 0.5)');
    // 99 ms and then 1 ms more test both sides of the limit: still pressed just before 100 ms,
    // released exactly at it.
    advance(99);
    expect(background()).toBe('rgba(0, 0, 0, 0.5)');
    advance(1);
    expect(background()).toBe('transparent');
  });

  test('the dots never show the digits typed', async () => {
    installFakeBackend();
    await open('login');
    await typePin('4711');
    // Each digit must be found exactly once, as the label of its key. A second match would mean
    // that the field shows it.
    for (const d of ['4', '7', '1']) expect(screen.getAllByText(d)).toHaveLength(1); // the keys only
  });

  test('the field tells a screen reader how many of the six digits are in, politely, never which', async () => {
    installFakeBackend();
    await open('login');
    const field = () => screen.getByTestId('pin-field').props;
    expect(field().accessibilityLabel).toBe('รหัส PIN กรอกแล้ว 0 จาก 6 หลัก');
    await typePin('471');
    expect(field().accessibilityLabel).toBe('รหัส PIN กรอกแล้ว 3 จาก 6 หลัก');
    expect(field().accessibilityValue).toMatchObject({ now: 3, max: 6 });
    expect(field().accessibilityLiveRegion).toBe('polite');
    // The typed digits are 4, 7 and 1 because the label itself contains 3 and 6 at this point. The
    // pattern can therefore match only a digit that leaked from the PIN.
    expect(field().accessibilityLabel).not.toMatch(/[147]/);
  });
});

describe('PIN sign-in', () => {
  test.each([
    ['login', SIGN_IN, ['citizen_id', 'pin', 'token_fcm']],
    ['loginFirstPage', SIGN_IN, ['citizen_id', 'pin', 'token_fcm']],
    ['moLogin', SIGN_IN_MOBILE, ['phone', 'pin', 'token_fcm']],
    ['moLoginFirstPage', SIGN_IN_MOBILE, ['phone', 'pin', 'token_fcm']],
  ])('%s posts %s and a "200" fills the session, stores the PIN and goes home', async (mode, path, keys) => {
    // Both identifiers are set in each mode, so the request shows which one the mode picks. The
    // first name in `keys` is that identifier, and the expected value is chosen by it.
    Global.citizenId = '1100100200301';
    Global.phone = '0812345678';
    Global.tokenFcm = 'fcm-1';
    const backend = installFakeBackend({ [path]: signInAccepting('111111', { people_type: '101' }) });
    await open(mode);
    await typePin('111111');
    const [req] = backend.to(path);
    // `Object.keys` keeps the order of the parsed text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(JSON.parse(req.rawBody))).toEqual(keys);
    expect(req.body).toMatchObject({ pin: '111111', token_fcm: 'fcm-1' });
    expect(req.body[keys[0]]).toBe(keys[0] === 'phone' ? '0812345678' : '1100100200301');
    expect(Global).toMatchObject({ token: 'tok-1', peopleType: '101', statusMobileId: 'N' });
    expect(fakes().secureStore.values.get(SECURE_PIN_KEY)).toBe('111111');
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('the pad is closed to screen capture while open; the home screen that replaces it is not', async () => {
    Global.citizenId = '1100100200301';
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('login');
    expect(fakes().screenCapture.state.blocked).toBe(true);
    await typePin('111111');
    expect(stackNames()).toEqual(['HomeScreen']);
    await settle();
    // The exact list shows one block and one release in that order. Without the release, the block
    // would still hold on the home screen that took the pad's place.
    expect(fakes().screenCapture.calls).toEqual(['block', 'allow']);
  });

  test('a sign-in refused for too many tries says to try again later, not that the PIN is wrong', async () => {
    Global.citizenId = '1100100200301';
    // The pad tells this case from a wrong PIN by the `status` in the reply body: "429" gives the
    // try-later text, "401" the wrong-PIN dialog.
    installFakeBackend({ [SIGN_IN]: { json: { status: '429', message: 'too many requests; try again later' } } });
    await open('login');
    await typePin('111111');
    expect(screen.getByText(TRY_LATER_TEXT)).toBeTruthy();
    expect(screen.queryByText('ใส่ PIN ไม่ถูกต้อง')).toBeNull();
    expect(stackNames()).toEqual(['PincodeRegis']);
  });

  test('a wrong PIN gives the dialog, the shake and an empty field, and every completion asks again', async () => {
    Global.citizenId = '1100100200301';
    const backend = installFakeBackend({ [SIGN_IN]: { json: { status: '401' } } });
    await open('login');
    // Three rounds show that a refusal doesn't lock the pad or suppress the next request: the
    // request count is 1, 2 and 3 after the respective rounds. The field is already empty while
    // the error still shows, and the error ends after 300 ms.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await typePin('000000');
      expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
      expect(screen.getByText('กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
      expect(inError()).toBe(true);
      expect(filledDots()).toBe(0);
      fireEvent.press(screen.getByText('ตกลง'));
      advance(300);
      expect(inError()).toBe(false);
      expect(backend.to(SIGN_IN)).toHaveLength(attempt);
    }
    expect(Global.token).toBe('');
    // A refused PIN must not reach the secure store, because a later biometric sign-in would send
    // whatever is kept there.
    expect(fakes().secureStore.values.has(SECURE_PIN_KEY)).toBe(false);
    expect(stackNames()).toEqual(['PincodeRegis']);
  });

  test('an empty reply shakes and clears after 300 ms, with no dialog', async () => {
    // The body has no `status`, so it is neither an acceptance nor a stated refusal. The pad shows
    // its error for 300 ms but doesn't claim that the PIN was wrong.
    installFakeBackend({ [SIGN_IN]: { json: {} } });
    await open('login');
    await typePin('123456');
    expect(inError()).toBe(true);
    expect(screen.queryByTestId('dialog1')).toBeNull();
    advance(299);
    expect(inError()).toBe(true);
    advance(1);
    expect(inError()).toBe(false);
    expect(filledDots()).toBe(0);
    expect(stackNames()).toEqual(['PincodeRegis']);
  });

  test('a request without a reply shakes and leaves the digits in the field', async () => {
    installFakeBackend({ [SIGN_IN]: { networkError: true } });
    await open('login');
    await typePin('123456');
    // The delay that ends the error after an empty reply has passed here, yet the error and the
    // six digits remain. No reply and an empty reply are separate cases.
    advance(300);
    expect(inError()).toBe(true);
    expect(filledDots()).toBe(6);
    expect(screen.queryByTestId('dialog1')).toBeNull();
  });

  test.each([
    ['an empty permission leaves both officer flags', {}, true, true],
    ['a staff permission sets them from the reply', { staff_flaq: true }, true, false],
    ['a police permission sets them from the reply', { police_flaq: true }, false, true],
  ])('%s', async (_name, permission, staff, police) => {
    // Both flags start as true so that an untouched flag differs from an overwritten one. An empty
    // permission leaves true and true, while `{ staff_flaq: true }` turns the police flag to false
    // because its key is absent. The reply spells the keys with "flaq", `Global` with "flag".
    Global.staff_flag = true;
    Global.police_flag = true;
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111', { permission }) });
    await open('login');
    await typePin('111111');
    expect(Global.permission).toEqual(permission);
    expect([Global.staff_flag, Global.police_flag]).toEqual([staff, police]);
  });

  // The number in the reply replaces the known one, but null must not erase it: with null,
  // `1100100200301` is still there after the sign-in.
  test.each([
    ['taken from the reply', { citizen_id: '3100500012345' }, '3100500012345'],
    ['kept when the reply holds null', { citizen_id: null }, '1100100200301'],
  ])('citizenId is %s', async (_name, extra, expected) => {
    Global.citizenId = '1100100200301';
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111', extra) });
    await open('login');
    await typePin('111111');
    expect(Global.citizenId).toBe(expected);
  });

  test('"editEmail" opens the e-mail change over the pad on success', async () => {
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('editEmail');
    expect(title()).toBe('กรุณากรอก PIN');
    await typePin('111111');
    // The pad stays beneath the new screen here, whereas the sign-in modes above replace it with
    // the home screen.
    expect(stackNames()).toEqual(['PincodeRegis', 'EditEmail']);
  });
});

describe('biometric sign-in', () => {
  // By default each condition for biometric sign-in is met, and a case takes away just one of
  // them. The PIN is stored regardless, so a prompt that doesn't show can't be explained by a
  // missing PIN.
  function device({ stored = true, switchOn = true, hardware = true } = {}) {
    if (stored) fakes().preferences.values.set(PrefKeys.citizenId, '1100100200301');
    if (switchOn) fakes().preferences.values.set(PrefKeys.bioMetricSwitch, 'true');
    fakes().biometric.state.hardware = hardware;
    fakes().secureStore.values.set(SECURE_PIN_KEY, '111111');
  }

  test.each([
    ['the switch is off', { switchOn: false }],
    ['the device cannot check biometrics', { hardware: false }],
    ['no account is remembered', { stored: false }],
  ])('the key is blank and no prompt shows when %s', async (_name, setup) => {
    device(setup);
    const backend = installFakeBackend();
    await open('loginFirstPage');
    expect(screen.getByTestId('key-blank')).toBeTruthy();
    expect(screen.queryByTestId('key-bio')).toBeNull();
    expect(fakes().biometric.calls.authenticate).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  test('a failing capability question counts as no biometrics', async () => {
    device();
    // `device()` has just reported hardware as present, so the false below can come only from the
    // failing question.
    fakes().biometric.state.fail = true;
    installFakeBackend();
    await open('login');
    expect(Global.canCheckBiometrics).toBe(false);
    expect(screen.getByTestId('key-blank')).toBeTruthy();
  });

  test('with the switch on, the prompt opens at once and a pass signs in with the stored PIN', async () => {
    device();
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111', { permission: { staff_flaq: true } }) });
    await open('loginFirstPage');
    expect(fakes().biometric.calls.authenticate).toEqual([BIOMETRIC_PROMPT]);
    // Nobody typed anything and `Global.citizenId` isn't set in this test: the number is the one
    // remembered in the preferences, and the PIN comes from the secure store.
    expect(backend.to(SIGN_IN).map((r) => r.body)).toEqual([
      { citizen_id: '1100100200301', pin: '111111', token_fcm: '' },
    ]);
    expect(Global.staff_flag).toBe(true);
    expect(Global.token).toBe('tok-1');
    expect(fakes().secureStore.values.get(SECURE_PIN_KEY)).toBe('111111');
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('a cancelled check leaves the pad; the key asks again', async () => {
    device();
    fakes().biometric.state.passes = false;
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('login');
    expect(backend.requests).toEqual([]);
    fakes().biometric.state.passes = true;
    press('key-bio');
    await settle();
    // The first call is the automatic prompt on opening, the second comes from the key. Cancelling
    // the first must leave the key usable.
    expect(fakes().biometric.calls.authenticate).toHaveLength(2);
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('an authenticator error is a failed check', async () => {
    device();
    // A rejected promise has to end like a failed check: no request goes out and the loading
    // indicator doesn't stay on the screen. The mock takes the place of the fake's method, so the
    // calls are counted on the mock.
    platform.biometric.authenticate = jest.fn().mockRejectedValue(new Error('lockout'));
    const backend = installFakeBackend();
    await open('login');
    expect(platform.biometric.authenticate).toHaveBeenCalledTimes(1);
    expect(backend.requests).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('a stored PIN the back-end refuses gives the wrong-PIN dialog and keeps the pad', async () => {
    device();
    // The back-end accepts only 999999 while 111111 is stored. Passing the biometric check merely
    // releases the stored PIN; the back-end still decides whether it signs in.
    installFakeBackend({ [SIGN_IN]: signInAccepting('999999') });
    await open('login');
    expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
    expect(stackNames()).toEqual(['PincodeRegis']);
  });

  test.each(['editEmail', 'regis', 'chg'])('"%s" never offers biometrics', async (mode) => {
    // The device meets each condition for biometrics, so only the mode can be the reason that the
    // key and the prompt stay away.
    device();
    installFakeBackend();
    await open(mode);
    expect(screen.queryByTestId('key-bio')).toBeNull();
    expect(fakes().biometric.calls.authenticate).toEqual([]);
  });
});

describe('emergency call', () => {
  test.each([
    ['loginFirstPage', true],
    ['moLoginFirstPage', true],
    ['login', false],
    ['moLogin', false],
    ['editEmail', false],
    ['regis', false],
    ['chg', false],
  ])('"%s" shows the button: %s', async (mode, shown) => {
    // The number is stored in each case, so the mode alone decides whether the button shows.
    fakes().preferences.values.set(PrefKeys.emergencyCall, '0899999999');
    installFakeBackend();
    await open(mode);
    expect(screen.queryByText('เบอร์โทรผู้ติดต่อฉุกเฉิน') !== null).toBe(shown);
  });

  test('the button dials the stored number; without one there is no button', async () => {
    fakes().preferences.values.set(PrefKeys.emergencyCall, '0899999999');
    installFakeBackend();
    await open('loginFirstPage');
    press('emergency-call');
    expect(fakes().urlLauncher.opened).toEqual(['tel://0899999999']);
  });

  test('nothing stored, no button', async () => {
    installFakeBackend();
    await open('loginFirstPage');
    expect(screen.queryByTestId('emergency-call')).toBeNull();
  });
});

describe('back and "ลืม PIN"', () => {
  test.each(['loginFirstPage', 'login', 'moLoginFirstPage', 'moLogin', 'regis'])(
    '"%s" ignores back and has no arrow',
    async (mode) => {
      installFakeBackend();
      await open(mode);
      // `systemBack` is called outside any rendered event handler, so `act` is needed for the
      // navigation change, if there is one, to be rendered before the stack is read.
      act(() => {
        systemBack();
      });
      await settle();
      expect(stackNames()).toEqual(['PincodeRegis']);
      expect(screen.queryByTestId('back-arrow')).toBeNull();
    },
  );

  test.each(['chg', 'editEmail'])('"%s" goes home on back and on its arrow', async (mode) => {
    installFakeBackend();
    await open(mode);
    act(() => {
      systemBack();
    });
    await settle();
    // The stack holds the home screen alone, so the pad was replaced and can't be reached again by
    // going back.
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  test('the arrow of "chg" replaces the pad with home', async () => {
    installFakeBackend();
    await open('chg');
    press('back-arrow');
    await settle();
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  // The recovery screen learns from `type` where it was opened: `editEmail` passes "forgetEdit",
  // the sign-in modes "forget". The pad stays beneath it.
  test.each([
    ['login', 'forget'],
    ['loginFirstPage', 'forget'],
    ['editEmail', 'forgetEdit'],
  ])('"%s" opens the e-mail recovery in mode "%s" over the pad', async (mode, type) => {
    installFakeBackend();
    await open(mode);
    press('pin-forgot');
    await settle();
    expect(stackNames()).toEqual(['PincodeRegis', 'RegisterQr']);
    expect(currentParams()).toEqual({ type });
  });

  test.each(['regis', 'chg'])('"%s" has no "ลืม PIN"', async (mode) => {
    installFakeBackend();
    await open(mode);
    expect(screen.queryByText('ลืม PIN')).toBeNull();
  });

  test('Mobile ID recovery asks first, then opens the operator address the back-end gives', async () => {
    Global.phone = '0812345678';
    Global.tokenFcm = 'fcm-1';
    const backend = installFakeBackend({
      'ApiRegisterPeople/ForgotPasswordMobile': {
        json: { Token: 'provider-1', data: { service_end_point_url: { android: 'https://operator.test/verify?s=1' } } },
      },
    });
    await open('moLogin');
    press('pin-forgot');
    expect(screen.getByText('ทำการยืนยันตัวตนผ่าน Mobile ID อีกครั้ง')).toBeTruthy();
    fireEvent.press(screen.getByText('ไม่'));
    // Declining sends nothing, and pressing "ลืม PIN" afterwards brings the question up again. The
    // request leaves only after "ใช่".
    expect(backend.requests).toEqual([]);
    press('pin-forgot');
    fireEvent.press(screen.getByText('ใช่'));
    await settle();
    const [req] = backend.to('ApiRegisterPeople/ForgotPasswordMobile');
    expect(req.rawBody).toBe('{"phone":"0812345678","token_fcm":"fcm-1"}');
    expect(fakes().urlLauncher.opened).toEqual(['https://operator.test/verify?s=1']);
    // The question stays open beneath the operator's page.
    expect(screen.getByText('Mobile ID')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('an operator address that is not a web address is never opened', async () => {
    installFakeBackend({
      'ApiRegisterPeople/ForgotPasswordMobile': {
        json: { Token: 't', data: { service_end_point_url: { android: 'javascript:alert(1)' } } },
      },
    });
    await open('moLoginFirstPage');
    press('pin-forgot');
    fireEvent.press(screen.getByText('ใช่'));
    await settle();
    // The address comes from a reply, and the pad looks at its kind before handing it on.
    // `javascript:alert(1)` isn't a web address, so nothing is opened, while the https address in
    // the test above is.
    expect(fakes().urlLauncher.opened).toEqual([]);
  });
});

describe('PIN set-up ("regis")', () => {
  const SAVE = 'ApiPin/save';

  test('a mismatch clears only the confirmation and keeps the title "ยืนยันรหัส"', async () => {
    Global.citizenId = '1100100200399';
    Global.tokenFcm = 'fcm-regis';
    Global.setupToken = 'setup-from-the-code-check';
    const backend = installFakeBackend({ [SAVE]: { json: { result: true } } });
    await open('regis');
    expect(title()).toBe('ตั้งรหัส PINด้วยเลข 6 หลัก\nเพื่อเข้าสู่ระบบ');
    await typePin('135790');
    expect(title()).toBe('ยืนยันรหัส');
    expect(filledDots()).toBe(0);
    // The confirmation differs from the first entry only in its last digit. The two are compared
    // on the device, which is why no request has been recorded by the end of the mismatch.
    await typePin('135791');
    expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
    expect(inError()).toBe(true);
    fireEvent.press(screen.getByText('ตกลง'));
    advance(300);
    expect(filledDots()).toBe(0);
    expect(title()).toBe('ยืนยันรหัส');
    expect(backend.requests).toEqual([]);
    // The first PIN stayed: the matching confirmation saves it.
    await typePin('135790');
    // The set-up token goes last: the back-end saves the first PIN only with it.
    expect(backend.to(SAVE).map((r) => r.rawBody)).toEqual([
      '{"citizenId":"1100100200399","pinNumber":"135790","token_fcm":"fcm-regis","setup_token":"setup-from-the-code-check"}',
    ]);
    // Single use: spent by the save.
    expect(Global.setupToken).toBe('');
  });

  test('a save thanks the citizen without storing the PIN, then goes to the licence scan', async () => {
    installFakeBackend({ [SAVE]: { json: { result: true } } });
    await open('regis');
    await typePin('135790');
    await typePin('135790');
    expect(screen.getByText('การตั้งรหัส PINสำเร็จ')).toBeTruthy();
    // Set-up differs from sign-in and from a PIN change here: the accepted PIN isn't written to
    // the secure store.
    expect(fakes().secureStore.values.has(SECURE_PIN_KEY)).toBe(false);
    // Neither a tap outside nor back closes it.
    press('dialog-backdrop');
    act(() => {
      systemBack();
    });
    expect(screen.getByText('ขอบคุณ')).toBeTruthy();
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    await settle();
    expect(stackNames()).toEqual(['ScanQrRegis']);
    expect(currentParams()).toEqual({ type: 'regis' });
    expect(screen.queryByText('ขอบคุณ')).toBeNull();
  });

  // Only the boolean true counts as saved. The text "true" is refused, and so is a reply with
  // status "200" but no `result`, although that status means success for a sign-in or a PIN
  // change.
  test.each([
    ['false', { result: false }],
    ['the text "true"', { result: 'true' }],
    ['absent', { status: '200' }],
  ])('a "result" that is %s is refused and the confirmation stays', async (_name, reply) => {
    installFakeBackend({ [SAVE]: { json: reply } });
    await open('regis');
    await typePin('135790');
    await typePin('135790');
    expect(screen.getByText('ผิดพลาด')).toBeTruthy();
    expect(screen.getByText('การตั้งรหัส PINไม่สำเร็จ')).toBeTruthy();
    fireEvent.press(screen.getByText('ยกเลิก'));
    expect(title()).toBe('ยืนยันรหัส');
    // After a refused save the six digits stay in the field. A mismatch, by contrast, empties it.
    expect(filledDots()).toBe(6);
  });
});

describe('PIN change ("chg")', () => {
  const EDIT = 'ApiPin/editPin';

  // Walks through the first two steps of a change and stops at the empty confirmation field, with
  // 111111 still stored. The old PIN is checked through the sign-in request, so both routes are
  // needed; `edit` decides only how the change itself is answered.
  async function toStepTwo(edit: FakeRoute) {
    Global.citizenId = '1100100200301';
    fakes().secureStore.values.set(SECURE_PIN_KEY, '111111');
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111'), [EDIT]: edit });
    await open('chg');
    expect(title()).toBe('รหัส PIN เดิม');
    await typePin('111111');
    expect(title()).toBe('รหัส PIN ใหม่');
    await typePin('222222');
    expect(title()).toBe('ยืนยันรหัสผ่านใหม่');
    return backend;
  }

  test('a wrong old PIN keeps step 0 with an empty field', async () => {
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('chg');
    await typePin('999999');
    expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
    expect(title()).toBe('รหัส PIN เดิม');
    expect(filledDots()).toBe(0);
  });

  test('a mismatched confirmation clears only itself; the new PIN stays', async () => {
    const backend = await toStepTwo({ json: { status: '200' } });
    await typePin('333333');
    expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
    fireEvent.press(screen.getByText('ตกลง'));
    advance(300);
    expect(title()).toBe('ยืนยันรหัสผ่านใหม่');
    expect(filledDots()).toBe(0);
    // A mismatch is settled on the device, so the change request hasn't been sent. One more entry
    // of 222222 is then enough, which shows that the new PIN was kept.
    expect(backend.to(EDIT)).toEqual([]);
    await typePin('222222');
    expect(backend.to(EDIT).map((r) => r.body.pinNumber_new)).toEqual(['222222']);
  });

  test('an accepted change thanks, stores the new PIN and moves to step 3', async () => {
    const backend = await toStepTwo({ json: { status: '200' } });
    await typePin('222222');
    expect(backend.to(EDIT).map((r) => r.rawBody)).toEqual([
      '{"citizen_id":"1100100200301","pinNumber_old":"111111","pinNumber_new":"222222","pinNumber_new_chk":"222222"}',
    ]);
    expect(screen.getByText('เปลี่ยน PIN สำเร็จ')).toBeTruthy();
    // The new PIN is already stored while the dialog is still open, so it doesn't depend on the
    // citizen pressing the button.
    expect(fakes().secureStore.values.get(SECURE_PIN_KEY)).toBe('222222');
    pressInDialog('เข้าสู่ระบบ');
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(title()).toBe('เข้าสู่ระบบ');
    expect(filledDots()).toBe(0);
  });

  // Three different failures must end alike: the error dialog, the old PIN still stored, and the
  // confirmation step with an empty field. Unlike in a sign-in, an empty reply and a missing reply
  // give a dialog here too.
  test.each([
    ['a refusal', { json: { status: '500' } } as FakeRoute],
    ['an empty reply', { json: {} } as FakeRoute],
    ['no reply', { networkError: true } as FakeRoute],
  ])('after %s the change is not reported as done and the stored PIN stays', async (_name, edit) => {
    const backend = await toStepTwo(edit);
    await typePin('222222');
    expect(screen.getByText('ผิดพลาด')).toBeTruthy();
    expect(screen.getByText('การตั้งรหัส PINไม่สำเร็จ')).toBeTruthy();
    expect(screen.queryByText('เปลี่ยน PIN สำเร็จ')).toBeNull();
    expect(fakes().secureStore.values.get(SECURE_PIN_KEY)).toBe('111111');
    fireEvent.press(screen.getByText('ยกเลิก'));
    expect(title()).toBe('ยืนยันรหัสผ่านใหม่');
    expect(filledDots()).toBe(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The citizen may confirm again at once.
    await typePin('222222');
    expect(backend.to(EDIT)).toHaveLength(2);
  });

  test('step 3: a wrong PIN keeps step 3, the right one goes home', async () => {
    let accepted = '111111';
    const backend = installFakeBackend({
      // The acceptor is built anew for each request so that it sees the current value of
      // `accepted`. Passing `signInAccepting(accepted)` directly would fix it at 111111, and the
      // new PIN would be refused in the last step.
      [SIGN_IN]: (req) => signInAccepting(accepted)(req),
      [EDIT]: () => {
        accepted = '222222';
        return { json: { status: '200' } };
      },
    });
    await open('chg');
    await typePin('111111');
    await typePin('222222');
    await typePin('222222');
    pressInDialog('เข้าสู่ระบบ');
    await typePin('111111');
    expect(screen.getByText('ใส่ PIN ไม่ถูกต้อง')).toBeTruthy();
    fireEvent.press(screen.getByText('ตกลง'));
    advance(300);
    expect(title()).toBe('เข้าสู่ระบบ');
    expect(filledDots()).toBe(0);
    await typePin('222222');
    // The first 111111 is the old PIN, accepted in step 0. The second is typed after the change
    // and refused, and 222222 then signs in.
    expect(backend.to(SIGN_IN).map((r) => r.body.pin)).toEqual(['111111', '111111', '222222']);
    expect(stackNames()).toEqual(['HomeScreen']);
  });
});

describe('the licences kept on the device', () => {
  const KEPT = '1100100200301';

  async function keptFor(citizenId: string) {
    // The key store must be available before the wallet is switched on. The expectation on "on"
    // makes a failed preparation stop here, not later as a misleading result about deletion.
    fakes().walletKey.state.available = true;
    expect(await switchWalletOn(citizenId, [{ driver_card_no: '63001234' }])).toBe('on');
  }
  // True needs both the file and its recorded owner; the result turns false as soon as one of them
  // is gone.
  const kept = () => fakes().walletFile.state.text !== null && fakes().preferences.values.has(PrefKeys.walletOwner);

  test.each([
    ['the same identification number keeps them', KEPT, true],
    ['another identification number deletes them', '3100100200309', false],
  ])('a PIN sign-in with %s', async (_name, replyId, stays) => {
    await keptFor(KEPT);
    // `Global.citizenId` equals the owner in both cases, so the number in the reply decides:
    // `1100100200301` keeps the licences, `3100100200309` deletes them.
    Global.citizenId = KEPT;
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111', { citizen_id: replyId }) });
    await open('login');
    await typePin('111111');
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(kept()).toBe(stays);
  });

  test('a PIN change deletes them with their key', async () => {
    await keptFor(KEPT);
    Global.citizenId = KEPT;
    fakes().secureStore.values.set(SECURE_PIN_KEY, '111111');
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111'), 'ApiPin/editPin': { json: { status: '200' } } });
    await open('chg');
    await typePin('111111');
    await typePin('222222');
    // The old PIN has been accepted and the new one entered, yet the licences are still there. The
    // deletion belongs to the accepted change, not to the sign-in of step 0.
    expect(kept()).toBe(true);
    await typePin('222222');
    expect(screen.getByText('เปลี่ยน PIN สำเร็จ')).toBeTruthy();
    expect(kept()).toBe(false);
    expect(fakes().walletKey.state.key).toBeNull();
  });

  test('a refused PIN change keeps them', async () => {
    await keptFor(KEPT);
    Global.citizenId = KEPT;
    installFakeBackend({ [SIGN_IN]: signInAccepting('111111'), 'ApiPin/editPin': { json: { status: '500' } } });
    await open('chg');
    await typePin('111111');
    await typePin('222222');
    await typePin('222222');
    expect(kept()).toBe(true);
  });

  test('a new PIN set after recovery by e-mail deletes them', async () => {
    await keptFor('1100100200399');
    // The citizen is the owner of the licences, so they aren't deleted because of a different
    // number. Saving a new PIN is enough.
    Global.citizenId = '1100100200399';
    installFakeBackend({ 'ApiPin/save': { json: { result: true } } });
    await open('regis');
    await typePin('135790');
    await typePin('135790');
    expect(screen.getByText('การตั้งรหัส PINสำเร็จ')).toBeTruthy();
    expect(kept()).toBe(false);
  });
});

describe('biometric sign-in with the PIN bound to the biometrics', () => {
  function boundDevice() {
    const store = createMemorySecureStore({ bound: true });
    installPlatform({ secureStore: store });
    fakes().preferences.values.set(PrefKeys.citizenId, '1100100200301');
    fakes().preferences.values.set(PrefKeys.bioMetricSwitch, 'true');
    fakes().biometric.state.hardware = true;
    // The PIN is put straight into the map, not through `set`, so the spy below records only
    // writes made by the screen.
    store.values.set(SECURE_PIN_KEY, '111111');
    const writes = jest.spyOn(store, 'set');
    return { store, writes };
  }

  test('reading the stored PIN is the check itself: no separate yes or no, and no second write', async () => {
    const { store, writes } = boundDevice();
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('loginFirstPage');
    expect(store.state.prompts).toEqual([BIOMETRIC_PROMPT]);
    // This store asks for the biometrics itself when the entry is read, as its `prompts` list
    // shows. A call to `authenticate` as well would ask the citizen twice.
    expect(fakes().biometric.calls.authenticate).toEqual([]);
    expect(backend.to(SIGN_IN).map((r) => r.body.pin)).toEqual(['111111']);
    expect(stackNames()).toEqual(['HomeScreen']);
    // The PIN that signed in came from the store, so nothing is written back. A typed PIN, as in
    // the next test, is written.
    expect(writes).not.toHaveBeenCalled();
  });

  test('after a change of the biometrics the read fails: the pad says so, and the typed PIN signs in and is kept', async () => {
    const { store } = boundDevice();
    // The new enrolment made the entry unreadable.
    store.values.delete(SECURE_PIN_KEY);
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('loginFirstPage');
    const dialog = within(screen.getByTestId('dialog1'));
    expect(dialog.getByText(BIOMETRICS_CHANGED)).toBeTruthy();
    // Without a readable entry there is no PIN to send, so the pad explains the change and waits
    // for the citizen to type.
    expect(backend.requests).toEqual([]);
    pressInDialog('ตกลง');
    await typePin('111111');
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(store.values.get(SECURE_PIN_KEY)).toBe('111111');
  });

  // A refused prompt isn't a lost entry: the stored PIN stays and the dialog about changed
  // biometrics must not show. `as const` keeps the two words as literal types for `refuse`.
  test.each(['cancelled', 'failed'] as const)('a %s prompt leaves the pad as it was', async (refusal) => {
    const { store } = boundDevice();
    store.state.refuse = refusal;
    const backend = installFakeBackend({ [SIGN_IN]: signInAccepting('111111') });
    await open('loginFirstPage');
    expect(backend.requests).toEqual([]);
    expect(screen.queryByTestId('dialog1')).toBeNull();
    expect(store.values.get(SECURE_PIN_KEY)).toBe('111111');
    expect(stackNames()).toEqual(['PincodeRegis']);
  });
});
