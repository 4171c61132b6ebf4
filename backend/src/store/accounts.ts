import type { Db } from '../db';
import { prepared } from './statements';

/** A citizen account as the people table keeps it. */
export interface PeopleRow {
  id: number;
  citizen_id: string;
  email: string | null;
  phone: string | null;
  people_type: string;
  status_mobile_id: string;
  staff_flag: number;
  police_flag: number;
  owner_name: string;
  pin_hash: string | null;
}

export interface AccountRow extends PeopleRow {
  pending_otp: number;
  pin_setup_until: number | null;
}

export function accountByCitizenId(db: Db, citizenId: string): AccountRow | undefined {
  if (citizenId === '') return undefined;
  return prepared(db, 'SELECT * FROM people WHERE citizen_id = ?').get(citizenId) as AccountRow | undefined;
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  if (phone === '') return undefined;
  return prepared(db, 'SELECT * FROM people WHERE phone = ?').get(phone) as AccountRow | undefined;
}

/** A new e-mail account waiting for its one-time code; returns its id. */
export function insertPendingAccount(
  db: Db,
  citizenId: string,
  email: string,
  peopleType: string,
  statusMobileId: string,
): number {
  const sql =
    'INSERT INTO people (citizen_id, email, people_type, status_mobile_id, pending_otp) VALUES (?, ?, ?, ?, 1)';
  return Number(prepared(db, sql).run(citizenId, email, peopleType, statusMobileId).lastInsertRowid);
}

export function setEmail(db: Db, peopleId: number, email: string): void {
  prepared(db, 'UPDATE people SET email = ? WHERE id = ?').run(email, peopleId);
}

/** A confirmed code ends the pending state and opens the window for the first PIN. */
export function finishRegistration(db: Db, peopleId: number, pinSetupUntil: number): void {
  prepared(db, 'UPDATE people SET pending_otp = 0, pin_setup_until = ? WHERE id = ?').run(pinSetupUntil, peopleId);
}

/** Stores a PIN hash; the first-PIN window closes with it. */
export function setPinHash(db: Db, peopleId: number, pinHash: string): void {
  prepared(db, 'UPDATE people SET pin_hash = ?, pin_setup_until = NULL WHERE id = ?').run(pinHash, peopleId);
}

/** Fills the name of an account registered without one. */
export function setOwnerNameIfEmpty(db: Db, peopleId: number, name: string): void {
  prepared(db, "UPDATE people SET owner_name = ? WHERE id = ? AND owner_name = ''").run(name, peopleId);
}
