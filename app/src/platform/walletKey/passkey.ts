import type { WalletKeyPort, WalletKeyResult } from './types';

/** What the passkey wallet key needs of the browser, so tests can stand in for it. */
export interface PasskeyBrowser {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  publicKeyCredential:
    | {
        isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
        getClientCapabilities?(): Promise<Record<string, boolean | undefined>>;
        signalUnknownCredential?(options: { rpId: string; credentialId: string }): Promise<void>;
      }
    | undefined;
  /** The page's host name: the passkey's relying party. */
  hostname: string;
  secureContext: boolean;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** Where the passkey's reference (public: the credential id and the account) is kept. */
  reference: {
    get(): Promise<string | null>;
    set(value: string): Promise<void>;
    remove(): Promise<void>;
  };
}

type Reference = { citizenId: string; credentialId: string };
type Refusal = Extract<WalletKeyResult, { ok: false }>;

const RP_NAME = 'VORN PAVIX';
const PROMPT_TIMEOUT_MS = 120_000;
const KEY_BITS = 256;
// The PRF input names what its output is for, so the same passkey would give other purposes other secrets.
const PRF_PURPOSE = 'VORN PAVIX wallet data key PRF salt v1';
const HKDF_INFO = 'VORN PAVIX wallet data key v1';

/** WebAuthn refuses an IP address as the relying party ("This is an invalid domain"). */
export function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesOf(source: BufferSource): Uint8Array<ArrayBuffer> {
  const view = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return new Uint8Array(view);
}

function parseReference(raw: string | null): Reference | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Reference>;
    return typeof value.citizenId === 'string' && typeof value.credentialId === 'string'
      ? { citizenId: value.citizenId, credentialId: value.credentialId }
      : null;
  } catch {
    return null;
  }
}

/** The browser's refusals by name: a dismissed or timed-out prompt is NotAllowedError. */
function refusal(error: unknown): WalletKeyResult {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as Error).name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return { ok: false, reason: 'cancelled' };
  if (name === 'SecurityError' || name === 'NotSupportedError') return { ok: false, reason: 'unavailable' };
  return { ok: false, reason: 'failed' };
}

/**
 * The data key from a platform passkey's PRF output: the authenticator computes it after its own user
 * verification, HKDF-SHA-256 turns it into the key, and nothing but the credential id is kept.
 */
