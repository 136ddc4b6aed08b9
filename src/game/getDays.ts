/**
 * Whole days between two dates written year-month-day (month 1 to 12), whatever their order. The
 * dates are counted as calendar days, so a change of clock time (summer time) between them does not
 * cut a day off.
 */
export function getDays(a: string, b: string): number {
  return Math.floor(Math.abs(dayNumber(a) - dayNumber(b)));
}

/** Days since the epoch of a year-month-day text (NaN when it is no date). */
function dayNumber(text: string): number {
  const [y, m, d] = String(text)
    .split('-')
    .map((p) => parseInt(p, 10));
  return Date.UTC(y ?? NaN, (m ?? NaN) - 1, d ?? NaN) / 86400000;
}
