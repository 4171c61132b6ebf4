/*
 * Writes the demo licences, their status rows and the holders' medical profiles. Every date is
 * worked out from the day of seeding, so a licence meant to be expired or expiring soon is so
 * whenever the database is created. For each licence the dates come first, then the card pictures
 * that show them, then the licence row, and last the status row, which needs the new licence's id.
 */
import { newToken } from '../../crypto';
import { insertLicence as storeLicence } from '../../store/licences';
import type { Db } from '../index';
import { cardBack, cardFront, holderPhoto } from './cardPictures';
import { DEMO } from './demo';
import {
  CARD_HOLDERS,
  LICENCE_TYPES,
  SEEDED_LICENCES,
  SEEDED_OFFICE_CODE,
  cardFrontFile,
  ownerNameTh,
  photoFile,
  type SeedLicence,
} from './licenceData';
import { renewGuide, replacementGuide } from './licenceGuides';

/**
 * Indexed by `getMonth()`, which counts from 0, so January has to stay first; the English list
 * follows the same order.
 */
const TH_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');
/** Local calendar day `days` after `from`. */
const dayAfter = (from: Date, days: number) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
/**
 * A day the target year lacks rolls over: 29 February less five years gives 1 March.
 */
const yearsBefore = (d: Date, years: number) => new Date(d.getFullYear() - years, d.getMonth(), d.getDate());
/**
 * Uses the local date fields, since `toISOString` would convert to UTC and could give the
 * neighbouring day.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Buddhist era runs 543 years ahead, so 2026 is written 2569.
 */
const thaiText = (d: Date) => `${d.getDate()} ${TH_MONTHS[d.getMonth()]} ${d.getFullYear() + 543}`;
const englishText = (d: Date) => `${d.getDate()} ${EN_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * `era` is the number of years to add: 543 for the Buddhist year, 0 for the Christian one.
 */
const slashed = (d: Date, era: number) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear() + era}`;

