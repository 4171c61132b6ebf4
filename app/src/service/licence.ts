import { Global, type JsonMap } from '../Global';
import { parseExpiry } from './lib/expiry';

export { parseExpiry };

/** Path of the one licence query every licence screen shares. */
export const LIST_LICENCE_PATH = 'RestPavix/listLicence';

/** Search criteria an officer may give; every one not given travels as "0". */
export const OFFICER_CRITERIA = [
  'people_citizen_id',
  'qrcode',
  'plt_code',
  'iss_off_loc_code',
  'plt_no',
  'card_ein',
  'product_type',
] as const;

/** Each criterion keeps the JSON type it was given in (a code from a list may be a number). */
export type OfficerCriteria = Partial<Record<(typeof OFFICER_CRITERIA)[number], unknown>>;

interface QueryFields {
  people_citizen_id: unknown;
  qrcode: unknown;
  plt_code?: unknown;
  iss_off_loc_code?: unknown;
  plt_no?: unknown;
  card_ein?: unknown;
  product_type?: unknown;
  card_image: 'Y' | 'N';
  staff_flag?: 'Y';
  token: string;
}

/** Builds the body with its keys in the order the back-end expects. */
function listLicenceBody(f: QueryFields): JsonMap {
  const body: JsonMap = {
    people_citizen_id: f.people_citizen_id,
    qrcode: f.qrcode,
    plt_code: f.plt_code ?? '0',
    fname: '0',
    iss_off_loc_code: f.iss_off_loc_code ?? '0',
    plt_no: f.plt_no ?? '0',
    card_ein: f.card_ein ?? '0',
    product_type: f.product_type ?? '0',
    user_id: Global.citizenId,
    card_image: f.card_image,
  };
  if (f.staff_flag) body.staff_flag = f.staff_flag;
  body.token = f.token;
  return body;
}

/** The holder's own licences, with card pictures (home screen and licence list). */
export function ownLicencesBody(): JsonMap {
  return listLicenceBody({ people_citizen_id: Global.citizenId, qrcode: '0', card_image: 'Y', token: Global.token });
}

/** A licence found by a bystander's scan of its QR code. */
export function helpScanBody(scanned: string): JsonMap {
  return listLicenceBody({ people_citizen_id: '', qrcode: scanned, card_image: 'Y', token: Global.token });
}

/** An officer's search, by QR code or by licence data; the values go as given, "0" for those absent. */
export function officerQueryBody(criteria: OfficerCriteria): JsonMap {
  const given = (key: (typeof OFFICER_CRITERIA)[number]) => (criteria[key] === undefined ? '0' : criteria[key]);
  return listLicenceBody({
    people_citizen_id: given('people_citizen_id'),
    qrcode: given('qrcode'),
    plt_code: given('plt_code'),
    iss_off_loc_code: given('iss_off_loc_code'),
    plt_no: given('plt_no'),
    card_ein: given('card_ein'),
    product_type: given('product_type'),
    card_image: 'Y',
    staff_flag: 'Y',
    token: Global.token,
  });
}

/** Linking an account by scanning one of its licences: no pictures, no session yet. */
export function registrationScanBody(scanned: string): JsonMap {
  return listLicenceBody({ people_citizen_id: '0', qrcode: scanned, card_image: 'N', token: '' });
}

/** The reply as a list of records; anything else reads as no licence. */
export function licenceRecords(reply: unknown): JsonMap[] {
  return Array.isArray(reply)
    ? reply.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r))
    : [];
}

export type LicenceStanding =
  | { kind: 'valid' }
  | { kind: 'expired' }
  | { kind: 'order'; code: '30003' | '30004' | '30005'; status: JsonMap }
  | { kind: 'unknown' };

const ORDER_CODES = new Set(['30003', '30004', '30005']);

/** The first status object of a record, if it has one. */
export function firstStatus(record: JsonMap): JsonMap | undefined {
  const list = record.list_licence_status;
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as JsonMap) : undefined;
}

/**
 * A licence's standing from its first status object and its expiry instant.
 * A record without a status object, or whose valid status has an unreadable
 * expiry, cannot be shown: the holder is asked to check with the office.
 */
export function licenceStanding(record: JsonMap, now: Date = new Date()): LicenceStanding {
  const status = firstStatus(record);
  if (!status) return { kind: 'unknown' };
  const code = status.licence_status_code == null ? '' : String(status.licence_status_code);
  if (code === '00000') {
    const expiry = parseExpiry(record.expire_date);
    if (!expiry) return { kind: 'unknown' };
    return now.getTime() < expiry.getTime() ? { kind: 'valid' } : { kind: 'expired' };
  }
  if (ORDER_CODES.has(code)) return { kind: 'order', code: code as '30003' | '30004' | '30005', status };
  return { kind: 'unknown' };
}
