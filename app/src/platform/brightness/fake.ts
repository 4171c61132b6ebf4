import type { BrightnessPort } from './types';

/** A window whose brightness the test reads back; `sets` lists every change asked for. */
export function createFakeBrightness(initial: number | null = 0.4) {
  const state = { level: initial };
  const sets: number[] = [];
  const port: BrightnessPort = {
    get: async () => state.level,
    async set(level) {
      sets.push(level);
      state.level = level;
    },
  };
  return { ...port, state, sets };
}
