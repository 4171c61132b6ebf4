// An independent COSE_Sign1 ES256 implementation for the tests: Base45 and the CBOR framing written out by
// hand, the signature by Node's WebCrypto. It shares no code with the package it checks.
import { webcrypto } from 'node:crypto';

const B45 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

export function refBase45Decode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 3) {
    const [c, d, e] = [...text.slice(i, i + 3)].map((ch) => B45.indexOf(ch));
    if (e === undefined) out.push(c + d * 45);
    else {
      const n = c + d * 45 + e * 2025;
      out.push(n >> 8, n & 255);
    }
  }
  return Uint8Array.from(out);
}

export function refBase45Encode(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 2) {
    if (i + 1 < bytes.length) {
      const n = bytes[i] * 256 + bytes[i + 1];
      s += B45[n % 45] + B45[Math.floor(n / 45) % 45] + B45[Math.floor(n / 2025)];
    } else s += B45[bytes[i] % 45] + B45[Math.floor(bytes[i] / 45)];
  }
  return s;
}

/** CBOR head for a major type and a length or value (RFC 8949 section 3). */
function head(major: number, n: number): number[] {
  const m = major << 5;
  if (n < 24) return [m | n];
  if (n < 256) return [m | 24, n];
  if (n < 65536) return [m | 25, n >> 8, n & 255];
  return [m | 26, (n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
}
export const bstr = (b: Uint8Array) => [...head(2, b.length), ...b];
export const tstr = (s: string) => bstr(new TextEncoder().encode(s)).map((x, i) => (i === 0 ? x + 0x20 : x));
export const uint = (n: number) => head(0, n);
export const nint = (n: number) => head(1, -1 - n);
export const int = (n: number) => (n < 0 ? nint(n) : uint(n));

/** Reads one CBOR byte string, array or map head at `at`: [major, length or value, offset after head]. */
function readHead(b: Uint8Array, at: number): [number, number, number] {
  const major = b[at] >> 5;
  const info = b[at] & 31;
  if (info < 24) return [major, info, at + 1];
  if (info === 24) return [major, b[at + 1], at + 2];
  if (info === 25) return [major, (b[at + 1] << 8) | b[at + 2], at + 3];
  throw new Error('head too long for these tests');
}

/** The four members of a COSE_Sign1 whose unprotected header is empty, as byte strings. */
export function splitSign1(bytes: Uint8Array) {
  let at = bytes[0] === 0xd2 ? 1 : 0; // tag 18
  const [, count, afterArray] = readHead(bytes, at);
  if (count !== 4) throw new Error('not a COSE_Sign1');
  at = afterArray;
  const take = () => {
    const [major, len, start] = readHead(bytes, at);
    if (major !== 2) throw new Error('expected a byte string');
    at = start + len;
    return bytes.slice(start, start + len);
  };
  const protectedBytes = take();
  if (bytes[at] !== 0xa0) throw new Error('expected an empty unprotected header');
  at += 1;
  const payload = take();
  const signature = take();
  return { protectedBytes, payload, signature };
}

export function sigStructure(protectedBytes: Uint8Array, payload: Uint8Array): Uint8Array {
  return Uint8Array.from([0x84, ...tstr('Signature1'), ...bstr(protectedBytes), 0x40, ...bstr(payload)]);
}

export async function importJwk(jwk: { x: string; y: string }) {
  return webcrypto.subtle.importKey(
    'jwk',
    { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y },
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
}

export async function webCryptoVerify(jwk: { x: string; y: string }, signature: Uint8Array, data: Uint8Array) {
  return webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, await importJwk(jwk), signature, data);
}

export async function webCryptoKeyPair() {
  const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const jwk = await webcrypto.subtle.exportKey('jwk', pair.publicKey);
  return { privateKey: pair.privateKey, x: jwk.x!, y: jwk.y! };
}

export async function webCryptoSign(privateKey: webcrypto.CryptoKey, data: Uint8Array) {
  return new Uint8Array(await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, data));
}
