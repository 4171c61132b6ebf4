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
  /** Digest of the push token a pending registration was asked from. */
  registration_device: string | null;
  /** Digest of the single-use token that saves the first PIN. */
  pin_setup_digest: string | null;
  /** A mailed PIN not used yet; the PIN and the sessions before it stay until it is. */
  mailed_pin_hash: string | null;
}

export function accountByCitizenId(db: Db, citizenId: string): AccountRow | undefined {
  if (citizenId === '') return undefined;
  return prepared(db, 'SELECT * FROM people WHERE citizen_id = ?').get(citizenId) as AccountRow | undefined;
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  if (phone === '') return undefined;
  return prepared(db, 'SELECT * FROM people WHERE phone = ?').get(phone) as AccountRow | undefined;
}

/** A new e-mail account waiting for its one-time code, bound to the asking device; returns its id. */
export function insertPendingAccount(
  db: Db,
  account: { citizenId: string; email: string; peopleType: string; statusMobileId: string; device: string | null },
): number {
  const sql = `INSERT INTO people (citizen_id, email, people_type, status_mobile_id, pending_otp, registration_device)
               VALUES (?, ?, ?, ?, 1, ?)`;
  const { citizenId, email, peopleType, statusMobileId, device } = account;
  return Number(prepared(db, sql).run(citizenId, email, peopleType, statusMobileId, device).lastInsertRowid);
}

/** A pending registration nobody finished in time starts again for whoever asks now. */
export function restartPendingAccount(db: Db, peopleId: number, email: string, device: string | null): void {
  prepared(db, 'UPDATE people SET email = ?, registration_device = ? WHERE id = ? AND pending_otp = 1').run(
    email,
    device,
    peopleId,
  );
}

/**
 * A confirmed code ends the pending state and opens the window for the first
 * PIN, which only the holder of the set-up token (its digest kept here) may use.
 */
export function finishRegistration(db: Db, peopleId: number, pinSetupUntil: number, setupDigest: string): void {
  prepared(db, 'UPDATE people SET pending_otp = 0, pin_setup_until = ?, pin_setup_digest = ? WHERE id = ?').run(
    pinSetupUntil,
    setupDigest,
    peopleId,
  );
}

/**
 * The first PIN, only while the window a confirmed code opened lasts and only
 * with its set-up token, which this uses up; true when it was stored.
 */
export function setFirstPinHash(db: Db, peopleId: number, pinHash: string, now: number, setupDigest: string): boolean {
  return (
    prepared(
      db,
      `UPDATE people SET pin_hash = ?, pin_setup_until = NULL, pin_setup_digest = NULL
        WHERE id = ? AND pending_otp = 0 AND pin_setup_until > ? AND pin_setup_digest = ?`,
    ).run(pinHash, peopleId, now, setupDigest).changes === 1
  );
}

/** Stores a PIN hash; the first-PIN window closes with it, and a mailed PIN not used yet is void. */
export function setPinHash(db: Db, peopleId: number, pinHash: string): void {
  prepared(
    db,
    'UPDATE people SET pin_hash = ?, pin_setup_until = NULL, pin_setup_digest = NULL, mailed_pin_hash = NULL WHERE id = ?',
  ).run(pinHash, peopleId);
}

/** A mailed PIN waits beside the PIN until it is first used; a later one replaces it. */
export function setMailedPinHash(db: Db, peopleId: number, pinHash: string): void {
  prepared(db, 'UPDATE people SET mailed_pin_hash = ? WHERE id = ?').run(pinHash, peopleId);
}

/** The mailed PIN becomes the PIN; false when it was replaced or used meanwhile. */
export function adoptMailedPin(db: Db, peopleId: number, mailedHash: string): boolean {
  return (
    prepared(
      db,
      `UPDATE people SET pin_hash = mailed_pin_hash, mailed_pin_hash = NULL, pin_setup_until = NULL,
              pin_setup_digest = NULL
        WHERE id = ? AND mailed_pin_hash = ?`,
    ).run(peopleId, mailedHash).changes === 1
  );
}

/** Fills the name of an account registered without one. */
export function setOwnerNameIfEmpty(db: Db, peopleId: number, name: string): void {
  prepared(db, "UPDATE people SET owner_name = ? WHERE id = ? AND owner_name = ''").run(name, peopleId);
}
