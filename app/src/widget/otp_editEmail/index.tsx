import { useState } from 'react';
import { Global } from '../../Global';
import { openScreen } from '../../navigation';
import { memberText } from '../../service/service';
import { tryPost } from '../../service/tryPost';
import { closeAllDialogs, openDialog } from '../../shell/overlays';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { OTP_MESSAGE, OtpCard, checkCompletedCode } from '../otp_widget';
import { showDialog1 } from '../widget_dialog';
import type { TextHolder } from '../widget_textFormField';

const DIALOG_WIDTH = 302;

export interface OtpEditEmailProps {
  citizenId: string;
  /** The new address as typed on the form. */
  email: string;
  /** The form's code holder, so a code typed here outlives the card. */
  otp: TextHolder;
}

/** Both requests carry the session token: only the signed-in holder may move the account's e-mail. */
function otpEditEmail(citizenId: string, otp: string, email: string): Promise<unknown | undefined> {
  return tryPost('ApiRegisterPeople/otpEditEmail', {
    citizen_id: citizenId,
    otp,
    email_new: email,
    token: Global.token,
  });
}

function changed(): void {
  void showDialog1(
    'การเปลี่ยน Email สำเร็จ',
    'ตกลง',
    null,
    // The home screen takes the place of both the thanks and the code card; the form stays beneath.
    () =>
      requestAnimationFrame(() => {
        closeAllDialogs();
        openScreen('HomeScreen');
      }),
    'ขอบคุณ',
    DIALOG_WIDTH,
  );
}

/** The card on which the citizen types the code mailed to the new address. */
export function OtpEditEmail({ citizenId, email, otp }: OtpEditEmailProps) {
  const [resent, setResent] = useState(false);
  const indicator = useRequestIndicator();

  const onCompleted = (code: string) =>
    checkCompletedCode(
      () => otpEditEmail(citizenId, code, email),
      (reply) => memberText(reply, 'status') === 'success',
      changed,
      indicator,
    );

  // "ตกลง" checks without the loading indicator; a refused code shows nothing.
  const onConfirm = async () => {
    const reply = await otpEditEmail(citizenId, otp.text, email);
    if (reply !== undefined && memberText(reply, 'status') === 'success') changed();
  };

  const onResend = async () => {
    await indicator.run(
      tryPost('ApiRegisterPeople/editEmail', {
        citizen_id: citizenId,
        email_new: email,
        email_recheck: email,
        token: Global.token,
      }),
    );
    setResent(true);
  };

  return <OtpCard otp={otp} resent={resent} onCompleted={onCompleted} onConfirm={onConfirm} onResend={onResend} />;
}

/** Shows the card over the e-mail form; a tap outside closes it and keeps the typed code. */
export function showOtpEditEmail(props: OtpEditEmailProps): Promise<void> {
  return openDialog(() => <OtpEditEmail {...props} />, true, 'รหัส OTP', OTP_MESSAGE);
}
