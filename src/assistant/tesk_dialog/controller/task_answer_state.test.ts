/*
 * Drives one answer state on a fake clock and compares the pieces its stream hands out, and when,
 * with the expected typing. The cases open the stream, attach a listener, add text and then move
 * the clock by hand. They cover the even pace, the flush at the end and characters made of several
 * code points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPING_INTERVAL_MS, TaskAnswerState } from './task_answer_state';

/** The pieces the feed received, each with the fake time it came at. */
function watch(state: TaskAnswerState): { piece: string; at: number }[] {
  const got: { piece: string; at: number }[] = [];
  const start = Date.now();
  // Call this after initStream(): before it `_textController` is null.
  state._textController!.listen((piece) => got.push({ piece, at: Date.now() - start }));
  return got;
}

describe('typing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('types pieces of two and one character as three pieces 20 ms apart', () => {
    const state = new TaskAnswerState();
    state.initStream();
    const got = watch(state);
    state.addText('好的');
    state.addText('。');
    // The ticks at 20, 40 and 60 ms type; the one at 80 ms finds the buffer empty and clears the
    // timer.
    vi.advanceTimersByTime(TYPING_INTERVAL_MS * 5);
    expect(got).toEqual([
      { piece: '好', at: 20 },
      { piece: '的', at: 40 },
      { piece: '。', at: 60 },
    ]);
    expect(state.textFeed?.text).toBe('好的。');
    // the timer stops once the buffer is empty
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pushes the rest as one piece when the result comes, then shows the result', () => {
    const state = new TaskAnswerState();
    state.initStream();
    const got = watch(state);
    state.addText('好的');
    state.addText('。');
    vi.advanceTimersByTime(TYPING_INTERVAL_MS);
    state.finish('## 结果');
    expect(got.map((g) => g.piece)).toEqual(['好', '的。']);
    expect([state.textFeed, state.resultText, state.isDone]).toEqual([null, '## 结果', true]);
    expect(vi.getTimerCount()).toBe(0);
    // text after the final event is ignored
    state.addText('晚到');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a family emoji', '👨‍👩‍👧好', ['👨‍👩‍👧', '好']],
    ['a letter with a combining mark', 'e\u0301a', ['e\u0301', 'a']],
  ])('types %s as one character', (_, text, pieces) => {
    const state = new TaskAnswerState();
    state.initStream();
    const got = watch(state);
    state.addText(text);
    // The family emoji is 8 UTF-16 units long, so cutting one unit per tick would split it.
    vi.advanceTimersByTime(TYPING_INTERVAL_MS * 4);
    expect(got.map((g) => g.piece)).toEqual(pieces);
  });
});
