import { PROFILE_SECTIONS } from '../store/profiles';

const short = { type: 'string', maxLength: 64 } as const;
const free = { type: 'string', maxLength: 500 } as const;
const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{0,${max}}$` }) as const;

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

const INSURANCE_TYPE_IDS = ['', '1', '2', '3', '4', '5'];

const memberSchemas: Record<string, object> = {
  blood_group: short,
  allergic: free,
  disease: free,
  hospital: free,
  emergency_person: free,
  emergency_relation: short,
  emergency_no: { type: 'string', maxLength: 20 },
  insurance1_typeid: { type: 'string', enum: INSURANCE_TYPE_IDS },
  insurance2_typeid: { type: 'string', enum: INSURANCE_TYPE_IDS },
  insurance1_name: short,
  insurance2_name: short,
  insurance1_no: short,
  insurance2_no: short,
  insurance1_hospital: free,
  insurance2_hospital: free,
  donate_card: short,
  donate_organ: free,
  donate_hospital: free,
  donate_date: { type: 'string', pattern: '^(|[0-9]{4}-[0-9]{2}-[0-9]{2})$' },
  is_private: { type: 'string', enum: ['', '0', '1'] },
};

for (const m of Object.values(PROFILE_SECTIONS).flat()) {
  if (!memberSchemas[m]) throw new Error(`no schema for profile member ${m}`);
}

const session = { citizen_id: digits(13), token: { type: 'string', maxLength: 200 } };

export const EDIT_PEOPLE_BODY = {
  type: 'object',
  required: ['citizen_id', 'token'],
  properties: {
    ...session,
    ...Object.fromEntries(UNUSED.map((m) => [m, short])),
    ...memberSchemas,
  },
};

export const SEARCH_PEOPLE_BODY = {
  type: 'object',
  required: ['citizen_id', 'token'],
  properties: { ...session, flag: { type: 'string', maxLength: 5 } },
};

export const EMERGENCY_CALL_BODY = {
  type: 'object',
  required: ['citizen_id', 'token'],
  properties: session,
};

export const EDIT_EMERGENCY_CALL_BODY = {
  type: 'object',
  required: ['citizen_id', 'token', 'emergency_call'],
  properties: { ...session, emergency_call: digits(10) },
};

export const EMPTY_BODY = { type: 'object' };
