import { DEMO } from './demo';

/**
 * The licences of a fresh database, shared by the seeder and by the script that
 * draws their card pictures (scripts/draw-card-art.mjs), so a card always shows
 * its own record's particulars.
 */

export interface CardHolder {
  citizenId: string;
  title_th: string;
  firstname_th: string;
  lastname_th: string;
  name_en: string;
  /** Name of the photograph source, backend/assets/art/photo-<photo>.svg. */
  photo: string;
}

export const CARD_HOLDERS = {
  holder: {
    citizenId: DEMO.holder.citizenId,
    title_th: 'นาย',
    firstname_th: 'สมชาย',
    lastname_th: 'ใจดี',
    name_en: 'Mr. Somchai Jaidee',
    photo: 'holder',
  },
  officer: {
    citizenId: DEMO.officer.citizenId,
    title_th: 'ร.ต.อ.',
    firstname_th: 'ปกรณ์',
    lastname_th: 'รักษา',
    name_en: 'Pol.Capt. Pakorn Raksa',
    photo: 'officer',
  },
  newcomer: {
    citizenId: DEMO.newcomer.citizenId,
    title_th: 'นาย',
    firstname_th: 'มานพ',
    lastname_th: 'ใหม่ใจ',
    name_en: 'Mr. Manop Maijai',
    photo: 'newcomer',
  },
} satisfies Record<string, CardHolder>;

export type HolderKey = keyof typeof CARD_HOLDERS;

/** Holder's full Thai name as the records carry it: the title runs into the first name. */
export function ownerNameTh(h: CardHolder): string {
  return `${h.title_th}${h.firstname_th} ${h.lastname_th}`;
}

export interface LicenceType {
  th: string;
  en: string;
  plt_code: string;
  product_type: string;
  /** Years of validity of a new card. */
  years: number;
  /** Fees in baht: the licence itself and a replacement card. */
  fee: number;
  replacementFee: number;
  /** Accent colour of the card. */
  accent: string;
}

export const LICENCE_TYPES = {
  tempCar: {
    th: 'ใบอนุญาตขับรถยนต์ส่วนบุคคลชั่วคราว',
    en: 'Temporary Private Car Driving Licence',
    plt_code: '1',
    product_type: '1',
    years: 2,
    fee: 200,
    replacementFee: 100,
    accent: '#2E7D32',
  },
  car: {
    th: 'ใบอนุญาตขับรถยนต์ส่วนบุคคล',
    en: 'Private Car Driving Licence',
    plt_code: '2',
    product_type: '1',
    years: 5,
    fee: 500,
    replacementFee: 250,
    accent: '#1565C0',
  },
  motorcycle: {
    th: 'ใบอนุญาตขับรถจักรยานยนต์ส่วนบุคคล',
    en: 'Private Motorcycle Driving Licence',
    plt_code: '2',
    product_type: '2',
    years: 5,
    fee: 250,
    replacementFee: 125,
    accent: '#6A1B9A',
  },
  tricycle: {
    th: 'ใบอนุญาตขับรถสามล้อส่วนบุคคล',
    en: 'Private Tricycle Driving Licence',
    plt_code: '2',
    product_type: '3',
    years: 5,
    fee: 500,
    replacementFee: 250,
    accent: '#00838F',
  },
  publicCar: {
    th: 'ใบอนุญาตขับรถยนต์สาธารณะ',
    en: 'Public Car Driving Licence',
    plt_code: '3',
    product_type: '1',
    years: 3,
    fee: 300,
    replacementFee: 150,
    accent: '#C62828',
  },
  publicMotorcycle: {
    th: 'ใบอนุญาตขับรถจักรยานยนต์สาธารณะ',
    en: 'Public Motorcycle Driving Licence',
    plt_code: '3',
    product_type: '2',
    years: 3,
    fee: 150,
    replacementFee: 75,
    accent: '#EF6C00',
  },
  international: {
    th: 'ใบอนุญาตขับรถระหว่างประเทศ',
    en: 'International Driving Permit',
    plt_code: '4',
    product_type: '1',
    years: 1,
    fee: 500,
    replacementFee: 250,
    accent: '#455A64',
  },
} satisfies Record<string, LicenceType>;

export type LicenceTypeKey = keyof typeof LICENCE_TYPES;

/** An order against a licence, or none ("00000"). */
export interface SeedStatus {
  /** Text or number, stored with its type: a number 0 is not "00000". */
  code: string | number;
  annType?: string;
  annName?: string;
  annDesc?: string;
  /** Days from the seed date: the order's date, and the end of a suspension. */
  annDays?: number;
  suspendedUntilDays?: number;
}

