/*
 * Drives the step bubble with fake timers to pin down when each step ends. The tests mount it with
 * a few steps, move the clock to just before and exactly onto a limit, and read the states from
 * data attributes. Changed props are handed in by rerendering, as the page does when a step
 * arrives or the task ends. The last cases start from a task that was already shown to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { SearchStep } from '../controller/task_answer_state';
import { TeskSearchingBubble, type TeskSearchingBubbleProps } from './tesk_searching_bubble';

/**
 * 2500 ms is above the 1500 ms cap for ended tasks, so a test can tell which of the two delays was
 * used.
 */
const call = (title: string): SearchStep => ({ title, durationMs: 2500 });

/**
 * Each update starts from the first props again, not from the previous update. A value such as
 * isDone has to be repeated if it should stay.
 */
function bubble(props: Partial<TeskSearchingBubbleProps> = {}) {
  const advanced = vi.fn();
  const all: TeskSearchingBubbleProps = { steps: [], resultText: null, textFeed: null, isDone: false, initialStep: 0, onStepAdvanced: advanced, ...props };
  const view = render(<TeskSearchingBubble {...all} />);
  return {
    advanced,
    update: (more: Partial<TeskSearchingBubbleProps>) => view.rerender(<TeskSearchingBubble {...all} {...more} />),
  };
}

/**
 * Lists only the rows on the page, so a step not yet revealed is missing here instead of showing
 * up as pending.
 */
const states = () => screen.queryAllByTestId('tesk-step').map((e) => e.getAttribute('data-state'));
const header = () => screen.queryByTestId('tesk-step-header');
const count = () => screen.getByTestId('tesk-step-count').textContent;
const finished = () => screen.getByTestId('tesk-step-bubble').getAttribute('data-finished');
/**
 * The act wrapper applies the state change and runs the effects before returning, so the next
 * step's timer is already set when the following pass begins.
 */
const pass = (ms: number) => act(() => {
  vi.advanceTimersByTime(ms);
});

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still in place, so the bubble clears its timeout on the clock
// that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TeskSearchingBubble', () => {
  it('without steps shows only the text', () => {
    bubble({ resultText: '**完成**', isDone: true });
    expect(header()).toBeNull();
    expect(screen.getByTestId('answer-markdown')).toHaveTextContent('完成');
  });

  // The only step is also the last one, so it has no timer while the task runs, and 10 s change
  // nothing. The end of the task starts one of min(2500, 1500) = 1500 ms, counted from the update
  // and not from the mount.
  it('keeps one running step active, and ends it at most 1500 ms after the task ends', () => {
    const b = bubble({ steps: [call('query_inpatients')] });
    expect(states()).toEqual(['active']);
    expect([header()!.textContent, count()]).toEqual(['正在执行...0/1 步', '0/1 步']);
    pass(10_000);
    expect(states()).toEqual(['active']);
    b.update({ isDone: true });
    pass(1499);
    expect(states()).toEqual(['active']);
    pass(1);
    expect(states()).toEqual(['done']);
    expect(count()).toBe('1/1 步');
    expect(header()).toHaveTextContent('已完成执行过程');
    expect(b.advanced).toHaveBeenCalledTimes(1);
  });

  // The first step has a successor and ends by itself at 2500 ms. The second is last and waits
  // through the 20 s, then takes 1500 ms after the end, which makes two advances.
  it('advances the first of two steps after its 2500 ms; the last waits for the end', () => {
    const b = bubble({ steps: [call('generate_ppt'), call('search_literature')] });
    expect(states()).toEqual(['active']);
    pass(2499);
    expect(states()).toEqual(['active']);
    pass(1);
    expect(states()).toEqual(['done', 'active']);
    pass(20_000);
    expect(states()).toEqual(['done', 'active']);
    expect(finished()).toBe('false');
    b.update({ isDone: true, steps: [call('generate_ppt'), call('search_literature')] });
    pass(1500);
    expect(states()).toEqual(['done', 'done']);
    expect(finished()).toBe('true');
    expect(b.advanced).toHaveBeenCalledTimes(2);
  });

  // After 2000 + 600 ms the step has outlived its 2500 ms but, being last, has no timer. When the
  // second step arrives the first gets a full 2500 ms from that moment.
  it('restarts the delay of the active step when a step arrives, not on every redraw', () => {
    const steps = [call('a')];
    const b = bubble({ steps });
    pass(2000);
    b.update({ steps: [...steps] });
    pass(600);
    // a copy of the same steps is no change: the step stays until the next one comes
    expect(states()).toEqual(['active']);
    b.update({ steps: [...steps, call('b')] });
    pass(2499);
    expect(states()).toEqual(['active']);
    pass(1);
    expect(states()).toEqual(['done', 'active']);
  });

  // Four steps with an initial step of 4 count as finished on the first render, so no timer has to
  // pass before the header reacts to taps.
  it('starts finished at the initial step of a final task, and folds at once', () => {
    bubble({ steps: ['a', 'b', 'c', 'd'].map(call), isDone: true, initialStep: 4, resultText: '完成' });
    expect(finished()).toBe('true');
    expect(states()).toEqual(['done', 'done', 'done', 'done']);
    expect(count()).toBe('4/4 步');
    expect(screen.getByTestId('tesk-dash-line')).toBeInTheDocument();
    fireEvent.click(header()!);
    expect(screen.getByTestId('tesk-step-bubble').getAttribute('data-collapsed')).toBe('true');
    fireEvent.click(header()!);
    expect(screen.getByTestId('tesk-step-bubble').getAttribute('data-collapsed')).toBe('false');
  });

  it('ignores a tap on the header while steps run', () => {
    bubble({ steps: [call('a')] });
    fireEvent.click(header()!);
    expect(screen.getByTestId('tesk-step-bubble').getAttribute('data-collapsed')).toBe('false');
  });

  // The steps are finished, but with neither a result nor a feed there is nothing to separate from
  // them.
  it('draws no dashed line for a final task without text', () => {
    bubble({ steps: [call('a')], isDone: true, initialStep: 1 });
    expect(finished()).toBe('true');
    expect(screen.queryByTestId('tesk-dash-line')).toBeNull();
    expect(screen.queryByTestId('answer-markdown')).toBeNull();
  });
});
