/*
 * Runs the browser picker inside a rendered overlay host, typing into its fields and pressing its
 * arrows and buttons, then compares the whole resolved date. Two tables at the end check the
 * typing rules on their own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost } from '../../shell/overlayHost';
import { acceptTyped, typedUnit } from './clock';
// The browser's own picker; the native one is the system dialog.
import { openTimePicker } from './index.web';

/**
 * Opening happens inside `act` so the dialog is on screen when this returns. The promise is handed
 * over through a function, to be awaited once a button has been pressed.
 */
function open(initial: Date) {
  render(<OverlayHost />);
  let result: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    result = openTimePicker(initial);
  });
  return () => result;
}

describe('web time picker', () => {
  test('typed hour and minute come back on the same date', async () => {
    const result = open(new Date(2024, 2, 5, 9, 15));
    fireEvent.changeText(screen.getByTestId('time-hours'), '18');
    // A single digit is a complete value: "7" means minute 7 without a leading zero or a blur.
    fireEvent.changeText(screen.getByTestId('time-minutes'), '7');
    fireEvent.press(screen.getByText('ตกลง'));
    expect(await result()).toEqual(new Date(2024, 2, 5, 18, 7));
  });

  test('the arrows wrap around midnight', async () => {
    const result = open(new Date(2024, 2, 5, 23, 0));
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มชั่วโมง' }));
    fireEvent.press(screen.getByRole('button', { name: 'ลดนาที' }));
    fireEvent.press(screen.getByText('ตกลง'));
    // 23 goes up to 0 and 0 goes down to 59, yet the date stays 5 March: neither field carries
    // into the other or into the day.
    expect(await result()).toEqual(new Date(2024, 2, 5, 0, 59));
  });

  test('cancel gives nothing', async () => {
    const result = open(new Date(2024, 2, 5, 9, 15));
    fireEvent.press(screen.getByText('ยกเลิก'));
    await expect(result()).resolves.toBeNull();
  });

  test('an hour 29 and a minute 75 are refused as they are typed; the field keeps its last good digits', async () => {
    const result = open(new Date(2024, 2, 5, 9, 15));
    const hours = screen.getByTestId('time-hours');
    fireEvent.changeText(hours, '2');
    fireEvent.changeText(screen.getByTestId('time-hours'), '29');
    // Still "2", not "02", because padding returns only when the field loses focus or an arrow is
    // pressed.
    expect(screen.getByTestId('time-hours').props.value).toBe('2');
    fireEvent.changeText(screen.getByTestId('time-minutes'), '7');
    fireEvent.changeText(screen.getByTestId('time-minutes'), '75');
    expect(screen.getByTestId('time-minutes').props.value).toBe('7');
    fireEvent.press(screen.getByText('ตกลง'));
    // The refused keystrokes leave no trace, so the result is 02:07.
    expect(await result()).toEqual(new Date(2024, 2, 5, 2, 7));
  });

  // Columns: title, text before, text typed, size of the range, text kept.
  test.each([
    ['a keystroke past the range is refused', '2', '29', 24, '2'],
    ['a minute past 59 is refused', '7', '75', 60, '7'],
    ['letters are dropped', '', '4x', 60, '4'],
    ['the top of the range is taken', '2', '23', 24, '23'],
    ['an emptied field stays empty', '5', '', 60, ''],
  ])('%s', (_name, before, typed, size, kept) => expect(acceptTyped(before, typed, size)).toBe(kept));

  // "99" has a valid shape but lies past the range, so it means null just as an emptied field
  // does.
  test.each([
    ['99', 24, null],
    ['', 60, null],
    ['07', 60, 7],
    ['23', 24, 23],
  ])('kept text %p (of %p) means %p', (text, size, expected) => expect(typedUnit(text, size)).toBe(expected));
});
