/*
 * Draws bytes from expo-crypto's native generator behind the shared random port.
 */
import { getRandomBytes } from 'expo-crypto';
import type { RandomPort } from './types';

export const nativeRandom: RandomPort = { bytes: (length) => getRandomBytes(length) };
