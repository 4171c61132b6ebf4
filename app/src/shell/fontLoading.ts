import { loadAsync } from 'expo-font';
import { fontAssets, type FontFamily } from '../theme/fonts';
import { log, reason } from './log';

const requested = new Set<FontFamily>();

/** Registers the families not asked for yet; text drawn before a family arrives uses the system face. */
export function loadFonts(families: readonly FontFamily[]): Promise<void> {
  const fresh = families.filter((f) => !requested.has(f));
  fresh.forEach((f) => requested.add(f));
  if (!fresh.length) return Promise.resolve();
  return loadAsync(Object.fromEntries(fresh.map((f) => [f, fontAssets[f]]))).catch((e: unknown) => {
    fresh.forEach((f) => requested.delete(f));
    log(`loadFonts failed: ${reason(e)}`);
  });
}
