/*
 * Answers two POST routes, both of which first match the token to the citizen with ownAccount and
 * refuse when that yields no account. One returns the notices already stored. The other works out
 * which of the holder's licences expire soon, stores a notice for each and returns the same texts,
 * soonest expiry first.
 */
import type { FastifyInstance } from 'fastify';
import { apiPost, text, type AppContext } from '../context';
import { expiryInstant, firstStatusCode, licencesOfHolder, type LicenceRow } from '../store/licences';
import { addExpiryNotification, notificationsOf } from '../store/notifications';
import { ownAccount } from '../store/sessions';
import { refuse } from './replies';
import { bodyOf, ID, TOKEN } from './schema';

const NOTICE_BODY = bodyOf({ citizen_id: ID, token: TOKEN });

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many days ahead an expiry is announced: VORN_EXPIRY_NOTICE_DAYS, 90 unless set. */
export function expiryNoticeDays(env: NodeJS.ProcessEnv = process.env): number {
  // Text that is no number, an infinite value or a negative one falls back to 90. Zero is accepted
  // and leaves a window in which nothing qualifies, since an expiry must lie after now.
  const days = Number(env.VORN_EXPIRY_NOTICE_DAYS ?? 90);
  return Number.isFinite(days) && days >= 0 ? days : 90;
}

export function expiryMessage(row: LicenceRow): string {
  return `${row.request_type_name_th} ฉบับที่ ${row.driver_card_no} ใกล้หมดอายุ กรุณาต่ออายุก่อนวันสิ้นอายุ`;
}

/** "RestPavix/list_noti" and "RestPavix/NotiSend": the account's notices. */
export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Read once at registration, so a later change of the variable has no effect on these routes.
  // With 90 days it is 7,776,000,000 ms.
  const windowMs = expiryNoticeDays() * DAY_MS;

  /** First status "00000" (compared as text): licences under an order or of unknown standing get no notice. */
  const inGoodStanding = (row: LicenceRow) => {
    const code = firstStatusCode(db, row.id);
    return code !== undefined && String(code) === '00000';
  };

  apiPost(app, 'RestPavix/list_noti', NOTICE_BODY, (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    return { status: '200', result: notificationsOf(db, account.citizen_id) };
  });

  apiPost(app, 'RestPavix/NotiSend', NOTICE_BODY, (body, _request, reply) => {
    const account = ownAccount(db, text(body, 'token'), text(body, 'citizen_id'));
    if (!account) return refuse(reply, 'token refused');
    const now = Date.now();
    // Unreadable dates and licences already expired drop out. The standing is tested last, so its
    // database lookup runs only for licences inside the window. The filter also guarantees the
    // expiry that the sort asserts.
    const expiring = licencesOfHolder(db, account.citizen_id)
      .map((row) => ({ row, expiry: expiryInstant(row.expire_date)?.getTime() }))
      .filter(
        ({ row, expiry }) => expiry !== undefined && expiry > now && expiry - now <= windowMs && inGoodStanding(row),
      )
      .sort((a, b) => a.expiry! - b.expiry!);
    const result = expiring.map(({ row }) => {
      const message = expiryMessage(row);
      addExpiryNotification(db, account.citizen_id, row.id, message, row.expire_date_be);
      return { message, exprie_date: row.expire_date_be };
    });
    return { status: '200', result };
  });
}
