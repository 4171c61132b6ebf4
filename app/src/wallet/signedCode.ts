import { readLicenceCode } from '@vorn/credential';

/**
 * Whether a kept QR code may still be shown: a signed code until its expiry; a code that carries no
 * expiry (not a signed one) as it is, since nothing in it says when it ends.
 */
export function isCodeExpired(code: string, now = Date.now()): boolean {
  const exp = readLicenceCode(code)?.claims.exp;
  return typeof exp === 'number' && exp * 1000 <= now;
}
