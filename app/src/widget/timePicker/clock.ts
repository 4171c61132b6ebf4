/** Hour and minute arithmetic of the web time picker. */

export function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/**
 * The text an hour or minute field keeps after a keystroke: digits only, at
 * most two; a keystroke that would leave the range (hour 29, minute 75) is
 * refused and the field keeps what it had.
 */
export function acceptTyped(previous: string, text: string, size: number): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 2);
  return digits !== '' && Number(digits) >= size ? previous : digits;
}

/** What a kept field text means; null while empty or out of range. */
export function typedUnit(text: string, size: number): number | null {
  if (!/^[0-9]{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n < size ? n : null;
}

export function withTime(date: Date, hours: number, minutes: number): Date {
  const d = new Date(date.getTime());
  d.setHours(hours, minutes, 0, 0);
  return d;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
