import { View } from 'react-native';
import { H, W } from '../../theme/units';
import { WidgetText } from '../widget_text';
import { FORM_COLORS } from './formLook';

/**
 * A form control's validation message under its outline; nothing while the value is valid. The region is
 * always there, so a message that appears is read out.
 */
export function ValidationMessage({ message }: { message: string | null | undefined }) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {message ? (
        <WidgetText
          text={message}
          size={11}
          color={FORM_COLORS.error}
          style={{ marginTop: H(0.4), marginLeft: W(3) }}
        />
      ) : null}
    </View>
  );
}
