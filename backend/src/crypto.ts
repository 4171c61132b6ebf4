import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

/**
 * Salted scrypt for low-entropy secrets: PINs, one-time codes, passwords.
 * It runs on libuv's thread pool, so a burst of sign-ins never holds up the
 * event loop that serves everyone else.
 */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, KEY_LENGTH));
}

/** The same hash, computed in place: only for seeding a fresh database before the server listens. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH));
}

/** A hash of nothing anyone knows, verified against when there is no real one, so timing tells nothing. */
const STAND_IN_HASH = hashSecretSync(randomBytes(16).toString('hex'));

/**
 * True when `secret` matches `stored`. Without a stored hash (unknown account,
 * no PIN yet) it spends the same work on a stand-in and answers false.
 */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltB64, hashB64] = (stored ?? '').split('$');
  const usable = scheme === 'scrypt' && !!saltB64 && !!hashB64;
  const [, standInSalt, standInHash] = STAND_IN_HASH.split('$');
  const expected = Buffer.from(usable ? hashB64 : standInHash, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(usable ? saltB64 : standInSalt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected) && usable;
}

/** Spends one verification's work for an attempt that is refused without one (unknown or locked account). */
export async function spendVerification(secret: string): Promise<false> {
  await verifySecret(secret, null);
  return false;
}

/** Random tokens carry 256 bits, so a fast digest is enough to store them. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** n random decimal digits, such as a one-time code or a fresh PIN. */
export function randomDigits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(randomInt(10));
  return out;
}
