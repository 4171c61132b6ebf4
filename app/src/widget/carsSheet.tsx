import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../theme/colors';
import { H, S, W } from '../theme/units';

interface CarsSheetProps {
  children?: ReactNode;
  /** "overlap" lies over the lower part of a header band; "below" follows the content above it. */
  placement: 'overlap' | 'below';
  style?: StyleProp<ViewStyle>;
}

/** The cars picture's height; its top 41 % is clear sky. */
export const carsHeight = () => W(41.7);

/**
 * How far the end of a scrolling text must stay from the bottom so the cars never lie under it: the picture's
 * drawn part and a small gap. It grows with the width, so a wide screen needs more than a phone.
 */
export function carsClearance(): number {
  return carsHeight() * (1 - 0.41) + H(2);
}

/** The white sheet of the licence screens: rounded top corners, the cars drawn along its bottom edge. */
export function CarsSheet({ children, placement, style }: CarsSheetProps) {
  const corners = { borderTopLeftRadius: S(16.5), borderTopRightRadius: S(16.5) };
  const position = placement === 'overlap' ? [styles.overlap, { top: H(13) }] : [styles.below, { marginTop: H(2) }];
  return (
    <View style={[styles.sheet, corners, ...position, style]}>
      <Image
        testID="cars-sheet-picture"
        source={require('../../assets/images/cars.png')}
        style={[styles.cars, { width: W(100), height: carsHeight() }]}
        resizeMode="stretch"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, overflow: 'hidden' },
  overlap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  below: { flex: 1 },
  cars: { position: 'absolute', bottom: 0, left: 0 },
});
