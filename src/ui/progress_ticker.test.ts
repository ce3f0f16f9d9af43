/*
 * Drives the ticker with fake timers against a plain variable, through the same read and write
 * callbacks a progress bar would supply. `written` keeps each value in order, so the tests can
 * count the ticks and see the direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressTicker } from './progress_ticker';

describe('ProgressTicker', () => {
  let value: number;
  let written: number[];
  let ticker: ProgressTicker;
  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    ticker = new ProgressTicker(
      () => value,
      (v) => {
        value = v;
        written.push(v);
      },
    );
  });
  afterEach(() => {
    ticker.stop();
    vi.useRealTimers();
  });

  // The step is (90 - 60) / 300 = 0.1, and tick 300 writes the target itself, so the exact
  // comparison with 90 holds despite rounding in the sums.
  it('from 60 takes exactly 300 ticks of 0.1 to reach 90, and stops there', () => {
    value = 60;
    ticker.run(90, 300);
    vi.advanceTimersByTime(299 * 100);
    expect(value).toBeLessThan(90);
    vi.advanceTimersByTime(100);
    expect(value).toBe(90);
    expect(ticker.running).toBe(false);
    expect(written).toHaveLength(300);
  });

  // Ten ticks of 0.3 bring the value to about 3; the second run then starts from there with steps
  // of about 9.7.
  it('a run to 100 that starts before the run to 90 ended takes over; the value never goes back', () => {
    value = 0;
    ticker.run(90, 300);
    vi.advanceTimersByTime(1000);
    ticker.run(100, 10);
    vi.advanceTimersByTime(5000);
    expect(value).toBe(100);
    expect(written.every((v, i) => i === 0 || v >= written[i - 1]!)).toBe(true);
  });

  // The run returns before it creates a timer, since 95 is already past 90.
  it('a target at or below the value writes nothing', () => {
    value = 95;
    ticker.run(90, 300);
    vi.advanceTimersByTime(1000);
    expect(written).toEqual([]);
    expect(value).toBe(95);
  });
});
