/*
 * Checks the bubble outline as exact SVG path text, then its painting, copying, comparing and
 * scaling. The cases share one rectangle and one arrow, so the expected coordinates can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BubbleShapeBorder, circularRadius, type BorderRadius } from './bubble';

/**
 * With an arrow 8 high the body ends at x = 92, and the default centre line lies at y = 20.
 */
const rect = { left: 0, top: 0, right: 100, bottom: 40 };
/**
 * Half the width is 7, so the slanted edge is √(8² + 7²) ≈ 10.63 long; the path's odd decimals
 * come from dividing by it.
 */
const arrow = { arrowHeight: 8, arrowWidth: 14, arrowRadius: 2 };

describe('bubble outline', () => {
  it('without a position centres the rounded arrow on the right edge', () => {
    const shape = new BubbleShapeBorder({ ...arrow, borderRadius: circularRadius(10), fillColor: '#fff' });
    // The arrow starts at 20 − 7 − 2 = 11 on the body's edge and ends at 29, mirrored around 20.
    expect(shape.getOuterPath(rect)).toBe(
      [
        'M 10 0',
        'L 82 0',
        'A 10 10 0 0 1 92 10',
        'L 92 11',
        'Q 92 13 93.5052 14.317',
        'L 98.2798 18.4948',
        'Q 100 20 98.2798 21.5052',
        'L 93.5052 25.683',
        'Q 92 27 92 29',
        'L 92 30',
        'A 10 10 0 0 1 82 40',
        'L 10 40',
        'A 10 10 0 0 1 0 30',
        'L 0 10',
        'A 10 10 0 0 1 10 0',
        'Z',
      ].join(' '),
    );
  });

  it('turns every corner with its own radius and puts the arrow at its position', () => {
    // Four different corners, one of them elliptical and one zero, so a mixed-up corner or axis
    // changes the path.
    const radii: BorderRadius = {
      topLeft: { x: 2, y: 2 },
      topRight: { x: 4, y: 6 },
      bottomLeft: { x: 8, y: 8 },
      bottomRight: { x: 0, y: 0 },
    };
    const path = new BubbleShapeBorder({ ...arrow, borderRadius: radii, arrowPosition: 12 }).getOuterPath(rect);
    expect(path).toContain('M 2 0 L 88 0 A 4 6 0 0 1 92 6');
    expect(path).toContain('L 92 3 Q 92 5'); // M − a − r with M = 12
    expect(path).toContain('Q 100 12');
    expect(path).toContain('L 92 40 A 0 0 0 0 1 92 40 L 8 40 A 8 8 0 0 1 0 32 L 0 2 A 2 2 0 0 1 2 0 Z');
  });

  it('paints nothing without a fill and a side; fills, then strokes otherwise', () => {
    expect(new BubbleShapeBorder(arrow).paint(rect)).toBeNull();
    const { container } = render(<svg>{new BubbleShapeBorder({ ...arrow, side: { color: '#f00', width: 2 } }).paint(rect)}</svg>);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('none');
    expect(path.getAttribute('stroke')).toBe('#f00');
  });

  it('copies with another side only, compares by every field and scales every length', () => {
    const a = new BubbleShapeBorder({ ...arrow, borderRadius: circularRadius(10), arrowPosition: 10, fillColor: '#fff' });
    // A second object with the same values, so equality cannot come from identity.
    const b = new BubbleShapeBorder({ ...arrow, borderRadius: circularRadius(10), arrowPosition: 10, fillColor: '#fff' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const c = a.copyWith({ side: { color: '#000', width: 1 } });
    expect(c.equals(a)).toBe(false);
    expect(c.fillColor).toBe('#fff');
    expect(c.arrowPosition).toBe(10);
    const s = c.scale(2);
    expect([s.arrowHeight, s.arrowWidth, s.arrowRadius, s.arrowPosition, s.side?.width, s.borderRadius.topLeft.x]).toEqual([16, 28, 4, 20, 2, 20]);
    // An absent position must stay null, or the scaled arrow would stop following the middle of
    // the box.
    expect(new BubbleShapeBorder(arrow).scale(2).arrowPosition).toBeNull();
  });
});
