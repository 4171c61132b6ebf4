/*
 * Draws the PIN pad on which a citizen with a verified identity chooses a new PIN. The route's
 * arguments are narrowed to a mode and an identity and handed to usePincodeMoid, which owns the
 * entry state and the key handlers. What it returns flows straight into the title, the one visible
 * field and the keypad, so this component keeps no state of its own.
 */
import { useRoute } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { useScreenCaptureGuard } from '../../platform/screenCapture/useScreenCaptureGuard';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { Keypad, PinField } from '../../widget/pinPad';
import { BrandGradient } from '../../widget/headerBand';
import { ScreenTitle } from '../../widget/screenTitle';
import { MOID_TITLES, asMoidInfo, asMoidMode } from './steps';
import { usePincodeMoid } from './usePincodeMoid';

/** The PIN set-up after a Mobile ID operator verified the citizen: registration ("moRegis") or recovery ("forgot"). */
export function PincodeMoid() {
  useLayoutSize();
  // A PIN is typed here: no screenshot, recording or task-switcher picture.
  useScreenCaptureGuard();
  // The cast checks nothing at run time and the arguments may be absent, so asMoidMode and
  // asMoidInfo take unknown values.
  const params = useRoute().params as { type?: unknown; info?: unknown } | undefined;
  const mode = asMoidMode(params?.type);
  const pad = usePincodeMoid(mode, asMoidInfo(params?.info));

  // Keying PinField by pad.field makes React mount a fresh one when the step changes field, so no
  // local state carries over from the first PIN to its confirmation.
  return (
    <BrandGradient direction="diagonal" style={styles.fill} testID={`pincode-moid-${mode}`}>
      <Image
        source={require('../../../assets/images/Passcode.png')}
        style={[styles.backdrop, { width: W(100), height: W(100) }]}
        resizeMode="cover"
      />
      <View style={[styles.fill, styles.centre, { justifyContent: 'center' }]}>
        <Image
          source={require('../../../assets/images/logoMark.png')}
          style={{ width: H(11), height: H(11) }}
          resizeMode="contain"
        />
        <View style={{ minHeight: H(8), justifyContent: 'center', marginTop: H(1) }}>
          <ScreenTitle
            testID="pin-title"
            text={MOID_TITLES[pad.step]}
            size={20}
            weight={600}
            color={Colors.white}
            align="center"
          />
        </View>
        <PinField key={pad.field} text={pad.text} error={pad.error} />
        <View style={{ height: H(4.5) }} />
        <Keypad
          bioEnabled={false}
          isPressed={pad.isPressed}
          TapNo={pad.TapNo}
          TapBack={pad.TapBack}
          TapBioMetric={() => undefined}
        />
      </View>
    </BrandGradient>
  );
}

/**
 * Created once at module load, so sizes that come from W or H stay inline, where each render
 * computes them again.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  centre: { alignItems: 'center' },
});
