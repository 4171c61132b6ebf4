/*
 * Keeps the wallet text in localStorage, looked up afresh on each call; without storage, reading
 * gives null and removal does nothing, but writing raises.
 */
import type { WalletFilePort } from './types';

const ENTRY = 'wallet.v1';

function storage(): Storage | null {
  try {
    // Merely touching localStorage can throw where the browser blocks site data.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** One localStorage entry of ciphertext. */
export const nativeWalletFile: WalletFilePort = {
  read: async () => storage()?.getItem(ENTRY) ?? null,
  write: async (text) => {
    const store = storage();
    if (!store) throw new Error('no local storage');
    store.setItem(ENTRY, text);
  },
  remove: async () => {
    storage()?.removeItem(ENTRY);
  },
};
