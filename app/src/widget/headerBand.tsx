import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { touchTarget } from './touchTarget';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { ScreenTitle } from './screenTitle';

interface BrandGradientProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Top to bottom by default; "up" runs it upwards, "diagonal" from the top-left corner. */
  direction?: 'down' | 'up' | 'diagonal';
  testID?: string;
}

const DIRECTIONS = {
  down: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
  up: { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
};

/** The brand gradient: #B563D1 at 67 %, #76108F at 74 %, #3625AF. */
export function BrandGradient({ children, style, direction = 'down', testID }: BrandGradientProps) {
  return (
    <LinearGradient testID={testID} colors={[...Colors.headerGradient]} {...DIRECTIONS[direction]} style={style}>
      {children}
    </LinearGradient>
  );
}

/** A white back arrow drawn from two strokes, so it needs no picture. */
export function BackArrow({ onPress, color = Colors.white }: { onPress: () => void; color?: string }) {
  const size = S(20);
  const stroke = {
    position: 'absolute' as const,
    left: size * 0.2,
    width: size * 0.55,
    height: S(2.4),
    backgroundColor: color,
    borderRadius: S(1.2),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ย้อนกลับ"
      testID="back-arrow"
      onPress={onPress}
      style={touchTarget(size)}
    >
      <View style={{ width: size, height: size }}>
        <View style={[stroke, { top: size * 0.32, transform: [{ rotate: '-45deg' }] }]} />
        <View style={[stroke, { top: size * 0.62, transform: [{ rotate: '45deg' }] }]} />
      </View>
    </Pressable>
  );
}

interface HeaderBandProps {
  title: string;
  onBack?: () => void;
  /** Something at the right end: an information or menu button. */
  right?: ReactNode;
  /** Design height as a percentage of the screen height. */
  heightPercent?: number;
  rounded?: boolean;
  children?: ReactNode;
}

/** The gradient band at the top of most screens: back arrow, white title, an optional button on the right. */
export function HeaderBand({ title, onBack, right, heightPercent = 25.9, rounded = true, children }: HeaderBandProps) {
  useLayoutSize();
  const radius = rounded ? S(16.5) : 0;
  return (
    <BrandGradient
      style={{
        height: H(heightPercent),
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        overflow: 'hidden',
      }}
    >
      <View style={[styles.row, { paddingHorizontal: W(5), paddingTop: H(4) }]}>
        {onBack ? <BackArrow onPress={onBack} /> : <View style={{ width: S(20) }} />}
        <View style={styles.title}>
          <ScreenTitle
            text={title}
            size={18}
            weight={700}
            color={Colors.white}
            align="center"
            maxLines={2}
            style={titleOnGradient}
          />
        </View>
        <View style={{ minWidth: S(20), alignItems: 'flex-end' }}>{right}</View>
      </View>
      {children}
    </BrandGradient>
  );
}

/** A soft shadow under a white title keeps it readable over the light end of the gradient. */
export const titleOnGradient = {
  textShadowColor: 'rgba(0, 0, 0, 0.55)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: 8 },
});
