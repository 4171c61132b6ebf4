/*
 * Exercises the licences kept on the device from the holder's side: when the PIN pad and the login
 * menu offer the offline view, what unlocking the copy does, and what the list and card then show.
 * Each test stores a copy through switchWalletOn, drops the session key to imitate a fresh start,
 * and moves through real screens over fake platform services. The PIN pad and card tests fix the
 * clock one hour after SAVED_AT, so the ages and expiries below count from there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { generateSigningKey, signLicenceCode } from '@vorn/credential';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakes } from '../../../test/fakePlatform';
import { renderScreen, stackNames } from '../../../test/renderScreen';
import { settle } from '../../../test/settle';
import { VALID, VALID_2 } from '../../../test/fixtures/licence';
import { PrefKeys } from '../../Global';
import { systemBack } from '../../navigation';
import { forgetSessionKey } from '../../wallet/sessionKey';
import { MAX_COPY_AGE_MS, switchWalletOn } from '../../wallet/walletCopy';
import { QR_EXPIRED } from '../licenceView';

const ID = '1101700203451';
const SIGN_IN = 'ApiNew/pinCitizenIdValidate';
// 5 January 2027, 10:32 on the device's clock.
const SAVED_AT = new Date(2027, 0, 5, 10, 32).getTime();

/**
 * Makes a code whose times are in whole seconds, as the claims need, from the milliseconds used
 * elsewhere: an expiry of SAVED_AT + 60_000 gives an exp 60 above iat. A new key is generated on
 * each call, which does no harm here because the offline card looks only at the code's expiry.
 */
function signedCode(expiresAt: number): string {
  return signLicenceCode(
    {
      iss: 'vorn',
      iat: Math.floor(SAVED_AT / 1000),
      exp: Math.floor(expiresAt / 1000),
      ref: 1,
      name: 'สมชาย ใจดี',
      pid: ID,
      cardNo: String(VALID.driver_card_no),
      pltCode: '10',
      productType: '1',
      expireDate: String(VALID.expire_date),
    },
    generateSigningKey('k1'),
  );
}

/** A device where the holder kept these licences, then a new process with no key in memory. */
async function keptOnDevice(records: Record<string, unknown>[], savedAt = SAVED_AT) {
  const device = fakes();
  // The device key has to be available before the wallet is switched on; the check for 'on' stops
  // a test whose copy was never stored.
  device.walletKey.state.available = true;
  await device.preferences.setString(PrefKeys.citizenId, ID);
  expect(await switchWalletOn(ID, records, savedAt)).toBe('on');
  // Without this the key would still be in memory from saving, and opening the copy would not show
  // that the device is asked.
  forgetSessionKey();
  return device;
}

/**
 * Presses one key per digit; settling afterwards lets the sign-in that a full PIN starts reach its
 * end.
 */
async function typePin(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`key-${d}`));
  await settle();
}

async function openPad() {
  renderScreen('PincodeRegis', { type: 'loginFirstPage' });
  await settle();
}

describe('the offline view from the PIN pad', () => {
  beforeEach(() => {
    // nextTick and setImmediate stay real while the clock and the other timers are faked, so
    // pending work can still run between steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: SAVED_AT + 3600_000 });
  });
  afterEach(() => jest.useRealTimers());

  // A 401 refuses the PIN but is still an answer, so the back-end counts as reachable and no
  // offline view is offered.
  test('is not offered while the back-end answers', async () => {
    await keptOnDevice([VALID]);
    installFakeBackend({ [SIGN_IN]: { json: { status: '401' } } });
    await openPad();
    await typePin('111111');
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
  });

  test('is offered after a sign-in that fails by transport, and is gone once the back-end answers again', async () => {
    await keptOnDevice([VALID]);
    const api = installFakeBackend({ [SIGN_IN]: { networkError: true } });
    await openPad();
    // The device is online here, so a kept copy alone is not enough; the offer waits for a sign-in
    // to fail by transport.
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
    await typePin('111111');
    expect(screen.getByText('ดูใบอนุญาตแบบออฟไลน์')).toBeTruthy();
    api.route(SIGN_IN, { json: { status: '401' } });
    // Six presses on the back key clear the six digits left by the failed attempt before another
    // PIN is typed.
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByTestId('key-back'));
    await typePin('222222');
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
  });

  test('is not offered without a kept copy, even offline', async () => {
    // Offline and with a known citizen id, so the missing copy is the one thing that can withhold
    // the offer.
    fakes().connectivity.set(false);
    await fakes().preferences.setString(PrefKeys.citizenId, ID);
    await openPad();
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
  });

  test('asks the device, then shows the kept pages with their time; back returns to the PIN pad', async () => {
    const device = await keptOnDevice([VALID, VALID_2]);
    device.connectivity.set(false);
    const api = installFakeBackend({});
    await openPad();
    fireEvent.press(screen.getByText('ดูใบอนุญาตแบบออฟไลน์'));
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis', 'OfflineLicenceScreen']));
    // One unlock, for this citizen: the session key was forgotten, so the device has to be asked
    // before the copy opens.
    expect(device.walletKey.calls.unlock).toEqual([ID]);
    // Day, month and time are those of SAVED_AT, not of the clock an hour later, and 2027 is
    // written as 2570 in the Buddhist era.
    expect(screen.getByTestId('offline-saved-at').props.children).toBe('ข้อมูล ณ 5 มกราคม 2570 10:32 น.');
    expect(screen.getAllByTestId(/^licence-page-/)).toHaveLength(2);
    // Read-only: no information button, nothing asked of the back-end.
    expect(screen.queryByTestId('licence-info')).toBeNull();
    expect(api.requests).toHaveLength(0);
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis']));
  });

  test('a cancelled prompt stays on the PIN pad with the copy kept', async () => {
    const device = await keptOnDevice([VALID]);
    device.connectivity.set(false);
    // Refusing as 'cancelled' must be told apart from a lost key: the file stays and the offer
    // remains for another try.
    device.walletKey.state.refuse = 'cancelled';
    await openPad();
    fireEvent.press(screen.getByText('ดูใบอนุญาตแบบออฟไลน์'));
    await settle();
    expect(stackNames()).toEqual(['PincodeRegis']);
    expect(device.walletFile.state.text).not.toBeNull();
    expect(screen.getByText('ดูใบอนุญาตแบบออฟไลน์')).toBeTruthy();
  });

  test('a key lost to new biometrics deletes the copy, says so, and the offer goes', async () => {
    const device = await keptOnDevice([VALID]);
    device.connectivity.set(false);
    // Done after the copy was saved, so the file exists but the key that opens it is gone; a copy
    // nobody can open is deleted rather than kept.
    device.walletKey.changeBiometrics();
    await openPad();
    fireEvent.press(screen.getByText('ดูใบอนุญาตแบบออฟไลน์'));
    const dialog = within(await screen.findByTestId('dialog1'));
    expect(dialog.getByText(/ลายนิ้วมือหรือใบหน้าที่ลงทะเบียนในเครื่องมีการเปลี่ยนแปลง/)).toBeTruthy();
    expect(device.walletFile.state.text).toBeNull();
    fireEvent.press(dialog.getByText('ตกลง'));
    await settle();
    // With the file deleted the offer has nothing behind it, even though the device is still
    // offline.
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
  });

  test('a copy not refreshed for 30 days is deleted when the pad opens and the holder is told', async () => {
    // Saved the full permitted age before SAVED_AT and opened an hour after it, the copy is 30
    // days and one hour old, just past the limit.
    const device = await keptOnDevice([VALID], SAVED_AT - MAX_COPY_AGE_MS);
    device.connectivity.set(false);
    await openPad();
    // The dialog is there as soon as the pad has opened, with no press on the offer: age is
    // checked on opening, before any unlocking.
    expect(within(screen.getByTestId('dialog1')).getByText(/ไม่ได้ปรับปรุงเกิน 30 วัน/)).toBeTruthy();
    expect(device.walletFile.state.text).toBeNull();
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
  });
});

