import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';
import { useScreenTitle } from '../navigation';
import { WidgetText, type WidgetTextProps } from './widget_text';

/** The screen's title: its heading, the page's title, and where the focus lands when the screen opens. */
export function ScreenTitle({ boxStyle, ...text }: WidgetTextProps & { boxStyle?: StyleProp<ViewStyle> }) {
  const heading = useRef<ViewInstance>(null);
  useScreenTitle(text.text, heading);
  return (
    <View ref={heading} role="heading" aria-level={1} tabIndex={-1} style={[styles.noRing, boxStyle]}>
      <WidgetText {...text} />
    </View>
  );
}

// The title takes the focus only from code, to start the reading there: no ring around it.
const styles = StyleSheet.create({ noRing: { outlineStyle: 'none' } as object });
