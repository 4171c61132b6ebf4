import { generateSigningKey, publicJwkOf, type BundleKey, type PublicJwk, type SigningKey } from '@vorn/credential';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** A signed code lives at most this long, so a key must stay verifiable this long after it stops signing. */
export const MAX_CODE_DAYS = 30;
const DAY_MS = 86_400_000;

/** A signing key with its dates, as the keys file holds it. */
export interface DatedKey extends SigningKey {
  signFrom: Date;
  signUntil: Date;
  verifyUntil: Date;
  publicJwk: PublicJwk;
}

/** A private JWK ("d" is the scalar) as the files hold it. */
interface PrivateJwk extends PublicJwk {
  d: string;
}

const privateJwkOf = (key: SigningKey): PrivateJwk => ({
  ...publicJwkOf(key),
  d: Buffer.from(key.privateKey).toString('base64url'),
});

/** The key of a private JWK, checked: its public half must be the one its scalar gives. */
function keyOf(jwk: unknown, where: string): SigningKey {
  const j = (jwk ?? {}) as Partial<PrivateJwk>;
  if (j.kty !== 'EC' || j.crv !== 'P-256' || typeof j.kid !== 'string' || !j.kid || typeof j.d !== 'string') {
    throw new Error(`${where}: not a P-256 private JWK with a "kid"`);
  }
  const privateKey = new Uint8Array(Buffer.from(j.d, 'base64url'));
  if (privateKey.length !== 32) throw new Error(`${where}: "d" is not 32 bytes`);
  const key = { kid: j.kid, privateKey };
  let derived: PublicJwk;
  try {
    derived = publicJwkOf(key);
  } catch {
    throw new Error(`${where}: "d" is not a P-256 private key`);
  }
  if ((j.x !== undefined && j.x !== derived.x) || (j.y !== undefined && j.y !== derived.y)) {
    throw new Error(`${where}: "x" and "y" are not the public half of "d"`);
  }
  return key;
}

function readJson(file: string, what: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`${what} ${file}: cannot be read (${(e as NodeJS.ErrnoException).code ?? 'error'})`, {
      cause: e,
    });
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${what} ${file}: not valid JSON`);
  }
}

function dateOf(value: unknown, where: string): Date {
  const d = typeof value === 'string' ? new Date(value) : new Date(NaN);
  if (Number.isNaN(d.getTime())) throw new Error(`${where}: not an ISO 8601 time`);
  return d;
}

/**
 * The signing keys of a keys file: {"keys": [private JWK + "sign_from", "sign_until", "verify_until"]}.
 * Each key must stay verifiable for the longest code after it stops signing, and one must sign now.
 */
export function readSigningKeys(file: string, now = new Date()): DatedKey[] {
  const json = readJson(file, 'signing keys file') as { keys?: unknown };
  if (!Array.isArray(json?.keys) || json.keys.length === 0) {
    throw new Error(`signing keys file ${file}: needs {"keys": [...]} with at least one key`);
  }
  const keys = json.keys.map((entry: Record<string, unknown>, i): DatedKey => {
    const where = `signing keys file ${file}, key ${i + 1}`;
    const key = keyOf(entry, where);
    const signFrom = dateOf(entry.sign_from, `${where} "sign_from"`);
    const signUntil = dateOf(entry.sign_until, `${where} "sign_until"`);
    const verifyUntil = dateOf(entry.verify_until, `${where} "verify_until"`);
    if (signUntil <= signFrom) throw new Error(`${where}: "sign_until" is not after "sign_from"`);
    if (verifyUntil.getTime() < signUntil.getTime() + MAX_CODE_DAYS * DAY_MS) {
      throw new Error(`${where}: "verify_until" must be at least ${MAX_CODE_DAYS} days after "sign_until"`);
    }
    return { ...key, signFrom, signUntil, verifyUntil, publicJwk: publicJwkOf(key) };
  });
  const kids = new Set(keys.map((k) => k.kid));
  if (kids.size !== keys.length) throw new Error(`signing keys file ${file}: two keys share a "kid"`);
  if (!activeKey(keys, now))
    throw new Error(`signing keys file ${file}: no key signs now (see "sign_from", "sign_until")`);
  return keys;
}

/** The key that signs at `now`: of those within their signing dates, the one that began last. */
export function activeKey(keys: DatedKey[], now: Date): DatedKey | undefined {
  return keys
    .filter((k) => k.signFrom <= now && now < k.signUntil)
    .sort((a, b) => b.signFrom.getTime() - a.signFrom.getTime())[0];
}

export function bundleKeyOf(key: DatedKey): BundleKey {
  return {
    ...key.publicJwk,
    sign_from: key.signFrom.toISOString(),
    sign_until: key.signUntil.toISOString(),
    verify_until: key.verifyUntil.toISOString(),
  };
}

export function readRootKey(file: string): SigningKey {
  return keyOf(readJson(file, 'trust root key file'), `trust root key file ${file}`);
}

/** Writes a new file only where none is, readable by its owner alone; false when one was already there. */
function writeNew(file: string, json: unknown): boolean {
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

// Short kids: every code carries its kid, and a code must fit a version 10 QR code.
const suffix = () => Buffer.from(crypto.getRandomValues(new Uint8Array(3))).toString('hex');

/** Development: a signing key that signs from now for two years, written once. */
export function ensureDevSigningKeys(file: string, now = new Date()): void {
  const key = generateSigningKey(`dev-${suffix()}`);
  const signUntil = new Date(now.getTime() + 730 * DAY_MS);
  writeNew(file, {
    keys: [
      {
        ...privateJwkOf(key),
        sign_from: new Date(now.getTime() - 60_000).toISOString(),
        sign_until: signUntil.toISOString(),
        verify_until: new Date(signUntil.getTime() + (MAX_CODE_DAYS + 1) * DAY_MS).toISOString(),
      },
    ],
  });
}

/** Development: a root key, written once. */
export function ensureDevRootKey(file: string): void {
  writeNew(file, privateJwkOf(generateSigningKey(`dev-root-${suffix()}`)));
}
