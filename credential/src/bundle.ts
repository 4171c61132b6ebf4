import { base64urlDecode, base64urlEncode, utf8Decode, utf8Encode } from './base64url.ts';
import { es256Sign, es256Verify, pointOf, type PublicJwk, type SigningKey } from './keys.ts';
import type { StatusList } from './statusList.ts';

/** A signing key as the bundle lists it; the times are ISO 8601. */
export interface BundleKey extends PublicJwk {
  /** From when the key signs codes (it is published before). */
  sign_from: string;
  sign_until: string;
  /** Until when codes signed by it are accepted: at least its last code's expiry. */
  verify_until: string;
}

export interface TrustBundle {
  issued_at: string;
  valid_until: string;
  keys: BundleKey[];
  /** Thai licence type names by their codes. */
  types: Record<string, string>;
  status: StatusList;
}

export function signBundle(bundle: TrustBundle, root: SigningKey): string {
  const header = base64urlEncode(utf8Encode(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: root.kid })));
  const payload = base64urlEncode(utf8Encode(JSON.stringify(bundle)));
  const signature = es256Sign(utf8Encode(`${header}.${payload}`), root.privateKey);
  return `${header}.${payload}.${base64urlEncode(signature)}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown) => isText(v) && !Number.isNaN(Date.parse(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isBundleKey(v: unknown): v is BundleKey {
  return (
    isRecord(v) &&
    isText(v.kid) &&
    pointOf(v) !== null &&
    isTime(v.sign_from) &&
    isTime(v.sign_until) &&
    isTime(v.verify_until)
  );
}

function isTrustBundle(v: unknown): v is TrustBundle {
  if (!isRecord(v) || !isTime(v.issued_at) || !isTime(v.valid_until)) return false;
  if (!Array.isArray(v.keys) || !v.keys.every(isBundleKey)) return false;
  if (!isRecord(v.types) || !Object.values(v.types).every(isText)) return false;
  const s = v.status;
  return isRecord(s) && isText(s.encoding) && s.bits === 2 && Number.isSafeInteger(s.size) && isText(s.list);
}

function parseJson(bytes: Uint8Array | null): unknown {
  const text = bytes ? utf8Decode(bytes) : null;
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Verifies a compact JWS against any of the pinned root public keys; null when it fails (never throws). */
export function verifyBundle(jws: string, roots: PublicJwk[]): TrustBundle | null {
  if (typeof jws !== 'string' || !Array.isArray(roots)) return null;
  const parts = jws.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = parseJson(base64urlDecode(headerPart));
  if (!isRecord(header) || header.alg !== 'ES256') return null;
  const signature = base64urlDecode(signaturePart);
  if (!signature) return null;
  const signed = utf8Encode(`${headerPart}.${payloadPart}`);
  // A kid in the header narrows the roots tried; without one every pinned root is tried.
  const candidates = roots.filter((r) => header.kid === undefined || r?.kid === header.kid);
  const trusted = candidates.some((root) => {
    const point = pointOf(root);
    return point !== null && es256Verify(signature, signed, point);
  });
  if (!trusted) return null;
  const bundle = parseJson(base64urlDecode(payloadPart));
  return isTrustBundle(bundle) ? bundle : null;
}
