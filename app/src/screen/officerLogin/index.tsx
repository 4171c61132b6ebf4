/*
 * Lays out the officer sign-in form and leaves its state and decisions to `useOfficerLogin`. The
 * hook supplies the text holders, the shared validator, the settings of the identifier field and
 * the callbacks; typing fills the holders, and `loginFunc` reads them on submit. Submitting from
 * the password field and pressing the button run the same function.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { HeaderBand } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';
import { WidgetTextFormField } from '../../widget/widget_textFormField';
import { useOfficerLogin } from './useOfficerLogin';

/**
 * Holds no state: the flag belongs to the hook, and a press only asks for it to flip. The label
 * names what the press will do, so a hidden password is announced with the text for showing it.
 */
function EyeToggle({ obscured, onPress }: { obscured: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="officer-password-eye"
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'แสดงรหัสผ่าน' : 'ซ่อนรหัสผ่าน'}
      onPress={onPress}
      hitSlop={S(12)}
      style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image
        source={obscured ? require('../../../assets/images/eye-off.png') : require('../../../assets/images/eye.png')}
        style={{ width: S(20), height: S(20) }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** The gate into officer mode: an officer's directory sign-in on the phone of the citizen the officer is. */
export function OfficerLogin() {
  useLayoutSize();
  // Both fields get the same `form`, so the single `validate` call in `loginFunc` covers them
  // together.
  const login = useOfficerLogin();
  // The same callback serves the header arrow below, so both ways back leave for the same screen.
  useBackInterception(login._willPopCallback);
  // The test id uses the type after normalising, so an unknown param appears as "police".
  // `keyboardShouldPersistTaps` lets the first tap on the button or the eye count while the
  // keyboard is open, instead of only closing it.
  return (
    <View style={styles.fill} testID={`officer-login-${login.officerType}`}>
      <HeaderBand title="เข้าสู่ระบบ" onBack={login._willPopCallback} />
      <CarsSheet placement="overlap">
        <ScrollView contentContainerStyle={{ padding: W(6), paddingBottom: H(20) }} keyboardShouldPersistTaps="handled">
          <WidgetTextFormField
            testID="officer-identifier"
            label={login.field.label}
            kind={login.field.kind}
            maxLength={login.field.maxLength}
            holder={login.identifier}
            form={login.form}
          />
          <WidgetTextFormField
            testID="officer-password"
            label="รหัสผ่าน"
            kind=""
            hidden={login.obscured}
            holder={login.password}
            form={login.form}
            onSubmit={() => void login.loginFunc()}
            suffix={<EyeToggle obscured={login.obscured} onPress={login._toggleObscured} />}
          />
          <View style={{ height: H(3) }} />
          <WidgetButton
            testID="officer-login-submit"
            color={Colors.brandPurple}
            action={() => void login.loginFunc()}
            style={{ alignSelf: 'center' }}
            label={<WidgetText text="เข้าสู่ระบบ" size={18} weight={700} color={Colors.white} />}
          />
        </ScrollView>
      </CarsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});
