import type { RouteName, ScreenArgs } from '../../navigation/routes';

/** The session fields the menu's entries depend on. */
export interface DrawerSession {
  statusMobileId: string;
  canCheckBiometrics: boolean;
  staff_flag: boolean;
  police_flag: boolean;
  /** A licence holder on a device that can protect a copy of the licences. */
  canKeepWallet?: boolean;
}

export type DrawerIcon = 'home' | 'qr' | 'mail' | 'pass' | 'bio' | 'mobile' | 'officer';

export type DrawerAction =
  /** Put the screen on top of the one the menu is open on. */
  | { kind: 'open'; route: RouteName; args?: ScreenArgs }
  /** Replace the screen the menu is open on, once the current frame is drawn. */
  | { kind: 'replaceNextFrame'; route: RouteName }
  /** The row itself does nothing; its switch does. */
  | { kind: 'switch' }
  /** The same, for the switch that keeps the licences on the device. */
  | { kind: 'walletSwitch' };

export interface DrawerEntry {
  id: string;
  icon: DrawerIcon;
  title: string;
  action: DrawerAction;
}

/** The menu's entries, in order, for the session as it is now. */
export function drawerEntries(s: DrawerSession): DrawerEntry[] {
  const mobileIdAccount = s.statusMobileId === '3';
  const entries: (DrawerEntry | false)[] = [
    { id: 'home', icon: 'home', title: 'หน้าหลัก', action: { kind: 'replaceNextFrame', route: 'HomeScreen' } },
    {
      id: 'scan',
      icon: 'qr',
      title: 'สแกน QR Code เพื่อช่วยเหลือ',
      action: { kind: 'open', route: 'ScanHelpPage', args: { type: 'home' } },
    },
    !mobileIdAccount && {
      id: 'email',
      icon: 'mail',
      title: 'เปลี่ยน Email',
      action: { kind: 'open', route: 'PincodeRegis', args: { type: 'editEmail' } },
    },
    {
      id: 'pin',
      icon: 'pass',
      title: 'เปลี่ยนรหัส PIN',
      action: { kind: 'open', route: 'PincodeRegis', args: { type: 'chg' } },
    },
    s.canCheckBiometrics && {
      id: 'bio',
      icon: 'bio',
      title: 'เปิดใช้งาน Touch ID / Face ID',
      action: { kind: 'switch' },
    },
    s.canKeepWallet === true && {
      id: 'wallet',
      icon: 'bio',
      title: 'เก็บใบอนุญาตไว้ในเครื่อง',
      action: { kind: 'walletSwitch' },
    },
    !mobileIdAccount && {
      id: 'mobile-id',
      icon: 'mobile',
      title: 'ยืนยันตัวตนผ่าน Mobile ID',
      action: { kind: 'open', route: 'MobileIdUpdate' },
    },
    s.staff_flag && {
      id: 'staff',
      icon: 'officer',
      title: 'สำหรับเจ้าหน้าที่',
      action: { kind: 'open', route: 'OfficerLogin', args: { officerType: 'staff' } },
    },
    s.police_flag && {
      id: 'police',
      icon: 'officer',
      title: 'สำหรับเจ้าพนักงานจราจร',
      action: { kind: 'open', route: 'OfficerLogin', args: { officerType: 'police' } },
    },
  ];
  return entries.filter((e): e is DrawerEntry => e !== false);
}
