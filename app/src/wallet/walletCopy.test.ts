/*
 * Runs the wallet functions against the fake platform's file, key store and preferences, with the
 * time passed in as an argument. Many tests start from keptCopy, which switches the wallet on at
 * T0 and then drops the session key, so the next save or open has to unlock. They then change the
 * stored envelope, the key's behaviour or the clock, and compare both the returned result and what
 * remains stored.
 */
import { fakes } from '../../test/fakePlatform';
import { Global, PrefKeys, logout } from '../Global';
import { base64ToBytes, bytesToBase64 } from '../service/base64';
import {
  MAX_COPY_AGE_MS,
  deleteWallet,
  offlineCopyFor,
  openWallet,
  saveLicences,
  switchWalletOff,
  switchWalletOn,
  walletAfterSignIn,
  walletSwitchOn,
} from './walletCopy';
import { forgetSessionKey } from './sessionKey';

const ID = '1101700203451';
const T0 = Date.UTC(2027, 0, 5, 3, 0);
const records = [{ driver_card_no: '63001234', name: 'สมชาย ใจดี', card_front_img: 'AAAA', qrcode: 'VP1:XYZ' }];

/**
 * Switching on leaves the key in the session; without dropping it, saveLicences would never reach
 * unlock and the refusal cases would not be exercised.
 */
async function keptCopy() {
  fakes().walletKey.state.available = true;
  expect(await switchWalletOn(ID, records, T0)).toBe('on');
  // A new process: the key must come from the device again.
  forgetSessionKey();
}

/**
 * With no stored text this gives null in spite of its type, so a copy must be kept first.
 */
function envelope() {
  return JSON.parse(fakes().walletFile.state.text ?? 'null') as { owner: string; savedAt: number; box: string };
}

/**
 * deleteWallet removes these three side by side and swallows a failure of each, so each one is
 * checked separately.
 */
function expectNothingLeft() {
  expect(fakes().walletFile.state.text).toBeNull();
  expect(fakes().walletKey.state.key).toBeNull();
  expect(fakes().preferences.values.has(PrefKeys.walletOwner)).toBe(false);
}

describe('the kept copy', () => {
  test('switching on keeps the listed licences encrypted, and opening gives them back', async () => {
    await keptCopy();
    const stored = fakes().walletFile.state.text ?? '';
    // The identification number is not among these checks, because the envelope holds its owner in
    // clear.
    expect(stored).not.toContain('63001234');
    expect(stored).not.toContain('สมชาย');
    expect(stored).not.toContain('VP1:XYZ');
    expect(fakes().walletKey.calls.create).toEqual([ID]);
    expect(await openWallet(ID, T0 + 1000)).toEqual({ kind: 'open', copy: { savedAt: T0, records } });
    expect(fakes().walletKey.calls.unlock).toEqual([ID]);
  });

  test('each successful list replaces the copy and its time; the session key spares a second prompt', async () => {
    await keptCopy();
    const later = [{ ...records[0], driver_card_no: '63009999' }];
    expect((await saveLicences(ID, later, T0 + 5000)).kind).toBe('open');
    expect((await saveLicences(ID, later, T0 + 6000)).kind).toBe('open');
    // The first save unlocks and keeps the key, and the second finds it through sessionKeyFor. The
    // count is taken before openWallet, which unlocks even when the session holds a key.
    expect(fakes().walletKey.calls.unlock).toHaveLength(1);
    expect(envelope().savedAt).toBe(T0 + 6000);
    const opened = await openWallet(ID, T0 + 7000);
    expect(opened).toEqual({ kind: 'open', copy: { savedAt: T0 + 6000, records: later } });
  });

  test('with the switch off nothing is kept and no prompt is shown', async () => {
    fakes().walletKey.state.available = true;
    expect(await saveLicences(ID, records, T0)).toEqual({ kind: 'none' });
    expect(fakes().walletFile.state.text).toBeNull();
    expect(fakes().walletKey.calls.unlock).toEqual([]);
    expect(await walletSwitchOn(ID)).toBe(false);
  });

  test('a cancelled prompt while saving keeps the earlier copy as it was', async () => {
    await keptCopy();
    const before = fakes().walletFile.state.text;
    fakes().walletKey.state.refuse = 'cancelled';
    // An empty list would replace the copy if the key were given, so the unchanged text proves
    // that the refusal stopped the save before its write.
    expect(await saveLicences(ID, [], T0 + 10)).toEqual({ kind: 'cancelled' });
    expect(fakes().walletFile.state.text).toBe(before);
    fakes().walletKey.state.refuse = null;
    expect((await openWallet(ID, T0 + 20)).kind).toBe('open');
  });

  test('a cancelled prompt while opening keeps the copy', async () => {
    await keptCopy();
    fakes().walletKey.state.refuse = 'cancelled';
    expect(await openWallet(ID, T0)).toEqual({ kind: 'cancelled' });
    expect(fakes().walletFile.state.text).not.toBeNull();
  });

  test('a device that refuses to create the key leaves the switch off', async () => {
    fakes().walletKey.state.available = true;
    fakes().walletKey.state.refuse = 'cancelled';
    expect(await switchWalletOn(ID, records, T0)).toBe('cancelled');
    expect(await walletSwitchOn(ID)).toBe(false);
    expect(fakes().walletFile.state.text).toBeNull();
  });

  // The key already exists when the write fails, while the owner preference is set only after a
  // successful write; the failure path therefore has to remove the key as well.
  test('a disk that cannot take the copy leaves nothing half-kept', async () => {
    fakes().walletKey.state.available = true;
    fakes().walletFile.state.failWrites = true;
    expect(await switchWalletOn(ID, records, T0)).toBe('failed');
    expectNothingLeft();
  });
});

