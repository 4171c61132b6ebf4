/*
 * Builds sample licence records that differ in their standing. licenceRecord fills in a complete
 * record, and order supplies the status entry for a seizure, suspension or revocation. The
 * constants below combine the two, one record for each case.
 */
import type { JsonMap } from '../Global';

/** Licence records as the back-end sends them, one per standing. */
export function licenceRecord(
  name: string,
  status: JsonMap | null,
  expire_date = '2099-01-01',
  extra: JsonMap = {},
): JsonMap {
  // A null status gives an empty list_licence_status. The extra fields are spread last, so they
  // override the defaults, even with undefined. Only expire_date follows its argument: the written
  // dates expire_date_be and expire_date_ad stay the same in each record unless extra changes
  // them.
  return {
    qrcode: `QR-${name}`,
    people_citizen_id: '1101700203451',
    owner_name: 'นายสมชาย ใจดี',
    owner_name_en: 'Mr. Somchai Jaidee',
    request_type_name_th: `ใบอนุญาตขับรถยนต์ ${name}`,
    request_type_name_en: `Car driving licence ${name}`,
    driver_card_no: `NO-${name}`,
    expire_date,
    expire_date_be: '1 มกราคม 2642',
    expire_date_ad: '1 January 2099',
    issue_date_be: '1 มกราคม 2567',
    issue_date_ad: '1 January 2024',
    first_issue_date_be: '1 มกราคม 2557',
    first_issue_date_ad: '1 January 2014',
    end_one: '2 ตุลาคม 2641',
    condition_dci_desc: 'ต้องสวมแว่นตา',
    image: 'iVBORw0KGgoPHOTO',
    card_front_img: `iVBORw0KGgoFRONT${name}`,
    card_back_img: `/9j/BACK${name}`,
    renew_document: '<p>บัตรประชาชน</p>',
    renew_step: '<p>ยื่นคำขอ</p>',
    renew_fee: '<p>505 บาท</p>',
    defective_document: '<p>ใบแจ้งความ</p>',
    defective_step: '<p>ถ่ายรูป</p>',
    defective_fee: '<p>105 บาท</p>',
    list_licence_status: status ? [status] : [],
    ...extra,
  };
}

/**
 * Code 30003 gives the first wording and 30004 the second; any other code falls to the third.
 */
const order = (code: string): JsonMap => ({
  licence_status_code: code,
  licence_Ann_Type: code === '30003' ? 'ยึด' : code === '30004' ? 'พักใช้' : 'เพิกถอน',
  licence_Ann_Name: 'สนง.ขนส่งกรุงเทพ',
  licence_Ann_Date: '5 พฤษภาคม 2569',
  licence_Ann_Desc: 'ขับรถขณะเมาสุรา',
  licence_Sus_Exp_Date: '5 พฤศจิกายน 2569',
});

export const VALID = licenceRecord('valid', { licence_status_code: '00000' });
export const VALID_2 = licenceRecord('valid2', { licence_status_code: '00000' });
/**
 * The status code is the same as in VALID; only the past expire_date sets this record apart as
 * expired.
 */
export const EXPIRED = licenceRecord('expired', { licence_status_code: '00000' }, '2001-02-03');
export const SEIZED = licenceRecord('seized', order('30003'));
export const SUSPENDED = licenceRecord('suspended', order('30004'));
export const REVOKED = licenceRecord('revoked', order('30005'));
/**
 * A code that none of the other records uses, for the fallback case.
 */
export const UNKNOWN = licenceRecord('unknown', { licence_status_code: '12345' });
