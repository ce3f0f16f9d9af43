/*
 * Checks the zoom of the bar background and that it lets taps through.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BarSpace, barSpaceScale } from './bar_space';

describe('title bar background', () => {
  // A pull of 44 on an 88 bar gives (88 + 44) / 88 = 1.5; a zero height gives 1.
  it.each([
    [0, 88, 1],
    [-20, 88, 1],
    [44, 88, 1.5],
    [10, 0, 1],
  ])('pulled %s px on a %s px bar zooms by %s', (pull, height, scale) => {
    expect(barSpaceScale(pull, height)).toBe(scale);
  });

  it('fills its bar and never takes a tap', () => {
    render(<BarSpace />);
    const el = screen.getByTestId('bar-space');
    expect(el.style.position).toBe('absolute');
    expect(el.style.pointerEvents).toBe('none');
  });
});
