import { preferencesOver } from './types';

/** In-memory preferences; `values` shows exactly what a real store would hold. */
export function createFakePreferences(initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const port = preferencesOver({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    clear: async () => values.clear(),
  });
  return { ...port, values };
}
