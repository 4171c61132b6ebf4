import { useRef } from 'react';
import { Animated, Image, Pressable, type ImageSourcePropType } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { H, W, useLayoutSize } from '../../theme/units';
import { closeDialog, openDialog } from '../../shell/overlays';

export const MAX_ZOOM = 40;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** A how-to sheet across the full width; pinch zooms it, a tap anywhere closes it. */
interface PictureProps {
  source: ImageSourcePropType;
  /** Height over width of the picture (the web cannot measure bundled pictures up front). */
  aspect: number;
  testID: string;
}

function ZoomablePicture({ source, aspect, testID }: PictureProps) {
  useLayoutSize();
  const scale = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const settled = useRef({ scale: 1, x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => scale.setValue(clampZoom(settled.current.scale * e.scale)))
    .onEnd((e) => {
      settled.current.scale = clampZoom(settled.current.scale * e.scale);
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onUpdate((e) => shift.setValue({ x: settled.current.x + e.translationX, y: settled.current.y + e.translationY }))
    .onEnd((e) => {
      settled.current.x += e.translationX;
      settled.current.y += e.translationY;
    });

  const boxWidth = W(100);
  // Full width, unless that would run past the screen's height.
  const boxHeight = Math.min(H(100), boxWidth * aspect);

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View
        style={{
          width: boxWidth,
          height: boxHeight,
          transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }],
        }}
      >
        <Pressable testID={testID} accessibilityRole="imagebutton" onPress={closeDialog} style={{ flex: 1 }}>
          <Image source={source} style={{ width: boxWidth, height: boxHeight }} resizeMode="contain" />
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
}

/** Shows a picture over the dimmed screen; a tap outside it closes it too. */
export function showPicture(picture: PictureProps): Promise<void> {
  return openDialog(() => <ZoomablePicture {...picture} />, true);
}
