import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { WalletKeyPort, WalletKeyResult } from './types';

const ENTRY = 'walletKey';
const KEY_BYTES = 32;

// Reading the entry is the biometric prompt itself; the key is tied to the biometrics enrolled now,
// so a change of them makes the store answer null.
const guarded: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: 'ยืนยันตัวตนเพื่อเปิดใบอนุญาตที่เก็บไว้ในเครื่อง',
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/.test(text)) return null;
  const bytes = new Uint8Array(KEY_BYTES);
  for (let i = 0; i < KEY_BYTES; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function failure(error: unknown): WalletKeyResult {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return { ok: false, reason: 'cancelled' };
  if (/enrolled|hardware|unsupported|not available/i.test(message)) return { ok: false, reason: 'unavailable' };
  if (/invalidated/i.test(message)) return { ok: false, reason: 'invalidated' };
  return { ok: false, reason: 'failed' };
}

export const nativeWalletKey: WalletKeyPort = {
  async isAvailable() {
    try {
      return SecureStore.canUseBiometricAuthentication();
    } catch {
      return false;
    }
  },
  async create() {
    const key = getRandomBytes(KEY_BYTES);
    try {
      await SecureStore.setItemAsync(ENTRY, toHex(key), guarded);
      return { ok: true, key };
    } catch (error) {
      return failure(error);
    }
  },
  async unlock() {
    try {
      const stored = await SecureStore.getItemAsync(ENTRY, guarded);
      // The store answers null for an entry whose key the system invalidated, as for one never written.
      const key = stored === null ? null : fromHex(stored);
      return key ? { ok: true, key } : { ok: false, reason: 'invalidated' };
    } catch (error) {
      return failure(error);
    }
  },
  async remove() {
    try {
      await SecureStore.deleteItemAsync(ENTRY, guarded);
    } catch {
      // Nothing readable is left behind when the entry cannot even be reached.
    }
  },
};
