// One frame of the volume band: where the waves start, end and stand, and the hairline without sound.
import { describe, expect, it } from 'vitest';
import { RecordingVolumePainter, type PathCommand } from './recording_volume_widget';

const W = 250;
/**
 * Passed to each painter explicitly, so the screen scaling of the default baseline plays no part
 * in the expected numbers.
 */
const BASE = 20;
/**
 * A curve's control point comes first and its end point last, so the end is taken from positions 3
 * and 4.
 */
const endPoint = (c: PathCommand): [number, number] => (c[0] === 'Q' ? [c[3], c[4]] : [c[1], c[2]]);

describe('the waves', () => {
  it.each([0, 0.137, 0.5, 0.999])('meet the baseline at both ends at phase %s', (phase) => {
    const p = new RecordingVolumePainter(30, phase, BASE);
    // Has to run before `funcSquaredSinx` is called directly: it stores the width that the formula
    // divides by, which is 0 until then.
    const paths = p.paths(W);
    expect(paths).toHaveLength(3);
    for (const [i, path] of paths.entries()) {
      expect(path[0]).toEqual(['M', 0, BASE]);
      expect(path.at(-1)).toEqual(['L', W, BASE]);
      // eight Bézier segments between the nine samples
      expect(path.filter((c) => c[0] === 'Q')).toHaveLength(8);
      const opts = [{ heightPercent: 0.6 }, { heightPercent: 0.8, offset: W / 2 }, { heightPercent: 1, offset: W }][i]!;
      expect(p.funcSquaredSinx(0, opts)).toBeCloseTo(BASE, 9);
      expect(p.funcSquaredSinx(W, opts)).toBeCloseTo(BASE, 9);
    }
  });

  it('swell with the amplitude, each wave by its share, and move with the phase', () => {
    const p = new RecordingVolumePainter(40, 0.25, BASE);
    // The curves end at midpoints between samples, so no end point can exceed the wave's share of
    // the amplitude: 24, 32 and 40 for amplitude 40.
    const peak = (path: PathCommand[]) => Math.max(...path.map((c) => Math.abs(endPoint(c)[1] - BASE)));
    const [a, b, c] = p.paths(W).map(peak);
    expect(c!).toBeLessThanOrEqual(40);
    expect(a!).toBeLessThanOrEqual(0.6 * 40 + 1e-9);
    expect(b!).toBeLessThanOrEqual(0.8 * 40 + 1e-9);
    expect(Math.max(a!, b!, c!)).toBeGreaterThan(5);
    expect(new RecordingVolumePainter(40, 0.3, BASE).paths(W)).not.toEqual(p.paths(W));
  });

  // The amplitude is cut to its whole part first, so 0.9 becomes 0 and counts as silence.
  it.each([0, 0.9, -5])('amplitude %s draws only the hairline lens along the baseline', (amplitude) => {
    expect(new RecordingVolumePainter(amplitude, 0.4, BASE).paths(W)).toEqual([
      [
        ['M', 0, BASE],
        ['L', W / 2, BASE + 0.5],
        ['L', W, BASE],
        ['L', W / 2, BASE - 0.5],
      ],
    ]);
  });
});
