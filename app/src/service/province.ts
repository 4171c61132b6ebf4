import type { JsonMap } from '../Global';
import { member } from './service';

/** "ApiProvince/Province": posted with an empty body; its "province" member lists the provinces in showing order. */
export const PROVINCE_PATH = 'ApiProvince/Province';

/** The province records of a reply; anything that is not a record is left out. */
export function provinceList(reply: unknown): JsonMap[] {
  const list = member(reply, 'province');
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is JsonMap => typeof p === 'object' && p !== null && !Array.isArray(p));
}
