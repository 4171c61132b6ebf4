import type { GuardedRead, SecureStorePort } from './types';

/**
 * Keeps secrets in memory only: nothing reaches any disk. `bound` makes it behave as the phone's store
 * with user authentication (reading is the biometric check), with `refuse` steering the next reads.
 */
export function createMemorySecureStore(init: { bound?: boolean } = {}) {
  const values = new Map<string, string>();
  const state = { refuse: null as null | 'cancelled' | 'failed', prompts: [] as string[] };
  const port: SecureStorePort = {
    readIsBiometricCheck: init.bound ?? false,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    async readWithBiometrics(key, prompt): Promise<GuardedRead> {
      state.prompts.push(prompt);
      if (state.refuse) return { kind: state.refuse };
      const value = values.get(key);
      return value === undefined ? { kind: 'gone' } : { kind: 'value', value };
    },
  };
  return { ...port, values, state };
}
