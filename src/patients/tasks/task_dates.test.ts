/*
 * Pins down how task dates are read and written, and how the hour wheels stay inside their bounds.
 * Most cases are table rows of input and expected result, run through one assertion per table.
 * Dates are built and compared in local time, as the functions under test do, so the expected
 * values do not depend on the machine's zone. The wheel cases share one pair of bounds that
 * crosses a year end, which brings the lower and upper limits into play on different years, months
 * and days.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsClamped,
  calendarRange,
  getDateStr,
  getDateTimeStr,
  initialParts,
  isTaskDateTimeFormat,
  nextSelectableHour,
  normalizeSelectedParts,
  parseTaskDate,
  wheelLists,
  type HourParts,
} from './task_dates';

/**
 * Takes months from 1 to 12 and shifts them for `Date`, so the tables read like calendar dates.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Lets null through, so unreadable input can stand in the same table as readable dates. Seconds
 * are left out of the comparison.
 */
const text = (d: Date | null) => (d === null ? null : `${getDateStr(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`);

describe('stored task dates', () => {
  // The full form down to the seconds is required, though dots, dashes and extra blanks may be
  // mixed. A value without seconds can still be readable by `parseTaskDate`, yet does not count as
  // carrying a time.
  it.each([
    ['2024.05.13 09:00:00', true],
    ['2024-05-13 09:00:00', true],
    ['  2024-05-13   09:00:00 ', true],
    ['2024.05-13 09:00:00', true],
    ['2024-05-13', false],
    ['2024.05.13', false],
    ['2024-05-13 09', false],
    ['2024-05-13 09:00', false],
    ['2024-05-13T09:00:00', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('%j carries a time of day: %s', (value, expected) => {
    expect(isTaskDateTimeFormat(value)).toBe(expected);
  });

  // The date must exist, not just fit the pattern: 29 February passes for 2024 and gives null for
  // 2023, where `Date` alone would roll over to 1 March.
  it.each([
    ['2024.05.13', '2024.05.13 00:00'],
    ['2024-05-13 09:00:00', '2024.05.13 09:00'],
    [' 2024.05.13 14:30:00 ', '2024.05.13 14:30'],
    ['2024-05-13 09', '2024.05.13 09:00'],
    ['2024-02-29', '2024.02.29 00:00'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['13/05/2024', null],
    ['null', null],
    [null, null],
  ])('%j reads as %s', (value, expected) => {
    expect(text(parseTaskDate(value))).toBe(expected);
  });

  it('writes days and whole hours with dots', () => {
    expect(getDateStr(at(2024, 5, 3, 14, 25))).toBe('2024.05.03');
    // Minutes and seconds are cut, not rounded: the format ends in a literal `:00:00`.
    expect(getDateTimeStr(at(2024, 5, 3, 9, 25, 13))).toBe('2024.05.03 09:00:00');
  });
});

describe('hour bounds', () => {
  // A whole hour stays as it is, but one millisecond past it already moves to the next. The last
  // row carries over into a new year.
  it.each([
    [at(2024, 5, 3, 14, 25), at(2024, 5, 3, 15)],
    [at(2024, 5, 3, 14), at(2024, 5, 3, 14)],
    [at(2024, 5, 3, 14, 0, 0, 1), at(2024, 5, 3, 15)],
    [at(2024, 12, 31, 23, 30), at(2025, 1, 1, 0)],
  ])('the next selectable hour after %s is %s', (now, expected) => {
    expect(nextSelectableHour(now)).toEqual(expected);
  });

  // For 30 November, `getMonth()` is 10, so m is 13: the year goes up by one, the month is 13 % 12
  // + 1 = 2, and the day is cut to 28 or 29. October gives m = 12, the smallest value that changes
  // the year.
  it.each([
    [at(2024, 11, 30, 14), at(2025, 2, 28, 14)],
    [at(2023, 11, 30, 14), at(2024, 2, 29, 14)],
    [at(2024, 12, 31, 23), at(2025, 3, 31, 23)],
    [at(2024, 10, 15, 8), at(2025, 1, 15, 8)],
    [at(2024, 5, 31, 7), at(2024, 8, 31, 7)],
    [at(2024, 3, 31, 7), at(2024, 6, 30, 7)],
  ])('three months after %s is %s', (t, expected) => {
    expect(addMonthsClamped(t)).toEqual(expected);
  });

  it('the calendar runs from today to the 100th day after it', () => {
    // 28 days are left in May, then 30 and 31 for June and July make 89, and 11 more reach 11
    // August.
    expect(calendarRange(at(2024, 5, 3, 14, 25))).toEqual({ first: at(2024, 5, 3), last: at(2024, 8, 11) });
  });
});

describe('hour wheels', () => {
  // These are the bounds that 30 November 2024 at 14:25 yields: `nextSelectableHour` gives 15:00,
  // and `addMonthsClamped` gives 28 February at 14:00.
  const min = at(2024, 11, 30, 15);
  const max = at(2025, 2, 28, 14);
  const p = (year: number, month: number, day: number, hour: number): HourParts => ({ year, month, day, hour });

  it.each([
    ['the lower bound day', p(2024, 11, 30, 15), { years: [2024, 2025], months: [11, 12], days: [30], hours: range(15, 23) }],
    ['a day between', p(2024, 12, 10, 3), { years: [2024, 2025], months: [11, 12], days: range(1, 31), hours: range(0, 23) }],
    ['the upper bound day', p(2025, 2, 28, 14), { years: [2024, 2025], months: [1, 2], days: range(1, 28), hours: range(0, 14) }],
    ['January of the second year', p(2025, 1, 5, 9), { years: [2024, 2025], months: [1, 2], days: range(1, 31), hours: range(0, 23) }],
  ])('%s', (_name, sel, expected) => {
    expect(wheelLists(min, max, sel)).toEqual(expected);
  });

  it('a range whose end lies before its start shows the start alone', () => {
    expect(wheelLists(at(2024, 5, 3, 15), at(2024, 5, 3, 10), p(2024, 5, 3, 15)).hours).toEqual([15]);
  });

  // Order matters in the first row: December is cut to month 2, only then is day 30 cut to 28, and
  // only on that last day does hour 15 drop to 14.
  it.each([
    ['a year switch clamps month, day and hour to the upper bound', p(2025, 12, 30, 15), p(2025, 2, 28, 14)],
    ['an earlier day keeps the hour', p(2025, 2, 10, 20), p(2025, 2, 10, 20)],
    ['the lower bound day raises the hour', p(2024, 11, 30, 8), p(2024, 11, 30, 15)],
    ['back to the first year raises month, day and hour to the lower bound', p(2024, 2, 28, 14), p(2024, 11, 30, 15)],
  ])('%s', (_name, sel, expected) => {
    expect(normalizeSelectedParts(min, max, sel)).toEqual(expected);
  });

  // 14:25 is first cut to 14:00, which lies before the lower bound, so the wheels open at 15:00.
  it.each([
    ['no stored date at 14:25', at(2024, 11, 30, 14, 25), p(2024, 11, 30, 15)],
    ['after the upper bound', at(2025, 6, 1, 9), p(2025, 2, 28, 14)],
    ['inside the bounds', at(2025, 1, 2, 9, 40), p(2025, 1, 2, 9)],
  ])('the wheels open %s', (_name, initial, expected) => {
    expect(initialParts(initial, min, max)).toEqual(expected);
  });
});

/**
 * Hoisted, so the tables above can call it. Unlike the `range` in `task_dates`, it has no rule for
 * an end before its start; the tables pass ascending ends.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}
