/*
 * Collects a phone number for Mobile ID behind a consent tick and hands it to the caller; no
 * request is sent from here. MobileIdForm owns the consent flag, the phone text and the validator,
 * and passes them down to MobileIdPhoneEntry, which keeps no state, so another form can supply its
 * own. The button and Enter in the phone field run the same handler, so both meet the same checks
 * in the same order.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { config, type OperatorKey } from '../../config';
import { platform } from '../../platform';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../widget_button';
import { FormSheet } from '../formSheet';
import { WidgetText } from '../widget_text';
import { checkBoxProps, linkKeys } from '../controlKeys';
import { MIN_TARGET } from '../touchTarget';
import {
  WidgetTextFormField,
  useFormValidator,
  useTextHolder,
  type FormValidator,
  type TextHolder,
} from '../widget_textFormField';

const LINK_BLUE = '#1565C0';

/**
 * The text ends by pointing to further information, and the operator links are drawn directly
 * beneath it, so its closing line breaks are part of the layout.
 */
export const MOBILE_ID_REGIS_NOTICE =
  'ผู้ใช้งานระบบที่ต้องการลงทะเบียน ด้วย Mobile ID \n\nสามารถใช้งานได้เฉพาะผู้ที่ลงทะเบียนสมัคร Mobile ID กับเครือข่ายของท่านแล้วเท่านั้น \n\nสามารถอ่านข้อมูลเพิ่มเติมได้ที่.... \n\n';

/**
 * Each key picks the page address from the config and also ends the link's testID. The bullet and
 * spaces in a name are for display: the link's spoken label strips them, so '• Ais ' is read as
 * 'Ais'.
 */
const OPERATORS: { key: OperatorKey; name: string }[] = [
  { key: 'ais', name: '• Ais ' },
  { key: 'dtac', name: '• Dtac ' },
  { key: 'true', name: '• True ' },
  { key: 'nt', name: '• NT ' },
];

