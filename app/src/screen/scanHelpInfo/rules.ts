import type { JsonMap } from '../../Global';
import { DONOR_DATE_PATTERNS, donorDateText, hasMember, shownMember } from '../../service/profile';

export interface HelpRow {
  label: string;
  value: string;
}

/**
 * The bystander's rows, in order. Each value is one space and the member, or
 * "-" when absent; a treatment right's policy and hospital rows are left out
 * when its type is absent.
 */
export function helpRows(record: JsonMap): HelpRow[] {
  const value = (key: string) => (hasMember(record, key) ? ` ${shownMember(record, key)}` : '-');
  const row = (label: string, key: string): HelpRow => ({ label, value: value(key) });
  const right = (n: 1 | 2): HelpRow[] => [
    row(`สิทธิการรักษาพยาบาล ลำดับที่ ${n}`, `insurance${n}_name`),
    ...(hasMember(record, `insurance${n}_name`)
      ? [row('กรมธรรม์เลขที่ ', `insurance${n}_no`), row('โรงพยาบาล', `insurance${n}_hospital`)]
      : []),
  ];
  const date = donorDateText(record.donate_date, DONOR_DATE_PATTERNS.help);
  return [
    row('ชื่อ', 'owner_name'),
    row('หมู่โลหิต', 'blood_group'),
    row('ประวัติการแพ้ยา', 'allergic'),
    row('โรคประจำตัว', 'disease'),
    row('สถานพยาบาลหลัก', 'hospital'),
    row('ชื่อผู้ติดต่อกรณีฉุกเฉิน', 'emergency_person'),
    row('ความสัมพันธ์ ', 'emergency_relation'),
    row('หมายเลขติดต่อ', 'emergency_no'),
    ...right(1),
    ...right(2),
    row('หมายเลขบัตรบริจาคอวัยวะ', 'donate_card'),
    row('อวัยวะที่บริจาค', 'donate_organ'),
    row('โรงพยาบาลที่บริจาคอวัยวะ', 'donate_hospital'),
    { label: 'วันที่ออกบัตรบริจาคอวัยวะ', value: date === '-' ? '-' : ` ${date}` },
  ];
}

/** How many treatment rights the record holds: the card grows one step for each. */
export function treatmentRightsCount(record: JsonMap): number {
  return [1, 2].filter((n) => hasMember(record, `insurance${n}_name`)).length;
}
