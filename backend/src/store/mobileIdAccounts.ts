import type { Db } from '../db';
import { prepared } from './statements';

/** A citizen registered through Mobile ID: known by phone number, signed in with the PIN just set. */
export function insertMobileIdAccount(
  db: Db,
  a: { citizenId: string; phone: string; peopleType: string; statusMobileId: string; name: string; pinHash: string },
): number {
  const sql = `INSERT INTO people (citizen_id, phone, people_type, status_mobile_id, owner_name, pin_hash, pending_otp)
     VALUES (?, ?, ?, ?, ?, ?, 0)`;
  return Number(
    prepared(db, sql).run(a.citizenId, a.phone, a.peopleType, a.statusMobileId, a.name, a.pinHash).lastInsertRowid,
  );
}

/** An unfinished e-mail registration of the same citizen becomes the Mobile ID account. */
export function completeAsMobileIdAccount(
  db: Db,
  peopleId: number,
  phone: string,
  statusMobileId: string,
  pinHash: string,
): void {
  prepared(
    db,
    'UPDATE people SET phone = ?, status_mobile_id = ?, pin_hash = ?, pending_otp = 0, pin_setup_until = NULL WHERE id = ?',
  ).run(phone, statusMobileId, pinHash, peopleId);
}

/** The verified phone number becomes the account's sign-in. */
export function attachMobileId(db: Db, peopleId: number, phone: string, statusMobileId: string): void {
  prepared(db, 'UPDATE people SET phone = ?, status_mobile_id = ? WHERE id = ?').run(phone, statusMobileId, peopleId);
}
