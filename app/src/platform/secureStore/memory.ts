import type { SecureStorePort } from './types';

/** Keeps secrets in memory only: nothing reaches any disk. */
export function createMemorySecureStore() {
  const values = new Map<string, string>();
  const port: SecureStorePort = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  return { ...port, values };
}
