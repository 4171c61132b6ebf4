/*
 * Draws the form that asks for the new address twice and leaves the work to useEditEmail. Both
 * fields share the hook's form, and the second is compared with the first. The button and
 * submitting the second field start the same editEmail call, while the sheet's back action runs
 * _willPopCallback.
 */
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, useLayoutSize } from '../../theme/units';
import { FormSheet } from '../../widget/formSheet';
import { WidgetButton } from '../../widget/widget_button';
import { WidgetText } from '../../widget/widget_text';
import { WidgetTextFormField } from '../../widget/widget_textFormField';
import { useEditEmail } from './useEditEmail';

/** The new e-mail address of the signed-in account; a code sent there confirms it. */
export function EditEmail() {
  useLayoutSize();
  // The handlers below drop editEmail's result with void, so nothing here waits for it or sees it
  // fail.
  const { form, email, confirm, editEmail, _willPopCallback } = useEditEmail();
  return (
    <FormSheet title="กรอกอีเมล (สำหรับรับรหัส OTP)" onBack={_willPopCallback} testID="edit-email">
      <WidgetTextFormField testID="field-email" label="อีเมล" kind="email" holder={email} form={form} />
      <WidgetTextFormField
        testID="field-email-confirm"
        label="ยืนยันอีเมล"
        kind="email"
        holder={confirm}
        compareWith={email}
        form={form}
        onSubmit={() => void editEmail()}
      />
      <View style={[styles.centre, { marginTop: H(2) }]}>
        <WidgetButton
          testID="edit-email-submit"
          accessibilityLabel="ส่งรหัสผ่าน"
          action={() => void editEmail()}
          color={Colors.gold}
          width={341}
          label={<WidgetText text="ส่งรหัสผ่าน" size={18} weight={700} color={Colors.darkGrey} />}
        />
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
