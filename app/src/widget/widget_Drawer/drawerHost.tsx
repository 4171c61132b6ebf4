import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { S } from '../../theme/units';
import { ModalLayer } from '../modalLayer';
import { touchTarget } from '../touchTarget';
import { WidgetDrawer, drawerWidth } from './widgetDrawer';

interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The side menu of the screen this is drawn in. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer needs a DrawerHost around the screen');
  return control;
}

const SWIPE_DISTANCE = 30;
const SLIDE_MS = 200;

function OpenMenu({ close }: { close: () => void }) {
  const width = drawerWidth();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  const swipeBack = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -SWIPE_DISTANCE) close();
        },
      }),
    [close],
  );
  return (
    // While the menu is open, back closes it instead of acting on the screen.
    <ModalLayer label="เมนู" onClose={close}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>
        {/* Taps only: a keyboard or a screen reader closes the menu with back. */}
        <Pressable
          testID="drawer-backdrop"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, { backgroundColor: Colors.dim }]}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        {...swipeBack.panHandlers}
        style={[
          styles.panel,
          { width, transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] },
        ]}
      >
        <WidgetDrawer close={close} />
      </Animated.View>
    </ModalLayer>
  );
}

/** A thin strip along the left edge: a swipe to the right pulls the menu in. */
function EdgeSwipe({ open }: { open: () => void }) {
  const pull = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > SWIPE_DISTANCE) open();
        },
      }),
    [open],
  );
  return <View testID="drawer-edge" {...pull.panHandlers} style={[styles.edge, { width: S(8) }]} />;
}

/**
 * Gives a screen its side menu: wrap the screen's content in it, and put a
 * `DrawerMenuButton` (or call `useDrawer().open`) where the menu is opened.
 */
export function DrawerHost({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill}>
        {children}
        {isOpen ? <OpenMenu close={control.close} /> : <EdgeSwipe open={control.open} />}
      </View>
    </DrawerContext.Provider>
  );
}

/** The white three-line menu button (S(20)) that opens the side menu. */
export function DrawerMenuButton({ color = Colors.white }: { color?: string }) {
  const { open } = useDrawer();
  const size = S(20);
  const line = { height: S(2.2), borderRadius: S(1.1), backgroundColor: color };
  return (
    <Pressable
      testID="drawer-button"
      accessibilityRole="button"
      accessibilityLabel="เมนู"
      onPress={open}
      style={touchTarget(size)}
    >
      <View style={{ width: size, height: size, justifyContent: 'space-evenly' }}>
        <View style={line} />
        <View style={line} />
        <View style={line} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
