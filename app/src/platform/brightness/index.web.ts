import type { BrightnessPort } from './types';

/** A page cannot change the screen's brightness: nothing to do. */
export const nativeBrightness: BrightnessPort = {
  get: async () => null,
  set: async () => undefined,
};
