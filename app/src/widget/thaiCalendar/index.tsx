/*
 * Draws a one-month calendar with Thai names and Buddhist-era years, and returns the chosen day
 * through a dialog. The view holds two separate things: the chosen day and the month on display.
 * Arrows move only the displayed month, a tap on a day moves only the choice, and picking a year
 * moves both. The date arithmetic comes from `calendarMonth` and stays Gregorian; years are
 * converted only for display. `openThaiCalendar` keeps the result in a local variable, read after
 * the dialog has closed.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { thaiDateText, thaiMonthNames, thaiWeekdayNames } from '../../service/lib/thaiDate';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { closeDialog, openDialog } from '../../shell/overlays';
import { WidgetText } from '../widget_text';
import {
  addMonths,
  clampToRange,
  isSelectable,
  monthGrid,
  monthHasSelectable,
  moveTo,
  sameDay,
  selectableYears,
  type DayRange,
  type MonthRef,
} from './calendarMonth';

/**
 * Both ends of the range are inclusive and compared by whole days; an end left out is open. The
 * year list then reaches 100 years from the chosen year on that side: with 2024 chosen and no
 * range it runs from 2124 down to 1924.
 */
export interface ThaiCalendarOptions extends DayRange {
  /** The day shown chosen at first; moved into the range when outside it. */
  initial: Date;
}

interface ViewProps extends ThaiCalendarOptions {
  /**
   * Gets the chosen day at local midnight, or null on cancel.
   */
  onDone: (date: Date | null) => void;
}

/**
 * Indexed by the zero-based month of `Date` and `MonthRef`, so January is `MONTHS[0]`.
 */
const MONTHS = thaiMonthNames();
/**
 * Drawn in this order above the columns of `monthGrid`, whose weeks start on Sunday; the two
 * orders have to agree.
 */
const WEEKDAYS = thaiWeekdayNames();

/**
 * Buddhist-era year for display: 2024 becomes "2567". Don't feed the result back into date
 * arithmetic, which expects Gregorian years.
 */
function beYear(year: number): string {
  return String(year + 543);
}

