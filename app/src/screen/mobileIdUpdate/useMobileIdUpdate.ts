import { useRef } from 'react';
import { Global } from '../../Global';
import { goBack, replaceScreen, useBackInterception } from '../../navigation';
import { useReturnLinks } from '../../platform/deepLinks/useReturnLinks';
import { _launchUrl, fetchVerifiedCard, verificationAddress } from '../../service/mobileId';
import { memberText } from '../../service/service';
import { tryPost } from '../../service/tryPost';
import { Loading, closeDialog } from '../../shell/overlays';
import { showDialog1 } from '../../widget/widget_dialog';

const DIALOG_WIDTH = 302;

function sorry(message: string): void {
  void showDialog1(message, 'ตกลง', null, closeDialog, 'ขออภัย', DIALOG_WIDTH);
}

/** Attaches a Mobile ID verified phone number to the signed-in e-mail account. */
export function useMobileIdUpdate() {
  const providerToken = useRef('');

  const sendKycUpdate = async (phone: string) => {
    Loading.show();
    const reply = await tryPost('ApiRegisterPeople/sendKycUpdate', { phone });
    if (reply === undefined) return;
    providerToken.current = memberText(reply, 'Token');
    Loading.dismiss();
    if (memberText(reply, 'status_code') === '8000') await _launchUrl(verificationAddress(reply));
    else sorry('หมายเลขนี้ยังไม่ได้ทำการลงทะเบียนใช้งาน Mobile ID');
  };

  const processLink = async (link: string, isShown: () => boolean) => {
    const outcome = await fetchVerifiedCard(link, providerToken.current, isShown);
    if (outcome.kind !== 'card') return;
    const { card } = outcome;
    // The operator verified someone else: the account is never changed.
    if (card.citizen_id !== Global.citizenId) {
      Loading.dismiss();
      sorry('เลขบัตรประชาชน\nไม่ตรงกับข้อมูลที่ลงทะเบียน');
      return;
    }
    const reply = await tryPost('ApiPeople/update_mobile', {
      phone: card.phone,
      citizenId: card.citizen_id,
      token: Global.token,
    });
    if (reply === undefined || !isShown()) return;
    if (memberText(reply, 'status') !== '200') {
      void Loading.showError('ไม่สำเร็จ');
      return;
    }
    Global.phone = card.phone;
    Global.citizenId = card.citizen_id;
    void Loading.showSuccess('สำเร็จ');
    replaceScreen('PincodeRegis', { type: 'moLogin' });
  };

  useReturnLinks((link, isShown) => void processLink(link, isShown));

  const _willPopCallback = () => goBack();
  useBackInterception(_willPopCallback);

  return { sendKycUpdate, _willPopCallback };
}
