import type { RouteName, ScreenArgs } from '../../navigation/routes';

export type TilePicture = 'idCard' | 'addLicence' | 'user-folder' | 'newspaper' | 'location-pin' | 'SOS';

export interface HomeTile {
  picture: TilePicture;
  label: string;
  /** "replace" takes the home screen away (a new one is made on return); "open" keeps it beneath. */
  action: 'replace' | 'open';
  route: RouteName;
  args?: ScreenArgs;
}

/** "102" is a licence holder whose licences the back-end holds. */
export const LICENCE_HOLDER = '102';

/** The home screen's tiles, in order, for the signed-in person's type. */
export function homeTiles(peopleType: string): HomeTile[] {
  const holder = peopleType === LICENCE_HOLDER;
  const own: HomeTile[] = holder
    ? [
        { picture: 'idCard', label: 'ข้อมูลใบอนุญาต', action: 'replace', route: 'LicenceScreen' },
        { picture: 'user-folder', label: 'ข้อมูลส่วนบุคคล', action: 'replace', route: 'UserInfo' },
      ]
    : [
        {
          picture: 'addLicence',
          label: 'เพิ่มใบอนุญาตขับรถ',
          action: 'replace',
          route: 'ScanQrRegis',
          args: { type: 'home' },
        },
      ];
  return [
    ...own,
    { picture: 'newspaper', label: 'ข้อมูลข่าวสาร', action: 'open', route: 'NewsInformation' },
    { picture: 'location-pin', label: 'แชร์เส้น\nทางการเดินทาง', action: 'open', route: 'ShareRoute' },
    { picture: 'SOS', label: 'ขอความช่วยเหลือ', action: 'open', route: 'SosScreen' },
  ];
}

/** Whether the route `key` is the last of its name in a stack's routes, covered or not. */
export function isTopmostOfItsName(routes: readonly { key: string; name: string }[], key: string): boolean {
  const own = routes.find((r) => r.key === key);
  const sameName = routes.filter((r) => r.name === own?.name);
  return own != null && sameName[sameName.length - 1] === own;
}