describe('when the copy is deleted', () => {
  // Decodes, changes one bit and encodes again, so the box stays valid Base64 and the refusal
  // comes from the cipher, not from decoding.
  const flip = (text: string, at: number) => {
    const bytes = base64ToBytes(text) ?? new Uint8Array();
    bytes[at] ^= 1;
    return bytesToBase64(bytes);
  };
  // The edited envelope is still well-formed JSON with its other fields intact, so it gets past
  // parseEnvelope to the later checks.
  const tamper = (change: (e: ReturnType<typeof envelope>) => void) => {
    const e = envelope();
    change(e);
    fakes().walletFile.state.text = JSON.stringify(e);
  };

  test.each([
    [
      'sign-out',
      async () => {
        Global.citizenId = ID;
        await logout();
      },
    ],
    ['a sign-in with another identification number', () => walletAfterSignIn('3101700203459')],
    ['the switch turned off', () => switchWalletOff()],
    ['a PIN change or recovery', () => deleteWallet('PIN changed')],
  ])('%s removes the copy, its key and the choice', async (_name, event) => {
    await keptCopy();
    await event();
    expectNothingLeft();
    // The file is gone, so opening ends at the first read with no deletion notice.
    expect(await openWallet(ID, T0)).toEqual({ kind: 'none' });
  });

  test('a sign-in with the same identification number keeps it', async () => {
    await keptCopy();
    await walletAfterSignIn(ID);
    expect((await openWallet(ID, T0)).kind).toBe('open');
  });

  test('a key the device no longer gives (biometrics changed) deletes it and says so', async () => {
    await keptCopy();
    fakes().walletKey.changeBiometrics();
    expect(await openWallet(ID, T0)).toEqual({ kind: 'deleted', notice: 'biometricsChanged' });
    expectNothingLeft();
  });

  // Saving reaches the same keyRefused path as opening: only an invalidated key costs the holder
  // the copy, while a cancelled prompt leaves it.
  test('a key that went invalid while saving deletes it too', async () => {
    await keptCopy();
    fakes().walletKey.state.refuse = 'invalidated';
    expect(await saveLicences(ID, records, T0)).toEqual({ kind: 'deleted', notice: 'biometricsChanged' });
    expectNothingLeft();
  });

  // Byte 20 lies beyond the 12-byte nonce, in the ciphertext, and the last byte belongs to the
  // tag. The replaced key has the right length, so only decryption can reject it. The broken
  // envelope is rejected earlier, before any unlock, yet gives the same notice.
  test.each([
    ['a changed byte of the ciphertext', () => tamper((e) => (e.box = flip(e.box, 20)))],
    ['a changed byte of the nonce', () => tamper((e) => (e.box = flip(e.box, 0)))],
    ['a changed byte of the tag', () => tamper((e) => (e.box = flip(e.box, (base64ToBytes(e.box)?.length ?? 1) - 1)))],
    ['a wrong key', () => void (fakes().walletKey.state.key = new Uint8Array(32).fill(7))],
    ['an envelope that is not the format', () => void (fakes().walletFile.state.text = '{"v":1,"owner":')],
  ])('%s fails to open and deletes it', async (_name, change) => {
    await keptCopy();
    change();
    expect(await openWallet(ID, T0)).toEqual({ kind: 'deleted', notice: 'unreadable' });
    expectNothingLeft();
  });

  test('a changed byte of the authenticated data (the owner) deletes it', async () => {
    await keptCopy();
    tamper((e) => (e.owner = '1101700203452'));
    // A device that hands out its one key whoever asks (as the phone's secure store does).
    fakes().walletKey.state.citizenId = '1101700203452';
    // The owner in the envelope and the one asking now agree, so the account check passes and the
    // key is handed out. The box was sealed with the first number in its authenticated data, so
    // decryption fails.
    expect(await openWallet('1101700203452', T0)).toEqual({ kind: 'deleted', notice: 'unreadable' });
    expectNothingLeft();
  });

  test('a copy of another account is deleted when this one looks for it', async () => {
    await keptCopy();
    // The answer is 'none', not a notice: the account that looks is not told that another one's
    // copy was there.
    expect(await offlineCopyFor('3101700203459', T0)).toBe('none');
    expectNothingLeft();
  });

  // The limit itself counts as stale: an age must be below 30 days to pass, so one hour less is
  // still ready.
  test.each([
    ['29 days and 23 hours', MAX_COPY_AGE_MS - 3600_000, 'ready'],
    ['30 days', MAX_COPY_AGE_MS, 'stale'],
    ['a year', 365 * 24 * 3600_000, 'stale'],
  ])('a copy not refreshed for %s', async (_name, age, expected) => {
    await keptCopy();
    expect(await offlineCopyFor(ID, T0 + age)).toBe(expected);
    if (expected === 'stale') expectNothingLeft();
  });

  test('30 days are counted from the sealed time too, whatever the envelope says', async () => {
    await keptCopy();
    // Moving the clear time forward by 30 days leaves an apparent age of 1 ms, which passes the
    // first check. The box still opens, as that time is not part of the authenticated data, and
    // the sealed T0 then gives 30 days and 1 ms, which is stale.
    tamper((e) => (e.savedAt = T0 + MAX_COPY_AGE_MS));
    expect(await openWallet(ID, T0 + MAX_COPY_AGE_MS + 1)).toEqual({ kind: 'deleted', notice: 'stale' });
    expectNothingLeft();
  });
});
