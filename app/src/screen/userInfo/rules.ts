import type { JsonMap } from '../../Global';
import { hasMember, shownMember } from '../../service/profile';

/** A view row's value: one space and the member, or "-" when it is absent. */
export function rowValue(record: JsonMap | undefined, key: string): string {
  return hasMember(record, key) ? ` ${shownMember(record, key)}` : '-';
}

/** The days the donor-card calendar offers: from 1 January of the year before to 1 January of the year after. */
export function donorDateRange(initdate: Date): { first: Date; last: Date } {
  const year = initdate.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 1, 0, 1) };
}

/**
 * The "donate_date" an organ-donation save sends: the day chosen in this
 * visit, else the stored date unchanged (or "" when none), so a save that
 * did not touch the date never replaces it.
 */
export function donateDateToSend(selected: string | undefined, record: JsonMap | undefined): string {
  if (selected !== undefined) return selected;
  const stored = record?.donate_date;
  return typeof stored === 'string' ? stored : '';
}

export type SectionKey = 'contact' | 'rights' | 'donation';

export interface SectionCard {
  key: SectionKey;
  picture: 'emergency-call 1' | 'hospital 1' | 'organ-donation 1';
  label: string;
}

/** The cards that show or hide three of the boxes, in their fixed order. */
export const SECTION_CARDS: readonly SectionCard[] = [
  { key: 'contact', picture: 'emergency-call 1', label: 'ข้อมูลผู้ติดต่อ\nกรณีฉุกเฉิน' },
  { key: 'rights', picture: 'hospital 1', label: 'สิทธิการรักษา\nพยาบาล' },
  { key: 'donation', picture: 'organ-donation 1', label: 'การบริจาค\nอวัยวะ' },
];
