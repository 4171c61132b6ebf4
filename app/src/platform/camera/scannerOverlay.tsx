/*
 * Draws the dimmed frame over the camera picture and chooses the size of its clear square. The
 * cut-out is centred by arithmetic from `size`, while the overlay fills its parent, so the parent
 * must be a square of that same size.
 */
import { StyleSheet, View } from 'react-native';

const CORNER_RADIUS = 10;
const CORNER_LENGTH = 10;
const CORNER_WIDTH = 4;
const MARK_COLOUR = '#FFFFFF';
const DIM = 'rgba(0, 0, 0, 0.5)';

/** Cut-out side: 300 when the screen is at least 400 wide and high, else 150. */
export function cutOutSide(width: number, height: number): number {
  // Both sides must reach 400: 400 by 800 gives 300, 399 by 800 gives 150.
  return width >= 400 && height >= 400 ? 300 : 150;
}

/** The scanner's overlay: the view dimmed around a rounded square cut-out with short corner marks. */
export function ScannerOverlay({ size, cutOut }: { size: number; cutOut: number }) {
  // The clamp keeps the inset from going negative when the cut-out is larger than the view. Size
  // 120 with cut-out 100 gives side 100 and inset 10.
  const side = Math.min(cutOut, size);
  const inset = (size - side) / 2;
  // Each mark is a 20 by 20 box with borders on its two outer sides only. The offset of -2, half
  // the border width, centres the line on the cut-out's edge.
  const mark = (corner: 'tl' | 'tr' | 'bl' | 'br') => {
    const top = corner[0] === 't';
    const left = corner[1] === 'l';
    return (
      <View
        key={corner}
        style={{
          position: 'absolute',
          width: CORNER_LENGTH + CORNER_RADIUS,
          height: CORNER_LENGTH + CORNER_RADIUS,
          [top ? 'top' : 'bottom']: -CORNER_WIDTH / 2,
          [left ? 'left' : 'right']: -CORNER_WIDTH / 2,
          borderColor: MARK_COLOUR,
          [top ? 'borderTopWidth' : 'borderBottomWidth']: CORNER_WIDTH,
          [left ? 'borderLeftWidth' : 'borderRightWidth']: CORNER_WIDTH,
          [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: CORNER_RADIUS,
        }}
      />
    );
  };
  // Four strips leave the middle clear. The side strips are only as tall as the cut-out, because
  // translucent strips that overlapped would look darker at the corners. Touches pass through to
  // what lies beneath.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.dim, { top: 0, left: 0, right: 0, height: inset }]} />
      <View style={[styles.dim, { bottom: 0, left: 0, right: 0, height: inset }]} />
      <View style={[styles.dim, { top: inset, left: 0, width: inset, height: side }]} />
      <View style={[styles.dim, { top: inset, right: 0, width: inset, height: side }]} />
      <View
        testID="scanner-cutout"
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: side,
          height: side,
          borderRadius: CORNER_RADIUS,
        }}
      >
        {(['tl', 'tr', 'bl', 'br'] as const).map(mark)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: DIM },
});
