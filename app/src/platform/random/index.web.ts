/*
 * Draws bytes from the browser's Web Crypto, which refuses more than 65,536 per call.
 */
import type { RandomPort } from './types';

export const nativeRandom: RandomPort = {
  bytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};
