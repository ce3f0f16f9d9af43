// Reveals the streamed text of an answer a little at each animation frame, keeping up with the
// stream however fast it comes, and tells exactly what it has shown (a stopped answer keeps that).
import { action, makeObservable, observable } from 'mobx';
import { nextFrame } from '../shell/frames';

/** Characters revealed per frame at least. */
export const MIN_CHARS_PER_FRAME = 2;
/** A backlog is worked off in about this many frames. */
export const CATCH_UP_FRAMES = 12;
/**
 * Characters revealed per frame at most: what a frame parses, lays out and paints grows with
 * them. This many keeps a frame short on a slow phone and still keeps up with a fast stream at
 * 20 frames a second; what a slower phone has not shown when the stream ends is drawn in parts.
 */
export const MAX_CHARS_PER_FRAME = 120;

/** How many UTF-16 units of `pending` to reveal now, never splitting a surrogate pair. */
export function revealLength(pending: string): number {
  let n = Math.min(pending.length, MAX_CHARS_PER_FRAME, Math.max(MIN_CHARS_PER_FRAME, Math.ceil(pending.length / CATCH_UP_FRAMES)));
  const last = pending.charCodeAt(n - 1);
  if (n < pending.length && last >= 0xd800 && last <= 0xdbff) n += 1;
  return n;
}

export class AnswerTypewriter {
  /** What the screen shows of the answer. */
  shown = '';
  private pending = '';
  private cancelFrame: (() => void) | null = null;
  private stopped = false;

  constructor() {
    makeObservable<AnswerTypewriter, 'tick'>(this, { shown: observable, tick: action });
  }

  /** Queues one streamed piece. */
  add(piece: string): void {
    if (this.stopped || piece === '') return;
    this.pending += piece;
    if (this.cancelFrame !== null) return;
    // the first words wait a frame: the frame that draws the stream's first events (the
    // reasoning, the tools called) is long enough without them
    this.cancelFrame =
      this.shown === ''
        ? nextFrame(() => {
            this.cancelFrame = nextFrame(() => this.tick());
          })
        : nextFrame(() => this.tick());
  }

  /** Pieces queued and not yet shown. */
  get backlog(): string {
    return this.pending;
  }

  private tick(): void {
    this.cancelFrame = null;
    if (this.stopped || this.pending === '') return;
    const n = revealLength(this.pending);
    this.shown += this.pending.slice(0, n);
    this.pending = this.pending.slice(n);
    if (this.pending !== '') this.cancelFrame = nextFrame(() => this.tick());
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
