/*
 * Drives the real passkey port through creation, unlocking, removal and the availability check,
 * with a simulated authenticator and an in-memory reference in place of the browser's. Node's own
 * Web Crypto does the hashing and key derivation, so equal keys mean the whole path from PRF
 * output to data key agreed. The simulated browser logs its prompts and the passkeys it was told
 * to forget, and the tests judge the port by those logs, the stored reference and the results.
 * Each test builds its own browser and port, because both carry state between calls.
 */
import { createHmac, randomBytes, webcrypto } from 'node:crypto';
import { createPasskeyWalletKey, type PasskeyBrowser } from './passkey';

type Options = {
  /** What the authenticator answers to PRF while creating the passkey. */
  prfAtCreate?: 'results' | 'enabledOnly' | 'none';
  /**
   * Null leaves getClientCapabilities out altogether; leaving this unset gives an empty list,
   * which the port also accepts, since only an explicit false for PRF rules it out.
   */
  capabilities?: Record<string, boolean> | null;
  platformAuthenticator?: boolean;
  hostname?: string;
};

/** A platform authenticator whose PRF is HMAC-SHA-256 under a secret of each passkey, as CTAP's hmac-secret. */
function fakeBrowser(options: Options = {}) {
  // Keyed by the base64url id; emptying it is how a test makes the passkeys vanish while the
  // stored reference stays.
  const secrets = new Map<string, Buffer>();
  const prompts: string[] = [];
  const forgotten: string[] = [];
  const stored = { value: null as string | null };
  let refuseNext: string | null = null;
  // Unpadded base64url, the same form the port stores, so ids can be compared as text.
  const idOf = (bytes: BufferSource) => Buffer.from(bytes as Uint8Array).toString('base64url');
  const prf = (id: string, salt: BufferSource) =>
    new Uint8Array(
      createHmac('sha256', secrets.get(id)!)
        .update(salt as Uint8Array)
        .digest(),
    ).buffer;
  // With `enabled` left out and no results, the port sees an authenticator that knows nothing of
  // PRF.
  const answer = (rawId: ArrayBuffer, results: { first: ArrayBuffer } | undefined, enabled?: boolean) =>
    ({
      rawId,
      getClientExtensionResults: () => ({ prf: { ...(enabled === undefined ? {} : { enabled }), results } }),
    }) as unknown as Credential;
  // Works once: the name is cleared before the throw, so the prompt after it succeeds. The port
  // reads only the error's name, not its message.
  const refuse = () => {
    if (!refuseNext) return;
    const error = Object.assign(new Error('refused'), { name: refuseNext });
    refuseNext = null;
    throw error;
  };

  const browser: PasskeyBrowser = {
    hostname: options.hostname ?? 'localhost',
    secureContext: true,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    reference: {
      get: async () => stored.value,
      set: async (v) => {
        stored.value = v;
      },
      remove: async () => {
        stored.value = null;
      },
    },
    publicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => options.platformAuthenticator ?? true,
      ...(options.capabilities === null ? {} : { getClientCapabilities: async () => options.capabilities ?? {} }),
      signalUnknownCredential: async ({ credentialId }) => {
        forgotten.push(credentialId);
      },
    },
    credentials: {
      async create(init) {
        // Logged before the refusal, so a refused prompt still counts as one the person saw.
        prompts.push('create');
        refuse();
        const publicKey = init!.publicKey!;
        // A mismatch throws inside the port's own try, so it shows up in the test as a 'failed'
        // result rather than as this assertion.
        expect(publicKey.authenticatorSelection).toMatchObject({
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'required',
        });
        // The copy owns a buffer of exactly 16 bytes, which matters because the port takes the
        // whole of rawId as the id.
        const rawId = new Uint8Array(randomBytes(16)).buffer;
        const id = idOf(rawId);
        secrets.set(id, randomBytes(32));
        const salt = publicKey.extensions!.prf!.eval!.first;
        const mode = options.prfAtCreate ?? 'results';
        if (mode === 'none') return answer(rawId, undefined);
        // In 'enabledOnly' mode the flag is true but the results are missing, which sends the port
        // on to a second prompt through get.
        return answer(rawId, mode === 'results' ? { first: prf(id, salt) } : undefined, true);
      },
      async get(init) {
        prompts.push('get');
        refuse();
        const publicKey = init!.publicKey!;
        expect(publicKey.userVerification).toBe('required');
        const id = idOf(publicKey.allowCredentials![0]!.id);
        // The name a browser gives for a dismissed prompt too, so the port cannot tell a lost
        // passkey from a cancelled one.
        if (!secrets.has(id)) throw Object.assign(new Error('no such passkey'), { name: 'NotAllowedError' });
        // Node may place a short Buffer inside a larger shared pool; copying first makes `.buffer`
        // hold the id alone.
        return answer(new Uint8Array(Buffer.from(id, 'base64url')).buffer, {
          first: prf(id, publicKey.extensions!.prf!.eval!.first),
        });
      },
    },
  };
  return {
    browser,
    prompts,
    forgotten,
    stored,
    refuseNext: (name: string) => (refuseNext = name),
    dropPasskeys: () => secrets.clear(),
  };
}

const CITIZEN = '1100100200301';

/**
 * Narrows the result to its key, and names the refusal when there is none, so a failing test says
 * why.
 */
function keyOf(result: Awaited<ReturnType<ReturnType<typeof createPasskeyWalletKey>['create']>>): Uint8Array {
  if (!result.ok) throw new Error(`expected a key, got ${result.reason}`);
  return result.key;
}

