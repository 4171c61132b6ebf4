import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { authSettings } from '../auth/settings';
import { apiPost, text, type AppContext, type JsonBody } from '../context';
import type { Db } from '../db';
import { licenceByQrcode, type LicenceRow } from '../store/licences';
import {
  insertPenaltyRecord,
  penaltiesOfCategory,
  penaltyById,
  penaltyTabs,
  provinces,
  recentSameRecord,
} from '../store/penalties';
import { accountForToken } from '../store/sessions';
import { passedDirectoryCheckRecently } from './officerAccess';
import { LABEL, NOTE, TOKEN, ID, bodyOf, listOf, recordValue, textOf } from './schema';

export const CATEGORY_COUNT = 4;

/** A resent identical record within this long is the same record (a retry after a lost reply). */
export const RESEND_WINDOW_MS = 10 * 60 * 1000;

const TAB_LIST_BODY = bodyOf({ tab_list: listOf({ type: 'integer', minimum: 0, maximum: 99 }, 16) });
const NO_MEMBERS = bodyOf({});

const PENALTY_ITEM = bodyOf({
  penaltyId: recordValue(64),
  penaltyNo: recordValue(64),
  penaltyDescription: recordValue(1000),
  penalty_type: recordValue(16),
});

/** Every member of an offence record, in the order the app sends them. */
const ADD_NEW_MEMBERS = {
  qrcode: recordValue(1024),
  people_citizen_id: recordValue(32),
  product_type: recordValue(64),
  plt_code: recordValue(64),
  plt_desc: recordValue(256),
  plt_no: recordValue(64),
  title_abrev: recordValue(64),
  fname: recordValue(256),
  lname: recordValue(256),
  owner_name: recordValue(256),
  card_ein: recordValue(64),
  form_type: textOf(2),
  form_date: LABEL,
  form_time: LABEL,
  form_place: LABEL,
  form_road: LABEL,
  form_tambon: LABEL,
  form_amphur: LABEL,
  form_province: textOf(16),
  form_description: NOTE,
  info_plate1: textOf(64),
  info_plate2: textOf(64),
  plate_province: textOf(16),
  form_vehicle: LABEL,
  form_vehicle_number: textOf(64),
  form_road_number: textOf(64),
  form_road_sub_number: textOf(64),
  form_fine: textOf(12),
  form_fine_type: textOf(4),
  form_fine_name: LABEL,
  staff_citizen_id: ID,
  form_penalty_list: listOf(PENALTY_ITEM, 100, 1),
  lat: textOf(32),
  lon: textOf(32),
  token: TOKEN,
};
const ADD_NEW_BODY = bodyOf(ADD_NEW_MEMBERS);

/** The licence members of a record and the stored licence's column each must equal. */
const LICENCE_MEMBERS: [string, keyof LicenceRow][] = [
  ['product_type', 'product_type'],
  ['plt_code', 'plt_code'],
  ['plt_desc', 'request_type_name_th'],
  ['plt_no', 'driver_card_no'],
  ['title_abrev', 'title_th'],
  ['fname', 'firstname_th'],
  ['lname', 'lastname_th'],
  ['owner_name', 'owner_name'],
  ['card_ein', 'card_ein'],
];

/** The first licence member that differs from the stored licence, if any; absent or null reads as "". */
function differingLicenceMember(body: JsonBody, licence: LicenceRow): string | undefined {
  return LICENCE_MEMBERS.find(([member, column]) => text(body, member) !== String(licence[column] ?? ''))?.[0];
}

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

function coordinateWithin(value: string, limit: number): boolean {
  return DECIMAL.test(value) && Math.abs(Number(value)) <= limit;
}

