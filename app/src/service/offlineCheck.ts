import { readLicenceCode, statusAt, verifyLicenceCode, type LicenceClaims } from '@vorn/credential';
import { thaiDateText, thaiTimeText } from './lib/thaiDate';
import { parseExpiry } from './lib/expiry';
import type { PanelRow } from './licencePages';
import { bundleIsCurrent, clockIsOff, type HeldBundle } from './trustBundleRules';

/** A code issued this far ahead of the device clock still counts: clocks drift. */
export const FUTURE_ALLOWANCE_MS = 5 * 60 * 1000;

export const VALID_HEADING = 'ใบอนุญาตถูกต้อง';
export const REFUSED_HEADING = 'ใบอนุญาตไม่ผ่านการตรวจสอบ';
export const UNCONFIRMED_HEADING = 'ยืนยันสถานะล่าสุดไม่ได้';
export const UNAVAILABLE_HEADING = 'ตรวจสอบแบบออฟไลน์ไม่ได้';
/** The withdrawn panel's heading starts so; the order's kind follows. */
export const ORDER_HEADING_PREFIX = 'ใบอนุญาตถูก';
export const CLOCK_OFF_NOTE = 'เวลาของเครื่องต่างจากเวลาของระบบเกิน 2 ชั่วโมง กรุณาตั้งเวลาของเครื่องให้ถูกต้อง';

/** The order's kind by its status, as the licence's order panel words it. */
const ORDER_KIND: Record<'30003' | '30004' | '30005', string> = {
  '30003': 'อายัด',
  '30004': 'พักใช้',
  '30005': 'เพิกถอน',
};

export type VerdictTone = 'valid' | 'refused' | 'unconfirmed' | 'unavailable';

/** Why the verdict is what it is; the officer reads the heading and notes, tests and logs read this. */
export type VerdictReason =
  | 'valid'
  | 'order'
  | 'malformed'
  | 'bad-signature'
  | 'expired'
  | 'future'
  | 'key-retired'
  | 'key-out-of-dates'
  | 'unknown-kid'
  | 'no-bundle'
  | 'stale'
  | 'clock-off'
  | 'status-unknown';

export interface OfflineVerdict {
  tone: VerdictTone;
  reason: VerdictReason;
  heading: string;
  /** Lines under the heading: when the statuses date from, why the check fell short. */
  notes: string[];
  /** The particulars the code carries; only for a code whose signature holds. */
  rows: PanelRow[];
}

/** A moment as the app shows one: Thai day and month, Buddhist-era year, 24-hour time. */
export function thaiDateTimeText(date: Date): string {
  return `${thaiDateText(date, 'd MMMM yyyy')} ${thaiTimeText(date)} น.`;
}

export function statusTimeNote(held: HeldBundle): string {
  return `ตรวจสอบแบบออฟไลน์ ข้อมูลสถานะ ณ ${thaiDateTimeText(new Date(held.bundle.issued_at))}`;
}

function expiryText(value: string): string {
  const date = parseExpiry(value);
  return date ? thaiDateText(date, 'd MMMM yyyy') : value;
}

/** What the code says of its holder and licence, for the officer to hold against the ID card. */
export function particulars(claims: LicenceClaims, held: HeldBundle): PanelRow[] {
  const types = held.bundle.types;
  return [
    { label: 'ชื่อ-นามสกุล', value: claims.name },
    { label: 'เลขประจำตัวประชาชน', value: claims.pid },
    // The bundle names each type by "<plt_code>-<product_type>", the two codes a code carries.
    { label: 'ชนิดใบอนุญาต', value: types[`${claims.pltCode}-${claims.productType}`] ?? claims.pltCode },
    { label: 'ฉบับที่', value: claims.cardNo },
    { label: 'วันสิ้นอายุ', value: expiryText(claims.expireDate) },
  ];
}

