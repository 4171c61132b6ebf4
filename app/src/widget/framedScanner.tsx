import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { platform } from '../platform';
import { cutOutSide } from '../platform/camera/scannerOverlay';
import type { ScannerViewProps } from '../platform/camera/types';
import { useLayoutSize } from '../theme/units';

export interface FramedScannerProps extends Omit<ScannerViewProps, 'size' | 'cutOut'> {
  /** Side of the square frame picture drawn over the live view. */
  frame: number;
  /** Side of the live view inside it. */
  viewSize: number;
  picture: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** What the box is for a screen reader, when it is a picture of its own. */
  label?: string;
}

/** The square live view of the scanners, its cut-out fitted to the screen, under the screen's frame picture. */
export function FramedScanner({ frame, viewSize, picture, style, label, ...scanner }: FramedScannerProps) {
  const { width, height } = useLayoutSize();
  const { ScannerView } = platform.camera;
  return (
    <View style={[{ width: frame, height: frame }, style]} role={label ? 'img' : undefined} accessibilityLabel={label}>
      <ScannerView size={viewSize} cutOut={cutOutSide(width, height)} {...scanner} />
      <Image source={picture} style={[StyleSheet.absoluteFill, { width: frame, height: frame }]} resizeMode="stretch" />
    </View>
  );
}
