/*
 * Drives the carousel on fake timers, with the next-frame hook replaced by a 16 ms timeout. A step
 * therefore takes 250 ms plus 16 ms, and the expected indexes follow from adding these to the
 * one-second tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameClock } from '../shell/frames';
import { Registry } from '../shell/registry';
import { LiteratureLoopController, nextLiteratureIndex } from './literature_loop_controller';
import { installForTest } from '../platform/platform.testkit';

beforeEach(() => {
  vi.useFakeTimers();
  installForTest(frameClock, { afterNextFrame: (fn) => setTimeout(fn, 16) });
});
afterEach(() => {
  Registry.clear();
  vi.useRealTimers();
});

describe('LiteratureLoopController', () => {
  it.each([
    [0, 1],
    [998, 999],
    [999, 0],
  ])('the index after %i is %i', (index, next) => {
    expect(nextLiteratureIndex(index)).toBe(next);
  });

  it('repeats the seven logos in order over its 1000 entries', () => {
    const c = new LiteratureLoopController();
    expect(c.literatureList).toHaveLength(1000);
    // Entry 999 shows logo 6, because 999 % 7 is 5 and file numbers start at 1.
    expect([0, 6, 7, 999].map((i) => c.literatureList[i]!.imagePath.match(/literature_(\d)/)![1])).toEqual(['1', '7', '1', '6']);
  });

  it('moves on once a second while registered and stops at the first tick after it is deleted', () => {
    const c = Registry.put(new LiteratureLoopController());
    vi.advanceTimersByTime(1000 + 250 + 16);
    // The tick at 1000 ms starts the step, the index moves at 1250 and the flag clears at 1266.
    expect(c.currentIndex).toBe(1);
    expect(c.isAnimating).toBe(false);
    vi.advanceTimersByTime(3000);
    // The clock stands at 4266 ms, just after the step begun by the fourth tick has landed at
    // 4250.
    expect(c.currentIndex).toBe(4);
    Registry.delete(LiteratureLoopController);
    vi.advanceTimersByTime(5000);
    expect(c.currentIndex).toBe(4);
  });

  it('drops a step asked for while one runs', () => {
    const c = new LiteratureLoopController();
    c.animateCarousel();
    vi.advanceTimersByTime(100);
    c.animateCarousel();
    vi.advanceTimersByTime(400);
    // Without the guard the second call would land at 350 ms and make this 2.
    expect(c.currentIndex).toBe(1);
  });
});
