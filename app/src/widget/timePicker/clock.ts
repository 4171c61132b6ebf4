/** Hour and minute arithmetic of the web time picker. */

export function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** What a typed hour or minute field means: digits only, at most two, within its range; "" while empty. */
export function typedUnit(text: string, size: number): number | null {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 2);
  if (digits === '') return null;
  return Math.min(Number(digits), size - 1);
}

export function withTime(date: Date, hours: number, minutes: number): Date {
  const d = new Date(date.getTime());
  d.setHours(hours, minutes, 0, 0);
  return d;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
