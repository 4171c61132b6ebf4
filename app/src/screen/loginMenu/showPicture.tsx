import { useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { closeDialog, openDialog } from '../../shell/overlays';
import { H, W, useLayoutSize } from '../../theme/units';
import { followFingers, type Placement, type Point } from './pinchZoom';

export { clampZoom, MAX_ZOOM } from './pinchZoom';

/** A how-to sheet across the full width; pinch zooms it, a tap anywhere closes it. */
interface PictureProps {
  source: ImageSourcePropType;
  /** Height over width of the picture (the web cannot measure bundled pictures up front). */
  aspect: number;
  testID: string;
  /** What the picture shows, for a screen reader. */
  label: string;
}

function fingers(e: GestureResponderEvent): Point[] {
  return e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

// A finger that moves less than this is a tap, which closes the picture.
const TAP_SLOP = 6;

/** Pinch and move on React Native's own responder: no gesture library at start-up. */
function createPinchZoom() {
  const scale = new Animated.Value(1);
  const shift = new Animated.ValueXY({ x: 0, y: 0 });
  // The gesture lives between touches only; the picture shows it through the animated values.
  const g = {
    settled: { scale: 1, x: 0, y: 0 } as Placement,
    start: [] as Point[],
    now: undefined as Placement | undefined,
  };
  const show = (p: Placement) => {
    scale.setValue(p.scale);
    shift.setValue({ x: p.x, y: p.y });
  };
  // When a finger joins or leaves, the gesture goes on from where the picture is.
  const restart = (e: GestureResponderEvent) => {
    if (g.now) g.settled = g.now;
    g.start = fingers(e);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length > 1,
    onMoveShouldSetPanResponderCapture: (e, s) => e.nativeEvent.touches.length > 1 || Math.hypot(s.dx, s.dy) > TAP_SLOP,
    onPanResponderGrant: restart,
    onPanResponderMove: (e) => {
      const now = fingers(e);
      if (now.length !== g.start.length) return restart(e);
      g.now = followFingers(g.settled, g.start, now);
      show(g.now);
    },
    onPanResponderRelease: () => {
      if (g.now) g.settled = g.now;
      g.now = undefined;
    },
    onPanResponderTerminationRequest: () => false,
  });
  return { handlers: responder.panHandlers, transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] };
}

function usePinchZoom() {
  const [zoom] = useState(createPinchZoom);
  return zoom;
}

function ZoomablePicture({ source, aspect, testID, label }: PictureProps) {
  useLayoutSize();
  const { handlers, transform } = usePinchZoom();
  const boxWidth = W(100);
  // Full width, unless that would run past the screen's height.
  const boxHeight = Math.min(H(100), boxWidth * aspect);

  return (
    <Animated.View {...handlers} style={{ width: boxWidth, height: boxHeight, transform }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="แตะเพื่อปิด"
        onPress={closeDialog}
        style={{ flex: 1 }}
      >
        <Image source={source} style={{ width: boxWidth, height: boxHeight }} resizeMode="contain" />
      </Pressable>
    </Animated.View>
  );
}

/** Shows a picture over the dimmed screen; a tap outside it closes it too. */
export function showPicture(picture: PictureProps): Promise<void> {
  return openDialog(() => <ZoomablePicture {...picture} />, true, picture.label);
}
