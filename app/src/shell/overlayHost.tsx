import { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { focusDialog, focusedBeforeDialog, restoreFocus, setInert } from './dialogFocus';
import { useObservable } from './observable';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { dialogStack, loadingState, messageBar, type DialogEntry } from './overlays';
import { WidgetText } from '../widget/widget_text';

/** Draws dialogs, the loading indicator and the message bar above the screens. */
export function OverlayHost() {
  useLayoutSize();
  const dialogs = useObservable(dialogStack);
  const loading = useObservable(loadingState);
  const bar = useObservable(messageBar);
  return (
    <>
      {dialogs.map((d, i) => (
        <DialogLayer key={d.id} entry={d} onTop={i === dialogs.length - 1} />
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
              <ActivityIndicator color={Colors.white} size="large" accessibilityLabel={LOADING_TEXT} />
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
      <Announcer text={loading.notice?.text ?? (loading.visible ? LOADING_TEXT : '')} />
      <Announcer text={bar?.text ?? ''} />
    </>
  );
}

const LOADING_TEXT = 'กำลังโหลด';

/**
 * Says what the overlays show to a screen-reader user. On the web: a polite live region that is always on
 * the page (one that appears with its text is often not read), out of sight.
 */
function Announcer({ text }: { text: string }) {
  useEffect(() => {
    if (text !== '' && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  // A phone's screen reader is told directly.
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.offScreen} accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {text !== '' ? <WidgetText text={text} size={14} color={Colors.white} /> : null}
    </View>
  );
}

/** The screens: hidden from assistive technology (and, on the web, inert) while a dialog is open. */
export function BeneathDialogs({ children }: { children: ReactNode }) {
  const covered = useObservable(dialogStack).length > 0;
  const screens = useRef<ViewInstance>(null);
  useEffect(() => setInert(screens.current, covered), [covered]);
  return (
    <View ref={screens} style={styles.fill} aria-hidden={covered}>
      {children}
    </View>
  );
}

/**
 * One dialog: modal for assistive technology, the focus moved onto its card when it opens and
 * given back to the opener when it closes. The dimmed backdrop takes taps but never the focus.
 */
function DialogLayer({ entry, onTop }: { entry: DialogEntry; onTop: boolean }) {
  const card = useRef<ViewInstance>(null);
  useEffect(() => {
    const opener = focusedBeforeDialog();
    focusDialog(card.current);
    return () => restoreFocus(opener);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden={!onTop}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: Colors.dim }]}
        onPress={() => entry.dismissable && entry.close()}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {/* Taps inside the card stop here and never reach the backdrop. */}
        <View
          ref={card}
          testID="dialog"
          role="dialog"
          aria-modal
          aria-label={entry.label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.card}
          onStartShouldSetResponder={() => true}
        >
          {entry.render()}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The card takes the focus without drawing the browser's ring around it.
  card: { outlineStyle: 'none' } as object,
  fill: { flex: 1 },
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
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10 },
});
