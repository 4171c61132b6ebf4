import { format } from 'date-fns/format';
import { th } from 'date-fns/locale/th';

/**
 * A date text in Thai with the Buddhist-era year: the year is written as the
 * Gregorian year + 543 in place of "yyyy", never by moving the date itself
 * (29 February 2024 stays the 29th).
 */
export function thaiDateText(date: Date, pattern = 'dd MMM yyyy'): string {
  const beYear = String(date.getFullYear() + 543);
  return format(date, pattern.replace(/yyyy/g, `'${beYear}'`), { locale: th });
}

/** A time of day as the app shows it: Thai style, 24-hour clock. */
export function thaiTimeText(date: Date): string {
  return format(date, 'HH:mm', { locale: th });
}

/** Thai month names, January first, from the same locale the texts use. */
export function thaiMonthNames(): string[] {
  return Array.from({ length: 12 }, (_, m) => format(new Date(2000, m, 1), 'LLLL', { locale: th }));
}

/** Short Thai weekday names, Sunday first. */
export function thaiWeekdayNames(): string[] {
  // 2 January 2000 was a Sunday.
  return Array.from({ length: 7 }, (_, d) => format(new Date(2000, 0, 2 + d), 'EEEEEE', { locale: th }));
}
