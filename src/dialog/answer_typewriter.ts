// Reveals the streamed text of an answer a little at a time, keeping up with the stream however
// fast it comes, and tells exactly what it has shown (a stopped answer keeps that).
import { action, makeObservable, observable } from 'mobx';
import { nextFrame } from '../shell/frames';

/**
 * A step every third frame: on a slow phone a step's render, layout and paint take most of a
 * frame, so the frames after it are left to the parse of the next step's text (`upcoming`), the
 * stream's events and the rest of the page (at a send, the panel's moves), and every frame is
 * drawn on time. The pace is the same; a step reveals three frames' worth, 20 steps a second on
 * a 60 Hz screen.
 */
export const FRAMES_PER_STEP = 3;
/** Characters revealed per step at least. */
export const MIN_CHARS_PER_STEP = 4;
/** A backlog is worked off in about this many steps. */
export const CATCH_UP_STEPS = 6;
/**
 * Characters revealed per step at most: what a step parses, lays out and paints grows with them.
 * This many keeps a frame short on a slow phone and still keeps up with a fast stream at 30
 * frames a second; what a slower phone has not shown when the stream ends is drawn in parts.
 */
export const MAX_CHARS_PER_STEP = 240;

/** How many UTF-16 units of `pending` to reveal now, never splitting a surrogate pair. */
export function revealLength(pending: string): number {
  let n = Math.min(pending.length, MAX_CHARS_PER_STEP, Math.max(MIN_CHARS_PER_STEP, Math.ceil(pending.length / CATCH_UP_STEPS)));
  const last = pending.charCodeAt(n - 1);
  if (n < pending.length && last >= 0xd800 && last <= 0xdbff) n += 1;
  return n;
}

export class AnswerTypewriter {
  /** What the screen shows of the answer. */
  shown = '';
  /**
   * What the next step shows, once it is known: its length is set at the step before, so the
   * text can be made ready (parsed) between the two.
   */
  upcoming: string | null = null;
  private pending = '';
  private cancelFrame: (() => void) | null = null;
  private stopped = false;

  constructor() {
    makeObservable<AnswerTypewriter, 'step'>(this, { shown: observable, upcoming: observable, step: action });
  }

  /** Queues one streamed piece. */
  add(piece: string): void {
    if (this.stopped || piece === '') return;
    this.pending += piece;
    // a step is due already, or the frames after the last one are still running
    if (this.cancelFrame !== null) return;
    // the first words wait a frame: the frame that draws the stream's first events (the
    // reasoning, the tools called) is long enough without them
    this.afterFrames(this.shown === '' ? FRAMES_PER_STEP : 1);
  }

  /** Pieces queued and not yet shown. */
  get backlog(): string {
    return this.pending;
  }

  /** Takes the next step `frames` frames from now; after that frame, only if text is waiting. */
  private afterFrames(frames: number): void {
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = null;
      if (frames > 1) this.afterFrames(frames - 1);
      else if (!this.stopped && this.pending !== '') this.step();
    });
  }

  private step(): void {
    const n = this.upcoming !== null ? this.upcoming.length - this.shown.length : revealLength(this.pending);
    this.shown += this.pending.slice(0, n);
    this.pending = this.pending.slice(n);
    this.upcoming = this.pending === '' ? null : this.shown + this.pending.slice(0, revealLength(this.pending));
    this.afterFrames(FRAMES_PER_STEP);
  }

  /** Stops revealing; gives the text shown so far. */
  stop(): string {
    this.dispose();
    return this.shown;
  }

  dispose(): void {
    this.stopped = true;
    this.pending = '';
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
