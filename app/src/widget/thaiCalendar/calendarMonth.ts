/** Calendar arithmetic on local dates; every day is taken at local midnight. */

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface DayRange {
  first?: Date;
  last?: Date;
}

export function isSelectable(day: Date, { first, last }: DayRange): boolean {
  const d = startOfDay(day).getTime();
  if (first && d < startOfDay(first).getTime()) return false;
  if (last && d > startOfDay(last).getTime()) return false;
  return true;
}

/** The day itself, or the nearest end of the range when it lies outside. */
export function clampToRange(day: Date, { first, last }: DayRange): Date {
  if (first && startOfDay(day) < startOfDay(first)) return startOfDay(first);
  if (last && startOfDay(day) > startOfDay(last)) return startOfDay(last);
  return startOfDay(day);
}

/** Weeks of a month, Sunday first; null fills the days of the neighbouring months. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1)),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

export interface MonthRef {
  year: number;
  month: number;
}

export function addMonths({ year, month }: MonthRef, n: number): MonthRef {
  const d = new Date(year, month + n, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** Whether any day of the month can be chosen. */
export function monthHasSelectable(ref: MonthRef, range: DayRange): boolean {
  const firstDay = new Date(ref.year, ref.month, 1);
  const lastDay = new Date(ref.year, ref.month + 1, 0);
  if (range.first && lastDay < startOfDay(range.first)) return false;
  if (range.last && firstDay > startOfDay(range.last)) return false;
  return true;
}

/** The Gregorian years the year list offers, newest first. */
export function selectableYears(range: DayRange, around: number, span = 100): number[] {
  const from = range.first?.getFullYear() ?? around - span;
  const to = range.last?.getFullYear() ?? around + span;
  return Array.from({ length: to - from + 1 }, (_, i) => to - i);
}

/** The same day in another month or year, or the month's last day when it has fewer. */
export function moveTo(day: Date, year: number, month: number): Date {
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(day.getDate(), last));
}
