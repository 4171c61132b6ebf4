/** What a read guarded by the device's biometrics gives. */
export type GuardedRead =
  | { kind: 'value'; value: string }
  /** Nothing readable: the biometrics changed since it was written (the key is gone), or nothing was stored. */
  | { kind: 'gone' }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

/** The platform's store for secrets; holds one entry, "pin". */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * True where the entries are bound to the enrolled biometrics (the phone's store with user
   * authentication): reading one is itself the biometric check, and writing may ask for it too.
   */
  readonly readIsBiometricCheck: boolean;
  /** Reads an entry, showing the platform's biometric prompt with this text where the store is bound. */
  readWithBiometrics(key: string, prompt: string): Promise<GuardedRead>;
}
