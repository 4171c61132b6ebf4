import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { platform } from '../platform';
import { log, reason } from '../shell/log';
import { Colors } from '../theme/colors';
import { H, W } from '../theme/units';
import { WidgetText } from './widget_text';

export const OFFLINE_TEXT = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';

/** True while the device reports no connection. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let current = true;
    const stop = platform.connectivity.subscribe((online) => setOffline(!online));
    platform.connectivity
      .isOnline()
      .then((online) => current && setOffline(!online))
      .catch((e: unknown) => log(`connectivity state unknown: ${reason(e)}`));
    return () => {
      current = false;
      stop();
    };
  }, []);
  return offline;
}

/**
 * The app-wide word that the device is offline: requests that fail for want
 * of a connection often say nothing of their own. It never takes a touch, so
 * the back arrow beneath it still answers.
 */
export function OfflineBanner() {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      testID="offline-banner"
      role="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.banner, { top: insets.top, paddingVertical: H(0.8), paddingHorizontal: W(4) }]}
    >
      <WidgetText text={OFFLINE_TEXT} size={14} weight={600} color={Colors.white} align="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, backgroundColor: '#B3261E' },
});
