import { Image, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useMemo } from 'react';
import { displayUri } from '../../platform/pictureUri';
import { imageDataUri } from '../../service/imageData';
import { Colors } from '../../theme/colors';
import { S } from '../../theme/units';

/** Black at 25 %, 4 down, blur 4. */
const SOFT_SHADOW = { boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)' } as ViewStyle;

interface CardPictureProps {
  base64: unknown;
  width: number;
  height: number;
  /** A quarter turn clockwise, stretched to fill: the landscape card on a portrait page. */
  rotated?: boolean;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** What a tap does, for a screen reader. */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

/** A card picture from a record: thin black border, rounded corners, soft shadow. */
export function CardPicture({
  base64,
  width,
  height,
  rotated,
  onPress,
  testID,
  accessibilityLabel,
  accessibilityHint,
  style,
}: CardPictureProps) {
  const uri = useMemo(() => {
    const dataUri = imageDataUri(base64);
    return dataUri && displayUri(dataUri);
  }, [base64]);
  const radius = S(10.83);
  return (
    <Pressable
      testID={testID}
      // A picture that acts is a button, under the name of what it shows.
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={[{ width, height, borderRadius: radius, backgroundColor: Colors.white }, SOFT_SHADOW, style]}
    >
      <View style={{ flex: 1, borderRadius: radius, borderWidth: 1, borderColor: Colors.black, overflow: 'hidden' }}>
        {uri ? (
          rotated ? (
            <Image
              source={{ uri }}
              resizeMode="stretch"
              style={{
                position: 'absolute',
                width: height,
                height: width,
                left: (width - height) / 2,
                top: (height - width) / 2,
                transform: [{ rotate: '90deg' }],
              }}
            />
          ) : (
            <Image source={{ uri }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
          )
        ) : null}
      </View>
    </Pressable>
  );
}
