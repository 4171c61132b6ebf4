import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type ViewInstance,
} from 'react-native';
import { useScreenTitle } from '../navigation';
import { WidgetText, type WidgetTextProps } from './widget_text';

/**
 * The screen's title: its heading, the page's title, and where the focus lands when the screen opens.
 * A title that changes in place (the PIN pad's move to "ยืนยันรหัส") is read out: the focus stays on
 * the keypad, so nothing else would tell a screen-reader user that the step has changed.
 */
export function ScreenTitle({ boxStyle, ...text }: WidgetTextProps & { boxStyle?: StyleProp<ViewStyle> }) {
  const heading = useRef<ViewInstance>(null);
  useScreenTitle(text.text, heading);
  const first = useRef(text.text);
  useEffect(() => {
    if (text.text === first.current) return;
    first.current = '';
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text.text);
  }, [text.text]);
  return (
    <View
      ref={heading}
      role="heading"
      aria-level={1}
      tabIndex={-1}
      // On the web the heading is its own polite live region: a change of its text is read out.
      aria-live="polite"
      style={[styles.noRing, boxStyle]}
    >
      <WidgetText {...text} />
    </View>
  );
}

// The title takes the focus only from code, to start the reading there: no ring around it.
const styles = StyleSheet.create({ noRing: { outlineStyle: 'none' } as object });