describe('the offline card', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: SAVED_AT + 3600_000 });
  });
  afterEach(() => jest.useRealTimers());

  // Keeps one licence, opens the offline list and presses the back picture of its first page,
  // ending on the card with three screens on the stack. The tests go on from there to
  // card-picture-1.
  async function openCard(record: Record<string, unknown>) {
    const device = await keptOnDevice([record]);
    device.connectivity.set(false);
    await openPad();
    fireEvent.press(screen.getByText('ดูใบอนุญาตแบบออฟไลน์'));
    await waitFor(() => expect(screen.getByTestId('offline-licences')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('licence-page-0')).getByTestId('licence-back-picture'));
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis', 'OfflineLicenceScreen', 'OfflineLicenceView']));
    return device;
  }

  test('shows the kept signed code while it is valid, at full brightness, and back goes back step by step', async () => {
    // Valid for 24 hours from saving; at the test's clock 23 of them are left.
    const code = signedCode(SAVED_AT + 24 * 3600_000);
    const device = await openCard({ ...VALID, qrcode: code });
    expect(screen.getByTestId('offline-saved-at').props.children).toBe('ข้อมูล ณ 5 มกราคม 2570 10:32 น.');
    fireEvent.press(screen.getByTestId('card-picture-1'));
    await settle();
    expect(screen.getByTestId('licence-qr')).toBeTruthy();
    expect(screen.queryByText(QR_EXPIRED)).toBeNull();
    // Opening the code raises the brightness to 1; closing it adds 0.4 to the list, the level
    // being put back.
    expect(device.brightness.sets).toEqual([1]);
    // The first back closes only the overlay. The next leaves the card for the list, and the third
    // leaves the list for the PIN pad.
    act(() => {
      systemBack();
    });
    await settle();
    expect(screen.queryByTestId('licence-qr')).toBeNull();
    expect(device.brightness.sets).toEqual([1, 0.4]);
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis', 'OfflineLicenceScreen']));
    act(() => {
      systemBack();
    });
    await waitFor(() => expect(stackNames()).toEqual(['PincodeRegis']));
  });

  test('an expired signed code is not shown: the overlay says to go online for a new one', async () => {
    // The code ran out one minute after saving, which is 59 minutes ago by the test's clock.
    const device = await openCard({ ...VALID, qrcode: signedCode(SAVED_AT + 60_000) });
    fireEvent.press(screen.getByTestId('card-picture-1'));
    await settle();
    expect(screen.getByText(QR_EXPIRED)).toBeTruthy();
    // With no code to scan, the brightness is never touched.
    expect(device.brightness.sets).toEqual([]);
  });
});

describe('the offline view from the login menu', () => {
  test('is offered while the device is offline and opens the kept pages', async () => {
    const device = await keptOnDevice([VALID]);
    renderScreen('LoginMenu');
    await settle();
    expect(screen.queryByText('ดูใบอนุญาตแบบออฟไลน์')).toBeNull();
    // Going offline while the menu is open is enough to bring up the offer; unlike on the PIN pad
    // while online, no failed sign-in is needed.
    act(() => device.connectivity.set(false));
    await settle();
    fireEvent.press(screen.getByText('ดูใบอนุญาตแบบออฟไลน์'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginMenu', 'OfflineLicenceScreen']));
    act(() => {
      systemBack();
    });
    // Back returns to the menu the view was opened from, not to the PIN pad.
    await waitFor(() => expect(stackNames()).toEqual(['LoginMenu']));
  });
});
