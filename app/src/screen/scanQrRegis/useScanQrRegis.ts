import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { Global, PrefKeys, SECURE_PIN_KEY } from '../../Global';
import { openInDialogPlace, replaceScreen } from '../../navigation';
import { platform } from '../../platform';
import type { ScannerController } from '../../platform/camera/types';
import { LIST_LICENCE_PATH, licenceRecords, registrationScanBody } from '../../service/licence';
import { Services, memberText } from '../../service/service';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator, type IndicatorOwner } from '../../shell/requestIndicator';
import { useFirstScannedCode } from '../../widget/useFirstScannedCode';
import { showDialog1 } from '../../widget/widget_dialog';
import { SIGN_IN_PATH, UPGRADE_PATH, signInBody, upgradeBody } from './requests';
import { asScanMode, signInModeAfter, type ScanMode } from './rules';
import { walletAfterSignIn } from '../../wallet/walletCopy';

const DIALOG_WIDTH = 302;
const WELCOME = 'ยินดีต้อนรับเข้าสู่ระบบ VORN PAVIX\nข้อมูลใบอนุญาตขับรถทุกชนิดของท่าน\nถูกเชื่อมเข้าด้วยกันแล้ว';

/** Where leaving the scan goes: home for a signed-in citizen, else the sign-in that fits the registration. */
export function leaveScan(mode: ScanMode): void {
  if (mode === 'home') replaceScreen('HomeScreen');
  else replaceScreen('PincodeRegis', { type: signInModeAfter(mode) });
}

/** Signs in again with the stored PIN, so the session carries the upgraded account's type. */
async function loginFunc(indicator: IndicatorOwner): Promise<void> {
  const pin = (await platform.secureStore.get(SECURE_PIN_KEY).catch(() => null)) ?? '';
  let reply: unknown;
  try {
    reply = await indicator.run(
      new Services().Dio_post(SIGN_IN_PATH, signInBody(Global.citizenId, pin, Global.tokenFcm)),
    );
  } catch {
    return;
  }
  if (memberText(reply, 'status') !== '200') return;
  await platform.secureStore.set(SECURE_PIN_KEY, memberText(reply, 'pin')).catch(() => undefined);
  Global.token = memberText(reply, 'token');
  Global.peopleType = memberText(reply, 'people_type');
  Global.statusMobileId = memberText(reply, 'status_mobile_id');
  await walletAfterSignIn(Global.citizenId);
  replaceScreen('HomeScreen');
}

/**
 * Links the account's licences by a scan of one of them: the licence must be
 * the registering citizen's own, then the account is upgraded.
 */
export function useScanQrRegis() {
  const indicator = useRequestIndicator();
  const mode = asScanMode((useRoute().params as { type?: unknown } | undefined)?.type);

  const afterWelcome = useCallback(() => {
    if (mode === 'home') {
      closeDialog();
      void loginFunc(indicator);
    } else openInDialogPlace('PincodeRegis', { type: signInModeAfter(mode) });
  }, [mode, indicator]);

  const onScanned = useCallback(
    async (scanned: string, scanner: ScannerController) => {
      let reply: unknown;
      try {
        reply = await new Services().Dio_post(LIST_LICENCE_PATH, registrationScanBody(scanned));
      } catch {
        return;
      }
      // Left meanwhile (back, skip): nothing is upgraded and no dialog comes up over where the citizen went.
      if (!indicator.active) return;
      const [first] = licenceRecords(reply);
      if (!first) {
        void showDialog1('ไม่พบใบขับขี่', 'ตกลง', null, () => openInDialogPlace('HomeScreen'), 'ขออภัย', DIALOG_WIDTH);
        return;
      }
      if (memberText(first, 'people_citizen_id') !== Global.citizenId || Global.citizenId === '') {
        const closed = showDialog1(
          'ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้\nกรุณาลองใหม่อีกครั้ง',
          'ตกลง',
          null,
          () => (mode === 'home' ? openInDialogPlace('HomeScreen') : closeDialog()),
          'ขออภัย',
          DIALOG_WIDTH,
        );
        // However the dialog closes, a registering citizen can scan another licence.
        if (mode !== 'home') void closed.then(() => scanner.resume());
        return;
      }
      let upgraded: unknown;
      try {
        upgraded = await new Services().Dio_post(UPGRADE_PATH, upgradeBody(Global.citizenId));
      } catch {
        return;
      }
      if (memberText(upgraded, 'status') !== '200') return;
      // The account is upgraded: the device keeps the licence even when the citizen has left.
      await platform.preferences.setString(PrefKeys.qrcodeLicence, scanned);
      if (!indicator.active) return;
      void showDialog1(WELCOME, 'ตกลง', null, afterWelcome, 'ลงทะเบียนสำเร็จ', DIALOG_WIDTH);
    },
    [mode, afterWelcome, indicator],
  );

  // The first code goes to onScanned; a refused licence resumes the camera for another.
  const { _onQRViewCreated, onPermission, askCameraPermission, active } = useFirstScannedCode('scanQrRegis', onScanned);

  // The system back never simply closes this screen.
  const _willPopCallback = useCallback(() => {
    if (mode === 'home') void loginFunc(indicator);
    else leaveScan(mode);
  }, [mode, indicator]);

  return {
    mode,
    active,
    _onQRViewCreated,
    onPermission,
    askCameraPermission,
    _willPopCallback,
    leave: () => leaveScan(mode),
  };
}
