/*
 * Draws the PIN pad and passes its taps on, keeping no state of its own. The route's "type"
 * argument becomes a mode, which drives both the hook that holds the entry state and the rules
 * that pick the title and optional controls. A key tap goes to the hook's handlers, and the hook
 * then returns the text, error and step of the field now being typed, which this screen draws
 * again.
 */
import { useRoute } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { BackArrow, BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import { Keypad, PinField } from '../../widget/pinPad';
import { OfflineWalletButton } from '../../widget/offlineWalletOffer';
import { usePincodeRegis } from './usePincodeRegis';
import { asPinMode, backGoesHome, forgotAction, offersEmergencyCall, stepTitle } from './rules';

/** The 6-digit PIN pad: sign-in, PIN set-up, PIN change and the PIN check before an e-mail change. */
export function PincodeRegis() {
  useLayoutSize();
  const route = useRoute();
  // Params may be undefined, and a missing or unknown type falls back to "login", while "chg"
  // stays "chg".
  const mode = asPinMode((route.params as { type?: unknown } | undefined)?.type);
  // The hook's start-up effect runs once per mount, so a mode changed on a mounted screen would
  // not start the biometric check again.
  const pad = usePincodeRegis(mode);
  // Decides only whether the link is drawn; it is null for "regis" and "chg". The hook works out
  // the action again from the same mode on a press.
  const forgot = forgotAction(mode);

  // The link's box keeps its height when the link is absent, so the keypad does not move between
  // modes. The emergency number is empty until the stored preference has been read, so that button
  // can appear after the first draw.
  return (
    <BrandGradient direction="diagonal" style={styles.fill} testID={`pincode-${mode}`}>
      <Image
        source={require('../../../assets/images/Passcode.png')}
        style={[styles.backdrop, { width: W(100), height: W(100) }]}
        resizeMode="cover"
      />
      <View style={[styles.topBar, { height: H(7), paddingHorizontal: W(5) }]}>
        {backGoesHome(mode) ? <BackArrow onPress={pad.onBackArrow} /> : null}
      </View>
      <View style={[styles.centre, styles.fill, { justifyContent: 'center' }]}>
        <Image
          source={require('../../../assets/images/logoMark.png')}
          style={{ width: H(11), height: H(11) }}
          resizeMode="contain"
        />
        <View style={{ minHeight: H(8), justifyContent: 'center', marginTop: H(1) }}>
          <ScreenTitle
            testID="pin-title"
            text={stepTitle(mode, pad.step)}
            size={20}
            weight={600}
            color={Colors.white}
            align="center"
          />
        </View>
        {/* A fresh field per step, so the animations of one step never leak into the next. */}
        <PinField key={pad.field} text={pad.text} error={pad.error} />
        <View style={{ height: H(4.5), justifyContent: 'center' }}>
          {forgot ? (
            <WidgetText
              testID="pin-forgot"
              text="ลืม PIN"
              size={15}
              weight={500}
              color={Colors.white}
              underline
              onPress={pad.onForgot}
            />
          ) : null}
        </View>
        <Keypad
          bioEnabled={pad.bioEnabled}
          isPressed={pad.isPressed}
          TapNo={pad.TapNo}
          TapBack={pad.TapBack}
          TapBioMetric={pad.TapBioMetric}
        />
      </View>
      <View style={[styles.centre, { paddingBottom: H(3), gap: H(1.5) }]}>
        {pad.offlineOffered ? <OfflineWalletButton onPress={pad.onOffline} /> : null}
        {offersEmergencyCall(mode) && pad.emergency !== '' ? (
          <WidgetButton
            testID="emergency-call"
            action={pad.onEmergency}
            color={Colors.gold}
            height={50}
            width={279}
            radius={16}
            label={<WidgetText text="เบอร์โทรผู้ติดต่อฉุกเฉิน" size={16} weight={700} color={Colors.darkGrey} />}
          />
        ) : null}
      </View>
    </BrandGradient>
  );
}

/**
 * Evaluated once when the module loads, so it holds fixed values only; sizes from H and W are
 * computed inline on each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  topBar: { flexDirection: 'row', alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
});