export function createPasskeyWalletKey(browser: PasskeyBrowser): WalletKeyPort {
  const rpId = browser.hostname;
  // The last passkey id seen, so that removing it still names it to the authenticator when sign-out has
  // already cleared the preferences it was kept in.
  let lastSeen: Reference | null = null;
  const readReference = async () => {
    const reference = parseReference(await browser.reference.get());
    if (reference) lastSeen = reference;
    return reference;
  };
  let prfSalt: Promise<Uint8Array<ArrayBuffer>> | undefined;
  const salt = () =>
    (prfSalt ??= browser.subtle
      .digest('SHA-256', new TextEncoder().encode(PRF_PURPOSE))
      .then((digest) => new Uint8Array(digest)));

  async function dataKey(prfOutput: BufferSource, citizenId: string): Promise<Uint8Array> {
    const secret = await browser.subtle.importKey('raw', bytesOf(prfOutput), 'HKDF', false, ['deriveBits']);
    const bits = await browser.subtle.deriveBits(
      {
        name: 'HKDF',
        hash: 'SHA-256',
        salt: new Uint8Array(0),
        info: new TextEncoder().encode(`${HKDF_INFO}\u0000${citizenId}`),
      },
      secret,
      KEY_BITS,
    );
    return new Uint8Array(bits);
  }

  function prfFirst(credential: Credential | null): BufferSource | undefined {
    const results = (credential as PublicKeyCredential | null)?.getClientExtensionResults().prf?.results;
    const first = results?.first;
    return first && bytesOf(first).byteLength >= 32 ? first : undefined;
  }

  /** One prompt of the authenticator for the PRF output of this credential. */
  async function evaluate(credentialId: Uint8Array<ArrayBuffer>): Promise<BufferSource | Refusal> {
    const credential = await browser.credentials!.get({
      publicKey: {
        challenge: browser.randomBytes(32),
        rpId,
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: await salt() } } },
      },
    });
    if (!credential) return { ok: false, reason: 'cancelled' };
    return prfFirst(credential) ?? { ok: false, reason: 'unavailable' };
  }

  /** Tells the authenticator (where the browser can) that this passkey is no longer of use. */
  async function forget(credentialId: string): Promise<void> {
    try {
      await browser.publicKeyCredential?.signalUnknownCredential?.({ rpId, credentialId });
    } catch {
      // Only a courtesy to the authenticator: without the reference the passkey unlocks nothing here.
    }
  }

  const port: WalletKeyPort = {
    async isAvailable() {
      const pkc = browser.publicKeyCredential;
      if (!pkc || !browser.credentials || !browser.secureContext || isIpAddress(rpId)) return false;
      try {
        await readReference();
        if (!(await pkc.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
        // Where the browser says what it supports, PRF must be among it; elsewhere the passkey's creation decides.
        const capabilities = pkc.getClientCapabilities ? await pkc.getClientCapabilities() : {};
        return capabilities['extension:prf'] !== false;
      } catch {
        return false;
      }
    },

    async create(citizenId) {
      if (!(await port.isAvailable())) return { ok: false, reason: 'unavailable' };
      await port.remove();
      let credential: Credential | null;
      try {
        credential = await browser.credentials!.create({
          publicKey: {
            rp: { id: rpId, name: RP_NAME },
            // A random handle: the account's number is only the name the passkey is listed under.
            user: { id: browser.randomBytes(16), name: citizenId, displayName: citizenId },
            challenge: browser.randomBytes(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              residentKey: 'required',
              requireResidentKey: true,
              userVerification: 'required',
            },
            attestation: 'none',
            timeout: PROMPT_TIMEOUT_MS,
            extensions: { prf: { eval: { first: await salt() } } },
          },
        });
      } catch (error) {
        return refusal(error);
      }
      if (!credential) return { ok: false, reason: 'cancelled' };
      const id = new Uint8Array((credential as PublicKeyCredential).rawId);
      const credentialId = toBase64Url(id);
      const prf = (credential as PublicKeyCredential).getClientExtensionResults().prf;
      if (!prf?.enabled && !prfFirst(credential)) {
        await forget(credentialId);
        return { ok: false, reason: 'unavailable' };
      }
      try {
        // Authenticators that cannot evaluate PRF while creating the passkey are asked once more.
        const output = prfFirst(credential) ?? (await evaluate(id));
        if ('ok' in output) {
          await forget(credentialId);
          return output;
        }
        const key = await dataKey(output, citizenId);
        await browser.reference.set(JSON.stringify({ citizenId, credentialId } satisfies Reference));
        lastSeen = { citizenId, credentialId };
        return { ok: true, key };
      } catch (error) {
        await forget(credentialId);
        return refusal(error);
      }
    },

    async unlock(citizenId) {
      if (!browser.credentials || isIpAddress(rpId)) return { ok: false, reason: 'unavailable' };
      const reference = await readReference();
      if (!reference || reference.citizenId !== citizenId) return { ok: false, reason: 'invalidated' };
      try {
        const output = await evaluate(fromBase64Url(reference.credentialId));
        if ('ok' in output) return output.reason === 'unavailable' ? { ok: false, reason: 'invalidated' } : output;
        return { ok: true, key: await dataKey(output, citizenId) };
      } catch (error) {
        return refusal(error);
      }
    },

    async remove() {
      const reference = (await readReference()) ?? lastSeen;
      lastSeen = null;
      await browser.reference.remove();
      if (reference) await forget(reference.credentialId);
    },
  };
  return port;
}
