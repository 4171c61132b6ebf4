import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { H, S, W, useLayoutSize } from '../theme/units';
import { useReasonDescription } from './describedBy';

export interface WidgetButtonProps {
  action?: () => void;
  color: string;
  label: ReactNode;
  height?: number;
  width?: number;
  radius?: number;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Set while the button does nothing (the grey look): why, for assistive technology. */
  disabledReason?: string;
}

/** Real button sizes for design sizes of a 360 x 718 screen. */
export function buttonBox(height: number, width: number, radius: number) {
  // H and W take percentages: the default 341 wide gives W(94.72), which is 341 again on a 360
  // wide screen.
  return { height: H(height / 7.18), width: W(width / 3.6), borderRadius: S(radius / 1.2) };
}

/** The rounded button: no disabled state and no pressed look. */
export function WidgetButton(props: WidgetButtonProps) {
  useLayoutSize();
  const { height = 56, width = 341, radius = 16, color } = props;
  const reason = useReasonDescription(props.disabledReason);
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      {...reason.props}
      testID={props.testID}
      onPress={() => props.action?.()}
      style={[
        buttonBox(height, width, radius),
        {
          backgroundColor: color,
          borderWidth: 1,
          borderColor: props.borderColor ?? color,
          alignItems: 'center',
          justifyContent: 'center',
        },
        props.style,
      ]}
    >
      {props.label}
    </Pressable>
  );
  if (!reason.node) return button;
  return (
    <>
      {button}
      {reason.node}
    </>
  );
}
