/*
 * Checks the month grid and year list directly, then drives the whole calendar through a rendered
 * overlay host, as a user would: open, press by accessible name or text, await the result. Months
 * in `Date` and `monthGrid` count from zero, so 2 is March, while the labels looked up carry
 * Buddhist-era years.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost } from '../../shell/overlayHost';
import { monthGrid, selectableYears } from './calendarMonth';
import { openThaiCalendar } from './index';

describe('monthGrid', () => {
  test('March 2024 starts on a Friday and has 31 days', () => {
    const weeks = monthGrid(2024, 2);
    // Weeks start on Sunday, so a Friday the 1st has five blanks before it and sits at index 5.
    expect(weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(weeks[0][5]?.getDate()).toBe(1);
    // `filter(Boolean)` drops the blanks and leaves the real days to count.
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  test('the year list spans the range, newest first', () => {
    // A range that ends on 1 January 2022 still lists 2022, since one selectable day is enough.
    expect(selectableYears({ first: new Date(2020, 5, 1), last: new Date(2022, 0, 1) }, 2021)).toEqual([
      2022, 2021, 2020,
    ]);
  });
});

describe('openThaiCalendar', () => {
  // Returns a function instead of awaiting here, because the promise settles only after the test
  // has pressed a button that closes the dialog.
  function open(options: Parameters<typeof openThaiCalendar>[0]) {
    render(<OverlayHost />);
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      result = openThaiCalendar(options);
    });
    return () => result;
  }

  test('opens on the initial month with the Thai name and Buddhist-era year; a chosen day comes back', async () => {
    const result = open({ initial: new Date(2024, 2, 20, 9, 15) });
    expect(screen.getByTestId('calendar-month').props.children).toBe('มีนาคม 2567');
    fireEvent.press(screen.getByRole('button', { name: '5 มีนาคม 2567' }));
    fireEvent.press(screen.getByText('ตกลง'));
    const chosen = await result();
    // The day comes from the press, 09:15 from the initial date.
    expect(chosen).toEqual(new Date(2024, 2, 5, 9, 15));
    expect(screen.queryByTestId('thai-calendar')).toBeNull();
  });

  test('cancelling gives nothing', async () => {
    const result = open({ initial: new Date(2024, 2, 20) });
    fireEvent.press(screen.getByText('ยกเลิก'));
    await expect(result()).resolves.toBeNull();
  });

  test('days outside the first and last day cannot be chosen, nor months beyond them', async () => {
    const result = open({ initial: new Date(2024, 2, 20), first: new Date(2024, 2, 10), last: new Date(2024, 2, 25) });
    const early = screen.getByRole('button', { name: '9 มีนาคม 2567' });
    expect(early.props.accessibilityState.disabled).toBe(true);
    // The press on the disabled 9th must do nothing; the 20th coming back below proves that the
    // choice did not move.
    fireEvent.press(early);
    expect(screen.getByRole('button', { name: 'เดือนถัดไป' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('ตกลง'));
    expect((await result())?.getDate()).toBe(20);
  });

  // No first day is given, so this also covers a range open at one end.
  test('an initial day outside the range starts at its nearest end', async () => {
    const result = open({ initial: new Date(2030, 0, 1), last: new Date(2024, 2, 25) });
    expect(screen.getByTestId('calendar-month').props.children).toBe('มีนาคม 2567');
    fireEvent.press(screen.getByText('ตกลง'));
    expect((await result())?.getDate()).toBe(25);
  });

  test('the year list moves to the same day in another year', async () => {
    // 2024 is a leap year and 2566 is 2023, which has no 29 February, so the day has to fall back
    // to the 28th without spilling into March.
    const result = open({ initial: new Date(2024, 1, 29), first: new Date(2000, 0, 1), last: new Date(2026, 0, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'เลือกปี' }));
    fireEvent.press(screen.getByRole('button', { name: 'ปี 2566' }));
    expect(screen.getByTestId('calendar-month').props.children).toBe('กุมภาพันธ์ 2566');
    fireEvent.press(screen.getByText('ตกลง'));
    expect((await result())?.getDate()).toBe(28);
  });
});
