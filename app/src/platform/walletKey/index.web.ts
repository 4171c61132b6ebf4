import type { WalletKeyPort } from './types';

/** Until the browser's passkey guards it, the web keeps no copy. */
export const nativeWalletKey: WalletKeyPort = {
  isAvailable: async () => false,
  create: async () => ({ ok: false, reason: 'unavailable' }),
  unlock: async () => ({ ok: false, reason: 'unavailable' }),
  remove: async () => undefined,
};
