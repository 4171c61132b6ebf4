import { Text, type StyleProp, type TextStyle } from 'react-native';
import { athiti, kanit } from '../theme/fonts';
import { textSize, useLayoutSize } from '../theme/units';

export interface WidgetTextProps {
  text: string;
  size: number;
  color: string;
  weight?: number;
  letterSpacing?: number;
  maxLines?: number;
  align?: TextStyle['textAlign'];
  /** A few screens draw some texts in Kanit. */
  family?: 'Athiti' | 'Kanit';
  underline?: boolean;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** The label used for nearly every text: design size scaled to the screen, system font scale ignored. */
export function WidgetText(props: WidgetTextProps) {
  useLayoutSize();
  const { text, size, color, weight, letterSpacing = 0, maxLines, align, family = 'Athiti' } = props;
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      onPress={props.onPress}
      testID={props.testID}
      style={[
        {
          fontFamily: family === 'Kanit' ? kanit(weight) : athiti(weight),
          fontSize: textSize(size),
          color,
          letterSpacing,
          textAlign: align,
          textDecorationLine: props.underline ? 'underline' : 'none',
        },
        props.style,
      ]}
    >
      {text}
    </Text>
  );
}
