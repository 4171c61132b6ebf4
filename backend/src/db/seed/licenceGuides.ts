/*
 * Builds the HTML texts that tell a holder which papers, steps and fees a renewal or a replacement
 * card takes. Only the fee texts depend on the licence type; papers and steps are the same for all
 * types. Paragraph and line breaks are spread over the joined strings, so a paragraph opened in
 * one string may close several strings later.
 */
import type { LicenceType } from './licenceData';

/**
 * Renewal and replacement guides of the seeded licences: HTML fragments whose
 * white space matters (the app keeps line breaks and runs of spaces).
 */

export interface Guide {
  document: string;
  step: string;
  fee: string;
}

/**
 * The fixed locale keeps the comma grouping the same on every machine: 1500 becomes "1,500".
 */
const baht = (n: number) => n.toLocaleString('en-US');

/**
 * The request charge of 5 baht stands both in the text and in the sum, so the two change together:
 * a private car's 500 gives a total of 505.
 */
export function renewGuide(type: LicenceType): Guide {
  return {
    document: [
      '<p>1. ใบอนุญาตขับรถฉบับเดิม  (ที่ยังไม่สิ้นอายุ หรือสิ้นอายุไม่เกิน 1 ปี)',
      '2. บัตรประจำตัวประชาชนฉบับจริง',
      '3. ใบรับรองแพทย์  ออกให้ไม่เกิน 1 เดือน</p>',
    ].join('\n'),
    step: [
      '<p><b>ขั้นตอนที่ 1</b>  ยื่นคำขอและตรวจสอบเอกสารที่เคาน์เตอร์',
      '<b>ขั้นตอนที่ 2</b>  ทดสอบสมรรถภาพร่างกาย',
      '        - ตาบอดสี    - สายตาทางลึก    - การตอบสนองของเท้า',
      '<b>ขั้นตอนที่ 3</b>  อบรมกฎหมายและมารยาทในการขับรถ 1 ชั่วโมง',
      '<b>ขั้นตอนที่ 4</b>  ชำระค่าธรรมเนียม ถ่ายรูป และรับใบอนุญาต</p>',
      '<p>ต่ออายุล่วงหน้าได้ไม่เกิน 90 วันก่อนวันสิ้นอายุ</p>',
    ].join('\n'),
    fee: [
      `<p>ค่าใบอนุญาต (${type.years} ปี)    ${baht(type.fee)}  บาท`,
      'ค่าคำขอ                5  บาท',
      `<b>รวม                   ${baht(type.fee + 5)}  บาท</b></p>`,
    ].join('\n'),
  };
}

/**
 * Works like the renewal guide but starts from `replacementFee`: 250 for a private car, 255 with
 * the request charge.
 */
export function replacementGuide(type: LicenceType): Guide {
  return {
    document: [
      '<p>1. บัตรประจำตัวประชาชนฉบับจริง',
      '2. ใบอนุญาตขับรถฉบับที่ชำรุด  (กรณีชำรุด)',
      '3. หลักฐานการเปลี่ยนชื่อหรือชื่อสกุล  (กรณีแก้ไขรายการ)',
      '4. หลักฐานการแจ้งความ  หรือบันทึกถ้อยคำ  (กรณีสูญหาย)</p>',
    ].join('\n'),
    step: [
      '<p><b>ขั้นตอนที่ 1</b>  ยื่นคำขอพร้อมเอกสารที่เคาน์เตอร์',
      '<b>ขั้นตอนที่ 2</b>  เจ้าหน้าที่ตรวจสอบข้อมูลในทะเบียน',
      '<b>ขั้นตอนที่ 3</b>  ชำระค่าธรรมเนียม และถ่ายรูป',
      '<b>ขั้นตอนที่ 4</b>  รับใบแทนใบอนุญาตขับรถ</p>',
      '<p>ควรยื่นขอใบแทนภายใน 15 วัน  นับแต่วันที่ทราบว่าชำรุดหรือสูญหาย</p>',
    ].join('\n'),
    fee: [
      `<p>ค่าใบแทนใบอนุญาต    ${baht(type.replacementFee)}  บาท`,
      'ค่าคำขอ               5  บาท',
      `<b>รวม                  ${baht(type.replacementFee + 5)}  บาท</b></p>`,
    ].join('\n'),
  };
}
