import { Global, PrefKeys } from '../../Global';
import { platform } from '../../platform';
import { log } from '../../shell/log';
import { closeDialog } from '../../shell/overlays';
import { showDialog1, showDialog2Btn } from '../widget_dialog';

/** Whether at least one biometric is enrolled; a failed question counts as none. */
async function askEnrolled(): Promise<boolean> {
  try {
    return await platform.biometric.hasEnrolledBiometrics();
  } catch {
    return false;
  }
}

/**
 * The biometric sign-in switch was moved to `next`. With a biometric enrolled
 * the choice is taken and stored; without one the user is sent to the device
 * settings and the switch stays where it was. Resolves with the switch's position.
 */
export async function bioMetricSwitchMoved(next: boolean): Promise<boolean> {
  Global.hasBiometrics = await askEnrolled();
  if (Global.hasBiometrics) {
    Global.bioMetricSwitch = next;
    // The choice holds for this session even when the device could not store it.
    await platform.preferences.setBool(PrefKeys.bioMetricSwitch, next);
    return next;
  }
  await showDialog2Btn(
    'ยังไม่ได้เปิดใช้งาน กดปุ่มตั้งค่าเพื่อการใช้งาน\nTouch ID/Face ID',
    'ตั้งค่า',
    'ปิด',
    null,
    () => {
      platform.biometric.openSettings().catch((e: unknown) => log(`settings page failed: ${String(e)}`));
    },
    'Touch ID/Face ID',
  );
  Global.hasBiometrics = await askEnrolled();
  if (Global.hasBiometrics) {
    await showDialog1('เปิด Touch ID/Face ID สำเร็จ', 'ตกลง', null, closeDialog, 'สำเร็จ', 302);
  } else {
    await showDialog1('ยังไม่ได้ทำการเปิด Touch ID/Face ID', 'ตกลง', null, closeDialog, 'Touch ID/Face ID', 302);
  }
  return Global.bioMetricSwitch;
}
