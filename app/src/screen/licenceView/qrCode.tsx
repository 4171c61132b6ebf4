import QRCode from 'react-native-qrcode-svg';
import { Colors } from '../../theme/colors';

/** The licence's QR code at error-correction level L; the QR and SVG libraries come with this file's chunk. */
export function QrCode({ value, size }: { value: string; size: number }) {
  return (
    <QRCode
      value={value}
      size={size}
      ecl="L"
      quietZone={10}
      color={Colors.black}
      backgroundColor={Colors.white}
      // A record without a payload has no code to draw.
      onError={() => undefined}
    />
  );
}
