/*
 * Draws one offence as a row with a tick box and its text. OffenceRow builds the label and content
 * once, then picks the wrapper: a Pressable when a toggle handler is given, a plain View
 * otherwise. No tick state lives here, so a tap changes the look after the parent passes a new
 * `checked`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { H, S, W } from '../../theme/units';
import { checkBoxProps } from '../../widget/controlKeys';
import { WidgetText } from '../../widget/widget_text';

/**
 * Tests for null rather than falsiness, so a number 0 still shows as "0" while null and undefined
 * show as nothing.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

export function TickBox({ checked }: { checked: boolean }) {
  return (
    <View
      style={[
        styles.box,
        { width: S(20), height: S(20), borderRadius: S(4) },
        checked && { backgroundColor: Colors.brandPurple, borderColor: Colors.brandPurple },
      ]}
    >
      {checked ? <WidgetText text="✓" size={16} weight={700} color={Colors.white} /> : null}
    </View>
  );
}

interface Props {
  no: unknown;
  description: unknown;
  checked: boolean;
  /** Absent: a fixed tick (the form's list). */
  onToggle?: () => void;
  testID?: string;
}

/** "no : description" after a tick box, in a bordered row; the whole row toggles. */
export function OffenceRow({ no, description, checked, onToggle, testID }: Props) {
  // Also the accessibility label, so what is read aloud matches what is drawn. With no 12 and a
  // null description it is "12 : ".
  const label = `${text(no)} : ${text(description)}`;
  const content = (
    <>
      <TickBox checked={checked} />
      <WidgetText text={label} size={14} color={Colors.black} maxLines={3} style={{ flex: 1 }} />
    </>
  );
  const rowStyle = [styles.row, { borderRadius: S(8), padding: W(3), gap: W(3), marginBottom: H(1) }];
  // Without a handler the row still reports the checkbox role and its tick, marked disabled, so
  // assistive tools announce the state but offer no action.
  if (!onToggle) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityLabel={label}
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: true }}
        aria-checked={checked}
        aria-disabled
        style={rowStyle}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityLabel={label} {...checkBoxProps(checked, onToggle)} style={rowStyle}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D6D6D6',
    backgroundColor: Colors.white,
    minHeight: 44,
  },
  box: { borderWidth: 2, borderColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
});
