import { H, W } from '../../theme/units';
import { WidgetText } from '../widget_text';
import { FORM_COLORS } from './formLook';

/** A form control's validation message under its outline; nothing while the value is valid. */
export function ValidationMessage({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <WidgetText text={message} size={11} color={FORM_COLORS.error} style={{ marginTop: H(0.4), marginLeft: W(3) }} />
  );
}
