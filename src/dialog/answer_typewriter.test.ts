import { beforeEach, describe, expect, it } from 'vitest';
import { frameClock } from '../shell/frames';
import { AnswerTypewriter, FRAMES_PER_STEP, MAX_CHARS_PER_STEP, revealLength } from './answer_typewriter';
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
const drawFrames = (n: number) => {
  for (let i = 0; i < n; i += 1) drawFrame();
};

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

  it('shows the pieces in order after the first frames, a step every few frames, and catches up with a long backlog', () => {
    const t = new AnswerTypewriter();
    t.add('Hello, ');
    t.add('world');
    drawFrames(FRAMES_PER_STEP - 1);
    expect(t.shown).toBe('');
    drawFrame();
    expect(t.shown).toBe('Hell');
    // the frames after a step take none, also for words that came meanwhile
    t.add('!'.repeat(200));
    drawFrames(FRAMES_PER_STEP - 1);
    expect(t.shown).toBe('Hell');
    drawFrame();
    expect(t.shown.length).toBeGreaterThan(4);
    let count = 0;
    while (frames.length > 0) {
      drawFrame();
      count += 1;
    }
    expect(t.shown).toBe(`Hello, world${'!'.repeat(200)}`);
    expect(count / FRAMES_PER_STEP).toBeLessThan(20);
    // later words, once caught up, show at the next frame
    t.add('?');
    drawFrame();
    expect(t.shown.endsWith('!?')).toBe(true);
  });

  it('tells at each step what the next one shows, and the next one shows exactly that though more came', () => {
    const t = new AnswerTypewriter();
    t.add('x'.repeat(120));
    drawFrames(FRAMES_PER_STEP);
    expect(t.shown).toBe('x'.repeat(20));
    // a sixth of the 100 left, planned now
    expect(t.upcoming).toBe('x'.repeat(37));
    t.add('y'.repeat(600));
    drawFrames(FRAMES_PER_STEP);
    expect(t.shown).toBe('x'.repeat(37));
    expect(t.upcoming).toBe(t.shown + t.backlog.slice(0, revealLength(t.backlog)));
    // nothing waiting: nothing planned, and the next words are shown as they come
    while (frames.length > 0) drawFrame();
    expect(t.upcoming).toBeNull();
    t.add('z');
    drawFrame();
    expect(t.shown.endsWith('yz')).toBe(true);
  });

  it('stop gives exactly what was shown and takes nothing more', () => {
    const t = new AnswerTypewriter();
    t.add('abcdefgh');
    drawFrames(FRAMES_PER_STEP);
    expect(t.stop()).toBe('abcd');
    t.add('ghi');
    drawFrame();
    expect(t.shown).toBe('abcd');
    expect(frames).toEqual([]);
  });
});
