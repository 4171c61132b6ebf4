import type { BiometricPort } from './types';

/** A browser offers no biometric check to the page. */
export const nativeBiometric: BiometricPort = {
  canCheckBiometrics: async () => false,
  hasEnrolledBiometrics: async () => false,
  authenticate: async () => false,
  openSettings: async () => undefined,
};
