import { CBORTag, decodeCBOR, encodeCBOR, type CBORType } from '@levischuck/tiny-cbor';
import { base45Decode, base45Encode } from './base45.ts';
import { utf8Decode, utf8Encode } from './base64url.ts';
import { es256Sign, es256Verify, pointOf, type PublicJwk, type SigningKey } from './keys.ts';

export const CODE_PREFIX = 'VP1:';

/** CWT claims of a signed licence code, as the app reads them (integer keys on the wire; see README). */
export interface LicenceClaims {
  iss: string;
  /** Issued-at, seconds since the epoch. */
  iat: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
  /** Licence reference: the index into the bundle's status list. */
  ref: number;
  /** The holder's Thai name as the card shows it. */
  name: string;
  /** Identification number (13 digits). */
  pid: string;
  cardNo: string;
  pltCode: string;
  productType: string;
  /** The licence's "expire_date" as the record has it. */
  expireDate: string;
}

// COSE and CWT labels (RFC 9052, RFC 8392).
const COSE_SIGN1_TAG = 18;
const HEADER_ALG = 1;
const HEADER_KID = 4;
const ALG_ES256 = -7;
const CLAIM_ISS = 1;
const CLAIM_EXP = 4;
const CLAIM_IAT = 6;
/** Private-use claim (below -65536) holding the licence's own fields under small keys. */
const CLAIM_LICENCE = -65537;
const LICENCE_FIELDS = ['ref', 'name', 'pid', 'cardNo', 'pltCode', 'productType', 'expireDate'] as const;

export function isSignedCode(text: string): boolean {
  return typeof text === 'string' && text.startsWith(CODE_PREFIX);
}

function sigStructure(protectedBytes: Uint8Array, payload: Uint8Array): Uint8Array {
  return encodeCBOR(['Signature1', protectedBytes, new Uint8Array(0), payload]);
}

export function signLicenceCode(claims: LicenceClaims, key: SigningKey): string {
  const protectedBytes = encodeCBOR(
    new Map<number, CBORType>([
      [HEADER_ALG, ALG_ES256],
      [HEADER_KID, utf8Encode(key.kid)],
    ]),
  );
  const licence = new Map<number, CBORType>(LICENCE_FIELDS.map((field, i) => [i + 1, claims[field]]));
  const payload = encodeCBOR(
    new Map<number, CBORType>([
      [CLAIM_ISS, claims.iss],
      [CLAIM_EXP, claims.exp],
      [CLAIM_IAT, claims.iat],
      [CLAIM_LICENCE, licence],
    ]),
  );
  const signature = es256Sign(sigStructure(protectedBytes, payload), key.privateKey);
  const sign1 = encodeCBOR(new CBORTag(COSE_SIGN1_TAG, [protectedBytes, new Map(), payload, signature]));
  return CODE_PREFIX + base45Encode(sign1);
}

interface ParsedCode {
  kid: string;
  claims: LicenceClaims;
  protectedBytes: Uint8Array;
  payload: Uint8Array;
  signature: Uint8Array;
}

/** Whole input, no duplicate map keys (the library refuses both); COSE_Sign1 may come tagged or not. */
function decodeStrict(bytes: Uint8Array): unknown {
  const value = decodeCBOR(bytes);
  return value instanceof CBORTag && value.tag === COSE_SIGN1_TAG ? value.value : value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function claimsOf(payload: Uint8Array): LicenceClaims | null {
  const map = decodeStrict(payload);
  if (!(map instanceof Map)) return null;
  const iss = map.get(CLAIM_ISS);
  const exp = map.get(CLAIM_EXP);
  const iat = map.get(CLAIM_IAT);
  const licence = map.get(CLAIM_LICENCE);
  if (typeof iss !== 'string' || !isInt(exp) || !isInt(iat) || !(licence instanceof Map)) return null;
  const values = LICENCE_FIELDS.map((_, i) => licence.get(i + 1));
  const [ref, ...texts] = values;
  if (!isInt(ref) || ref < 0 || texts.some((t) => typeof t !== 'string')) return null;
  const [name, pid, cardNo, pltCode, productType, expireDate] = texts as string[];
  return { iss, iat, exp, ref, name, pid, cardNo, pltCode, productType, expireDate };
}

function parse(text: unknown): ParsedCode | null {
  if (typeof text !== 'string' || !isSignedCode(text)) return null;
  const bytes = base45Decode(text.slice(CODE_PREFIX.length));
  if (!bytes) return null;
  const sign1 = decodeStrict(bytes);
  if (!Array.isArray(sign1) || sign1.length !== 4) return null;
  const [protectedBytes, , payload, signature] = sign1 as unknown[];
  if (!(protectedBytes instanceof Uint8Array) || !(payload instanceof Uint8Array)) return null;
  if (!(signature instanceof Uint8Array)) return null;
  const header = decodeStrict(protectedBytes);
  if (!(header instanceof Map) || header.get(HEADER_ALG) !== ALG_ES256) return null;
  const kidBytes = header.get(HEADER_KID);
  const kid = kidBytes instanceof Uint8Array ? utf8Decode(kidBytes) : null;
  if (!kid) return null;
  const claims = claimsOf(payload);
  return claims ? { kid, claims, protectedBytes, payload, signature } : null;
}

function safeParse(text: unknown): ParsedCode | null {
  try {
    return parse(text);
  } catch {
    return null;
  }
}

/** Parses without verifying; null for anything malformed (never throws). */
export function readLicenceCode(text: string): { kid: string; claims: LicenceClaims } | null {
  const parsed = safeParse(text);
  return parsed ? { kid: parsed.kid, claims: parsed.claims } : null;
}

export type CodeVerification =
  | { ok: true; kid: string; claims: LicenceClaims }
  | { ok: false; reason: 'malformed' | 'unknown-kid' | 'bad-signature' };

/**
 * Verifies the COSE_Sign1 ES256 signature with the public key found for the kid. Dates are the caller's
 * to judge (the back-end and the officer app weigh them differently). Never throws.
 */
export function verifyLicenceCode(
  text: string,
  publicKeyFor: (kid: string) => PublicJwk | undefined,
): CodeVerification {
  const parsed = safeParse(text);
  if (!parsed) return { ok: false, reason: 'malformed' };
  let jwk: PublicJwk | undefined;
  try {
    jwk = publicKeyFor(parsed.kid);
  } catch {
    jwk = undefined;
  }
  const point = jwk && jwk.kid === parsed.kid ? pointOf(jwk) : null;
  if (!point) return { ok: false, reason: 'unknown-kid' };
  const signed = sigStructure(parsed.protectedBytes, parsed.payload);
  if (!es256Verify(parsed.signature, signed, point)) return { ok: false, reason: 'bad-signature' };
  return { ok: true, kid: parsed.kid, claims: parsed.claims };
}
