/*
 * Attaches a phone number to the current account once an operator has confirmed its holder.
 * sendKycUpdate posts the phone, keeps the reply's token in a ref and opens the operator's page;
 * processLink uses that token for the card when the link returns. The account is updated only if
 * the card bears the session's identification number, and Global changes only after the back-end
 * answered 200. Steps that need the screen check indicator.active; the change to the session does
 * not.
 */
import { useRef } from 'react';
import { Global } from '../../Global';
import { goBack, replaceScreen, useBackInterception } from '../../navigation';
import { useReturnLinks } from '../../platform/deepLinks/useReturnLinks';
import { _launchUrl, fetchVerifiedCard, verificationAddress } from '../../service/mobileId';
import { memberText } from '../../service/service';
import { tryPost } from '../../service/tryPost';
import { Loading, closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showDialog1 } from '../../widget/widget_dialog';

const DIALOG_WIDTH = 302;

function sorry(message: string): void {
  void showDialog1(message, 'ตกลง', null, closeDialog, 'ขออภัย', DIALOG_WIDTH);
}

/** Attaches a Mobile ID verified phone number to the signed-in e-mail account. */
export function useMobileIdUpdate() {
  // A ref keeps the token across renders without causing one, and processLink reads the latest
  // value when a link arrives. It belongs to this copy of the screen.
  const providerToken = useRef('');
  const indicator = useRequestIndicator();

  const sendKycUpdate = async (phone: string) => {
    const reply = await indicator.run(tryPost('ApiRegisterPeople/sendKycUpdate', { phone }));
    // No reply, or a screen already left: the stored token is not touched and no dialog appears.
    if (reply === undefined || !indicator.active) return;
    providerToken.current = memberText(reply, 'Token');
    if (memberText(reply, 'status_code') === '8000') await _launchUrl(verificationAddress(reply), indicator);
    else sorry('หมายเลขนี้ยังไม่ได้ทำการลงทะเบียนใช้งาน Mobile ID');
  };

  const processLink = async (link: string, isShown: () => boolean) => {
    const outcome = await fetchVerifiedCard(link, providerToken.current, isShown, indicator);
    if (outcome.kind !== 'card') return;
    const { card } = outcome;
    // The operator verified someone else: the account is never changed.
    if (card.citizen_id !== Global.citizenId) {
      // The indicator has to go before the dialog is shown, as this path sends no further request.
      indicator.dismiss();
      sorry('เลขบัตรประชาชน\nไม่ตรงกับข้อมูลที่ลงทะเบียน');
      return;
    }
    const reply = await indicator.run(
      tryPost('ApiPeople/update_mobile', { phone: card.phone, citizenId: card.citizen_id, token: Global.token }),
    );
    // Dismissed before the reply is looked at, so each of the exits below leaves no indicator
    // behind.
    indicator.dismiss();
    if (reply === undefined) return;
    if (memberText(reply, 'status') !== '200') {
      // A refusal is announced only to someone still on the screen; the return applies either way,
      // so the session keeps its old phone.
      if (indicator.active) void Loading.showError('ไม่สำเร็จ');
      return;
    }
    // The back-end has attached the phone: the session follows it even when the
    // citizen has already left, or it would name an account that is no more.
    Global.phone = card.phone;
    Global.citizenId = card.citizen_id;
    void Loading.showSuccess('สำเร็จ');
    // After back has been pressed the session is already updated, but the citizen stays on the
    // screen they chose.
    if (indicator.active) replaceScreen('PincodeRegis', { type: 'moLogin' });
  };

  useReturnLinks((link, isShown) => void processLink(link, isShown));

  const _willPopCallback = () => goBack();
  useBackInterception(_willPopCallback);

  return { sendKycUpdate, _willPopCallback };
}
