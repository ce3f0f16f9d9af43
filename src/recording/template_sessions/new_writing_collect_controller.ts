// The case-collection session: a plain recording session whose microphone waits for the doctor,
// and whose camera button pulses once at the start to show where the photos go.
import { makeObservable, observable, runInAction } from 'mobx';
import { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';

export const CAMERA_PULSE_MS = 3000;
export const CAMERA_PULSE_START = 0.9;

type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through (a, b) and (c, d), solved by bisection. */
function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    let lo = 0;
    let hi = 1;
    let mid = 0.5;
    for (let i = 0; i < 40; i++) {
      mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, mid);
  };
}

const easeInOut = cubic(0.42, 0, 0.58, 1);
const easeOut = cubic(0, 0, 0.58, 1);

interface PulseSegment {
  from: number;
  to: number;
  curve: Curve;
  weight: number;
}

const PULSE: readonly PulseSegment[] = [
  { from: 0.9, to: 1.1, curve: easeInOut, weight: 24 },
  { from: 1.1, to: 0.9, curve: easeInOut, weight: 24 },
  { from: 0.8, to: 1.2, curve: easeInOut, weight: 24 },
  { from: 1.2, to: 0.8, curve: easeInOut, weight: 24 },
  { from: 0.8, to: 1.0, curve: easeOut, weight: 4 },
];
const TOTAL_WEIGHT = PULSE.reduce((s, p) => s + p.weight, 0);

/** The camera's scale at a share `t` (0 to 1) of the pulse; a segment's end belongs to the next one. */
export function cameraPulseAt(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  let start = 0;
  for (let i = 0; i < PULSE.length; i++) {
    const seg = PULSE[i]!;
    const end = start + seg.weight / TOTAL_WEIGHT;
    if (clamped < end || i === PULSE.length - 1) {
      const local = seg.curve(Math.min(1, (clamped - start) / (end - start)));
      return seg.from + (seg.to - seg.from) * local;
    }
    start = end;
  }
  return 1;
}

/** Runs a value once from 0 to 1 over `duration`, one step per animation frame. */
class FrameTicker {
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(
    private readonly duration: number,
    private readonly onTick: (t: number) => void,
  ) {}

  forward(): void {
    this.dispose();
    this.startedAt = null;
    const step = (now: number) => {
      this.startedAt ??= now;
      const t = Math.min(1, (now - this.startedAt) / this.duration);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
      this.onTick(t);
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

export class NewWritingCollectController extends NewWritingBaseController {
  cameraButtonScale = CAMERA_PULSE_START;
  private _cameraButtonController: FrameTicker | null = null;

  constructor(...args: ConstructorParameters<typeof NewWritingBaseController>) {
    super(...args);
    makeObservable<NewWritingCollectController>(this, { cameraButtonScale: observable });
  }

  override onInit(): void {
    super.onInit();
    this._cameraButtonController = new FrameTicker(CAMERA_PULSE_MS, (t) => runInAction(() => (this.cameraButtonScale = cameraPulseAt(t))));
    this._cameraButtonController.forward();
  }

  override onClose(): void {
    this._cameraButtonController?.dispose();
    this._cameraButtonController = null;
    super.onClose();
  }
}
