import type { JsonMap } from '../../Global';

const asRecords = (value: unknown): JsonMap[] =>
  Array.isArray(value)
    ? value.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r))
    : [];

/**
 * The issuing offices from their reply: a JSON text whose content is the object
 * with "result" (an object already decoded is taken as it is). Each office gets
 * a "name", its short name, for the drop-down. Undefined when unreadable.
 */
export function officeList(reply: unknown): JsonMap[] | undefined {
  let decoded: unknown = reply;
  if (typeof reply === 'string') {
    try {
      decoded = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  if (typeof decoded !== 'object' || decoded === null || !Array.isArray((decoded as JsonMap).result)) return undefined;
  return asRecords((decoded as JsonMap).result).map((office) => ({ ...office, name: office.branch_short_name_th }));
}

/** The licence types of their reply's "licence_type", in order. Undefined when unreadable. */
export function licenceTypeList(reply: unknown): JsonMap[] | undefined {
  if (typeof reply !== 'object' || reply === null || !Array.isArray((reply as JsonMap).licence_type)) return undefined;
  return asRecords((reply as JsonMap).licence_type);
}

/** Tab "ฉบับที่": the licence number with its type and issuing office; codes keep their JSON type. */
export function byLicenceNumber(office: JsonMap, licenceType: JsonMap, licenceNo: string): JsonMap {
  return {
    plt_code: licenceType.type,
    iss_off_loc_code: office.branch_id,
    plt_no: licenceNo,
    product_type: licenceType.product_type,
  };
}

/** Tab "เลขประจำตัวประชาชน": the identification number as typed, with the licence type. */
export function byCitizenId(citizenId: string, licenceType: JsonMap): JsonMap {
  return { people_citizen_id: citizenId, plt_code: licenceType.type, product_type: licenceType.product_type };
}

/** Tab "เลขคุมบัตร": the card control number alone. */
export function byCardControlNumber(cardEin: string): JsonMap {
  return { card_ein: cardEin };
}
