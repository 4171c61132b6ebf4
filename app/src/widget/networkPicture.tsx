import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { chunk, fromChunk } from '../shell/onDemand';
import { Colors } from '../theme/colors';

const DEFAULT_PICTURE = require('../../assets/images/default_vorn.jpg');

const imageChunk = chunk(() => import('./cachedImage'));
/** Until the image library has arrived the frame shows its progress indicator. */
const Image = fromChunk(imageChunk, 'CachedImage', () => null);

/** Only web addresses are fetched; anything else shows the default picture. */
function pictureAddress(uri: unknown): string | null {
  return typeof uri === 'string' && /^https?:\/\//i.test(uri) ? uri : null;
}

interface NetworkPictureProps {
  uri: unknown;
  /** Width over height of the frame; the picture covers it. */
  aspectRatio?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A picture from the network through the image cache (memory and disk), scaled
 * to cover its frame: a progress indicator while it loads, our default picture
 * when there is none or it cannot be loaded.
 */
export function NetworkPicture({ uri, aspectRatio = 16 / 9, style, testID, accessibilityLabel }: NetworkPictureProps) {
  const address = pictureAddress(uri);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address ? 'loading' : 'failed');
  const [shownFor, setShownFor] = useState(address);
  // A new address starts over.
  if (shownFor !== address) {
    setShownFor(address);
    setState(address ? 'loading' : 'failed');
  }
  const failed = state === 'failed' || !address;
  return (
    <View
      style={[styles.frame, { aspectRatio }, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {failed ? (
        <Image
          testID={testID && `${testID}-default`}
          source={DEFAULT_PICTURE}
          // The frame carries the picture's name, if it has one: the drawing itself says nothing more.
          alt=""
          accessibilityLabel=""
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Image
          testID={testID && `${testID}-image`}
          source={{ uri: address }}
          alt=""
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={200}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      )}
      {state === 'loading' && !failed ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID && `${testID}-loading`}>
          <ActivityIndicator color={Colors.brandPurple} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: '#EEEEEE' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
