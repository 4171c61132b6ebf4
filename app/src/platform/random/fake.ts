import type { RandomPort } from './types';

/** Real randomness from the test runtime; `calls` counts the draws. */
export function createFakeRandom() {
  const calls = { bytes: [] as number[] };
  const port: RandomPort = {
    bytes(length) {
      calls.bytes.push(length);
      return globalThis.crypto.getRandomValues(new Uint8Array(length));
    },
  };
  return { ...port, calls };
}
