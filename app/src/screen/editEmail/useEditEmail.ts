import { useRef } from 'react';
import { Global } from '../../Global';
import { replaceScreen, useBackInterception } from '../../navigation';
import { memberText } from '../../service/service';
import { tryPost } from '../../service/tryPost';
import { closeDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showOtpEditEmail } from '../../widget/otp_editEmail';
import { showDialog1 } from '../../widget/widget_dialog';
import { useFormValidator, useTextHolder } from '../../widget/widget_textFormField';

/** The e-mail change form: the new address twice, then the code card. */
export function useEditEmail() {
  const indicator = useRequestIndicator();
  const form = useFormValidator();
  const email = useTextHolder();
  const confirm = useTextHolder();
  // Owned here so a code typed into the card survives a tap outside it.
  const otp = useTextHolder();

  const sending = useRef(false);

  const editEmail = async () => {
    if (!form.validate()) return;
    // A second tap while the first request is on its way asks for no second code.
    if (sending.current) return;
    sending.current = true;
    const reply = await indicator.run(
      tryPost('ApiRegisterPeople/editEmail', {
        citizen_id: Global.citizenId,
        email_new: email.text,
        email_recheck: confirm.text,
        token: Global.token,
      }),
    );
    sending.current = false;
    if (reply === undefined || !indicator.active) return;
    const status = memberText(reply, 'status');
    if (status === 'success') {
      void showOtpEditEmail({ citizenId: Global.citizenId, email: email.text, otp });
    } else if (status === 'Fail') {
      void showDialog1('อีเมลที่ระบุไม่ตรงกัน', 'ตกลง', null, closeDialog, 'ไม่สำเร็จ', 302);
    }
  };

  const _willPopCallback = () => requestAnimationFrame(() => replaceScreen('HomeScreen'));
  useBackInterception(_willPopCallback);

  return { form, email, confirm, editEmail, _willPopCallback };
}
