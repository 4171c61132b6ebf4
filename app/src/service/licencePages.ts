import type { JsonMap } from '../Global';
import { licenceStanding } from './licence';

/** A labelled value of a licence panel; the value is shown exactly as received. */
export interface PanelRow {
  label: string;
  value: string;
}

/** What one page of the licence list shows, decided once from the record's standing. */
export type LicencePage =
  | { kind: 'valid'; front: string; back: string }
  | { kind: 'expired'; title: string; rows: PanelRow[] }
  | { kind: 'order'; title: string; rows: PanelRow[] }
  | { kind: 'unknown'; message: string };

export const EXPIRED_TITLE = 'ใบอนุญาตสิ้นอายุ';
export const ORDER_TITLE_PREFIX = 'ใบอนุญาตถูก';
export const CHECK_WITH_OFFICE = 'กรุณาตรวจสอบข้อมูลใบอนุญาตอีกครั้ง\nหรือติดต่อ สนง.ขนส่งที่่ออกใบอนุญาต';

/** A record member as display text: absent or null shows as nothing. */
export function displayText(map: JsonMap | undefined, key: string): string {
  const value = map?.[key];
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A picture member as its Base64 text: a number or anything else but a text is no picture. */
function pictureText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The page for one record: card pictures, the expired panel, the order panel, or the ask to check. */
export function licencePage(record: JsonMap, now: Date = new Date()): LicencePage {
  const standing = licenceStanding(record, now);
  const row = (label: string, key: string, from: JsonMap = record) => ({ label, value: displayText(from, key) });
  switch (standing.kind) {
    case 'valid':
      return {
        kind: 'valid',
        front: pictureText(record, 'card_front_img'),
        back: pictureText(record, 'card_back_img'),
      };
    case 'expired':
      return {
        kind: 'expired',
        title: EXPIRED_TITLE,
        rows: [
          row('ตั้งแต่วันที่', 'expire_date_be'),
          row('ชนิดใบอนุญาต', 'request_type_name_th'),
          row('ฉบับที่', 'driver_card_no'),
        ],
      };
    case 'order': {
      const status = standing.status;
      const rows = [
        row('ชนิดใบอนุญาต', 'request_type_name_th'),
        row('ฉบับที่', 'driver_card_no'),
        row('หน่วยงานที่ออกคำสั่ง', 'licence_Ann_Name', status),
        row('วันที่ออกคำสั่ง', 'licence_Ann_Date', status),
        row('สาเหตุที่อายัด/พักใช้/เพิกถอน', 'licence_Ann_Desc', status),
      ];
      // Only a suspension has an end.
      if (standing.code === '30004') {
        rows.push({ label: 'วันที่สิ้นสุด', value: ` ${displayText(status, 'licence_Sus_Exp_Date')}` });
      }
      return { kind: 'order', title: ORDER_TITLE_PREFIX + displayText(status, 'licence_Ann_Type'), rows };
    }
    default:
      return { kind: 'unknown', message: CHECK_WITH_OFFICE };
  }
}

/** Arguments of the licence card for a tap on one of a valid record's pictures. */
export function cardArgs(record: JsonMap, index: 0 | 1): JsonMap {
  return {
    tapLicenceImg: [pictureText(record, 'card_front_img'), pictureText(record, 'card_back_img')],
    qrcode: record.qrcode,
    index,
    type: 'home',
  };
}
