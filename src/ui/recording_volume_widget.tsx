// The live volume band of a recording: three translucent blue waves that travel across the full
// width and swell with the loudness, or a hairline along the baseline when there is no sound.
// The band is painted anew on every animation frame.
import { useEffect, useRef, type ReactNode } from 'react';
import { h } from '../shell/screen_util';

/** One pass of the waves' phase from 0 to 1. */
export const WAVE_PHASE_MS = 20_000;
/** Sample points across the width, the two ends included. */
const SAMPLES = 9;
const BASELINE = 20;

export type PathCommand = readonly ['M', number, number] | readonly ['Q', number, number, number, number] | readonly ['L', number, number];

interface Wave {
  heightPercent: number;
  /** In widths of the band. */
  offset: number;
  rgb: string;
}

const WAVES: readonly Wave[] = [
  { heightPercent: 0.6, offset: 0, rgb: '91, 161, 248' },
  { heightPercent: 0.8, offset: 0.5, rgb: '95, 159, 255' },
  { heightPercent: 1.0, offset: 1, rgb: '90, 152, 243' },
];

const alpha = (a: number) => a / 255;

/** One frame of the band. */
export class RecordingVolumePainter {
  readonly amplitude: number;
  private _screenWidth = 0;

  constructor(
    amplitude: number,
    readonly phase: number,
    readonly baseline: number = h(BASELINE),
  ) {
    this.amplitude = Math.trunc(amplitude);
  }

  /** The wave's height at `x`; the second sine pins it to the baseline at both ends. */
  funcSquaredSinx(x: number, { heightPercent = 1, offset = 0 }: { heightPercent?: number; offset?: number } = {}): number {
    const w = this._screenWidth;
    return heightPercent * this.amplitude * Math.sin((3 * Math.PI * x) / w + offset - (w / 4) * this.phase) * Math.sin((Math.PI * x) / w) + this.baseline;
  }

  /** The outlines of one frame of a band `width` wide: the three waves, or the hairline lens. */
  paths(width: number): PathCommand[][] {
    this._screenWidth = width;
    const base = this.baseline;
    if (this.amplitude <= 0) return [[['M', 0, base], ['L', width / 2, base + 0.5], ['L', width, base], ['L', width / 2, base - 0.5]]];
    const xs = Array.from({ length: SAMPLES }, (_, i) => (width / (SAMPLES - 1)) * i);
    return WAVES.map((wave) => {
      const y = (x: number) => this.funcSquaredSinx(x, { heightPercent: wave.heightPercent, offset: wave.offset * width });
      const path: PathCommand[] = [['M', 0, base]];
      for (let i = 0; i + 1 < xs.length; i += 1) {
        const x0 = xs[i]!;
        const x1 = xs[i + 1]!;
        path.push(['Q', x0, y(x0), (x0 + x1) / 2, (y(x0) + y(x1)) / 2]);
      }
      path.push(['L', width, base]);
      return path;
    });
  }

  paint(ctx: CanvasRenderingContext2D, width: number): void {
    const paths = this.paths(width);
    paths.forEach((commands, i) => {
      const rgb = WAVES[i]!.rgb;
      if (this.amplitude > 0) {
        const g = ctx.createLinearGradient(5, -this.amplitude, 5, this.amplitude);
        g.addColorStop(0, `rgba(${rgb}, ${alpha(80)})`);
        g.addColorStop(0.5, `rgba(${rgb}, ${alpha(50)})`);
        g.addColorStop(1, `rgba(${rgb}, ${alpha(80)})`);
        ctx.fillStyle = g;
      } else {
        // a gradient of no height paints nothing: the hairline takes the first stop's colour
        ctx.fillStyle = `rgba(${rgb}, ${alpha(80)})`;
      }
      ctx.beginPath();
      for (const c of commands) {
        if (c[0] === 'M') ctx.moveTo(c[1], c[2]);
        else if (c[0] === 'L') ctx.lineTo(c[1], c[2]);
        else ctx.quadraticCurveTo(c[1], c[2], c[3], c[4]);
      }
      ctx.closePath();
      ctx.fill();
    });
  }
}

/** `amplitude`: the waves' peak in pixels (its whole part); `height` in design units. */
export function RecordingVolumeWidget({ amplitude, height }: { amplitude: number; height: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(amplitude);
  latest.current = amplitude;
  const box = h(height);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const start = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const width = el.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      if (el.width !== Math.round(width * ratio) || el.height !== Math.round(box * ratio)) {
        el.width = Math.round(width * ratio);
        el.height = Math.round(box * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, box);
      new RecordingVolumePainter(latest.current, ((now - start) % WAVE_PHASE_MS) / WAVE_PHASE_MS).paint(ctx, width);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [box]);

  return <canvas ref={canvas} data-testid="recording-volume" data-amplitude={Math.trunc(amplitude)} style={{ display: 'block', width: '100%', height: box }} />;
}
