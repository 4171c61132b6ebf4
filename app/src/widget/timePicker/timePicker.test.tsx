import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost } from '../../shell/overlayHost';
import { typedUnit } from './clock';
// The browser's own picker; the native one is the system dialog.
import { openTimePicker } from './index.web';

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
    fireEvent.changeText(screen.getByTestId('time-minutes'), '7');
    fireEvent.press(screen.getByText('ตกลง'));
    expect(await result()).toEqual(new Date(2024, 2, 5, 18, 7));
  });

  test('the arrows wrap around midnight', async () => {
    const result = open(new Date(2024, 2, 5, 23, 0));
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มชั่วโมง' }));
    fireEvent.press(screen.getByRole('button', { name: 'ลดนาที' }));
    fireEvent.press(screen.getByText('ตกลง'));
    expect(await result()).toEqual(new Date(2024, 2, 5, 0, 59));
  });

  test('cancel gives nothing', async () => {
    const result = open(new Date(2024, 2, 5, 9, 15));
    fireEvent.press(screen.getByText('ยกเลิก'));
    await expect(result()).resolves.toBeNull();
  });

  test.each([
    ['99', 24, 23],
    ['', 60, null],
    ['4x', 60, 4],
  ])('typed %p (of %p) means %p', (text, size, expected) => expect(typedUnit(text, size)).toBe(expected));
});
