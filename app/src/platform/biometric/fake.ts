/*
 * Stands in for the device's biometrics in tests. The port's methods read a shared `state` object
 * at the moment of each call, so a test can change an answer between calls, and they note what was
 * asked in `calls`.
 */
import type { BiometricPort } from './types';

/** A device whose answers a test sets; `fail` makes the question itself raise. */
export function createFakeBiometric(init: { hardware?: boolean; enrolled?: boolean; passes?: boolean } = {}) {
  const state = { hardware: false, enrolled: false, passes: true, fail: false, ...init };
  const calls = { authenticate: [] as string[], openSettings: 0 };
  const port: BiometricPort = {
    async canCheckBiometrics() {
      if (state.fail) throw new Error('biometric hardware query failed');
      return state.hardware;
    },
    async hasEnrolledBiometrics() {
      if (state.fail) throw new Error('biometric enrolment query failed');
      return state.enrolled;
    },
    async authenticate(prompt) {
      // Recorded before the failure check, so a prompt that ends in an error still counts as
      // asked.
      calls.authenticate.push(prompt);
      if (state.fail) throw new Error('authentication error');
      return state.passes;
    },
    async openSettings() {
      calls.openSettings += 1;
    },
  };
  // Spreading the port is harmless, since its methods close over `state` and `calls` and never use
  // `this`.
  return { ...port, state, calls };
}
