import { beforeEach, describe, expect, it } from 'vitest';
import { frameClock } from '../shell/frames';
import { AnswerTypewriter, MAX_CHARS_PER_STEP, revealLength } from './answer_typewriter';
import { installForTest } from '../platform/platform.testkit';

let frames: (() => void)[];
beforeEach(() => {
  frames = [];
  installForTest(frameClock, {
    nextFrame: (fn) => {
      frames.push(fn);
      return () => void (frames = frames.filter((f) => f !== fn));
    },
  });
});

const drawFrame = () => frames.splice(0).forEach((f) => f());

describe('the typewriter', () => {
  it.each([
    ['a', 1],
    ['abc', 3],
    ['x'.repeat(24), 4],
    ['x'.repeat(120), 20],
    // a long backlog, never more than a step's worth
    ['x'.repeat(6000), MAX_CHARS_PER_STEP],
    // never half of a surrogate pair
    ['abc😀d', 5],
  ])('reveals %j by %i units a step at first', (pending, n) => {
    expect(revealLength(pending)).toBe(n);
  });

  it('shows the pieces in order from the frame after the first, a step every other frame, and catches up with a long backlog', () => {
    const t = new AnswerTypewriter();
    t.add('Hello, ');
    t.add('world');
    drawFrame();
    expect(t.shown).toBe('');
    drawFrame();
    expect(t.shown).toBe('Hell');
    // the frame after a step takes none, also for words that came meanwhile
    t.add('!'.repeat(200));
    drawFrame();
    expect(t.shown).toBe('Hell');
    drawFrame();
    expect(t.shown.length).toBeGreaterThan(4);
    let count = 0;
    while (frames.length > 0) {
      drawFrame();
      count += 1;
    }
    expect(t.shown).toBe(`Hello, world${'!'.repeat(200)}`);
    expect(count).toBeLessThan(40);
    // later words, once caught up, show at the next frame
    t.add('?');
    drawFrame();
    expect(t.shown.endsWith('!?')).toBe(true);
  });

  it('stop gives exactly what was shown and takes nothing more', () => {
    const t = new AnswerTypewriter();
    t.add('abcdefgh');
    drawFrame();
    drawFrame();
    expect(t.stop()).toBe('abcd');
    t.add('ghi');
    drawFrame();
    expect(t.shown).toBe('abcd');
    expect(frames).toEqual([]);
  });
});
