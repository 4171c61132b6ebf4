/*
 * Sends the form's three requests and turns each reply into a session value, a dialog or a change
 * of screen. The requests run through the caller's indicator, and the reply is dropped if it is
 * `undefined` or the indicator is no longer active. `Global` is written on success alone, before
 * the next screen opens.
 */
import { Global } from '../../Global';
import { openInDialogPlace, replaceScreen } from '../../navigation';
import { memberText, type RequestBody } from '../../service/service';
import { isTooManyTries } from '../../service/tooManyTries';
import { tryPost } from '../../service/tryPost';
import { closeDialog } from '../../shell/overlays';
import type { IndicatorOwner } from '../../shell/requestIndicator';
import { showTryLaterDialog } from '../../widget/tryLaterDialog';
import { showDialog1 } from '../../widget/widget_dialog';

const DIALOG_WIDTH = 302;

/** Registration request; true when the back-end e-mailed a one-time code. */
export async function addPeople(
  body: RequestBody,
  typedCitizenId: string,
  indicator: IndicatorOwner,
): Promise<boolean> {
  const reply = await indicator.run(tryPost('ApiRegisterPeople/addPeople', body));
  // The activity check follows the wait, because the citizen may have left the form while the
  // request ran; a late reply must not open a dialog elsewhere.
  if (reply === undefined || !indicator.active) return false;
  if (isTooManyTries(reply)) {
    void showTryLaterDialog();
    return false;
  }
  const status = memberText(reply, 'status');
  if (status === '200') {
    // Takes the typed number, not the one in `body`; for registration the two are equal.
    Global.citizenId = typedCitizenId;
    return true;
  }
  if (status === '409') {
    void showDialog1(
      'มีเลขประจำตัวประชาชนนี้ในระบบแล้ว\nกรุณาตรวจสอบการลงทะเบียนด้วย\nEmail หรือ Mobile ID อีกครั้ง',
      'ตกลง',
      null,
      closeDialog,
      'ลงทะเบียนซ้ำ ',
      DIALOG_WIDTH,
    );
  }
  // Reached after the "409" dialog and, silently, for any status not handled above.
  return false;
}

/** Asks the back-end to e-mail the account's PIN (sign-in by e-mail and PIN recovery). */
export async function login(body: RequestBody, typedCitizenId: string, indicator: IndicatorOwner): Promise<void> {
  const reply = await indicator.run(tryPost('ApiRegisterPeople/resendPin', body));
  if (reply === undefined || !indicator.active) return;
  // A status without a case does nothing, so the form stays as it was filled.
  switch (memberText(reply, 'status')) {
    case '429':
      void showTryLaterDialog();
      return;
    case '200':
      // In recovery `body` carries the session's number, so this can change which number the
      // session holds.
      Global.citizenId = typedCitizenId;
      // The PIN pad takes the dialog's place, so this form stays beneath it.
      void showDialog1(
        'ระบบได้ส่งรหัส PINไปยังอีเมลที่ท่านได้แจ้งไว้\nกรุณาตรวจสอบเพื่อใช้รหัส PINเข้าสู่ระบบ',
        'เข้าสู่ระบบ',
        null,
        () => openInDialogPlace('PincodeRegis', { type: 'login' }),
        'กำลังส่งรหัส PIN',
        DIALOG_WIDTH,
        { dismissable: false },
      );
      return;
    case '404':
      void showDialog1(
        'ข้อมูลไม่ตรงกับที่ท่านได้ลงทะเบียนไว้ \nกรุณาลองใหม่อีกครั้ง',
        'ลองใหม่ ',
        null,
        closeDialog,
        'ขออภัย',
        DIALOG_WIDTH,
      );
      return;
    case '403':
      void showDialog1(
        'เลขประจำตัวประชาชนนี้ \nลงทะเบียนด้วย Mobile ID แล้ว',
        'เข้าสู่ระบบ (Mobile ID) ',
        null,
        () => {
          // The dialog is closed first, so that the replacement acts on the form and not with the
          // dialog still open.
          closeDialog();
          replaceScreen('RegisterQr', { type: 'moLogin' });
        },
        'ขออภัย',
        DIALOG_WIDTH,
      );
      return;
  }
}

/** Checks that the phone number belongs to a Mobile ID account, then signs in on the PIN pad. */
export async function MoLogin(phone: string, indicator: IndicatorOwner): Promise<void> {
  const reply = await indicator.run(tryPost('ApiNew/userMobile_check', { phone }));
  if (reply === undefined || !indicator.active) return;
  // This endpoint answers in `Rescode`, not in `status` as the other two do.
  if (memberText(reply, 'Rescode') === '200') {
    Global.phone = phone;
    replaceScreen('PincodeRegis', { type: 'moLogin' });
    return;
  }
  // Every reply other than "200" lands here, whatever its code.
  void showDialog1('ไม่มีบัญชีนี้อยู่ในระบบ', 'ตกลง', null, closeDialog, 'ขออภัย', DIALOG_WIDTH);
}
