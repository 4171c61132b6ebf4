/*
 * Checks sealText and openText as a pair, then the Base64 helpers that carry bytes as text. Fixed
 * key and nonce bytes make each seal repeatable, and the tamper cases alter one input of a fresh
 * seal and expect null, not an exception.
 */
import { base64ToBytes, bytesToBase64 } from '../service/base64';
import { NONCE_BYTES, openText, sealText } from './walletCipher';

/**
 * A function, so each call builds new bytes and a test that changes its array cannot affect
 * another.
 */
const key = () => Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const nonce = () => Uint8Array.from({ length: NONCE_BYTES }, (_, i) => 200 + i);
const ID = '1101700203451';
const TEXT = JSON.stringify({ savedAt: 1, records: [{ driver_card_no: '63001234', name: 'สมชาย ใจดี' }] });

describe('wallet cipher', () => {
  test('a sealed text opens again with the same key and identification number', () => {
    const box = sealText(key(), nonce(), ID, TEXT);
    expect(openText(key(), ID, box)).toBe(TEXT);
    // Nothing of the text is readable in the sealed bytes.
    expect(new TextDecoder().decode(box)).not.toContain('63001234');
  });

  test('each seal uses the nonce it is given, so two copies never share one', () => {
    const other = nonce();
    other[0] ^= 1;
    expect(bytesToBase64(sealText(key(), nonce(), ID, TEXT))).not.toBe(bytesToBase64(sealText(key(), other, ID, TEXT)));
  });

  // A box is 12 nonce bytes, the ciphertext, then a 16-byte tag: index 15 falls in the ciphertext
  // and the last index in the tag. The inverted key keeps its 32 bytes, so the length check passes
  // and authentication has to refuse it. The cut-off copy has 20 bytes, under the minimum of 28,
  // and is refused before decryption.
  test.each([
    [
      'a changed byte of the ciphertext',
      (box: Uint8Array) => box.map((b, i) => (i === NONCE_BYTES + 3 ? b ^ 1 : b)),
      ID,
      key(),
    ],
    [
      'a changed byte of the tag',
      (box: Uint8Array) => box.map((b, i) => (i === box.length - 1 ? b ^ 0x80 : b)),
      ID,
      key(),
    ],
    ['a changed nonce', (box: Uint8Array) => box.map((b, i) => (i === 0 ? b ^ 1 : b)), ID, key()],
    ['another identification number as authenticated data', (box: Uint8Array) => box, '1101700203452', key()],
    ['a wrong key', (box: Uint8Array) => box, ID, key().map((b) => b ^ 0xff)],
    ['a cut-off copy', (box: Uint8Array) => box.subarray(0, 20), ID, key()],
  ])('%s does not open', (_name, change, citizenId, openKey) => {
    expect(openText(openKey, citizenId, change(sealText(key(), nonce(), ID, TEXT)))).toBeNull();
  });

  test('a key of the wrong length is refused', () => {
    expect(() => sealText(new Uint8Array(16), nonce(), ID, TEXT)).toThrow();
    expect(openText(new Uint8Array(16), ID, sealText(key(), nonce(), ID, TEXT))).toBeNull();
  });
});

describe('Base64 of bytes', () => {
  // Lengths 0 to 4 cover each remainder of a three-byte group, with and without padding.
  test.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[250, 251, 252, 253]]])('%j round-trips', (bytes) => {
    const data = Uint8Array.from(bytes);
    expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
  });

  test('matches the standard alphabet', () => {
    expect(bytesToBase64(new TextEncoder().encode('ทด?>'))).toBe('4LiX4LiUPz4=');
  });

  test.each(['abc', 'ab$=', '====', 'a==='])('%s is not Base64', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