/** What is wrong with a record's own values, or null; types and sizes the schema has checked already. */
function recordProblem(db: Db, body: JsonBody): string | null {
  if (!/^[0-3]$/.test(text(body, 'form_type'))) return 'form_type must be 0 to 3';
  if (!/^\d*$/.test(text(body, 'form_fine'))) return 'form_fine must be digits';
  if (!['', '0', '1'].includes(text(body, 'form_fine_type'))) return 'unknown form_fine_type';
  if (!coordinateWithin(text(body, 'lat'), 90) || !coordinateWithin(text(body, 'lon'), 180)) {
    return 'lat and lon must be decimal degrees';
  }
  const list = (body.form_penalty_list ?? []) as JsonBody[];
  if (list.some((item) => !penaltyById(db, text(item, 'penaltyId')))) return 'unknown offence in form_penalty_list';
  return null;
}

/** The record as kept: every member but the session token, in the declared order. */
function storedContent(body: JsonBody): string {
  const kept: JsonBody = {};
  for (const key of Object.keys(ADD_NEW_MEMBERS)) {
    if (key !== 'token') kept[key] = body[key] ?? null;
  }
  return JSON.stringify(kept);
}

const isOfficer = (account: { staff_flag: number; police_flag: number }) =>
  account.staff_flag === 1 || account.police_flag === 1;

/** The offence catalogue, the provinces, and storing an officer's offence record. */
export function penaltyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  apiPost(app, 'ApiPenalty/list_penalty_tab', TAB_LIST_BODY, (body) => {
    const tabs = penaltyTabs(db);
    const wanted = Array.isArray(body.tab_list) ? (body.tab_list as number[]) : [];
    const penalty = wanted
      .map((n) => tabs.find((t) => t.position === n))
      .filter((t) => t !== undefined)
      .map((t) => ({ penalty_type_name: t.penalty_type_name }));
    return { status: '200', penalty };
  });

  for (let n = 0; n < CATEGORY_COUNT; n += 1) {
    apiPost(app, `ApiPenalty/all_penalty/${n}`, NO_MEMBERS, () => ({
      status: '200',
      penalty: penaltiesOfCategory(db, n).map((p) => ({
        id: p.id,
        no: p.no,
        description: p.description,
        type: String(p.category),
      })),
    }));
  }

  apiPost(app, 'ApiProvince/Province', NO_MEMBERS, () => ({ status: '200', province: provinces(db) }));

  apiPost(app, 'ApiPenalty/add_new', ADD_NEW_BODY, (body, _request, reply) => {
    // Only an officer who passed the directory check lately, storing under their own identification number.
    const account = accountForToken(db, text(body, 'token'));
    if (!account || !isOfficer(account) || !passedDirectoryCheckRecently(ctx, account.id)) {
      return reply.code(403).send({ status: '403', message: 'officer permission and a recent directory check needed' });
    }
    if (text(body, 'staff_citizen_id') !== account.citizen_id) {
      return reply.code(403).send({ status: '403', message: 'staff_citizen_id is not the signed-in officer' });
    }
    // The record the app copies from carries the opaque token or, from a holder's list, the signed code.
    const token = ctx.codes.tokenFor(text(body, 'qrcode'));
    const licence = token === undefined ? undefined : licenceByQrcode(db, token);
    if (!licence || licence.people_citizen_id !== text(body, 'people_citizen_id')) {
      return reply.code(404).send({ status: '404', message: 'no such licence' });
    }
    // The holder's particulars are the stored licence's, as the app copies them from the record it got.
    const differing = differingLicenceMember(body, licence);
    if (differing) return reply.code(400).send({ status: '400', message: `${differing} is not the licence's` });
    const problem = recordProblem(db, body);
    if (problem) return reply.code(400).send({ status: '400', message: problem });

    const content = storedContent(body);
    const digest = createHash('sha256').update(content).digest('hex');
    const now = authSettings(ctx).now();
    const penaltyId = db.transaction(() => {
      const earlier = recentSameRecord(db, account.id, digest, now - RESEND_WINDOW_MS);
      return (
        earlier ??
        insertPenaltyRecord(db, { officerId: account.id, licenceId: licence.id, digest, body: content, at: now })
      );
    })();
    return { status: '200', message: 'บันทึกสำเร็จ', penalty_id: String(penaltyId) };
  });
}
