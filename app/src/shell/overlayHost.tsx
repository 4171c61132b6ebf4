import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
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
import {
  DialogDescriptionId,
  dialogStack,
  loadingState,
  messageBar,
  type DialogEntry,
  type LoadingState,
} from './overlays';
import { WidgetText } from '../widget/widget_text';

/** Draws dialogs, the loading indicator and the message bar above the screens. */
export function OverlayHost() {
  useLayoutSize();
  const dialogs = useObservable(dialogStack);
  const loading = useObservable(loadingState);
  const bar = useObservable(messageBar);
  // The mask lies beneath the dialogs: a dialog that asks something while a request is pending
  // (a permission's explanation) is answered at once, not after the request.
  return (
    <>
      {loading.visible && <LoadingMask loading={loading} covered={dialogs.length > 0} />}
      {dialogs.map((d, i) => (
        <DialogLayer key={d.id} entry={d} onTop={i === dialogs.length - 1} />
      ))}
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
let carriedOpener: ReturnType<typeof focusedBeforeDialog>;

/**
 * Gives the focus back to `opener` as a layer goes. A mask that comes up at once (a choice that
 * starts a request, one request after another) would find the focus nowhere: it takes `opener`
 * over and gives it back in its turn.
 */
function handBackFocus(opener: ReturnType<typeof focusedBeforeDialog>): void {
  carriedOpener = opener;
  restoreFocus(opener);
  setTimeout(() => {
    if (carriedOpener === opener) carriedOpener = undefined;
  }, 100);
}

/**
 * The loading indicator's mask, modal for every way in: it takes every touch (a tap does nothing),
 * and, like a dialog, the focus, so that no key reaches a control beneath (the screens are inert
 * and hidden from assistive technology meanwhile, `BeneathDialogs`); the focus goes back to the
 * control that had it when the mask goes. The system back still reaches the screen.
 */
function LoadingMask({ loading, covered }: { loading: LoadingState; covered: boolean }) {
  const mask = useRef<ViewInstance>(null);
  const opener = useRef<ReturnType<typeof focusedBeforeDialog>>(undefined);
  // Before any effect makes the screens inert and moves the focus off what had it. A mask that
  // follows another within the frame (one request after the other) takes over its opener.
  useLayoutEffect(() => {
    opener.current = focusedBeforeDialog() ?? carriedOpener;
  }, []);
  useEffect(() => {
    focusDialog(mask.current);
    return () => handBackFocus(opener.current);
  }, []);
  useEffect(() => setInert(mask.current, covered), [covered]);
  return (
    <View
      ref={mask}
      testID="loading-indicator"
      // No dialog of its own: the screens beneath are hidden and inert, and the announcer says
      // "กำลังโหลด" and the notices; the mask only holds the focus meanwhile.
      aria-hidden={covered}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.centre, styles.loadingMask, styles.card]}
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
  );
}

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

/**
 * The screens: hidden from assistive technology (and, on the web, inert, so that neither a key
 * nor a click reaches them) while a dialog or the loading mask is up.
 */
export function BeneathDialogs({ children }: { children: ReactNode }) {
  const dialogOpen = useObservable(dialogStack).length > 0;
  // Android's readers and the web skip what is hidden; iOS, which the app does not ship for,
  // would need the mask modal instead, and its screen tests read a screen through a notice.
  const masked = useObservable(loadingState).visible && Platform.OS !== 'ios';
  const covered = masked || dialogOpen;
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
  const opener = useRef<ReturnType<typeof focusedBeforeDialog>>(undefined);
  // Before any effect runs: a field of the dialog may take the focus in its own, and the screens
  // beneath turn inert in theirs.
  useLayoutEffect(() => {
    opener.current = focusedBeforeDialog() ?? carriedOpener;
  }, []);
  useEffect(() => {
    focusDialog(card.current);
    return () => handBackFocus(opener.current);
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
          aria-describedby={entry.description ? `dialog-description-${entry.id}` : undefined}
          accessibilityHint={entry.description}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.card}
          onStartShouldSetResponder={() => true}
        >
          {/* The card puts the id on its own message, which the dialog names as its description. */}
          <DialogDescriptionId.Provider value={entry.description ? `dialog-description-${entry.id}` : undefined}>
            {entry.render()}
          </DialogDescriptionId.Provider>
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
