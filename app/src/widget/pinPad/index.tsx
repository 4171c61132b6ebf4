import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { WidgetText } from '../widget_text';
import { useKeyboardDigits } from './keyboardDigits';

export const PIN_LENGTH = 6;

/** A field's error look: shake starts it, clear ends it. */
export interface FieldError {
  error: boolean;
  /** Grows on every shake, so each one animates even while the error look stays. */
  shakes: number;
}

const FADE_MS = 300;
const PRESSED_LOOK = 'rgba(0, 0, 0, 0.5)';
const ERROR_RED = '#FF5A5F';

/** One cell: a grey dot fades in when a digit is entered; the digit itself is never drawn. */
function PinDot({ index, filled, error }: { index: number; filled: boolean; error: boolean }) {
  const [opacity] = useState(() => new Animated.Value(filled ? 1 : 0));
  // Only a change fades: a dot that mounts already shows what it should.
  const shown = useRef(filled);
  useEffect(() => {
    if (shown.current === filled) return;
    shown.current = filled;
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

/** What a screen reader says of the field: how many of its six digits are in, never which. */
export function pinFilledText(count: number): string {
  return `กรอกแล้ว ${count} จาก ${PIN_LENGTH} หลัก`;
}

/** Six cells fed only by the keypad (and, on the web, the keyboard's digits): no cursor, no system keyboard. */
export function PinField({ text, error }: { text: string; error: FieldError }) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (error.shakes === 0) return;
    const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    Animated.sequence([step(-S(8)), step(S(8)), step(-S(6)), step(S(6)), step(0)]).start();
  }, [error.shakes, offset]);
  const filled = pinFilledText(text.length);
  return (
    <Animated.View
      testID="pin-field"
      accessible
      role="status"
      accessibilityLabel={`รหัส PIN ${filled}`}
      accessibilityValue={{ min: 0, max: PIN_LENGTH, now: text.length, text: filled }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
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

export interface KeypadProps {
  bioEnabled: boolean;
  isPressed: (key: string) => boolean;
  TapNo: (digit: string) => void;
  TapBack: () => void;
  TapBioMetric: () => void;
}

export function Keypad({ bioEnabled, isPressed, TapNo, TapBack, TapBioMetric }: KeypadProps) {
  // Only the pad of the screen on top listens to the keyboard.
  useKeyboardDigits(TapNo, TapBack, useIsFocused());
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  key: { alignItems: 'center', justifyContent: 'center' },
  marker: { width: 0, height: 0 },
});
