import type { Db } from '../db';
import { prepared } from './statements';

/**
 * The members of a people record that a save may write, by the screen's
 * section that supplies them. A save sends "" for every member of the other
 * sections, so a section whose members all arrive empty is left as stored;
 * a section with any member filled in is written whole.
 */
export const PROFILE_SECTIONS = {
  personal: ['blood_group', 'allergic', 'disease', 'hospital'],
  emergencyContact: ['emergency_person', 'emergency_relation', 'emergency_no'],
  treatmentRights: [
    'insurance1_typeid',
    'insurance1_name',
    'insurance1_no',
    'insurance1_hospital',
    'insurance2_typeid',
    'insurance2_name',
    'insurance2_no',
    'insurance2_hospital',
  ],
  organDonation: ['donate_card', 'donate_organ', 'donate_hospital', 'donate_date'],
  consent: ['is_private'],
} as const;

type ProfileMember = (typeof PROFILE_SECTIONS)[keyof typeof PROFILE_SECTIONS][number];

/** Members of the people record beside the name and identification number, section by section; null when never set. */
export const PROFILE_MEMBERS: readonly ProfileMember[] = Object.values(PROFILE_SECTIONS).flat();

export type Profile = Partial<Record<ProfileMember, string | null>>;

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

export type ProfileValues = Record<string, string>;

const WRITABLE: ReadonlySet<string> = new Set(PROFILE_MEMBERS);

/** The sections of a save that carry something, with every member of each. */
export function changedMembers(values: ProfileValues): ProfileValues {
  const changed: ProfileValues = {};
  for (const members of Object.values(PROFILE_SECTIONS)) {
    if (!members.some((m) => (values[m] ?? '') !== '')) continue;
    for (const m of members) changed[m] = values[m] ?? '';
  }
  return changed;
}

/** Writes the given members of one holder's profile, creating the profile when there is none. */
export function writeProfile(db: Db, citizenId: string, changed: ProfileValues): void {
  const columns = Object.keys(changed).filter((c) => WRITABLE.has(c));
  if (columns.length === 0) return;
  const params: Record<string, string> = { citizen_id: citizenId };
  for (const c of columns) params[c] = changed[c];
  db.transaction(() => {
    prepared(db, 'INSERT INTO people_profiles (citizen_id) VALUES (?) ON CONFLICT (citizen_id) DO NOTHING').run(
      citizenId,
    );
    prepared(
      db,
      `UPDATE people_profiles SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE citizen_id = @citizen_id`,
    ).run(params);
  })();
}

/** A holder's name: the registered account's, else the one on their licences. */
export function holderName(db: Db, citizenId: string): string | null {
  const account = prepared(db, "SELECT owner_name FROM people WHERE citizen_id = ? AND owner_name <> ''").get(
    citizenId,
  ) as { owner_name: string } | undefined;
  if (account) return account.owner_name;
  const licence = prepared(
    db,
    "SELECT owner_name FROM licences WHERE people_citizen_id = ? AND owner_name <> '' ORDER BY position LIMIT 1",
  ).get(citizenId) as { owner_name: string } | undefined;
  return licence?.owner_name ?? null;
}

/** Stores a holder's emergency contact number, whether or not a profile existed. */
export function writeEmergencyCall(db: Db, citizenId: string, number: string): void {
  prepared(
    db,
    `INSERT INTO people_profiles (citizen_id, emergency_call) VALUES (?, ?)
     ON CONFLICT (citizen_id) DO UPDATE SET emergency_call = excluded.emergency_call`,
  ).run(citizenId, number);
}
