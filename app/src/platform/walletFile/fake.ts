import type { WalletFilePort } from './types';

/** A file in memory; `failWrites` makes writing raise, as a full disk would. */
export function createFakeWalletFile() {
  const state = { text: null as string | null, failWrites: false };
  const port: WalletFilePort = {
    read: async () => state.text,
    async write(text) {
      if (state.failWrites) throw new Error('disk full');
      state.text = text;
    },
    async remove() {
      state.text = null;
    },
  };
  return { ...port, state };
}
