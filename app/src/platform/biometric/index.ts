/*
 * Answers the app's biometric questions through expo-local-authentication and opens the app's
 * settings page through React Native.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking } from 'react-native';
import type { BiometricPort } from './types';

export const nativeBiometric: BiometricPort = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  // With no supported type the list is empty and the answer is false without asking about
  // enrolment.
  hasEnrolledBiometrics: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0 && LocalAuthentication.isEnrolledAsync(),
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
      requireConfirmation: true,
    });
    // A cancelled or failed prompt resolves to false here; the reason in the result is dropped.
    return result.success;
  },
  openSettings: () => Linking.openSettings(),
};
