/*
 * Runs a registration in two halves that meet only through Global.providerToken. regisMobileId
 * posts the phone, stores the token of the reply and opens the operator's page or a dialog. When
 * the operator's link comes back, processLink uses that token to fetch the card, reports the phone
 * and moves on to the PIN set-up. Since the app is left in between, each half checks after its
 * waits that the screen is still there.
 */
import { Global } from '../../Global';
import { replaceScreen, useBackInterception } from '../../navigation';
import { useReturnLinks } from '../../platform/deepLinks/useReturnLinks';
import { _launchUrl, fetchVerifiedCard, verificationAddress } from '../../service/mobileId';
import { memberText } from '../../service/service';
import { tryPost } from '../../service/tryPost';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showDialog1 } from '../../widget/widget_dialog';

const DIALOG_WIDTH = 302;

function sorry(message: string, title = 'ขออภัย'): void {
  void showDialog1(message, 'ตกลง', null, closeDialog, title, DIALOG_WIDTH);
}

/** Registration through a Mobile ID operator, and the operator's return by deep link. */
export function useMobileIdRegis() {
  const indicator = useRequestIndicator();

  const regisMobileId = async (phone: string) => {
    const reply = await indicator.run(
      tryPost('ApiRegisterPeople/addPeople_mobile', { phone, token_fcm: Global.tokenFcm }),
    );
    // Without a reply, or once the screen has gone, nothing is stored, so a token from an earlier
    // reply stays in place.
    if (reply === undefined || !indicator.active) return;
    // The bearer of the provider call and the key of the PIN save: whichever registration reply came last.
    Global.providerToken = memberText(reply, 'Token');
    // Codes are compared as text. One outside these four, such as 7000, ends without a dialog.
    switch (memberText(reply, 'status_code')) {
      case '8000':
        await _launchUrl(verificationAddress(reply), indicator);
        break;
      case '6000':
        sorry('หมายเลขนี้ยังไม่ได้ทำการลงทะเบียนใช้งาน Mobile ID');
        break;
      case '409':
        sorry('ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้\nกรุณาตรวจสอบการลงทะเบียนด้วย\nEmail หรือ Mobile ID อีกครั้ง');
        break;
      case '500':
        sorry('Internal Server Error.', 'ผิดพลาด');
        break;
    }
  };

  const processLink = async (link: string, isShown: () => boolean) => {
    const outcome = await fetchVerifiedCard(link, Global.providerToken, isShown, indicator);
    if (outcome.kind !== 'card') return;
    // The report's reply is not examined; a failed report does not stop the set-up.
    await indicator.run(tryPost('ApiRegisterPeople/send_status_mb', { phone: outcome.card.phone }));
    // The indicator is cleared before the check below, so it also goes away when the screen is no
    // longer shown.
    indicator.dismiss();
    if (!isShown()) return;
    replaceScreen('PincodeMoid', { type: 'moRegis', info: { ...outcome.card } });
  };

  useReturnLinks((link, isShown) => void processLink(link, isShown));

  // The replacement waits for the next animation frame. The header's back and the system's back
  // share this function.
  const _willPopCallback = () => requestAnimationFrame(() => replaceScreen('LoginMenu'));
  useBackInterception(_willPopCallback);

  return { regisMobileId, _willPopCallback };
}
