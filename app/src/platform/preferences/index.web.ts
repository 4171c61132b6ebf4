/*
 * Keeps preferences in the browser's localStorage; where reaching it throws, reads answer null and
 * writes do nothing.
 */
import { preferencesOver } from './types';

/**
 * Looked up on each call, because merely reading the property can throw.
 */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage blocked by the browser's privacy settings
  }
}

export const nativePreferences = preferencesOver({
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
  clear: async () => storage()?.clear(),
});
