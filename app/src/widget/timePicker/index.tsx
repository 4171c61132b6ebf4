import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../../theme/colors';
import { S, W } from '../../theme/units';
import { closeDialog, openDialog } from '../../shell/overlays';
import { WidgetText } from '../widget_text';

/** The system's time dialog; resolves with the chosen time of day (on the initial date), or null when cancelled. */
export function openTimePicker(initial: Date): Promise<Date | null> {
  if (Platform.OS === 'android') {
    return new Promise((resolve) => {
      // No is24Hour: the dialog follows the device's 24-hour setting.
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'time',
        onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      });
    });
  }
  let result: Date | null = null;
  return openDialog(
    () => (
      <SpinnerCard
        initial={initial}
        onDone={(date) => {
          result = date;
          closeDialog();
        }}
      />
    ),
    true,
    'เลือกเวลา',
  ).then(() => result);
}

/** iOS draws its picker inline, so it is put in a card with the two buttons. */
function SpinnerCard({ initial, onDone }: { initial: Date; onDone: (date: Date | null) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <View style={[styles.card, { width: W(86), borderRadius: S(12), padding: W(3) }]}>
      <DateTimePicker
        value={value}
        mode="time"
        display="spinner"
        locale="th-TH"
        onChange={(_e, d) => d && setValue(d)}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.button}>
          <WidgetText text="ยกเลิก" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onDone(value)} style={styles.button}>
          <WidgetText text="ตกลง" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