export function ThaiCalendarView({ initial, first, last, onDone }: ViewProps) {
  useLayoutSize();
  const range = useMemo(() => ({ first, last }), [first, last]);
  // Runs on the first render only, so a later change of `initial` does not move the choice.
  // Clamping also drops the time: an initial 31 May with `last` on 20 May starts as 20 May, 00:00.
  const [chosen, setChosen] = useState(() => clampToRange(initial, range));
  // Starts on the month of the clamped day, then moves on its own, so the confirm button can
  // return a day that is not on display. The heading keeps showing that day.
  const [shown, setShown] = useState<MonthRef>({ year: chosen.getFullYear(), month: chosen.getMonth() });
  const [pickingYear, setPickingYear] = useState(false);
  // `addMonths` carries over the year: from January 2024 (`month` 0) this gives December 2023
  // (`month` 11).
  const prev = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  // The card's W(94) less W(3) of padding on each side leaves W(88) for seven columns. The grid
  // and the year list are both seven cells high, which fits the weekday row and up to six weeks
  // and keeps the card from resizing when they swap.
  const cell = W(88) / 7;

  const pickYear = (year: number) => {
    // The day of the choice is put into the displayed month of the new year, shortened if needed
    // (29 February 2024 becomes 28 February 2023), then clamped. With 15 chosen, November
    // displayed and `last` on 10 March 2024, picking 2024 gives 10 March.
    const moved = clampToRange(moveTo(chosen, year, shown.month), range);
    setChosen(moved);
    // Taken from the clamped day, not from `year` and the old month, since clamping may have
    // landed in another month.
    setShown({ year: moved.getFullYear(), month: moved.getMonth() });
    setPickingYear(false);
  };

  const arrow = (label: string, text: string, target: MonthRef) => {
    // One selectable day in the target month is enough. With `last` on 10 March 2024, March can be
    // reached but April cannot.
    const enabled = monthHasSelectable(target, range);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => setShown(target)}
        style={styles.touch}
      >
        <WidgetText text={text} size={20} weight={700} color={enabled ? Colors.brandPurple : '#CCCCCC'} />
      </Pressable>
    );
  };

  return (
    <View
      testID="thai-calendar"
      accessibilityViewIsModal
      style={[styles.card, { width: W(94), borderRadius: S(12), padding: W(3) }]}
    >
      <WidgetText text={thaiDateText(chosen, 'EEEE d MMMM yyyy')} size={16} weight={700} color={Colors.brandPurple} />
      <View style={[styles.row, { marginVertical: H(1) }]}>
        {arrow('เดือนก่อนหน้า', '‹', prev)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="เลือกปี"
          onPress={() => setPickingYear((v) => !v)}
          style={[styles.touch, { flex: 1 }]}
        >
          <WidgetText
            testID="calendar-month"
            text={`${MONTHS[shown.month]} ${beYear(shown.year)}`}
            size={16}
            weight={600}
            color={Colors.black}
            align="center"
          />
        </Pressable>
        {arrow('เดือนถัดไป', '›', next)}
      </View>
      {pickingYear ? (
        <ScrollView style={{ height: cell * 7 }} contentContainerStyle={styles.years}>
          {selectableYears(range, chosen.getFullYear()).map((year) => (
            <Pressable
              key={year}
              accessibilityRole="button"
              accessibilityLabel={`ปี ${beYear(year)}`}
              accessibilityState={{ selected: year === shown.year }}
              // A button's chosen state, for the web's readers (aria-selected belongs to grid cells and options).
              aria-pressed={year === shown.year}
              onPress={() => pickYear(year)}
              style={[styles.touch, { width: W(88) / 4 }, year === shown.year && styles.selected]}
            >
              <WidgetText
                text={beYear(year)}
                size={15}
                color={year === shown.year ? Colors.white : Colors.black}
                align="center"
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={{ height: cell * 7 }}>
          <View style={styles.row}>
            {WEEKDAYS.map((d) => (
              <View key={d} style={{ width: cell, alignItems: 'center' }}>
                <WidgetText text={d} size={13} color="#757575" />
              </View>
            ))}
          </View>
          {monthGrid(shown.year, shown.month).map((week, w) => (
            <View key={w} style={styles.row}>
              {week.map((day, i) => {
                // Blank cells keep the full cell size, so the 1st stands under its own weekday.
                if (!day) return <View key={i} style={{ width: cell, height: cell }} />;
                // Days outside the range are drawn but cannot be pressed; together with the
                // clamping of the first and year choices, this keeps `chosen` within the range.
                const enabled = isSelectable(day, range);
                const selected = sameDay(day, chosen);
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityLabel={thaiDateText(day, 'd MMMM yyyy')}
                    accessibilityState={{ disabled: !enabled, selected }}
                    aria-pressed={selected}
                    aria-disabled={!enabled}
                    disabled={!enabled}
                    onPress={() => setChosen(day)}
                    style={[
                      styles.day,
                      { width: cell, height: cell, borderRadius: cell / 2 },
                      selected && styles.selected,
                    ]}
                  >
                    <WidgetText
                      text={String(day.getDate())}
                      size={15}
                      color={selected ? Colors.white : enabled ? Colors.black : '#C8C8C8'}
                    />
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
      <View style={[styles.row, { justifyContent: 'flex-end', gap: W(2), marginTop: H(1) }]}>
        <Pressable accessibilityRole="button" onPress={() => onDone(null)} style={styles.button}>
          <WidgetText text="ยกเลิก" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onDone(chosen)} style={styles.button}>
          <WidgetText text="ตกลง" size={16} weight={700} color={Colors.brandPurple} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The modal month calendar in Thai with Buddhist-era years; resolves with the
 * chosen day (keeping the initial time of day), or null when cancelled.
 */
export function openThaiCalendar(options: ThaiCalendarOptions): Promise<Date | null> {
  let result: Date | null = null;
  const { initial } = options;
  return openDialog(
    () => (
      <ThaiCalendarView
        {...options}
        onDone={(date) => {
          // The view returns midnight, so the initial hour and minute are put back while seconds
          // become zero: an initial 14:35:20 and a pick of 9 May give 9 May, 14:35:00. Set before
          // closing, because the final `then` reads it.
          result = date
            ? new Date(date.getFullYear(), date.getMonth(), date.getDate(), initial.getHours(), initial.getMinutes())
            : null;
          closeDialog();
        }}
      />
    ),
    true,
    'เลือกวันที่',
  ).then(() => result);
}

/**
 * `selected` comes last in the style arrays, so its radius of 22 replaces the `cell / 2` of a day.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, elevation: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  day: { alignItems: 'center', justifyContent: 'center', minWidth: 36, minHeight: 36 },
  selected: { backgroundColor: Colors.brandPurple, borderRadius: 22 },
  years: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
