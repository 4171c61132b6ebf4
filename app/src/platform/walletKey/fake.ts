/*
 * Plays the wallet key port in memory, for tests. Creation draws a random key and ties it to one
 * account in the shared state; unlocking gives it back only while key and account still match.
 * Both log the call before they check availability and then the refusal, so turned-down attempts
 * count too.
 */
import type { WalletKeyPort, WalletKeyResult } from './types';

type Refusal = Extract<WalletKeyResult, { ok: false }>['reason'];

/**
 * A device whose authentication a test steers: `refuse` makes the next prompts answer with that reason,
 * `changeBiometrics()` invalidates the key as a new enrolment would.
 */
export function createFakeWalletKey(init: { available?: boolean } = {}) {
  const state = {
    available: init.available ?? false,
    key: null as Uint8Array | null,
    citizenId: null as string | null,
    refuse: null as Refusal | null,
  };
  const calls = { create: [] as string[], unlock: [] as string[], remove: 0 };
  const port: WalletKeyPort = {
    isAvailable: async () => state.available,
    async create(citizenId) {
      calls.create.push(citizenId);
      if (!state.available) return { ok: false, reason: 'unavailable' };
      // Stays in force until the test clears it; a key made earlier is left as it was.
      if (state.refuse) return { ok: false, reason: state.refuse };
      const key = new Uint8Array(32);
      globalThis.crypto.getRandomValues(key);
      state.key = key;
      state.citizenId = citizenId;
      // A copy goes out, so a caller that wipes its bytes leaves the stored key whole.
      return { ok: true, key: key.slice() };
    },
    async unlock(citizenId) {
      calls.unlock.push(citizenId);
      if (!state.available) return { ok: false, reason: 'unavailable' };
      if (state.refuse) return { ok: false, reason: state.refuse };
      if (!state.key || state.citizenId !== citizenId) return { ok: false, reason: 'invalidated' };
      return { ok: true, key: state.key.slice() };
    },
    async remove() {
      calls.remove += 1;
      state.key = null;
      state.citizenId = null;
    },
  };
  return {
    ...port,
    state,
    calls,
    changeBiometrics() {
      // The account stays, but without a key unlocking answers 'invalidated'.
      state.key = null;
    },
  };
}
