/*
 * Draws an hour field and a minute field in a dialog and resolves with the initial date set to the
 * time chosen. Each field holds the raw text being typed, while the card holds the last valid
 * numbers, so a half-typed or emptied field never reaches the result. OK builds the date from
 * those numbers; cancel passes null.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { athiti } from '../../theme/fonts';
import { H, S, W, textSize, useLayoutSize } from '../../theme/units';
import { closeDialog, openDialog } from '../../shell/overlays';
import { WidgetText } from '../widget_text';
import { acceptTyped, twoDigits, typedUnit, withTime, wrap } from './clock';

interface ViewProps {
  initial: Date;
  /**
   * Null means cancelled; a date is the initial day with the new time and zero seconds.
   */
  onDone: (date: Date | null) => void;
}

/**
 * One field with its two arrows. `size` is the count of values, 24 or 60, so valid values run from
 * 0 to `size - 1`.
 */
function Unit(props: { label: string; value: number; size: number; onChange: (v: number) => void; testID: string }) {
  const { label, value, size, onChange } = props;
  // Null shows `value` padded to two digits. While someone types, the text is kept as typed;
  // otherwise "1" would turn into "01" at once, fill the two-character limit and block the second
  // digit.
  const [typed, setTyped] = useState<string | null>(null);
  // Steps from the last valid value, even if the field has been emptied, and drops the typed text
  // so the new number shows. Hour 23 plus 1 wraps to 0, minute 0 minus 1 to 59.
  const step = (by: number) => {
    setTyped(null);
    onChange(wrap(value + by, size));
  };
  return (
    <View style={styles.unit}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`เพิ่ม${label}`}
        onPress={() => step(1)}
        style={styles.touch}
      >
        <WidgetText text="▲" size={18} color={Colors.brandPurple} />
      </Pressable>
      <TextInput
        testID={props.testID}
        accessibilityLabel={label}
        allowFontScaling={false}
        inputMode="numeric"
        keyboardType="number-pad"
        maxLength={2}
        value={typed ?? twoDigits(value)}
        onChangeText={(text) => {
          // Before the first keystroke the previous text is the padded value. For hours, "2"
          // followed by "29" keeps "2".
          const kept = acceptTyped(typed ?? twoDigits(value), text, size);
          setTyped(kept);
          const v = typedUnit(kept, size);
          // An empty field gives null and leaves the parent's number alone; on blur the field
          // shows that number again.
          if (v !== null) onChange(v);
        }}
        onBlur={() => setTyped(null)}
        selectTextOnFocus
        style={[styles.input, { fontFamily: athiti(600), fontSize: textSize(28), width: W(18), borderRadius: S(8) }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`ลด${label}`}
        onPress={() => step(-1)}
        style={styles.touch}
      >
        <WidgetText text="▼" size={18} color={Colors.brandPurple} />
      </Pressable>
    </View>
  );
}

/** Our own small time picker for the browser, which has no system one that fits. */
export function TimePickerCard({ initial, onDone }: ViewProps) {
  useLayoutSize();
  // Hours and minutes are separate states, so minutes wrapping from 59 to 0 do not carry into the
  // hour.
  const [hours, setHours] = useState(initial.getHours());
  const [minutes, setMinutes] = useState(initial.getMinutes());
  return (
    <View
      testID="time-picker"
      accessibilityViewIsModal
      style={[styles.card, { width: W(80), borderRadius: S(12), padding: W(4) }]}
    >
      <WidgetText text="เลือกเวลา" size={16} weight={700} color={Colors.brandPurple} />
      <View style={[styles.row, { marginVertical: H(1.5), justifyContent: 'center', gap: W(2) }]}>
        <Unit label="ชั่วโมง" testID="time-hours" value={hours} size={24} onChange={setHours} />
        <WidgetText text=":" size={28} weight={700} color={Colors.black} />
        <Unit label="นาที" testID="time-minutes" value={minutes} size={60} onChange={setMinutes} />
      </View>
      <View style={[styles.row, { justifyContent: 'flex-end' }]}>
        <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.button}>
          <WidgetText text="ยกเลิก" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(withTime(initial, hours, minutes))}
          style={styles.button}
        >
          <WidgetText text="ตกลง" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
      </View>
    </View>
  );
}

/** Resolves with the chosen time of day (on the initial date), or null when cancelled. */
export function openTimePicker(initial: Date): Promise<Date | null> {
  // Read only after the dialog has closed; closing it without `onDone` leaves null.
  let result: Date | null = null;
  return openDialog(
    () => (
      <TimePickerCard
        initial={initial}
        onDone={(date) => {
          // Must be set before `closeDialog`, since `then` returns whatever is stored by that
          // time.
          result = date;
          closeDialog();
        }}
      />
    ),
    true,
    'เลือกเวลา',
  ).then(() => result);
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  unit: { alignItems: 'center' },
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { textAlign: 'center', backgroundColor: '#F2F2F2', color: Colors.black, minHeight: 44, outlineWidth: 0 },
  button: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
