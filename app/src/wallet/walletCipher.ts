import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

import { KEY_BYTES, NONCE_BYTES, WALLET_FORMAT } from './walletFormat';

export { NONCE_BYTES } from './walletFormat';

/** The authenticated data: the copy belongs to this identification number, in this format. */
export function walletAad(citizenId: string): Uint8Array {
  return utf8ToBytes(`wallet:v${WALLET_FORMAT}:${citizenId}`);
}

/** AES-256-GCM of the text; the result is the nonce followed by the ciphertext and its tag. */
export function sealText(key: Uint8Array, nonce: Uint8Array, citizenId: string, text: string): Uint8Array {
  if (key.length !== KEY_BYTES || nonce.length !== NONCE_BYTES) throw new Error('wallet key or nonce size');
  const sealed = gcm(key, nonce, walletAad(citizenId)).encrypt(utf8ToBytes(text));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** The text back, or null when the key, the authenticated data or any byte does not match. */
export function openText(key: Uint8Array, citizenId: string, box: Uint8Array): string | null {
  if (key.length !== KEY_BYTES || box.length < NONCE_BYTES + 16) return null;
  try {
    const nonce = box.subarray(0, NONCE_BYTES);
    return bytesToUtf8(gcm(key, nonce, walletAad(citizenId)).decrypt(box.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}
