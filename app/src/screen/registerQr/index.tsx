/*
 * Draws one form whose title, fields, button and request depend on the `type` route parameter. The
 * mode is worked out on every render and passed to the rules, which supply the texts, the action,
 * the request body and the back target. A submit runs from `onButton`, which checks consent,
 * validity and a pending request in that order, to `send`, which picks the operation. The
 * operations store the session values and navigate; the one-time code card is the exception, as it
 * is opened here after `addPeople` returns true.
 */
import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openScreen, replaceScreen, useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, useLayoutSize } from '../../theme/units';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { showOtpPinCode } from '../../widget/otp_widget';
import { MobileIdPhoneEntry } from '../../widget/mobileIdForm';
import { WidgetButton } from '../../widget/widget_button';
import { FormSheet } from '../../widget/formSheet';
import { WidgetText } from '../../widget/widget_text';
import {
  WidgetTextFormField,
  useFormValidator,
  useTextHolder,
  type TextHolder,
} from '../../widget/widget_textFormField';
import { MoLogin, addPeople, login } from './operations';
import { asRegisterMode, backTarget, emailLabels, emailRequestBody, typeChk, type RegisterMode } from './rules';

const MOBILE_ID_NOTICE =
  'ผู้ใช้งานระบบที่ต้องการเข้าสู่ระบบด้วย Mobile ID \n\nสามารถใช้งานได้เฉพาะผู้ที่ลงทะเบียนสมัคร Mobile ID กับเครือข่ายของท่าน และได้เข้าสู่ระบบโดยใช้ Moblie ID ไว้ก่อนหน้าแล้วเท่านั้น\n\nสามารถอ่านข้อมูลเพิ่มเติมได้ที่.... \n\n';

/**
 * Holders rather than plain strings, so that the confirmation field can be handed the e-mail's
 * holder to compare with.
 */
interface EmailFields {
  citizenId: TextHolder;
  email: TextHolder;
  confirm: TextHolder;
}

/** Registration, PIN e-mail, Mobile ID account check and PIN recovery: one form, five modes. */
export function RegisterQr() {
  useLayoutSize();
  const route = useRoute();
  // A missing parameter object, a missing `type` or an unknown one ends up as "regis".
  const mode: RegisterMode = asRegisterMode((route.params as { type?: unknown } | undefined)?.type);
  const spec = typeChk(mode);
  const labels = emailLabels(mode);
  const form = useFormValidator();
  const fields: EmailFields = {
    citizenId: useTextHolder(),
    email: useTextHolder(),
    confirm: useTextHolder(),
  };
  const phone = useTextHolder();
  // Owned here so that a code typed into the card survives the card being closed by a tap outside.
  const otp = useTextHolder();
  const [consent, setConsent] = useState(false);
  const indicator = useRequestIndicator();
  // A ref changes at once, while a state value would still read false in a second tap handled
  // before the next render.
  const sending = useRef(false);

  // Shared by the sheet's back arrow and the system back, so the two cannot drift apart.
  const _willPopCallback = () => {
    const target = backTarget(mode);
    if (target.kind === 'open') openScreen(target.route, target.args);
    else replaceScreen(target.route, target.args);
  };
  useBackInterception(_willPopCallback);

  const _showDialog = (citizenId: string, email: string) => {
    void showOtpPinCode({ citizenId, email, otp });
  };

  const onButton = async () => {
    // Comes before validation, so a press without consent shows no field errors.
    if (mode === 'moLogin' && !consent) return;
    if (!form.validate()) return;
    // A second tap while the first request is on its way sends nothing.
    if (sending.current) return;
    // Set only after the checks above have passed; an early return therefore never leaves the form
    // locked.
    sending.current = true;
    try {
      await send();
    } finally {
      // In `finally`, so that the button works again even if `send` throws.
      sending.current = false;
    }
  };

  const send = async () => {
    if (spec.action === 'MoLogin') {
      await MoLogin(phone.text, indicator);
      return;
    }
    // Read before the request starts, so the number stored and the address shown on the card are
    // those that were sent, even if the fields are edited meanwhile.
    const typedId = fields.citizenId.text;
    const email = fields.email.text;
    const body = emailRequestBody(mode, typedId, email);
    if (spec.action === 'addPeople') {
      // The card opens only on true; on false the operation has already shown whatever message
      // applies.
      if (await addPeople(body, typedId, indicator)) _showDialog(typedId, email);
      return;
    }
    await login(body, typedId, indicator);
  };

  // Affects the colour alone. The press still reaches `onButton`, which repeats the consent check.
  const buttonLive = mode !== 'moLogin' || consent;

  return (
    <FormSheet title={spec.title} onBack={_willPopCallback} testID={`register-${mode}`}>
      {mode === 'moLogin' ? (
        <MobileIdPhoneEntry
          notice={MOBILE_ID_NOTICE}
          consent={consent}
          onToggleConsent={() => setConsent((c) => !c)}
          phone={phone}
          form={form}
          onSubmit={() => void onButton()}
        />
      ) : (
        <>
          <WidgetTextFormField
            testID="field-citizen-id"
            label="เลขประจำตัวประชาชน / Passport"
            kind="citizen_id"
            holder={fields.citizenId}
            maxLength={13}
            form={form}
          />
          <WidgetTextFormField
            testID="field-email"
            label={labels.email}
            kind="email"
            holder={fields.email}
            form={form}
          />
          <WidgetTextFormField
            testID="field-email-confirm"
            label={labels.confirm}
            kind="email"
            holder={fields.confirm}
            compareWith={fields.email}
            form={form}
            onSubmit={() => void onButton()}
          />
        </>
      )}
      <View style={[styles.centre, { marginTop: H(2) }]}>
        <WidgetButton
          testID="register-submit"
          action={() => void onButton()}
          color={buttonLive ? Colors.gold : '#BDBDBD'}
          width={341}
          label={<WidgetText text={spec.button} size={18} weight={700} color={Colors.darkGrey} />}
        />
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
