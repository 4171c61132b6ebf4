export interface BiometricPort {
  /** Whether the device has biometric hardware it can check with. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether at least one biometric is enrolled. */
  hasEnrolledBiometrics(): Promise<boolean>;
  /**
   * Biometrics only (no fallback to the screen lock), the platform's own error
   * dialogs, not resumed after the app goes to the background. True when it passed.
   */
  authenticate(prompt: string): Promise<boolean>;
  /** The device's settings page for this application. */
  openSettings(): Promise<void>;
}
