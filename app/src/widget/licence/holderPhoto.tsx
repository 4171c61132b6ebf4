import { Image, View } from 'react-native';
import { useMemo } from 'react';
import { displayUri } from '../../platform/pictureUri';
import { imageDataUri } from '../../service/imageData';
import { Colors } from '../../theme/colors';
import { BrandGradient } from '../headerBand';

interface HolderPhotoProps {
  base64: unknown;
  /** Radius of the photograph's circle. */
  radius: number;
  /** Width of the ring around it. */
  ring: number;
  /** A white ring by default; the particulars frame it in the brand gradient. */
  gradientRing?: boolean;
}

/** The holder's photograph from a record, in a circle inside a ring. */
export function HolderPhoto({ base64, radius, ring, gradientRing }: HolderPhotoProps) {
  const uri = useMemo(() => {
    const dataUri = imageDataUri(base64);
    return dataUri && displayUri(dataUri);
  }, [base64]);
  const outer = 2 * (radius + ring);
  const photo = (
    <View
      testID="holder-photo-frame"
      style={{
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: Colors.lightViolet,
      }}
    >
      {uri ? (
        <Image testID="holder-photo" source={{ uri }} style={{ width: '100%', height: '100%' }} resizeMode="cover" />
      ) : null}
    </View>
  );
  const ringStyle = {
    width: outer,
    height: outer,
    borderRadius: outer / 2,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return gradientRing ? (
    <BrandGradient direction="diagonal" style={[ringStyle, { overflow: 'hidden' }]}>
      {photo}
    </BrandGradient>
  ) : (
    <View style={[ringStyle, { backgroundColor: Colors.white }]}>{photo}</View>
  );
}
