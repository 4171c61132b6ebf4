/*
 * Checks which page the licence list shows for a record and what the card receives when a picture
 * is tapped. Each record goes through licencePage with the fixed NOW, so the standing and the
 * texts drawn from it are tested together. The status object decides the branch first; the expiry
 * matters only for the code "00000".
 */
import type { JsonMap } from '../Global';
import { CHECK_WITH_OFFICE, cardArgs, licencePage } from './licencePages';

/**
 * Noon on 1 June 2026 local time, as months count from 0.
 */
const NOW = new Date(2026, 5, 1, 12, 0);

/**
 * A null status gives an empty status list, which leads to the page that asks to check with the
 * office.
 */
function record(status: JsonMap | null, expire_date: unknown = '2030-01-01'): JsonMap {
  return {
    qrcode: 'QR-OPAQUE',
    expire_date,
    expire_date_be: '1 มกราคม 2573',
    request_type_name_th: 'ใบอนุญาตขับรถยนต์ส่วนบุคคล',
    driver_card_no: '64000123',
    card_front_img: 'FRONT64',
    card_back_img: 'BACK64',
    list_licence_status: status ? [status] : [],
  };
}

/**
 * The announcement texts are the same for whichever code is given, so differences between the
 * order rows come from the code alone.
 */
const order = (code: unknown): JsonMap => ({
  licence_status_code: code,
  licence_Ann_Type: 'พักใช้',
  licence_Ann_Name: 'สนง.ขนส่งกรุงเทพ',
  licence_Ann_Date: '5 พฤษภาคม 2569',
  licence_Ann_Desc: 'ขับรถขณะเมาสุรา',
  licence_Sus_Exp_Date: '5 พฤศจิกายน 2569',
});

describe('licence list pages', () => {
  test('a valid licence shows its two pictures', () => {
    expect(licencePage(record({ licence_status_code: '00000' }), NOW)).toEqual({
      kind: 'valid',
      front: 'FRONT64',
      back: 'BACK64',
    });
  });

  test('an expired licence shows the expired panel, no pictures', () => {
    // A date alone means 00:00 local, so at noon on 2026-06-01 the licence has been expired for
    // twelve hours. The panel shows the expire_date_be text as received, not a date worked out
    // from expire_date.
    expect(licencePage(record({ licence_status_code: '00000' }, '2026-06-01'), NOW)).toEqual({
      kind: 'expired',
      title: 'ใบอนุญาตสิ้นอายุ',
      rows: [
        { label: 'ตั้งแต่วันที่', value: '1 มกราคม 2573' },
        { label: 'ชนิดใบอนุญาต', value: 'ใบอนุญาตขับรถยนต์ส่วนบุคคล' },
        { label: 'ฉบับที่', value: '64000123' },
      ],
    });
  });

  test.each([
    ['seized', '30003', false],
    ['suspended', '30004', true],
    ['suspended, code as a number', 30004, true],
    ['revoked', '30005', false],
  ])('%s: the order panel; only a suspension has the end-date row', (_name, code, hasEnd) => {
    const page = licencePage(record(order(code)), NOW);
    // Throwing on another kind also narrows the union, so title and rows can be read below.
    if (page.kind !== 'order') throw new Error(`expected an order page, got ${page.kind}`);
    // The last word of the title comes from licence_Ann_Type, not from the code, so the three
    // codes share one title here.
    expect(page.title).toBe('ใบอนุญาตถูกพักใช้');
    expect(page.rows.map((r) => r.label)).toEqual([
      'ชนิดใบอนุญาต',
      'ฉบับที่',
      'หน่วยงานที่ออกคำสั่ง',
      'วันที่ออกคำสั่ง',
      'สาเหตุที่อายัด/พักใช้/เพิกถอน',
      ...(hasEnd ? ['วันที่สิ้นสุด'] : []),
    ]);
    expect(page.rows[2].value).toBe('สนง.ขนส่งกรุงเทพ');
    // The end date is expected with a leading space, which licencePage puts before the value.
    if (hasEnd) expect(page.rows[5].value).toBe(' 5 พฤศจิกายน 2569');
  });

  test('an order is shown whatever the expiry, even an unreadable one', () => {
    expect(licencePage(record(order('30003'), 'not a date'), NOW).kind).toBe('order');
  });

  test.each([
    ['an unknown code', record({ licence_status_code: '99999' })],
    ['the number 0', record({ licence_status_code: 0 })],
    ['no status object', record(null)],
    ['a status list that is not a list', { ...record(null), list_licence_status: 'x' }],
    ['an unreadable expiry date', record({ licence_status_code: '00000' }, '31/12/2030')],
    ['no expiry date', { ...record({ licence_status_code: '00000' }), expire_date: undefined }],
  ])('%s asks to check with the office', (_name, rec) => {
    expect(licencePage(rec, NOW)).toEqual({ kind: 'unknown', message: CHECK_WITH_OFFICE });
  });

  test('the ask to check keeps its line break', () => {
    expect(CHECK_WITH_OFFICE.split('\n')).toHaveLength(2);
  });

  // The const assertion keeps the indexes as the literals 0 and 1, the only values cardArgs
  // accepts.
  test.each([0, 1] as const)('the card opens with both pictures, the opaque payload and page %d', (index) => {
    expect(cardArgs(record({ licence_status_code: '00000' }), index)).toEqual({
      tapLicenceImg: ['FRONT64', 'BACK64'],
      qrcode: 'QR-OPAQUE',
      index,
      type: 'home',
    });
  });
});