function insertLicence(db: Db, licence: SeedLicence, position: number, today: Date): void {
  const holder = CARD_HOLDERS[licence.holder];
  const type = LICENCE_TYPES[licence.type];
  // Dates are derived backwards from the expiry. The holder's private car licence expires in 30
  // days and is valid for 5 years, so it was issued 5 years before that expiry and first issued 2
  // years earlier still.
  const expiry = dayAfter(today, licence.expiresInDays);
  const issue = yearsBefore(expiry, type.years);
  const firstIssue = yearsBefore(issue, licence.renewedAfterYears ?? 0);
  // The same 90 days the renewal guide states. With 30 days left, renewal opened 60 days ago.
  const renewFrom = dayAfter(expiry, -90);
  const renew = renewGuide(type);
  const replacement = replacementGuide(type);
  // Made once and used twice, in the row and in the picture of the card's back, so that both carry
  // the same token.
  const qrcode = newToken();
  const front = cardFront(cardFrontFile(licence), {
    issueBe: slashed(issue, 543),
    issueAd: slashed(issue, 0),
    expireBe: slashed(expiry, 543),
    expireAd: slashed(expiry, 0),
  });

  // `expire_date` is a plain day unless the licence gives a time of day, which is then appended
  // after a "T" with no time zone.
  const row = {
    qrcode,
    people_citizen_id: holder.citizenId,
    position,
    owner_name: ownerNameTh(holder),
    owner_name_en: holder.name_en,
    title_th: holder.title_th,
    firstname_th: holder.firstname_th,
    lastname_th: holder.lastname_th,
    image: holderPhoto(photoFile(holder)),
    card_front_img: front,
    card_back_img: cardBack(qrcode),
    request_type_name_th: type.th,
    request_type_name_en: type.en,
    driver_card_no: licence.driver_card_no,
    plt_code: type.plt_code,
    product_type: type.product_type,
    iss_off_loc_code: SEEDED_OFFICE_CODE,
    plt_no: licence.driver_card_no,
    card_ein: licence.card_ein,
    expire_date: licence.expireTime ? `${isoDay(expiry)}T${licence.expireTime}` : isoDay(expiry),
    expire_date_be: thaiText(expiry),
    expire_date_ad: englishText(expiry),
    issue_date_be: thaiText(issue),
    issue_date_ad: englishText(issue),
    first_issue_date_be: thaiText(firstIssue),
    first_issue_date_ad: englishText(firstIssue),
    end_one: thaiText(renewFrom),
    condition_dci_desc: licence.condition,
    renew_document: renew.document,
    renew_step: renew.step,
    renew_fee: renew.fee,
    defective_document: replacement.document,
    defective_step: replacement.step,
    defective_fee: replacement.fee,
  };
  const lastInsertRowid = storeLicence(db, row);

  const s = licence.status;
  // Each licence gets exactly one status row, at position 0. Order details that are absent are
  // stored as empty text, not null. The code is bound as it stands, so the number 0 is not turned
  // into text here. For the suspended licence the order date falls 30 days before seeding and the
  // end 60 days after.
  db.prepare(
    `INSERT INTO licence_statuses (licence_id, position, licence_status_code, licence_Ann_Type, licence_Ann_Name,
       licence_Ann_Date, licence_Ann_Desc, licence_Sus_Exp_Date) VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    lastInsertRowid,
    s.code,
    s.annType ?? '',
    s.annName ?? '',
    s.annDays === undefined ? '' : thaiText(dayAfter(today, s.annDays)),
    s.annDesc ?? '',
    s.suspendedUntilDays === undefined ? '' : thaiText(dayAfter(today, s.suspendedUntilDays)),
  );
}

/**
 * Profiles may differ in their keys: the officer's leaves out the allergy, disease, emergency
 * contact and donation fields. The newcomer has none.
 */
const PROFILES = [
  {
    citizen_id: DEMO.holder.citizenId,
    blood_group: 'O',
    allergic: 'แพ้ยาเพนิซิลลิน',
    disease: 'ความดันโลหิตสูง',
    hospital: 'โรงพยาบาลราชวิถี',
    emergency_person: 'สมหญิง ใจดี',
    emergency_relation: 'ภรรยา',
    emergency_no: '0891234567',
    insurance1_typeid: '1',
    insurance1_name: 'ประกันสังคม',
    insurance1_no: '1100100200301',
    insurance1_hospital: 'โรงพยาบาลราชวิถี',
    is_private: '1',
    donate_card: 'OD-2564-001234',
    donate_organ: 'ไต, กระจกตา',
    donate_hospital: 'ศูนย์รับบริจาคอวัยวะ สภากาชาดไทย',
    donate_date: '2021-06-15',
    emergency_call: '0898765432',
  },
  {
    citizen_id: DEMO.officer.citizenId,
    blood_group: 'B',
    hospital: 'โรงพยาบาลตำรวจ',
    insurance1_typeid: '2',
    insurance1_name: 'ข้าราชการ',
    insurance1_no: 'GOV-4501',
    insurance1_hospital: 'โรงพยาบาลตำรวจ',
    is_private: '0',
    emergency_call: '',
  },
];

/**
 * Licences of the demo licence holder covering every standing, one for the
 * officer, and their people profiles. Keyed by identification number only, so
 * this does not rely on the accounts being seeded.
 */
export function seedLicences(db: Db): void {
  // Read once, so that all licences count from the same day even if seeding runs past midnight.
  const today = new Date();
  // Positions run over the whole list, not per holder: the holder's seven licences get 0 to 6, the
  // officer's 7 and the newcomer's 8.
  SEEDED_LICENCES.forEach((licence, i) => insertLicence(db, licence, i, today));
  for (const profile of PROFILES) {
    // The keys become both column and parameter names, so each must be a column of
    // `people_profiles`. The statement is built per profile because the sets of keys differ.
    const columns = Object.keys(profile);
    db.prepare(
      `INSERT INTO people_profiles (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(profile);
  }
}