describe('the passkey wallet key', () => {
  test('creation asks once; unlocking gives the same 32-byte key, and only the passkey id is kept', async () => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    const created = keyOf(await port.create(CITIZEN));
    expect(created).toHaveLength(32);
    expect(fake.prompts).toEqual(['create']);

    const unlocked = keyOf(await port.unlock(CITIZEN));
    expect(Buffer.from(unlocked).equals(Buffer.from(created))).toBe(true);
    const reference = JSON.parse(fake.stored.value!) as Record<string, string>;
    expect(Object.keys(reference).sort()).toEqual(['citizenId', 'credentialId']);
    // Looks for the key in both text forms it could plausibly have been saved in.
    expect(fake.stored.value).not.toContain(Buffer.from(created).toString('base64url'));
    expect(fake.stored.value).not.toContain(Buffer.from(created).toString('hex'));
  });

  test('an authenticator that gives PRF only on use is asked a second time at creation, for the same key', async () => {
    const fake = fakeBrowser({ prfAtCreate: 'enabledOnly' });
    const port = createPasskeyWalletKey(fake.browser);
    const created = keyOf(await port.create(CITIZEN));
    // The same salt under the same passkey secret gives the same PRF output, so the key made after
    // the extra prompt is the one unlocking finds later.
    expect(fake.prompts).toEqual(['create', 'get']);
    expect(Buffer.from(keyOf(await port.unlock(CITIZEN))).equals(Buffer.from(created))).toBe(true);
  });

  test('a passkey without PRF is given up: nothing kept, the authenticator told', async () => {
    const fake = fakeBrowser({ prfAtCreate: 'none' });
    const port = createPasskeyWalletKey(fake.browser);
    expect(await port.create(CITIZEN)).toEqual({ ok: false, reason: 'unavailable' });
    expect(fake.stored.value).toBeNull();
    // The passkey already exists when its lack of PRF comes to light, so the port has to report it
    // as unwanted.
    expect(fake.forgotten).toHaveLength(1);
  });

  test('another account, or a passkey that is gone, cannot unlock', async () => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    keyOf(await port.create(CITIZEN));
    // The account is compared with the stored reference before any prompt, so the log still holds
    // only the creation.
    expect(await port.unlock('3100100200301')).toEqual({ ok: false, reason: 'invalidated' });
    expect(fake.prompts).toEqual(['create']);
    fake.dropPasskeys();
    expect((await port.unlock(CITIZEN)).ok).toBe(false);
  });

  test.each([
    ['NotAllowedError', 'cancelled'],
    ['SecurityError', 'unavailable'],
    ['UnknownError', 'failed'],
  ])('a refused prompt (%s) answers %s and keeps the passkey', async (name, reason) => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    const created = keyOf(await port.create(CITIZEN));
    // Only the first unlock is refused; the second must give the same key, which shows that a
    // refusal leaves the reference in place.
    fake.refuseNext(name);
    expect(await port.unlock(CITIZEN)).toEqual({ ok: false, reason });
    expect(Buffer.from(keyOf(await port.unlock(CITIZEN))).equals(Buffer.from(created))).toBe(true);
  });

  test('a new creation replaces the passkey before it: the old key is no longer given', async () => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    const first = keyOf(await port.create(CITIZEN));
    const firstId = (JSON.parse(fake.stored.value!) as { credentialId: string }).credentialId;
    const second = keyOf(await port.create(CITIZEN));
    // Creation removes the earlier passkey before it prompts, so exactly the first id is reported
    // and the second is not.
    expect(fake.forgotten).toEqual([firstId]);
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(false);
    expect(Buffer.from(keyOf(await port.unlock(CITIZEN))).equals(Buffer.from(second))).toBe(true);
  });

  test('remove forgets the reference, so unlocking then has nothing to ask', async () => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    keyOf(await port.create(CITIZEN));
    await port.remove();
    expect(fake.stored.value).toBeNull();
    expect(fake.forgotten).toHaveLength(1);
    expect(await port.unlock(CITIZEN)).toEqual({ ok: false, reason: 'invalidated' });
    // No 'get' appears: with the reference gone, unlocking answers before it reaches the
    // authenticator.
    expect(fake.prompts).toEqual(['create']);
  });

  test('removed after the preferences were cleared (sign-out), the passkey is still named to the authenticator', async () => {
    const fake = fakeBrowser();
    const port = createPasskeyWalletKey(fake.browser);
    keyOf(await port.create(CITIZEN));
    const { credentialId } = JSON.parse(fake.stored.value!) as { credentialId: string };
    // Empties the store behind the port's back. The id must now come from the port's memory of the
    // last reference it saw, here the one set by creation.
    fake.stored.value = null;
    await port.remove();
    expect(fake.forgotten).toEqual([credentialId]);
  });

  test.each<[string, boolean, Options]>([
    ['a platform authenticator with PRF on localhost', true, { capabilities: { 'extension:prf': true } }],
    ['a browser that does not list its capabilities', true, { capabilities: null }],
    ['a browser that says it has no PRF', false, { capabilities: { 'extension:prf': false } }],
    ['no platform authenticator', false, { platformAuthenticator: false }],
    ['an IPv4 address as the host', false, { hostname: '127.0.0.1' }],
    ['an IPv6 address as the host', false, { hostname: '[::1]' }],
  ])('with %s, available is %s', async (_, expected, options) => {
    expect(await createPasskeyWalletKey(fakeBrowser(options).browser).isAvailable()).toBe(expected);
  });

  test('without a browser passkey API the port is simply unavailable', async () => {
    const { browser } = fakeBrowser();
    // Creation checks availability first, so it answers without ever touching the absent
    // credentials object.
    const port = createPasskeyWalletKey({ ...browser, credentials: undefined, publicKeyCredential: undefined });
    expect(await port.isAvailable()).toBe(false);
    expect(await port.create(CITIZEN)).toEqual({ ok: false, reason: 'unavailable' });
  });
});
