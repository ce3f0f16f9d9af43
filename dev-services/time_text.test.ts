// Today's seeds are dated before the services started, in their order, on the same day.
import { describe, expect, it } from 'vitest';
import { seedMorning } from './time_text';

/**
 * Kept ascending and between 06:55 and 11:10: the order check compares against this order, and
 * times outside are clamped.
 */
const MORNING: [number, number, number][] = [
  [6, 58, 21],
  [7, 0, 0],
  [7, 10, 0],
  [8, 30, 0],
  [9, 5, 0],
  [11, 0, 0],
];

describe('seedMorning', () => {
  // Six hours have passed by 06:00, more than the morning's 4 h 15 min, so only the two midnight
  // cases are squeezed.
  it.each([
    ['in the afternoon', new Date(2026, 2, 5, 15, 30)],
    ['before the reference morning would have begun', new Date(2026, 2, 5, 6, 0)],
    ['a minute after midnight', new Date(2026, 2, 5, 0, 1)],
    ['a second after midnight', new Date(2026, 2, 5, 0, 0, 1)],
  ])('lays the morning out before the start, in order, on its day: %s', (_, start) => {
    const at = seedMorning(start);
    const times = MORNING.map(([h, m, s]) => at(h, m, s).getTime());
    // Sorts a copy, as sorting in place would compare the array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // One second after midnight, 11:00 still lands 40 ms before the start, being rounded up from
    // 39.2.
    expect(times.every((t) => t < start.getTime())).toBe(true);
    const dayStart = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
    expect(times.every((t) => t >= dayStart)).toBe(true);
  });

  it('keeps the clock distances when the day has room: 11:00 is ten minutes before the start, 07:00 four hours before that', () => {
    const start = new Date(2026, 2, 5, 15, 30);
    const at = seedMorning(start);
    expect(at(11, 0)).toEqual(new Date(2026, 2, 5, 15, 20));
    expect(at(7, 0)).toEqual(new Date(2026, 2, 5, 11, 20));
    // Negative seconds count back: 07:08:21, moved by 4 h 20 min.
    expect(at(7, 10, -99)).toEqual(new Date(2026, 2, 5, 11, 28, 21));
  });
});