export interface SeedLicence {
  holder: HolderKey;
  type: LicenceTypeKey;
  driver_card_no: string;
  card_ein: string;
  /** Days from the seed date to the expiry (negative: already expired). */
  expiresInDays: number;
  /** Years between first issue and this card's issue (renewed licences). */
  renewedAfterYears?: number;
  /** Time of day of the expiry instant, when the record carries one. */
  expireTime?: string;
  condition: string;
  status: SeedStatus;
  /** What the licence demonstrates. */
  standing: string;
}

const ORDER_OFFICE = 'สำนักงานขนส่งกรุงเทพมหานครเขตพื้นที่ 1';

/** Issuing office area of every seeded licence. */
export const SEEDED_OFFICE_CODE = '10';

/** In display order: the first two are in good standing, so a swipe reaches a second card. */
export const SEEDED_LICENCES: SeedLicence[] = [
  {
    holder: 'holder',
    type: 'motorcycle',
    driver_card_no: '65001201',
    card_ein: '650100012011',
    expiresInDays: 1100,
    renewedAfterYears: 5,
    condition: '-',
    status: { code: '00000' },
    standing: 'valid',
  },
  {
    holder: 'holder',
    type: 'car',
    driver_card_no: '65001202',
    card_ein: '650100012022',
    expiresInDays: 30,
    renewedAfterYears: 2,
    condition: 'ต้องสวมแว่นสายตาขณะขับรถ',
    status: { code: '00000' },
    standing: 'valid, expiring soon',
  },
  {
    holder: 'holder',
    type: 'tempCar',
    driver_card_no: '65001203',
    card_ein: '650100012033',
    expiresInDays: -200,
    condition: '-',
    status: { code: '00000' },
    standing: 'expired',
  },
  {
    holder: 'holder',
    type: 'publicCar',
    driver_card_no: '65001204',
    card_ein: '650100012044',
    expiresInDays: 400,
    condition: '-',
    status: {
      code: '30003',
      annType: 'อายัด',
      annName: ORDER_OFFICE,
      annDesc: 'อยู่ระหว่างการสอบสวนคดีขับรถโดยประมาทเป็นเหตุให้ผู้อื่นได้รับบาดเจ็บ',
      annDays: -45,
    },
    standing: 'seized (30003)',
  },
  {
    holder: 'holder',
    type: 'publicMotorcycle',
    driver_card_no: '65001205',
    card_ein: '650100012055',
    expiresInDays: 600,
    condition: '-',
    status: {
      code: '30004',
      annType: 'พักใช้',
      annName: ORDER_OFFICE,
      annDesc: 'ถูกตัดคะแนนความประพฤติในการขับรถครบ 12 คะแนน',
      annDays: -30,
      suspendedUntilDays: 60,
    },
    standing: 'suspended (30004)',
  },
  {
    holder: 'holder',
    type: 'tricycle',
    driver_card_no: '65001206',
    card_ein: '650100012066',
    expiresInDays: 900,
    condition: '-',
    status: {
      code: '30005',
      annType: 'เพิกถอน',
      annName: ORDER_OFFICE,
      annDesc: 'ศาลมีคำพิพากษาให้เพิกถอนใบอนุญาตขับรถ ฐานขับรถขณะเมาสุรา',
      annDays: -120,
    },
    standing: 'revoked (30005)',
  },
  {
    holder: 'holder',
    type: 'international',
    driver_card_no: '65001207',
    card_ein: '650100012077',
    expiresInDays: 200,
    condition: 'ใช้ขับรถในประเทศที่เป็นภาคีอนุสัญญาว่าด้วยการจราจรทางถนนเท่านั้น',
    // An unknown code that arrives as the number 0: its text form is not "00000".
    status: { code: 0 },
    standing: 'unknown code (number 0)',
  },
  {
    holder: 'officer',
    type: 'car',
    driver_card_no: '60004501',
    card_ein: '600100045011',
    expiresInDays: 1000,
    renewedAfterYears: 8,
    expireTime: '23:59:59',
    condition: '-',
    status: { code: '00000' },
    standing: 'valid',
  },
  {
    holder: 'newcomer',
    type: 'car',
    driver_card_no: '66002101',
    card_ein: '660100021011',
    expiresInDays: 1500,
    condition: '-',
    status: { code: '00000' },
    standing: 'valid, holder not registered yet',
  },
];

/** File names of the pictures drawn for a licence, under backend/assets/cards. */
export const cardFrontFile = (l: SeedLicence): string => `front-${l.driver_card_no}.png`;
export const photoFile = (h: CardHolder): string => `photo-${h.photo}.png`;
