import type { RouteName, ScreenArgs } from '../../navigation/routes';

export type MenuPage = 0 | 1 | 2;

/** What a menu button does: show another page of the menu, or leave for a screen. */
export type MenuAction =
  { kind: 'page'; page: MenuPage } | { kind: 'open' | 'replace'; route: RouteName; args?: ScreenArgs };

export interface MenuButton {
  label: string;
  testID: string;
  action: MenuAction;
}

export interface MenuPageSpec {
  hasBackArrow: boolean;
  first: MenuButton;
  second: MenuButton;
}

/** Page 0 chooses sign-in or registration; pages 1 and 2 choose e-mail or Mobile ID. */
export const MENU_PAGES: Record<MenuPage, MenuPageSpec> = {
  0: {
    hasBackArrow: false,
    first: { label: 'เข้าสู่ระบบ', testID: 'menu-signin', action: { kind: 'page', page: 2 } },
    second: { label: ' ลงทะเบียนใหม่ ', testID: 'menu-register', action: { kind: 'page', page: 1 } },
  },
  1: {
    hasBackArrow: true,
    // Mobile ID registration opens on top: its own back replaces it with a fresh menu.
    first: {
      label: 'ลงทะเบียนด้วย Mobile ID',
      testID: 'menu-register-mobile-id',
      action: { kind: 'open', route: 'MobileIdRegis' },
    },
    second: {
      label: 'ลงทะเบียนด้วย E-mail',
      testID: 'menu-register-email',
      action: { kind: 'replace', route: 'RegisterQr', args: { type: 'regis' } },
    },
  },
  2: {
    hasBackArrow: true,
    first: {
      label: 'เข้าสู่ระบบ (Email)',
      testID: 'menu-signin-email',
      action: { kind: 'replace', route: 'RegisterQr', args: { type: 'login' } },
    },
    second: {
      label: 'เข้าสู่ระบบ (Mobile ID) ',
      testID: 'menu-signin-mobile-id',
      action: { kind: 'replace', route: 'RegisterQr', args: { type: 'moLogin' } },
    },
  },
};
