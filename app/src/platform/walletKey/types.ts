export type WalletKeyResult =
  { ok: true; key: Uint8Array } | { ok: false; reason: 'cancelled' | 'invalidated' | 'unavailable' | 'failed' };

/** The data key that encrypts the licences kept on the device, guarded by the device's own authentication. */
export interface WalletKeyPort {
  /** The device can protect a copy: a strong biometric enrolled (native) / a platform passkey with PRF (web). */
  isAvailable(): Promise<boolean>;
  /** Asks the device's authentication once and returns a fresh 32-byte data key bound to it. */
  create(citizenId: string): Promise<WalletKeyResult>;
  /** Asks the device's authentication and returns the data key; 'invalidated' when biometrics changed/key gone. */
  unlock(citizenId: string): Promise<WalletKeyResult>;
  /** Forgets the key (secure-store entry / the passkey reference). */
  remove(): Promise<void>;
}
