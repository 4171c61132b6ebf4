import { p256 } from '@noble/curves/nist.js';
import { base64urlDecode, base64urlEncode } from './base64url.ts';

/** A P-256 public key as a JWK (RFC 7517); "kid" names it in codes and bundles. */
export interface PublicJwk {
  kty: 'EC';
  crv: 'P-256';
  x: string;
  y: string;
  kid: string;
}

export interface SigningKey {
  kid: string;
  /** The 32-byte P-256 scalar. */
  privateKey: Uint8Array;
}

export function generateSigningKey(kid: string): SigningKey {
  return { kid, privateKey: p256.utils.randomSecretKey() };
}

export function publicJwkOf(key: SigningKey): PublicJwk {
  const point = p256.getPublicKey(key.privateKey, false);
  return {
    kty: 'EC',
    crv: 'P-256',
    x: base64urlEncode(point.subarray(1, 33)),
    y: base64urlEncode(point.subarray(33, 65)),
    kid: key.kid,
  };
}

/** The uncompressed point of a JWK, or null when it is not a P-256 key with 32-byte coordinates. */
export function pointOf(jwk: unknown): Uint8Array | null {
  if (typeof jwk !== 'object' || jwk === null) return null;
  const { kty, crv, x, y } = jwk as Record<string, unknown>;
  if (kty !== 'EC' || crv !== 'P-256' || typeof x !== 'string' || typeof y !== 'string') return null;
  const xs = base64urlDecode(x);
  const ys = base64urlDecode(y);
  if (!xs || !ys || xs.length !== 32 || ys.length !== 32) return null;
  const point = new Uint8Array(65);
  point[0] = 4;
  point.set(xs, 1);
  point.set(ys, 33);
  return point;
}

/** ES256: SHA-256 then ECDSA P-256, the signature as the 64 bytes r || s. */
export function es256Sign(message: Uint8Array, privateKey: Uint8Array): Uint8Array {
  return p256.sign(message, privateKey, { prehash: true });
}

/** Never throws. High-S signatures are accepted: WebCrypto and other ES256 signers produce them. */
export function es256Verify(signature: Uint8Array, message: Uint8Array, point: Uint8Array): boolean {
  if (signature.length !== 64) return false;
  try {
    return p256.verify(signature, message, point, { prehash: true, lowS: false });
  } catch {
    return false;
  }
}
