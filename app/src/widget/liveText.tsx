import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type TextStyle } from 'react-native';
import { WidgetText } from './widget_text';

export interface LiveTextProps {
  /** Shown and read out when it appears or changes; '' shows nothing. */
  text: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A message that comes up on its own (a copy done, a search with no result) and is read out as
 * it comes: on the web from a polite live region that is on the page before its text (one that
 * appears with its text is often not read), on a phone by the reader's announcement.
 */
export function LiveText({ text, size, color, style, testID }: LiveTextProps) {
  useEffect(() => {
    if (text !== '' && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {text !== '' ? <WidgetText testID={testID} text={text} size={size} color={color} style={style} /> : null}
    </View>
  );
}
