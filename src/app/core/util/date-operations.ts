// Day arithmetic on local calendar dates. Differences are counted in calendar days rather than
// in milliseconds divided by a day's length, which goes wrong across a daylight-saving change.

const MS_PER_DAY = 86_400_000;

/** Days since the epoch of the local calendar date of `date` (time of day ignored). */
function calendarDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/** Sets the time of day of `date` to 00:00:00.000 in place and returns the same date. */
export function resetTime(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A new date `n` calendar days later (earlier for negative `n`), at the same time of day. */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/** Calendar days from today to `date`: 0 for any time today, negative for past days. */
export function diffDaysAtual(date: Date, today: Date = new Date()): number {
  return calendarDayNumber(date) - calendarDayNumber(today);
}

/**
 * Calendar days from `other` to `date`. `other` is set to its midnight in place (callers rely on
 * it); `date` is not changed.
 */
export function diffDays(date: Date, other: Date): number {
  resetTime(other);
  return calendarDayNumber(date) - calendarDayNumber(other);
}
