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

/** Where the SOS text is sent from before the first fix. */
export const SOS_INITIAL_POSITION = { latitude: 27.6602292, longitude: 85.308027 };

export function sosMessage(latitude: number, longitude: number): string {
  return `ต้องการความช่วยเหลือฉุกเฉิน ตอนนี้อยู่ที่ ${config.mapLinkBase}${coordinateText(latitude)},${coordinateText(longitude)}`;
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
