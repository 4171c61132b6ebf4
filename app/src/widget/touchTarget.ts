import type { ViewStyle } from 'react-native';

/** The smallest target a finger (or a pointer) should have to hit, in logical units. */
export const MIN_TARGET = 44;

/**
 * Padding that grows a control drawn `width` x `height` into a target of at least 44 x 44, and the
 * negative margins that keep the drawing and everything around it where they were. Unlike hitSlop,
 * it works on the web too.
 */
export function touchTarget(width: number, height = width): ViewStyle {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
