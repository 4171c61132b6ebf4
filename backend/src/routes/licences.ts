import type { FastifyInstance } from 'fastify';
import { noteFact } from '../auth/recentFacts';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import { setOwnerNameIfEmpty, type PeopleRow } from '../store/accounts';
import {
  OFFICER_CRITERIA,
  licenceByQrcode,
  type OfficerCriterion,
  licenceKeysOfHolder,
  encodedRecordsJson,
  type RecordKey,
  type RecordOptions,
} from '../store/licences';
import { acceptedEncoding, sendEncodedJson } from '../web/encodedReplies';
import { holderConsents } from '../store/profiles';
import { accountForToken, ownAccount } from '../store/sessions';
import { passedDirectoryCheckRecently } from './officerAccess';
import { refuse } from './replies';
import { bodyOf, FLAG, ID, LABEL, numberOrText, TOKEN } from './schema';

/** The licence query's body: criteria may arrive as numbers (a province code, a type). */
const LIST_LICENCE_BODY = bodyOf({
  people_citizen_id: ID,
  qrcode: TOKEN,
  plt_code: numberOrText(64),
  fname: LABEL,
  iss_off_loc_code: numberOrText(64),
  plt_no: numberOrText(64),
  card_ein: numberOrText(64),
  product_type: numberOrText(64),
  user_id: ID,
  card_image: FLAG,
  staff_flag: FLAG,
  token: TOKEN,
});

/** A criterion in its text form; "0" and "" mean it is not used. */
function criterion(body: JsonBody, key: string): string | undefined {
  const value = text(body, key);
  return value === '' || value === '0' ? undefined : value;
}

const isOfficer = (account: PeopleRow) => account.staff_flag === 1 || account.police_flag === 1;

/**
 * "RestPavix/listLicence": one query for every caller.
 * - "staff_flag" "Y": an officer's search; the token must be the officer's own.
 * - with a token: the holder's own licences by "people_citizen_id", or a licence
 *   found by its QR payload (the help scanner: another holder's licence only
 *   with that holder's consent).
 * - without a token (linking licences at registration): a QR payload only; the
 *   reply holds nothing but the identification number, and only when the
 *   licence belongs to "user_id" (else "" there), since nobody is signed in yet.
 */
export function licenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const cardImages = (body: JsonBody) => text(body, 'card_image') === 'Y';
  apiPost(app, 'RestPavix/listLicence', LIST_LICENCE_BODY, async (body, request, reply) => {
    // Lists are compressed once and kept in that form: compressing pictures per request would keep
    // the thread pool (and every sign-in's hashing) waiting.
    const encoding = acceptedEncoding(request);
    const records = async (rows: RecordKey[], options: RecordOptions) =>
      sendEncodedJson(reply, await encodedRecordsJson(db, rows, options, encoding), encoding);

    const token = text(body, 'token');
    const userId = text(body, 'user_id');
    // A scanned signed code stands for its licence's opaque token; one that fails its checks finds nothing.
    const scanned = criterion(body, 'qrcode');
    const qrcode = scanned === undefined ? undefined : ctx.codes.tokenFor(scanned);
    if (scanned !== undefined && qrcode === undefined) return [];

    if (text(body, 'staff_flag') === 'Y') {
      // Officer permission counts only with a directory check passed recently; anyone else finds nothing.
      const account = ownAccount(db, token, userId);
      if (!account || !isOfficer(account) || !passedDirectoryCheckRecently(ctx, account.id)) return [];
      const criteria: Partial<Record<OfficerCriterion, string>> = {};
      for (const key of OFFICER_CRITERIA) {
        const value = key === 'qrcode' ? qrcode : criterion(body, key);
        if (value !== undefined) criteria[key] = value;
      }
      // Built on a read worker: many licences with their pictures must not hold up other requests.
      const options = { cardImages: cardImages(body), photo: true };
      const json = await ctx.reads.run({ kind: 'officerSearch', criteria, options, encoding });
      return sendEncodedJson(reply, json, encoding);
    }

    if (token === '') {
      if (criterion(body, 'people_citizen_id') !== undefined) return refuse(reply, 'sign in to list licences');
      const row = qrcode === undefined ? undefined : licenceByQrcode(db, qrcode);
      if (!row) return [];
      // Nobody is signed in yet: tell only whether the licence is the registering citizen's own.
      const own = row.people_citizen_id === userId;
      if (own) noteFact(ctx, 'registrationScan', `${userId}|${request.ip}`);
      return [{ people_citizen_id: own ? row.people_citizen_id : '' }];
    }

    const account = ownAccount(db, token, userId);
    if (!account) return refuse(reply, accountForToken(db, token) ? 'token of another account' : 'token refused');
    const holder = criterion(body, 'people_citizen_id');
    if (holder !== undefined) {
      if (holder !== account.citizen_id) return refuse(reply, 'only the holder may list these licences');
      const rows = licenceKeysOfHolder(db, holder);
      fillMissingName(account, rows);
      // The holder's own list carries each licence's signed code, for an officer to check even offline.
      return records(ctx.codes.current(rows), { cardImages: cardImages(body), photo: true, signedCode: true });
    }
    if (qrcode === undefined) return [];
    const row = licenceByQrcode(db, qrcode);
    if (!row) return [];
    if (row.people_citizen_id !== account.citizen_id) {
      if (!holderConsents(db, row.people_citizen_id)) return [];
      // The help information of this holder may follow, for this account only.
      noteFact(ctx, 'helpScan', `${account.id}|${row.people_citizen_id}`);
    }
    // Scans find licences all over the register, so their records are seldom kept: built on a read worker.
    const keys = [{ id: row.id, revision: row.revision }];
    const json = await ctx.reads.run({
      kind: 'records',
      keys,
      options: { cardImages: cardImages(body), photo: true },
      encoding,
    });
    return sendEncodedJson(reply, json, encoding);
  });

  /** An account registered without a name takes the one on its licences. */
  function fillMissingName(account: PeopleRow, rows: { owner_name: string }[]): void {
    const name = rows.find((r) => r.owner_name)?.owner_name;
    if (account.owner_name || !name) return;
    setOwnerNameIfEmpty(db, account.id, name);
  }
}
