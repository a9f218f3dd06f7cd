import { addDays, diffDays, diffDaysAtual, resetTime } from './date-operations';
import { useTimeZone } from '../../../testing/time-zone';

type Parts = [number, number, number, number?, number?, number?];
/** Dates are built inside the tests, after the time zone below is set. */
const at = (parts: Parts) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('date operations', () => {
  // A zone with daylight-saving changes (2026-03-08 is 23 h long, 2026-11-01 is 25 h long).
  useTimeZone('America/New_York');

  it('resetTime sets midnight in place and returns the same date', () => {
    const date = new Date(2026, 4, 10, 15, 45, 12, 345);
    const result = resetTime(date);
    expect(result).toBe(date);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('addDays keeps the time of day, leaves its date alone and crosses months and a daylight-saving change', () => {
    const date = new Date(2026, 2, 7, 9, 30);
    const later = addDays(date, 2);
    expect(later.getDate()).toBe(9);
    expect(later.getHours()).toBe(9);
    expect(date.getDate()).toBe(7);
    expect(addDays(new Date(2026, 0, 31, 8), 1).getMonth()).toBe(1);
    expect(addDays(new Date(2026, 0, 1, 8), -1).getFullYear()).toBe(2025);
  });

  it.each([
    ['any time today', [2026, 5, 15, 0, 0, 1] as Parts, 0],
    ['late today', [2026, 5, 15, 23, 59, 59] as Parts, 0],
    ['any time yesterday', [2026, 5, 14, 23, 59] as Parts, -1],
    ['yesterday just after midnight', [2026, 5, 14, 0, 0, 1] as Parts, -1],
    ['tomorrow', [2026, 5, 16, 0, 0] as Parts, 1],
  ])('diffDaysAtual of %s', (_label, date, expected) => {
    expect(diffDaysAtual(at(date), at([2026, 5, 15, 12]))).toBe(expected);
  });

  it.each([
    ['the short spring day', [2026, 2, 9, 10] as Parts, [2026, 2, 8, 10] as Parts],
    ['the long autumn day', [2026, 10, 2, 10] as Parts, [2026, 10, 1, 10] as Parts],
  ])('diffDaysAtual counts calendar days across %s', (_label, dateParts, todayParts) => {
    const [date, today] = [at(dateParts), at(todayParts)];
    expect(diffDaysAtual(date, today)).toBe(1);
    expect(diffDaysAtual(today, date)).toBe(-1);
  });

  it.each([
    ['consecutive days, late then early', [2026, 5, 16, 0, 5] as Parts, [2026, 5, 15, 23, 55] as Parts, 1],
    ['consecutive days, early then late', [2026, 5, 16, 23, 55] as Parts, [2026, 5, 15, 0, 5] as Parts, 1],
    ['same day', [2026, 5, 15, 20] as Parts, [2026, 5, 15, 8] as Parts, 0],
    ['across the long autumn day', [2026, 10, 2, 1] as Parts, [2026, 10, 1, 1] as Parts, 1],
    ['across the short spring day', [2026, 2, 9, 1] as Parts, [2026, 2, 8, 1] as Parts, 1],
    ['a week back', [2026, 5, 8, 12] as Parts, [2026, 5, 15, 12] as Parts, -7],
  ])('diffDays on %s', (_label, dateParts, otherParts, expected) => {
    const [date, other] = [at(dateParts), at(otherParts)];
    const before = date.getTime();
    expect(diffDays(date, other)).toBe(expected);
    // The argument ends at its midnight; the date itself is unchanged.
    expect([other.getHours(), other.getMinutes()]).toEqual([0, 0]);
    expect(date.getTime()).toBe(before);
  });
});
