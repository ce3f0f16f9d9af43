// The small check mark that draws itself once when an item of a live aid is done (a question
// asked, a field mentioned, an announcement confirmed). The item keeps the control; the view
// on screen fills the control's animation slot and paints the mark as it grows.
import { useEffect, useState, type ReactNode } from 'react';

export const TICK_DURATION_MS = 350;
export const TICK_STROKE_WIDTH = 2;
export const TICK_SIZE = 14;
export const TICK_GREEN = '#00BA4E';

/** The drawn share of the mark, 0 to 1, run by animation frames. */
export class TickAnimation {
  value = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(public duration: number) {}

  /** From 0 to 1 once. */
  forward(): void {
    this.stop();
    this.value = 0;
    const started = performance.now();
    const step = (now: number) => {
      this.value = this.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - started) / this.duration));
      this.frame = this.value < 1 ? requestAnimationFrame(step) : null;
      this.notify();
    };
    this.notify();
    this.frame = requestAnimationFrame(step);
  }

  /** Jumps to the end. */
  complete(): void {
    this.stop();
    this.value = 1;
    this.notify();
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class TickSuccessControl {
  /** Set by the tick view while it is on screen. */
  animation: TickAnimation | null = null;
  /** The tick has been played; there is no way back. */
  success = false;

  constructor(
    readonly tickColor: string = TICK_GREEN,
    readonly size: number = TICK_SIZE,
  ) {}

  /** Plays the tick once; later calls do nothing. Without a view on screen it only marks success. */
  updateStatus(): void {
    if (this.success) return;
    this.success = true;
    const a = this.animation;
    if (!a) return;
    a.duration = TICK_DURATION_MS;
    a.forward();
  }
}

export interface Point {
  x: number;
  y: number;
}

export const TickSuccessPainter = {
  /** The three corners of the mark in a box, centred, sized by the shorter half side. */
  corners(width: number, height: number): [Point, Point, Point] {
    const cx = width / 2;
    const cy = height / 2;
    const r = Math.min(cx, cy);
    return [
      { x: cx - r / 2, y: cy },
      { x: cx - r / 6, y: cy + r / 3 },
      { x: cx + r / 2, y: cy - r / 3 },
    ];
  },

  /** The drawn part of the mark: the path from its start up to `progress` of its length; empty when nothing shows. */
  visiblePoints(width: number, height: number, progress: number, success: boolean): Point[] {
    if (!success || progress <= 0) return [];
    const pts = TickSuccessPainter.corners(width, height);
    const seg = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
    const lengths = [seg(pts[0], pts[1]), seg(pts[1], pts[2])];
    let left = (lengths[0]! + lengths[1]!) * Math.min(progress, 1);
    const out: Point[] = [pts[0]];
    for (let i = 0; i < 2; i++) {
      const a = pts[i]!;
      const b = pts[i + 1]!;
      const len = lengths[i]!;
      if (left >= len) {
        out.push(b);
        left -= len;
        continue;
      }
      const t = len === 0 ? 0 : left / len;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      break;
    }
    return out;
  },

  /** SVG path data of the drawn part, or null. */
  pathData(width: number, height: number, progress: number, success: boolean): string | null {
    const pts = TickSuccessPainter.visiblePoints(width, height, progress, success);
    if (pts.length < 2) return null;
    return pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${+p.x.toFixed(3)} ${+p.y.toFixed(3)}`).join(' ');
  },
};

/**
 * The tick of one item. It creates the control's animation when the slot is empty and empties
 * it when it goes. Until the tick plays nothing is drawn, so the idle view runs no frames; a view
 * made for a control that already played shows the finished mark at once.
 */
export function TickSuccessView({ control, size = control.size }: { control: TickSuccessControl; size?: number }): ReactNode {
  const [animation, setAnimation] = useState<TickAnimation | null>(null);
  const [, redraw] = useState(0);
  useEffect(() => {
    const own = control.animation === null;
    const a = control.animation ?? new TickAnimation(TICK_DURATION_MS);
    if (own) {
      control.animation = a;
      if (control.success) a.complete();
    }
    setAnimation(a);
    const off = a.subscribe(() => redraw((n) => n + 1));
    return () => {
      off();
      if (own) {
        a.stop();
        if (control.animation === a) control.animation = null;
      }
    };
  }, [control]);
  const progress = animation?.value ?? (control.success ? 1 : 0);
  const d = TickSuccessPainter.pathData(size, size, progress, control.success);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="tick-success"
      data-success={control.success || undefined}
      data-progress={control.success ? progress : 0}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', borderRadius: '50%' }}
    >
      {d && <path d={d} fill="none" stroke={control.tickColor} strokeWidth={TICK_STROKE_WIDTH} strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}
