/*
 * Checks the typing label on two levels, and the numbers behind the file generation bar. Cycle
 * length and character count depend on nothing but their arguments, so plain tables cover them.
 * The component runs on a clock and a frame queue owned by the test, and its visible span is read
 * after a step. The bar's current time is built from local date parts, so the results hold in
 * whatever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { graphemes } from '../shell/graphemes';
import { frameClock } from '../shell/frames';
import { AgentTypingLabel, typedCount, typingCycleMs } from './agent_typing_label';
import { fileGenerationProgress, parseLocalTime } from '../dialog_kit/ai_file_generate_view';
import { installForTest } from '../platform/platform.testkit';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('typing cycle', () => {
  it.each([
    ['Thinking…', 1890],
    ['正在思考…', 1450],
    ['', 900],
    ['👍🏽 ok', 1340],
  ])('%j cycles every %i ms', (text, ms) => {
    expect(typingCycleMs(graphemes(text).length)).toBe(ms);
  });

  // Nine characters at 110 ms are all out at 990 ms and then held for 900 ms, so 1889 still shows
  // nine and 1890 wraps to none.
  it.each([
    [0, 0],
    [109, 0],
    [110, 1],
    [989, 8],
    [990, 9],
    [1889, 9],
    [1890, 0],
    [1890 + 330, 3],
  ])('%i ms into "Thinking…" shows %i characters', (ms, count) => {
    expect(typedCount(ms, 9)).toBe(count);
  });
});

describe('AgentTypingLabel', () => {
  /** Frames stepped by hand, each at a clock time the test gives. */
  function manualFrames(startMs: number): { step(toMs: number): void } {
    let now = startMs;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let queued: (() => void)[] = [];
    installForTest(frameClock, {
      nextFrame: (fn) => {
        queued.push(fn);
        return () => (queued = queued.filter((f) => f !== fn));
      },
    });
    return {
      step(toMs) {
        now = toMs;
        // The queue is emptied before the callbacks run, because a tick asks for its next frame
        // while running; emptying it afterwards would drop that request and stop the typing.
        const run = queued;
        queued = [];
        act(() => run.forEach((f) => f()));
      },
    };
  }

  const shown = () => screen.getByTestId('typing-label').lastElementChild!.textContent;

  it('keeps typing through a rebuild with the same text and starts over for a new one', () => {
    const frames = manualFrames(1000);
    const { rerender } = render(<AgentTypingLabel text="Thinking…" />);
    frames.step(1000 + 330);
    expect(shown()).toBe('Thi');
    // An equal text keeps the memoized characters, so the effect does not restart and 550 ms still
    // count from 1000, giving five characters.
    rerender(<AgentTypingLabel text="Thinking…" />);
    frames.step(1000 + 550);
    expect(shown()).toBe('Think');
    rerender(<AgentTypingLabel text="正在思考…" />);
    expect(shown()).toBe('');
    frames.step(1000 + 550 + 220);
    expect(shown()).toBe('正在');
    // the whole text underneath fixes the size
    expect(screen.getByTestId('typing-label').firstElementChild!.textContent).toBe('正在思考…');
  });
});

describe('file generation bar', () => {
  const now = new Date(2026, 2, 2, 10, 0, 0).getTime();
  it.each([
    ['no start', null, 240, 0],
    ['"null"', 'null', 240, 0],
    ['60 s ago', '2026-03-02 09:59:00', 180, 0.25],
    ['120 s ago', '2026-03-02 09:58:00', 120, 0.5],
    ['10 minutes ago', '2026-03-02 09:50:00', 1, 239 / 240],
    ['in the future', '2026-03-02 10:05:00', 240, 0],
    ['unreadable', '02/03/2026 09:58', 240, 0],
    ['not a day', '2026-02-30 09:58:00', 240, 0],
  ])('%s', (_, startedAt, remaining, fraction) => {
    // A start 60 s back leaves 240 - 60 = 180 seconds and a fraction of 60 / 240; the remainder
    // stops at 1, and unusable or future starts count as just begun.
    expect(fileGenerationProgress(startedAt, now)).toEqual({ remainingSeconds: remaining, startFraction: fraction });
  });

  it('reads the local time it is given', () => {
    expect(parseLocalTime('2026-03-02 09:58:07')?.getTime()).toBe(new Date(2026, 2, 2, 9, 58, 7).getTime());
  });
});
