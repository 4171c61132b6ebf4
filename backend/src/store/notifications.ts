import type { Db } from '../db';
import { prepared } from './statements';

/** The notification list of an account, keyed by identification number. */

export interface NotificationRecord {
  message: string;
  exprie_date: string;
}

/** Newest first, as the home screen's pop-up lists them. */
export function notificationsOf(db: Db, citizenId: string): NotificationRecord[] {
  return prepared(db, 'SELECT message, exprie_date FROM notifications WHERE citizen_id = ? ORDER BY id DESC').all(
    citizenId,
  ) as NotificationRecord[];
}

/** A pushed message; it carries no card expiry date. */
export function addPushedNotification(db: Db, citizenId: string, title: string, message: string): void {
  prepared(db, "INSERT INTO notifications (citizen_id, title, message, exprie_date) VALUES (?, ?, ?, '')").run(
    citizenId,
    title,
    message,
  );
}

/** An expiry notice, listed once per licence and expiry date however often it is sent. */
export function addExpiryNotification(
  db: Db,
  citizenId: string,
  licenceId: number,
  message: string,
  exprieDate: string,
): void {
  prepared(
    db,
    `INSERT OR IGNORE INTO notifications (citizen_id, title, message, exprie_date, licence_id)
     VALUES (?, 'VORN EXPIRATION NOTIFICATION', ?, ?, ?)`,
  ).run(citizenId, message, exprieDate, licenceId);
}
