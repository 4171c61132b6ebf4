import * as SecureStore from 'expo-secure-store';
import type { GuardedRead, SecureStorePort } from './types';

// Entries live under a name of their own: an entry written before they were bound to the biometrics
// is never read (that would be a free read), only deleted.
const bound = (key: string) => `${key}.bound`;

const options = (prompt = 'กรุณาสแกนนิ้ว หรือ ใบหน้า'): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

const removeLegacy = (key: string) => SecureStore.deleteItemAsync(key).catch(() => undefined);

export const nativeSecureStore: SecureStorePort = {
  readIsBiometricCheck: true,
  get: (key) => SecureStore.getItemAsync(bound(key), options()),
  async set(key, value) {
    await SecureStore.setItemAsync(bound(key), value, options());
    await removeLegacy(key);
  },
  async remove(key) {
    await Promise.all([SecureStore.deleteItemAsync(bound(key), options()), removeLegacy(key)]);
  },
  async readWithBiometrics(key, prompt): Promise<GuardedRead> {
    try {
      // The store answers null for an entry whose key a change of the biometrics invalidated.
      const value = await SecureStore.getItemAsync(bound(key), options(prompt));
      return value === null ? { kind: 'gone' } : { kind: 'value', value };
    } catch (e) {
      return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? { kind: 'cancelled' } : { kind: 'failed' };
    }
  },
};
