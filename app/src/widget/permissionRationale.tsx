import { Platform } from 'react-native';
import { platform } from '../platform';
import { log, reason } from '../shell/log';
import { closeDialog } from '../shell/overlays';
import { installPermissionDialogs, type PermissionDialogs, type PermissionKind } from '../shell/permissionGate';
import { showDialog2Btn } from './widget_dialog';

/** Why the app asks, shown before the system's own question. */
export const RATIONALE: Record<PermissionKind, { title: string; message: string }> = {
  camera: {
    title: 'ขออนุญาตใช้กล้อง',
    message: 'แอปใช้กล้องเพื่ออ่านคิวอาร์โค้ดบนใบอนุญาตขับขี่เท่านั้น ไม่มีการบันทึกภาพ',
  },
  location: {
    title: 'ขออนุญาตใช้ตำแหน่ง',
    message: 'แอปใช้ตำแหน่งเพื่อแสดงจุดของคุณบนแผนที่ ส่งเมื่อขอความช่วยเหลือ และแชร์เส้นทางที่คุณเริ่มเอง',
  },
  notifications: {
    title: 'ขออนุญาตแจ้งเตือน',
    message: 'แอปแจ้งข่าวสารและผลการทำรายการของคุณผ่านการแจ้งเตือน',
  },
};

const REFUSED: Record<PermissionKind, string> = {
  camera: 'การใช้กล้องถูกปิดไว้',
  location: 'การใช้ตำแหน่งถูกปิดไว้',
  notifications: 'การแจ้งเตือนถูกปิดไว้',
};

export const RATIONALE_BUTTONS = { go: 'อนุญาต', notNow: 'ไม่ใช่ตอนนี้' } as const;
export const SETTINGS_BUTTONS = { go: 'ไปที่การตั้งค่า', close: 'ปิด' } as const;
export const SETTINGS_TITLE = 'ไม่ได้รับอนุญาต';

export function settingsMessage(kind: PermissionKind): string {
  return `${REFUSED[kind]} เปิดได้ที่หน้าการตั้งค่าของแอปในเครื่อง`;
}

/** Two buttons in our dialog style; true when the right one was pressed, false for the left, back or outside. */
async function confirmed(message: string, go: string, cancel: string, title: string): Promise<boolean> {
  let chosen = false;
  await showDialog2Btn(
    message,
    go,
    cancel,
    null,
    () => {
      chosen = true;
      closeDialog();
    },
    title,
  );
  return chosen;
}

export const permissionDialogs: PermissionDialogs = {
  explain(kind) {
    const { title, message } = RATIONALE[kind];
    return confirmed(message, RATIONALE_BUTTONS.go, RATIONALE_BUTTONS.notNow, title);
  },
  async offerSettings(kind) {
    // A browser has no settings page an app can open; its own site settings hold the choice.
    if (Platform.OS === 'web') return;
    if (!(await confirmed(settingsMessage(kind), SETTINGS_BUTTONS.go, SETTINGS_BUTTONS.close, SETTINGS_TITLE))) return;
    await platform.biometric.openSettings().catch((e: unknown) => log(`settings page failed: ${reason(e)}`));
  },
};

/** The app's explanation dialogs go before every permission prompt from now on. */
export function installPermissionRationale(): () => void {
  installPermissionDialogs(permissionDialogs);
  return () => installPermissionDialogs(null);
}
