import { nativePreferences } from '../preferences';
import { createPasskeyWalletKey } from './passkey';

// The passkey's id is public; it is kept with the other preferences, so sign-out's clearing takes it too.
const REFERENCE_KEY = 'walletPasskey';

/** The browser's platform passkey with its PRF extension guards the data key. */
export const nativeWalletKey = createPasskeyWalletKey({
  credentials: typeof navigator === 'undefined' ? undefined : navigator.credentials,
  publicKeyCredential: typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential,
  hostname: typeof location === 'undefined' ? '' : location.hostname,
  secureContext: typeof window !== 'undefined' && window.isSecureContext,
  subtle: globalThis.crypto?.subtle,
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  reference: {
    get: () => nativePreferences.getString(REFERENCE_KEY),
    set: (value) => nativePreferences.setString(REFERENCE_KEY, value),
    remove: () => nativePreferences.remove(REFERENCE_KEY),
  },
});
