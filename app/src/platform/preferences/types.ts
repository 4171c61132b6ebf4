/** Key-value preferences that survive restarts; texts as they are, booleans as "true"/"false". */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Takes one key away; a later read answers null. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Shared encoding so every store holds the same bytes under the same key. */
export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

/** Builds a port over any string store, so the native, web and fake ports agree. */
export function preferencesOver(store: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}): PreferencesPort {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    getBool: async (key) => decodeBool(await store.get(key)),
    setBool: (key, value) => store.set(key, encodeBool(value)),
    remove: (key) => store.remove(key),
    clear: () => store.clear(),
  };
}
