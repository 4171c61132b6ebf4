import type { ScreenCapturePort } from './types';

/** A page cannot stop the browser or the system from capturing it. */
export const nativeScreenCapture: ScreenCapturePort = {
  block: async () => undefined,
  allow: async () => undefined,
};
