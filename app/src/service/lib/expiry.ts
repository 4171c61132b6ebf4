/**
 * "expire_date" as an instant: ISO 8601 date, optionally with a time; a date
 * alone means 00:00 local time of that day. Undefined when it cannot be read.
 */
export function parseExpiry(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    value.trim(),
  );
  if (!m) return undefined;
  const [, y, mo, d, hh, mi, ss, frac, zone] = m;
  const month = Number(mo) - 1;
  if (zone) {
    const date = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(Number(y), month, Number(d), Number(hh ?? 0), Number(mi ?? 0), Number(ss ?? 0), ms);
  // Reject dates the calendar does not have, such as 2024-02-30.
  if (date.getFullYear() !== Number(y) || date.getMonth() !== month || date.getDate() !== Number(d)) return undefined;
  return date;
}
