/*
 * Covers the check mark from geometry to screen: the points drawn for a given progress, the
 * control that plays once, and the view that links the two. The painter is tested with plain
 * numbers and the control with an animation set by hand. The view runs on real animation frames,
 * so its test waits for the end state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { TickAnimation, TickSuccessControl, TickSuccessPainter, TickSuccessView, type Point } from './tick_success';

/**
 * Two decimals hide the thirds and sixths in the corners; the unary plus turns 7.00 back into the
 * number 7.
 */
const round = (pts: Point[]) => pts.map((p) => [+p.x.toFixed(2), +p.y.toFixed(2)]);

afterEach(() => vi.restoreAllMocks());

describe('TickSuccessPainter', () => {
  // In the 14 box the half side is 7, so the corners are 7 - 3.5 = 3.5, 7 - 7/6 = 5.83 and 7 + 3.5
  // = 10.5 across. In the 20 by 14 box the half side is still 7 and only the centre moves, to 10,
  // which shifts each x by 3.
  it.each([
    { case: 'not played draws nothing', w: 14, h: 14, progress: 1, success: false, points: [] },
    { case: 'progress 0 draws nothing', w: 14, h: 14, progress: 0, success: true, points: [] },
    { case: 'the whole mark in the 14 box', w: 14, h: 14, progress: 1, success: true, points: [[3.5, 7], [5.83, 9.33], [10.5, 4.67]] },
    // the long stroke is twice the short one, so half the length ends a quarter into the long one
    { case: 'half the length: the short stroke and part of the long one', w: 14, h: 14, progress: 0.5, success: true, points: [[3.5, 7], [5.83, 9.33], [7, 8.17]] },
    { case: 'a wide box centres the mark on the shorter half side', w: 20, h: 14, progress: 1, success: true, points: [[6.5, 7], [8.83, 9.33], [13.5, 4.67]] },
  ])('$case', ({ w, h, progress, success, points }) => {
    expect(round(TickSuccessPainter.visiblePoints(w, h, progress, success))).toEqual(points);
  });

  it('the half-drawn mark is half of the path length', () => {
    // slice(1) shifts the indexes by one, so pts[i] is the point before p and each step adds one
    // stroke.
    const length = (pts: Point[]) => pts.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - pts[i]!.x, p.y - pts[i]!.y), 0);
    const whole = length(TickSuccessPainter.visiblePoints(14, 14, 1, true));
    expect(length(TickSuccessPainter.visiblePoints(14, 14, 0.5, true))).toBeCloseTo(whole / 2, 6);
  });
});

describe('TickSuccessControl', () => {
  it('plays once: a second updateStatus does not restart the animation', () => {
    const c = new TickSuccessControl();
    const a = new TickAnimation(350);
    const forward = vi.spyOn(a, 'forward');
    // Fills the slot as a mounted view would; without it updateStatus returns before it reaches
    // forward.
    c.animation = a;
    c.updateStatus();
    c.updateStatus();
    expect(forward).toHaveBeenCalledTimes(1);
    expect(a.duration).toBe(350);
    expect(c.success).toBe(true);
  });

  it('without a view only marks success', () => {
    const c = new TickSuccessControl();
    c.updateStatus();
    expect(c.success).toBe(true);
    expect(c.animation).toBeNull();
  });
});

describe('TickSuccessView', () => {
  it('draws nothing until the control plays, then the whole mark, and frees the slot when it goes', async () => {
    const c = new TickSuccessControl('#16A36A');
    const view = render(<TickSuccessView control={c} />);
    const svg = screen.getByTestId('tick-success');
    // The view's effect has filled the slot by now. Progress is still 0, so there is no path yet.
    expect(c.animation).not.toBeNull();
    expect(svg.querySelector('path')).toBeNull();
    act(() => c.updateStatus());
    await waitFor(() => expect(svg.dataset.progress).toBe('1'));
    expect(svg.querySelector('path')).toHaveAttribute('stroke', '#16A36A');
    // Path numbers are rounded to three decimals and lose trailing zeros, hence 5.833 beside a
    // bare 7.
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M3.5 7 L5.833 9.333 L10.5 4.667');
    view.unmount();
    // The view made this animation itself, so it also clears the slot, leaving it free for a later
    // view.
    expect(c.animation).toBeNull();
  });

  it('a view made for a control that already played shows the finished mark at once', () => {
    const c = new TickSuccessControl();
    // Played with no view, so there is no animation to run; the view finds success already set and
    // completes its new animation at once.
    c.updateStatus();
    render(<TickSuccessView control={c} />);
    expect(screen.getByTestId('tick-success').dataset.progress).toBe('1');
  });
});