const REFUSAL_NOTE: Partial<Record<VerdictReason, string>> = {
  malformed: 'อ่านรหัสไม่ได้',
  'bad-signature': 'ลายมือชื่ออิเล็กทรอนิกส์ของรหัสไม่ถูกต้อง',
  expired: 'รหัสหมดอายุแล้ว กรุณาให้ผู้ถือเปิดแอปเมื่อมีอินเทอร์เน็ตเพื่อรับรหัสใหม่',
  future: 'รหัสมีเวลาออกล่วงหน้าเกินกว่าเวลาของเครื่อง',
  'key-retired': 'กุญแจที่ลงนามรหัสนี้ถูกยกเลิกแล้ว',
  'key-out-of-dates': 'กุญแจที่ลงนามรหัสนี้ไม่อยู่ในช่วงเวลาที่ใช้ได้',
};

function refused(reason: VerdictReason): OfflineVerdict {
  return { tone: 'refused', reason, heading: REFUSED_HEADING, notes: [REFUSAL_NOTE[reason] ?? ''], rows: [] };
}

function unavailable(reason: 'unknown-kid' | 'no-bundle'): OfflineVerdict {
  const note =
    reason === 'no-bundle'
      ? 'เครื่องยังไม่มีข้อมูลสำหรับตรวจสอบ กรุณาเชื่อมต่ออินเทอร์เน็ต'
      : 'ข้อมูลสำหรับตรวจสอบในเครื่องไม่รู้จักกุญแจที่ลงนามรหัสนี้ กรุณาเชื่อมต่ออินเทอร์เน็ต';
  return { tone: 'unavailable', reason, heading: UNAVAILABLE_HEADING, notes: [note], rows: [] };
}

/**
 * The verdict on a signed licence code worked out on the device, from the code
 * and the held trust bundle alone, for when the back-end cannot be asked. A
 * verdict is only as strong as what backs it: a sound signature with today's
 * statuses is "valid"; with older statuses the particulars are shown without a
 * verdict; without a key to check by there is no verdict at all.
 */
export function offlineVerdict(text: string, held: HeldBundle | null, now: number): OfflineVerdict {
  if (!held) return unavailable('no-bundle');
  const read = readLicenceCode(text);
  if (!read) return refused('malformed');
  const key = held.bundle.keys.find((k) => k.kid === read.kid);
  if (!key) return held.retiredKids.includes(read.kid) ? refused('key-retired') : unavailable('unknown-kid');

  const checked = verifyLicenceCode(text, (kid) => (kid === key.kid ? key : undefined));
  if (!checked.ok) return refused(checked.reason === 'malformed' ? 'malformed' : 'bad-signature');
  const { claims } = checked;
  const issuedAt = claims.iat * 1000;
  if (
    issuedAt < Date.parse(key.sign_from) - FUTURE_ALLOWANCE_MS ||
    issuedAt > Date.parse(key.sign_until) + FUTURE_ALLOWANCE_MS ||
    now > Date.parse(key.verify_until)
  ) {
    return refused('key-out-of-dates');
  }
  if (issuedAt > now + FUTURE_ALLOWANCE_MS) return refused('future');
  if (now >= claims.exp * 1000) return refused('expired');

  const rows = particulars(claims, held);
  const status = statusAt(held.bundle.status, claims.ref);
  const timeNote = statusTimeNote(held);
  if (!bundleIsCurrent(held, now)) {
    const clockOff = clockIsOff(held);
    const notes = [timeNote, clockOff ? CLOCK_OFF_NOTE : 'ข้อมูลสถานะในเครื่องไม่เป็นปัจจุบัน'];
    if (status && status !== 'valid') notes.push(`สถานะตามข้อมูลนั้น: ${ORDER_HEADING_PREFIX}${ORDER_KIND[status]}`);
    return { tone: 'unconfirmed', reason: clockOff ? 'clock-off' : 'stale', heading: UNCONFIRMED_HEADING, notes, rows };
  }
  if (status === 'valid') return { tone: 'valid', reason: 'valid', heading: VALID_HEADING, notes: [timeNote], rows };
  if (status) {
    return {
      tone: 'refused',
      reason: 'order',
      heading: ORDER_HEADING_PREFIX + ORDER_KIND[status],
      notes: [timeNote],
      rows,
    };
  }
  // A reference past the end of the list: the bundle says nothing of this licence.
  return { tone: 'unconfirmed', reason: 'status-unknown', heading: UNCONFIRMED_HEADING, notes: [timeNote], rows };
}
