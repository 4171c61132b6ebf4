import type { Db } from '../db';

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

export type ProfileValues = Record<string, string>;

/** The columns a save may change, beside which every other member of the request is ignored. */
export const WRITABLE_MEMBERS: readonly string[] = Object.values(PROFILE_SECTIONS).flat();

/** The sections of a save that carry something, and the values they write. */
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
  const columns = Object.keys(changed).filter((c) => WRITABLE_MEMBERS.includes(c));
  if (columns.length === 0) return;
  db.prepare('INSERT INTO people_profiles (citizen_id) VALUES (?) ON CONFLICT (citizen_id) DO NOTHING').run(citizenId);
  const params: Record<string, string> = { citizen_id: citizenId };
  for (const c of columns) params[c] = changed[c];
  db.prepare(
    `UPDATE people_profiles SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE citizen_id = @citizen_id`,
  ).run(params);
}

/** A holder's name: the registered account's, else the one on their licences. */
export function holderName(db: Db, citizenId: string): string | null {
  const account = db
    .prepare("SELECT owner_name FROM people WHERE citizen_id = ? AND owner_name <> ''")
    .get(citizenId) as { owner_name: string } | undefined;
  if (account) return account.owner_name;
  const licence = db
    .prepare(
      "SELECT owner_name FROM licences WHERE people_citizen_id = ? AND owner_name <> '' ORDER BY position LIMIT 1",
    )
    .get(citizenId) as { owner_name: string } | undefined;
  return licence?.owner_name ?? null;
}

/** The stored emergency contact number of a holder, written whether or not a profile existed. */
export function writeEmergencyCall(db: Db, citizenId: string, number: string): void {
  db.prepare(
    `INSERT INTO people_profiles (citizen_id, emergency_call) VALUES (?, ?)
     ON CONFLICT (citizen_id) DO UPDATE SET emergency_call = excluded.emergency_call`,
  ).run(citizenId, number);
}

export interface SosNumber {
  sos_name: string;
  sos_number: string;
}

export function sosNumbers(db: Db): SosNumber[] {
  return db.prepare('SELECT sos_name, sos_number FROM sos_numbers ORDER BY position, id').all() as SosNumber[];
}
