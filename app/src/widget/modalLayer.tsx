import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';
import { useBackInterception } from '../navigation';
import { focusDialog, focusedBeforeDialog, isolate, restoreFocus } from '../shell/dialogFocus';

export interface ModalLayerProps {
  /** What a screen reader calls the layer. */
  label: string;
  /** Back (the system back, the browser's back, Escape) closes it; omitted, back is taken and does nothing. */
  onClose?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A layer over the screen (side menu, pop-up, a picture over the card) that behaves as a dialog: modal for
 * assistive technology, what is beneath out of reach of Tab and taps, the focus moved in when it opens and
 * given back to the opener when it closes.
 */
export function ModalLayer({ label, onClose, children, style, testID }: ModalLayerProps) {
  const layer = useRef<ViewInstance>(null);
  useBackInterception(() => onClose?.());
  useEffect(() => {
    const opener = focusedBeforeDialog();
    const undo = isolate(layer.current);
    focusDialog(layer.current);
    return () => {
      undo();
      restoreFocus(opener);
    };
  }, []);
  return (
    <View
      ref={layer}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.noRing, style]}
    >
      {children}
    </View>
  );
}

// The layer takes the focus without drawing the browser's ring around the whole screen.
const styles = StyleSheet.create({ noRing: { outlineStyle: 'none' } as object });
