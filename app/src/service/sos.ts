import { config } from '../config';
import type { JsonMap } from '../Global';
import { coordinateText } from './lib/coordinates';
import { member } from './service';

export const SOS_LIST_PATH = 'Apisos/getList';

/** A public emergency number: the service's name and the number to dial. */
export interface SosEntry {
  sos_name: string;
  sos_number: string;
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** The entries of the list reply, in display order; anything else is no entries. */
export function sosEntries(reply: unknown): SosEntry[] {
  const result = member(reply, 'result');
  if (!Array.isArray(result)) return [];
  return result
    .filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ sos_name: textOf(e.sos_name), sos_number: textOf(e.sos_number) }));
}

export const SOS_PAGE_SIZE = 3;

/** Pages of three in list order; the last holds what remains. */
export function pagesOf<T>(list: readonly T[], size = SOS_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

const SOS_TEXT = 'ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ ';
/** In place of the map link when no real fix was ever taken: a made-up place could send help elsewhere. */
export const POSITION_UNKNOWN_TEXT = 'ไม่ทราบตำแหน่ง (ระบุตำแหน่งไม่ได้)';
/** Told to the sender when the text goes without a position. */
export const POSITION_UNKNOWN_NOTICE = 'ไม่สามารถระบุตำแหน่งปัจจุบันได้ ข้อความจะถูกส่งโดยไม่มีตำแหน่งของท่าน';

/** The SOS text: the map link of the fix, or words saying the position is unknown. */
export function sosMessage(fix: { latitude: number; longitude: number } | null): string {
  if (!fix) return SOS_TEXT + POSITION_UNKNOWN_TEXT;
  return `${SOS_TEXT}${config.mapLinkBase}${coordinateText(fix.latitude)},${coordinateText(fix.longitude)}`;
}

/**
 * The messaging address: the recipient "+66 " and the contact number as it
 * stands (a leading 0 included), the message as the one query parameter
 * "body". Both are percent-encoded, so a space or a Thai letter never breaks
 * the address; the "+" of the country code is kept as it is.
 */
export function sosSmsUri(contact: string, message: string): string {
  return `sms:+66${encodeURIComponent(` ${contact}`)}?body=${encodeURIComponent(message)}`;
}

export function telUri(number: string): string {
  return `tel://${number}`;
}
