import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { BackArrow, BrandGradient } from '../../widget/headerBand';
import { WidgetButton } from '../../widget/widget_button';
import { WidgetText } from '../../widget/widget_text';
import { WidgetTextFormField } from '../../widget/widget_textFormField';
import { useEditEmail } from './useEditEmail';

/** The new e-mail address of the signed-in account; a code sent there confirms it. */
export function EditEmail() {
  useLayoutSize();
  const { form, email, confirm, editEmail, _willPopCallback } = useEditEmail();
  return (
    <BrandGradient style={styles.fill} testID="edit-email">
      <View style={[styles.row, { paddingHorizontal: W(5), paddingTop: H(5), height: H(14) }]}>
        <BackArrow onPress={_willPopCallback} />
        <View style={[styles.fill, { paddingHorizontal: W(2) }]}>
          <WidgetText
            text="กรอกอีเมล (สำหรับรับรหัส OTP)"
            size={18}
            weight={700}
            color={Colors.white}
            align="center"
            maxLines={2}
          />
        </View>
        <View style={{ width: S(20) }} />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { borderTopLeftRadius: S(20), borderTopRightRadius: S(20) }]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: W(5), paddingBottom: H(4) }}
          >
            <Image
              source={require('../../../assets/images/cars.png')}
              style={{ width: W(90), height: W(37.5), alignSelf: 'center', marginBottom: H(2) }}
              resizeMode="contain"
            />
            <WidgetTextFormField testID="field-email" label="อีเมล" kind="email" holder={email} form={form} />
            <WidgetTextFormField
              testID="field-email-confirm"
              label="ยืนยันอีเมล"
              kind="email"
              holder={confirm}
              compareWith={email}
              form={form}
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
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
  sheet: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
});
