import { Global, type JsonMap } from '../Global';
import { Loading } from '../shell/overlays';
import type { IndicatorOwner } from '../shell/requestIndicator';
import { thaiDateText } from './lib/thaiDate';
import { Services, memberText } from './service';

export const EDIT_PEOPLE_PATH = 'ApiPeople/editPeople';

/** The update's members after "citizen_id" and "token", in the order they are sent. */
export const EDIT_PEOPLE_MEMBERS = [
  'phone',
  'blood_group',
  'sso_id',
  'allergic',
  'hospital',
  'emergency_no',
  'disease',
  'emergency_person',
  'emergency_relation',
  'gov_insurance',
  'life_insurance',
  'accident_insurance',
  'other_insurance',
  'insurance1_index',
  'insurance1_typeid',
  'insurance1_name',
  'insurance1_no',
  'insurance1_hospital',
  'insurance2_index',
  'insurance2_typeid',
  'insurance2_name',
  'insurance2_no',
  'insurance2_hospital',
  'is_private',
  'donate_card',
  'donate_organ',
  'donate_hospital',
  'donate_date',
] as const;

export type EditPeopleMember = (typeof EDIT_PEOPLE_MEMBERS)[number];
export type EditPeopleValues = Partial<Record<EditPeopleMember, string | null>>;

/** All 30 members, every one text; what the saving section does not supply goes as "". */
export function editPeopleBody(values: EditPeopleValues): JsonMap {
  const body: JsonMap = { citizen_id: Global.citizenId, token: Global.token };
  for (const key of EDIT_PEOPLE_MEMBERS) body[key] = values[key] ?? '';
  return body;
}

/** Only the text "200" is a saved update; a numeric 200 is not. */
export function isEditSaved(reply: unknown): boolean {
  const status = typeof reply === 'object' && reply !== null ? (reply as JsonMap).status : undefined;
  return status === '200';
}

/**
 * Saves some members of the signed-in person's record, with the loading
 * indicator and its 1-second notice. Returns the reply whatever its status,
 * with the notice's end (a reload waits for it, or the notice would not be
 * seen); a failed request shows the error notice and is raised to the caller.
 */
export async function editPeople(
  values: EditPeopleValues,
  indicator: IndicatorOwner,
  services: Services = new Services(),
): Promise<{ reply: unknown; notice: Promise<void> }> {
  let reply: unknown;
  try {
    reply = await indicator.run(services.Dio_post(EDIT_PEOPLE_PATH, editPeopleBody(values)));
  } catch (e) {
    void Loading.showError();
    throw e;
  }
  const notice = isEditSaved(reply) ? Loading.showSuccess() : Loading.showError();
  return { reply, notice };
}

/** A treatment-right type: the id a save sends and the text shown and sent with it. */
export interface InsuranceType {
  typeId: string;
  value: string;
}

/** The treatment-right types in menu order. */
export const INSURANCE_TYPES: readonly InsuranceType[] = [
  { typeId: '1', value: 'ประกันสังคม' },
  { typeId: '2', value: 'ข้าราชการ' },
  { typeId: '3', value: 'ประกันชีวิต' },
  { typeId: '4', value: 'ประกันอุบัติเหตุ' },
  { typeId: '5', value: 'อื่นๆ' },
];

/** A record member as the screens show it: "-" when absent or null. */
export function shownMember(record: JsonMap | undefined, key: string): string {
  const value = record?.[key];
  return value == null ? '-' : String(value);
}

export function hasMember(record: JsonMap | undefined, key: string): boolean {
  return record?.[key] != null;
}

/** The bystander sees the record only when "is_private", taken as text, is exactly "1". */
export function isDisclosed(record: JsonMap | undefined): boolean {
  return record !== undefined && memberText(record, 'is_private') === '1';
}

/** The owner's consent box is ticked for every value but the text "0" (absent and null too). */
export function consentTicked(record: JsonMap | undefined): boolean {
  return record?.is_private !== '0';
}

/**
 * The donor card's date, read leniently from "YYYY-MM-DD" with or without a
 * time part, as the calendar day it names.
 */
export function parseDonorDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/** The date as it is stored and sent: "YYYY-MM-DD" of the calendar day. */
export function donorDateIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** On the profile the month is abbreviated, for the bystander written out; "-" without a date. */
export const DONOR_DATE_PATTERNS = { profile: 'dd MMM yyyy', help: 'dd MMMM yyyy' } as const;

export function donorDateText(value: unknown, pattern: string): string {
  const date = parseDonorDate(value);
  return date ? thaiDateText(date, pattern) : '-';
}
