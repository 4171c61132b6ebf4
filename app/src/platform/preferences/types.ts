import { log, reason } from '../../shell/log';

/**
 * Key-value preferences that survive restarts; texts as they are, booleans as "true"/"false".
 * Writes never reject: a store that refuses one (full, blocked, gone) is logged here, once for
 * every caller, and the session goes on with the value it holds in memory.
 */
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
  const written = async (operation: string, write: () => Promise<void>): Promise<void> => {
    try {
      await write();
    } catch (e) {
      log(`preferences ${operation} not written: ${reason(e)}`);
    }
  };
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => written(`setString ${key}`, () => store.set(key, value)),
    getBool: async (key) => decodeBool(await store.get(key)),
    setBool: (key, value) => written(`setBool ${key}`, () => store.set(key, encodeBool(value))),
    remove: (key) => written(`remove ${key}`, () => store.remove(key)),
    clear: () => written('clear', () => store.clear()),
  };
}