/** The four operators' Mobile ID information pages, each behind its "คลิกที่นี่ " link. */
export function OperatorLinks() {
  const pages = config.mobileIdInfoPages;
  return (
    <View style={{ paddingLeft: W(6), marginBottom: H(1.5) }}>
      {OPERATORS.map((op) => {
        // Press and keyboard share this handler. A page that fails to open is ignored: the catch
        // keeps the rejected promise from surfacing as an unhandled rejection, and the user gets
        // no message.
        const follow = () => void platform.urlLauncher.open(pages[op.key]).catch(() => undefined);
        return (
          <View key={op.key} style={styles.row}>
            <WidgetText text={op.name} size={14} color={Colors.darkGrey} />
            <Pressable
              accessibilityRole="link"
              // The visible words first, so a spoken command that says them finds the link.
              accessibilityLabel={`คลิกที่นี่ ข้อมูล Mobile ID ${op.name.replace('•', '').trim()}`}
              testID={`operator-link-${op.key}`}
              onPress={follow}
              {...linkKeys(follow)}
              style={[styles.linkTarget, { minWidth: MIN_TARGET }]}
            >
              <WidgetText text="คลิกที่นี่ " size={14} color={LINK_BLUE} underline />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Holds no state of its own: the tick and the fill follow checked, so the box changes only when
 * the parent answers onToggle with a new value. The whole row is the press target, so tapping the
 * sentence toggles it as well as tapping the small square.
 */
export function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const size = S(18);
  return (
    <Pressable
      testID="consent-checkbox"
      accessibilityLabel="ฉันเข้าใจเงื่อนไขการใช้งาน Mobile ID แล้ว"
      {...checkBoxProps(checked, onToggle)}
      style={[styles.row, styles.linkTarget, { marginBottom: H(2) }]}
    >
      <View
        style={[
          styles.box,
          {
            width: size,
            height: size,
            borderRadius: S(3),
            marginRight: W(2),
            backgroundColor: checked ? Colors.brandPurple : Colors.white,
          },
        ]}
      >
        {checked ? <WidgetText text="✓" size={14} weight={700} color={Colors.white} align="center" /> : null}
      </View>
      <View style={styles.fill}>
        <WidgetText text="ฉันเข้าใจเงื่อนไขการใช้งาน Mobile ID  แล้ว" size={14} color={Colors.darkGrey} />
      </View>
    </Pressable>
  );
}

interface MobileIdFormProps {
  title: string;
  /**
   * Serves as both the visible label and the accessible name of the button.
   */
  buttonText: string;
  /** Runs with a valid phone number while consent is on. */
  onSubmit: (phone: string) => void;
  onBack: () => void;
  testID?: string;
}

/** Why the phone field is read-only and the button grey while the consent is not ticked. */
export const NEEDS_CONSENT = 'ใช้ได้เมื่อติ๊ก "ฉันเข้าใจเงื่อนไขการใช้งาน Mobile ID แล้ว"';

/**
 * The state behind these props belongs to the parent. The phone holder and the validator must be
 * the ones its submit handler uses, or it would check or send something other than what was typed.
 */
interface MobileIdPhoneEntryProps {
  notice: string;
  consent: boolean;
  onToggleConsent: () => void;
  phone: TextHolder;
  form: FormValidator;
  /** Enter in the phone field: the form's button. */
  onSubmit: () => void;
}

/** The operators' notice and links, then the consent that gates the Mobile ID phone field. */
export function MobileIdPhoneEntry({
  notice,
  consent,
  onToggleConsent,
  phone,
  form,
  onSubmit,
}: MobileIdPhoneEntryProps) {
  return (
    <>
      <WidgetText text={notice} size={14} color={Colors.darkGrey} />
      <OperatorLinks />
      <ConsentBox checked={consent} onToggle={onToggleConsent} />
      <WidgetTextFormField
        testID="field-phone"
        label="ระบุเบอร์โทรศัพท์ เฉพาะเบอร์ที่ลงทะเบียน Mobile ID แล้ว "
        kind="phone"
        holder={phone}
        maxLength={10}
        enabled={consent}
        disabledReason={NEEDS_CONSENT}
        form={form}
        onSubmit={onSubmit}
      />
    </>
  );
}

/**
 * The Mobile ID request form: the operators' notice, the consent that gates
 * the phone field and the button, and the phone number registered with Mobile ID.
 */
export function MobileIdForm({ title, buttonText, onSubmit, onBack, testID }: MobileIdFormProps) {
  useLayoutSize();
  const form = useFormValidator();
  const phone = useTextHolder();
  // Starts unticked on every mount. Unticking later changes only this flag; nothing here clears a
  // number already typed.
  const [consent, setConsent] = useState(false);

  // Consent is checked before validation, so an attempt without it stops before the validator
  // runs. This check also covers Enter in the field, which does not pass through the button. With
  // consent on, onSubmit runs only if validate() returns true.
  const onButton = () => {
    if (!consent) return;
    if (!form.validate()) return;
    onSubmit(phone.text);
  };

  return (
    <FormSheet title={title} onBack={onBack} testID={testID}>
      <MobileIdPhoneEntry
        notice={MOBILE_ID_REGIS_NOTICE}
        consent={consent}
        onToggleConsent={() => setConsent((c) => !c)}
        phone={phone}
        form={form}
        onSubmit={onButton}
      />
      <View style={[styles.centre, { marginTop: H(2) }]}>
        <WidgetButton
          testID="mobile-id-submit"
          accessibilityLabel={buttonText}
          action={onButton}
          color={consent ? Colors.gold : '#BDBDBD'}
          disabledReason={consent ? undefined : NEEDS_CONSENT}
          width={341}
          label={<WidgetText text={buttonText} size={18} weight={700} color={Colors.darkGrey} />}
        />
      </View>
    </FormSheet>
  );
}

/**
 * linkTarget serves two layouts. In an operator link, a column, justifyContent centres the text
 * vertically; in the consent row the sentence fills the remaining width, so there only the minimum
 * height matters.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
  linkTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  box: { borderWidth: 1.5, borderColor: Colors.brandPurple, alignItems: 'center', justifyContent: 'center' },
});
