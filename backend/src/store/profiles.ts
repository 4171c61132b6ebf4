import type { Db } from '../db';
import { prepared } from './statements';

/** Members of the people record beside the name and identification number; null when never set. */
export const PROFILE_MEMBERS = [
  'blood_group',
  'allergic',
  'disease',
  'hospital',
  'emergency_person',
  'emergency_relation',
  'emergency_no',
  'insurance1_typeid',
  'insurance1_name',
  'insurance1_no',
  'insurance1_hospital',
  'insurance2_typeid',
  'insurance2_name',
  'insurance2_no',
  'insurance2_hospital',
  'donate_card',
  'donate_organ',
  'donate_hospital',
  'donate_date',
  'is_private',
] as const;

export type Profile = Partial<Record<(typeof PROFILE_MEMBERS)[number], string | null>>;

export function profileOf(db: Db, citizenId: string): Profile | undefined {
  return prepared(db, `SELECT ${PROFILE_MEMBERS.join(', ')} FROM people_profiles WHERE citizen_id = ?`).get(
    citizenId,
  ) as Profile | undefined;
}

/** The holder consents to a bystander seeing their data after a scan of their licence. */
export function holderConsents(db: Db, citizenId: string): boolean {
  const row = prepared(db, 'SELECT is_private FROM people_profiles WHERE citizen_id = ?').get(citizenId) as
    { is_private: string | null } | undefined;
  return row?.is_private === '1';
}

/** The emergency contact number; undefined or null when never set. */
export function emergencyCallOf(db: Db, citizenId: string): string | null | undefined {
  const row = prepared(db, 'SELECT emergency_call FROM people_profiles WHERE citizen_id = ?').get(citizenId) as
    { emergency_call: string | null } | undefined;
  return row?.emergency_call;
}
