import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { linkKeys } from './controlKeys';
import { MIN_TARGET } from './touchTarget';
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
  /** The text's id on the web page, for a control or dialog that it describes. */
  nativeID?: string;
}

/** The label used for nearly every text: design size scaled to the screen, system font scale ignored. */
export function WidgetText(props: WidgetTextProps) {
  useLayoutSize();
  const { text, size, color, weight, letterSpacing = 0, maxLines, align, family = 'Athiti' } = props;
  const label = (
    <Text
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      testID={props.onPress ? undefined : props.testID}
      nativeID={props.nativeID}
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
  if (!props.onPress) return label;
  // A text that acts is a link: named, in the Tab order, and a target a finger can hit.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={props.onPress}
      {...linkKeys(props.onPress)}
      style={styles.link}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
