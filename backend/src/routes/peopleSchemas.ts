import { PROFILE_SECTIONS } from '../store/profiles';
import { bodyOf, FLAG, ID, LABEL, TOKEN, textOf, type MemberSchema } from './schema';

/** Members of the 30-member save that no screen fills in; accepted and ignored. */
const UNUSED = [
  'phone',
  'sso_id',
  'gov_insurance',
  'life_insurance',
  'accident_insurance',
  'other_insurance',
  'insurance1_index',
  'insurance2_index',
];

const SHORT = textOf(64);
const FREE = textOf(500);

const MEMBER_SCHEMAS: Record<string, MemberSchema> = {
  blood_group: SHORT,
  allergic: FREE,
  disease: FREE,
  hospital: FREE,
  emergency_person: FREE,
  emergency_relation: SHORT,
  emergency_no: textOf(20),
  insurance1_typeid: FLAG,
  insurance2_typeid: FLAG,
  insurance1_name: SHORT,
  insurance2_name: SHORT,
  insurance1_no: SHORT,
  insurance2_no: SHORT,
  insurance1_hospital: FREE,
  insurance2_hospital: FREE,
  donate_card: SHORT,
  donate_organ: FREE,
  donate_hospital: FREE,
  donate_date: FLAG,
  is_private: FLAG,
};

for (const m of Object.values(PROFILE_SECTIONS).flat()) {
  if (!MEMBER_SCHEMAS[m]) throw new Error(`no schema for profile member ${m}`);
}

/** Values of the members that take only a few forms; any other value refuses the whole save. */
const FORMS: Record<string, RegExp> = {
  insurance1_typeid: /^[1-5]?$/,
  insurance2_typeid: /^[1-5]?$/,
  donate_date: /^(\d{4}-\d{2}-\d{2})?$/,
  is_private: /^[01]?$/,
};

/** The first member whose value is not one of its forms, if any. */
export function malformedMember(values: Record<string, string>): string | undefined {
  return Object.keys(FORMS).find((m) => !FORMS[m].test(values[m] ?? ''));
}

export const EDIT_PEOPLE_BODY = bodyOf({
  citizen_id: ID,
  token: TOKEN,
  ...Object.fromEntries(UNUSED.map((m) => [m, LABEL])),
  ...MEMBER_SCHEMAS,
});

export const SEARCH_PEOPLE_BODY = bodyOf({ citizen_id: ID, token: TOKEN, flag: FLAG });

export const EDIT_EMERGENCY_CALL_BODY = bodyOf({ citizen_id: ID, token: TOKEN, emergency_call: textOf(20) });

/** A telephone number as the SOS screen saves it: digits only. */
export const EMERGENCY_CALL_FORM = /^\d{0,10}$/;
