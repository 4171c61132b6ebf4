import { unzlibSync, zlibSync } from 'fflate';
import { base64urlDecode, base64urlEncode } from './base64url.ts';

/** A licence's standing as the status list holds it: two bits, 0 to 3 in this order. */
export type LicenceStatus = 'valid' | '30003' | '30004' | '30005';
export const STATUS_VALUES: readonly LicenceStatus[] = ['valid', '30003', '30004', '30005'];

export interface StatusList {
  /** How `list` is written: ZLIB (RFC 1950) of the packed bits, then base64url without padding. */
  encoding: string;
  bits: 2;
  /** How many references the list covers. */
  size: number;
  list: string;
}

export const STATUS_ENCODING = 'zlib-base64url';

/**
 * Packs two bits per reference, reference i at bit (i % 4) * 2 of byte floor(i / 4), least significant
 * first (the layout of the IETF token status list), then compresses: nearly every licence is valid, so the
 * zero runs shrink to little.
 */
export function encodeStatusList(statuses: ArrayLike<number>): StatusList {
  const packed = new Uint8Array(Math.ceil(statuses.length / 4));
  for (let i = 0; i < statuses.length; i++) packed[i >> 2] |= (statuses[i] & 3) << ((i & 3) * 2);
  return {
    encoding: STATUS_ENCODING,
    bits: 2,
    size: statuses.length,
    list: base64urlEncode(zlibSync(packed, { level: 9 })),
  };
}

// A bundle's list is looked up once per scan; unpacking a national list each time would cost more than the check.
const unpacked = new WeakMap<object, Uint8Array | null>();

function bytesOf(status: StatusList): Uint8Array | null {
  if (unpacked.has(status)) return unpacked.get(status)!;
  let bytes: Uint8Array | null = null;
  try {
    if (status.encoding === STATUS_ENCODING && status.bits === 2 && Number.isSafeInteger(status.size)) {
      const compressed = base64urlDecode(status.list);
      const raw = compressed ? unzlibSync(compressed) : null;
      bytes = raw && raw.length === Math.ceil(status.size / 4) ? raw : null;
    }
  } catch {
    bytes = null;
  }
  unpacked.set(status, bytes);
  return bytes;
}

/** The status of a reference, or undefined when the reference is outside the list or the list is unreadable. */
export function statusAt(status: StatusList, ref: number): LicenceStatus | undefined {
  if (typeof status !== 'object' || status === null || !Number.isSafeInteger(ref) || ref < 0) return undefined;
  if (ref >= status.size) return undefined;
  const bytes = bytesOf(status);
  if (!bytes) return undefined;
  return STATUS_VALUES[(bytes[ref >> 2] >> ((ref & 3) * 2)) & 3];
}
