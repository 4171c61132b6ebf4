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

/** The white sheet of the licence screens: rounded top corners, the cars drawn along its bottom edge. */
export function CarsSheet({ children, placement, style }: CarsSheetProps) {
  const corners = { borderTopLeftRadius: S(16.5), borderTopRightRadius: S(16.5) };
  const position = placement === 'overlap' ? [styles.overlap, { top: H(13) }] : [styles.below, { marginTop: H(2) }];
  return (
    <View style={[styles.sheet, corners, ...position, style]}>
      <Image
        testID="cars-sheet-picture"
        source={require('../../assets/images/cars.png')}
        style={[styles.cars, { width: W(100), height: W(41.7) }]}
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
