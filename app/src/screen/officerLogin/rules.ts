import type { JsonMap } from '../../Global';
import type { FieldKind } from '../../widget/widget_textFormField';

export type OfficerType = 'staff' | 'police';

/** Only "staff" is the staff kind; anything else signs in with a POLIS user. */
export function asOfficerType(value: unknown): OfficerType {
  return value === 'staff' ? 'staff' : 'police';
}

export interface IdentifierField {
  label: string;
  kind: FieldKind;
  maxLength: number;
}

/** The identifier field of each kind: typing stops at its length; nothing is filtered. */
export function identifierField(officerType: OfficerType): IdentifierField {
  return officerType === 'staff'
    ? { label: 'เลขประจำตัวประชาชน', kind: 'citizen_id', maxLength: 13 }
    : { label: 'User POLIS', kind: 'citizen_id', maxLength: 6 };
}

/**
 * Admits the officer only when the directory answered "200" (text or number)
 * and its first entry names, as the same text, the citizen signed in on this
 * phone. A "200" without entries is treated as a mismatch.
 */
export function directoryAdmits(reply: unknown, citizenId: string): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const { status, data } = reply as JsonMap;
  if (status == null || String(status) !== '200') return false;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (typeof first !== 'object' || first === null) return false;
  const id = (first as JsonMap).staff_citizen_id;
  return typeof id === 'string' && citizenId !== '' && id === citizenId;
}
