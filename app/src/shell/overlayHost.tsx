import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useObservable } from './observable';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { dialogStack, loadingState, messageBar } from './overlays';
import { WidgetText } from '../widget/widget_text';

/** Draws dialogs, the loading indicator and the message bar above the screens. */
export function OverlayHost() {
  useLayoutSize();
  const dialogs = useObservable(dialogStack);
  const loading = useObservable(loadingState);
  const bar = useObservable(messageBar);
  return (
    <>
      {dialogs.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill}>
          <Pressable
            testID="dialog-backdrop"
            accessibilityLabel="dialog-backdrop"
            style={[StyleSheet.absoluteFill, { backgroundColor: Colors.dim }]}
            onPress={() => d.dismissable && d.close()}
          />
          <View style={styles.centre} pointerEvents="box-none">
            {/* Taps inside the card stop here and never reach the backdrop. */}
            <View onStartShouldSetResponder={() => true}>{d.render()}</View>
          </View>
        </View>
      ))}
      {loading.visible && (
        // Takes every touch; a tap does nothing.
        <View
          testID="loading-indicator"
          style={[StyleSheet.absoluteFill, styles.centre, styles.loadingMask]}
          onStartShouldSetResponder={() => true}
        >
          <View style={[styles.loadingBox, { padding: S(12), borderRadius: S(8), minWidth: W(25) }]}>
            {loading.notice ? (
              <>
                <WidgetText
                  text={loading.notice.kind === 'success' ? '✓' : '✕'}
                  size={28}
                  color={Colors.white}
                  align="center"
                />
                <WidgetText text={loading.notice.text} size={14} color={Colors.white} align="center" />
              </>
            ) : (
              <ActivityIndicator color={Colors.white} size="large" />
            )}
          </View>
        </View>
      )}
      {bar && (
        <View
          testID="message-bar"
          style={[styles.bar, { paddingVertical: H(1.5), paddingHorizontal: W(4) }]}
          pointerEvents="none"
        >
          <WidgetText text={bar.text} size={14} color={Colors.white} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingMask: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  loadingBox: { backgroundColor: 'rgba(0, 0, 0, 0.75)', alignItems: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232' },
});
