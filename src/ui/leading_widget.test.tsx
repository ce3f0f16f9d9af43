/*
 * Renders the back button, clicks it at chosen clock times and counts how often the page closes or
 * onBack is asked. The guard compares Date.now() values, so tapAt sets a faked date before each
 * click, and the real clock is restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LeadingWidget } from './leading_widget';
import { setUpUi, tearDownUi } from './ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(() => {
  vi.useRealTimers();
  tearDownUi();
});

/** Taps the back button at the given offsets (ms from the first tap). */
function tapAt(offsets: number[], props: { onBack?: () => boolean }) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The guard's last accepted tap starts at 0, so any present-day time lies far beyond the 1999 ms
  // limit and the first tap counts.
  const start = new Date('2026-03-05T08:00:00Z').getTime();
  const pop = vi.fn();
  render(<LeadingWidget {...props} pop={pop} />);
  for (const t of offsets) {
    vi.setSystemTime(start + t);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
  }
  return pop;
}

describe('back button tap guard', () => {
  // In the last row the tap at 1000 is ignored and does not restart the wait, so the one at 2500
  // is measured from 0 and counts.
  it.each([
    { taps: [0, 1500], pops: 1 },
    { taps: [0, 1999], pops: 1 },
    { taps: [0, 2000], pops: 2 },
    { taps: [0, 1000, 2500], pops: 2 },
  ])('taps at $taps close the page $pops time(s)', ({ taps, pops }) => {
    expect(tapAt(taps, {})).toHaveBeenCalledTimes(pops);
  });

  // A tap that onBack refuses has still been accepted by the guard, so another within 1999 ms does
  // not ask again.
  it.each([
    { taps: [0], calls: 1 },
    { taps: [0, 1999], calls: 1 },
    { taps: [0, 2000], calls: 2 },
  ])('a refusing onBack keeps the page; taps at $taps ask it $calls time(s)', ({ taps, calls }) => {
    const onBack = vi.fn(() => false);
    const pop = tapAt(taps, { onBack });
    expect(onBack).toHaveBeenCalledTimes(calls);
    expect(pop).not.toHaveBeenCalled();
  });

  it('an onBack that allows leaving is asked first, then the page closes', () => {
    const order: string[] = [];
    const pop = tapAt([0], { onBack: () => (order.push('onBack'), true) });
    expect(order).toEqual(['onBack']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a new back button starts afresh: its first tap always counts', () => {
    const first = tapAt([0], {});
    expect(first).toHaveBeenCalledTimes(1);
    // The first button must be gone before the second is rendered, as getByRole throws when two
    // elements match.
    tearDownUi();
    const second = tapAt([100], {});
    expect(second).toHaveBeenCalledTimes(1);
  });
});
