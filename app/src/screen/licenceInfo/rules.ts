/*
 * Decides which tiles the licence information offers and what each passes on. licenceTiles reads
 * the record and the type from the route arguments, and pick cuts the record down to the fields
 * one guide needs.
 */
import type { JsonMap } from '../../Global';
import type { RouteName, ScreenArgs } from '../../navigation/routes';

export type LicenceTilePicture = 'idCard' | 'renew' | 'create-file' | 'penalty';

export interface LicenceTile {
  picture: LicenceTilePicture;
  label: string;
  route: RouteName;
  args: ScreenArgs;
}

/**
 * A key the record lacks is still present in the result, with the value undefined.
 */
function pick(record: JsonMap, keys: string[]): ScreenArgs {
  return Object.fromEntries(keys.map((k) => [k, record[k]]));
}

/**
 * The licence information's tiles: the citizen gets the particulars and the
 * two guides, an officer the particulars and the penalty record.
 */
export function licenceTiles(args: ScreenArgs): LicenceTile[] {
  // An absent info becomes an empty record, so the tiles are still built.
  const record = (args.info ?? {}) as JsonMap;
  const detail: LicenceTile = { picture: 'idCard', label: 'ข้อมูลใบอนุญาต', route: 'LicenceDetailScreen', args: record };
  if (args.type === 'Officer') {
    // The penalty record gets the same args object, with both info and type, while the particulars
    // get the record alone.
    return [detail, { picture: 'penalty', label: 'บันทึกความผิด', route: 'PenaltyScreen', args }];
  }
  return [
    detail,
    {
      picture: 'renew',
      label: 'การต่ออายุ',
      route: 'RenewScreen',
      args: pick(record, ['renew_document', 'renew_step', 'renew_fee']),
    },
    {
      picture: 'create-file',
      label: 'การแก้ไขรายการ,\nชำรุด, สูญหาย',
      route: 'DefectiveScreen',
      args: pick(record, ['defective_document', 'defective_step', 'defective_fee']),
    },
  ];
}
