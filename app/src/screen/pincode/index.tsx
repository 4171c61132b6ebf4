import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { BackArrow, BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';
import { usePincodeRegis, type FieldError } from './usePincodeRegis';
import { PIN_LENGTH, asPinMode, backGoesHome, forgotAction, offersEmergencyCall, stepTitle } from './rules';

const FADE_MS = 300;
const PRESSED_LOOK = 'rgba(0, 0, 0, 0.5)';
const ERROR_RED = '#FF5A5F';

/** One cell: a grey dot fades in when a digit is entered; the digit itself is never drawn. */
function PinDot({ index, filled, error }: { index: number; filled: boolean; error: boolean }) {
  const opacity = useRef(new Animated.Value(filled ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: filled ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
  }, [filled, opacity]);
  const size = S(16);
  return (
    <View
      testID={`pin-dot-${index}`}
      accessibilityState={{ checked: filled }}
      style={[
        styles.cell,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginHorizontal: W(2.2),
          borderColor: error ? ERROR_RED : Colors.white,
          borderWidth: S(1.2),
        },
      ]}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: error ? ERROR_RED : '#BDBDBD',
          opacity,
        }}
      />
    </View>
  );
}

/** Six cells fed only by the keypad: no cursor, no system keyboard. */
function PinField({ text, error }: { text: string; error: FieldError }) {
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (error.shakes === 0) return;
    const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    Animated.sequence([step(-S(8)), step(S(8)), step(-S(6)), step(S(6)), step(0)]).start();
  }, [error.shakes, offset]);
  return (
    <Animated.View
      testID="pin-field"
      accessibilityValue={{ min: 0, max: PIN_LENGTH, now: text.length }}
      style={[styles.row, { transform: [{ translateX: offset }], marginVertical: H(2) }]}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <PinDot key={i} index={i} filled={i < text.length} error={error.error} />
      ))}
      {error.error ? <View testID="pin-field-error" style={styles.marker} /> : null}
    </Animated.View>
  );
}

interface KeyProps {
  testID: string;
  label: string;
  pressed: boolean;
  onPress: () => void;
  children: ReactNode;
}

function Key({ testID, label, pressed, onPress, children }: KeyProps) {
  const size = S(58);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.key,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginHorizontal: W(5),
          backgroundColor: pressed ? PRESSED_LOOK : 'transparent',
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

interface KeypadProps {
  bioEnabled: boolean;
  isPressed: (key: string) => boolean;
  TapNo: (digit: string) => void;
  TapBack: () => void;
  TapBioMetric: () => void;
}

function Keypad({ bioEnabled, isPressed, TapNo, TapBack, TapBioMetric }: KeypadProps) {
  const digit = (d: string) => (
    <Key key={d} testID={`key-${d}`} label={d} pressed={isPressed(d)} onPress={() => TapNo(d)}>
      <WidgetText text={d} size={30} weight={500} color={Colors.white} align="center" />
    </Key>
  );
  const keyGap = { marginBottom: H(1.4) };
  return (
    <View>
      {DIGIT_ROWS.map((row) => (
        <View key={row[0]} style={[styles.row, keyGap]}>
          {row.map(digit)}
        </View>
      ))}
      <View style={[styles.row, keyGap]}>
        {bioEnabled ? (
          <Key testID="key-bio" label="สแกนนิ้ว หรือ ใบหน้า" pressed={false} onPress={TapBioMetric}>
            <Image source={require('../../../assets/images/faceid.png')} style={{ width: S(34), height: S(34) }} />
          </Key>
        ) : (
          // A blank key keeps the 0 key in the middle column.
          <View testID="key-blank" style={{ width: S(58), height: S(58), marginHorizontal: W(5) }} />
        )}
        {digit('0')}
        <Key testID="key-back" label="ลบ" pressed={isPressed('back')} onPress={TapBack}>
          <Image source={require('../../../assets/images/pinBack.png')} style={{ width: S(30), height: S(22) }} />
        </Key>
      </View>
    </View>
  );
}

/** The 6-digit PIN pad: sign-in, PIN set-up, PIN change and the PIN check before an e-mail change. */
export function PincodeRegis() {
  useLayoutSize();
  const route = useRoute();
  const mode = asPinMode((route.params as { type?: unknown } | undefined)?.type);
  const pad = usePincodeRegis(mode);
  const forgot = forgotAction(mode);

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
          source={require('../../../assets/images/logo.png')}
          style={{ width: H(11), height: H(11) }}
          resizeMode="contain"
        />
        <View style={{ minHeight: H(8), justifyContent: 'center', marginTop: H(1) }}>
          <WidgetText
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
      <View style={[styles.centre, { paddingBottom: H(3) }]}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  topBar: { flexDirection: 'row', alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  key: { alignItems: 'center', justifyContent: 'center' },
  marker: { width: 0, height: 0 },
});
