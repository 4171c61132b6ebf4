import type { Db } from '../index';

/** Thailand's public emergency numbers, in the order the SOS screen lists them. */
export const SOS_NUMBERS = [
  { sos_name: 'แจ้งเหตุด่วนเหตุร้าย (ตำรวจ)', sos_number: '191' },
  { sos_name: 'เจ็บป่วยฉุกเฉิน (สถาบันการแพทย์ฉุกเฉินแห่งชาติ)', sos_number: '1669' },
  { sos_name: 'แจ้งเหตุเพลิงไหม้', sos_number: '199' },
  { sos_name: 'ตำรวจทางหลวง', sos_number: '1193' },
  { sos_name: 'ตำรวจท่องเที่ยว', sos_number: '1155' },
  { sos_name: 'สายด่วนกรมทางหลวง', sos_number: '1586' },
  { sos_name: 'สายด่วนกรมทางหลวงชนบท', sos_number: '1146' },
];

export function seedEmergency(db: Db): void {
  const insert = db.prepare('INSERT INTO sos_numbers (position, sos_name, sos_number) VALUES (?, ?, ?)');
  SOS_NUMBERS.forEach((n, i) => insert.run(i, n.sos_name, n.sos_number));
}

/** What `npm start` prints about the emergency features of the demo accounts. */
export const EMERGENCY_SIGN_INS = [
  {
    who: 'help information',
    how: 'the licence holder consents to disclosure and the officer does not: scan either licence with the help scanner of another account',
  },
  {
    who: 'route sharing',
    how: 'the shared link opens a live map at /ApiVornApplications/MapViewer/view1/<trip id>, for anyone, without signing in',
  },
];
