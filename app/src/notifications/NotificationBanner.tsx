import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { focusedBeforeDialog, restoreFocus } from '../shell/dialogFocus';
import { useObservable } from '../shell/observable';
import { notificationBanner } from '../platform/localNotifications/banner';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { WidgetText } from '../widget/widget_text';

export const BANNER_MS = 4000;

/** Where there is no tray (the web build), local notifications drop in at the top; a tap or 4 s hides them. */
export function NotificationBanner() {
  useLayoutSize();
  const shown = useObservable(notificationBanner);

  useEffect(() => {
    if (!shown) return;
    // A tap on the banner focuses it; once it has gone the focus goes back where it was.
    const before = focusedBeforeDialog();
    const timer = setTimeout(() => {
      if (notificationBanner.value === shown) notificationBanner.value = null;
    }, BANNER_MS);
    return () => {
      clearTimeout(timer);
      restoreFocus(before);
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <Pressable
      testID="notification-banner"
      accessibilityRole="alert"
      onPress={() => (notificationBanner.value = null)}
      style={[
        styles.banner,
        { top: H(1.5), left: W(3), right: W(3), padding: S(8), borderRadius: S(8), borderLeftWidth: S(4) },
      ]}
    >
      <WidgetText text={shown.title} size={14} weight={700} color={Colors.brandPurple} maxLines={1} />
      <WidgetText text={shown.body} size={13} weight={500} color={Colors.black} maxLines={3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderLeftColor: Colors.brandPurple,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 6,
  },
});
