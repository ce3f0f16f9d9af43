// A record's generation as its page shows it: the bar that runs while the server generates,
// completes when it is done and then lets the generated record show; and whether the server's
// "generated" still describes the record before a regeneration that was just asked for.
import type { Lifetime } from '../../shell/lifetime';
import { makeObservable, observable, runInAction } from 'mobx';
import { Global } from '../../shell/global/global';
import { w } from '../../shell/screen_util';

export type GenerationPhase =
  | 'idle'
  /** The bar runs while the server generates. */
  | 'generating'
  /** A regeneration was just asked for: a reply that still says "generated" is the old state. */
  | 'awaitingRegenerate'
  /** The bar completes before the generated record shows. */
  | 'showingGenerated';

export type GenerationEvent =
  | 'start'
  | 'regenerate'
  /** The server has begun the regeneration: its answers are the record's own again. */
  | 'begun'
  | 'finish'
  /** The completed bar is gone. */
  | 'shown'
  /** The generation can no longer be followed. */
  | 'stop';

const TABLE: Record<GenerationPhase, Partial<Record<GenerationEvent, GenerationPhase>>> = {
  idle: { start: 'generating', regenerate: 'awaitingRegenerate' },
  generating: { start: 'generating', regenerate: 'awaitingRegenerate', finish: 'showingGenerated', stop: 'idle' },
  awaitingRegenerate: { start: 'awaitingRegenerate', regenerate: 'awaitingRegenerate', begun: 'generating', stop: 'idle', shown: 'idle' },
  showingGenerated: { start: 'generating', regenerate: 'awaitingRegenerate', shown: 'idle', stop: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextGenerationPhase(phase: GenerationPhase, event: GenerationEvent): GenerationPhase | null {
  return TABLE[phase][event] ?? null;
}

export const PROGRESS_TICK_MS = 50;
/** The finished bar stays this long before the generated record is shown. */
export const SHOW_GENERATED_MS = 1000;

/** What the generation uses of its record controller. */
export interface GenerationOwner {
  /** The controller's life: the generated record is not shown after its end. */
  readonly life: Lifetime;
  disposeThinkingController(): void;
}

/** The width of the generation bar's track. */
function trackWidth(): number {
  return Global.screenWidth - w(40);
}

export class RecordGeneration {
  phase: GenerationPhase = 'idle';
  /** The bar's position. */
  progress = 0;
  /** How long the server is expected to take, for the bar's pace. */
  estimatedSeconds = 10;
  private timer: ReturnType<typeof setInterval> | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly owner: GenerationOwner) {
    makeObservable(this, { phase: observable, progress: observable });
  }

  get isGenerating(): boolean {
    return this.phase !== 'idle';
  }

  get awaitingRegenerate(): boolean {
    return this.phase === 'awaitingRegenerate';
  }

  /** The bar runs while the record is generated. */
  start(estimatedSeconds?: number): void {
    if (estimatedSeconds !== undefined) this.estimatedSeconds = estimatedSeconds;
    this.stopTimer();
    runInAction(() => {
      this.progress = 0;
      this.move('start');
    });
    const limit = 0.9 * trackWidth();
    const step = (limit / (this.estimatedSeconds * 1000)) * PROGRESS_TICK_MS;
    this.timer = setInterval(() => {
      if (this.progress <= limit) runInAction(() => (this.progress += step));
    }, PROGRESS_TICK_MS);
  }

  /** A regeneration was asked for: the bar runs and "generated" is taken as the old state. */
  startRegenerate(estimatedSeconds?: number): void {
    this.move('regenerate');
    this.start(estimatedSeconds);
  }

  /** A reply is the record's own again (the regeneration has begun, or was never asked for). */
  endAwaiting(): void {
    this.move('begun');
  }

  /** The bar completes and the generated record shows. */
  finish(): void {
    this.stopTimer();
    runInAction(() => this.move('finish'));
    const step = (trackWidth() / 1000) * PROGRESS_TICK_MS;
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      if (ticks > 1) {
        this.stopTimer();
        this.move('shown');
        this.owner.disposeThinkingController();
        return;
      }
      if (this.progress <= trackWidth()) runInAction(() => (this.progress += step));
    }, PROGRESS_TICK_MS);
  }

  /** Shows the generated record once the finished bar has stayed its while. */
  showAfterBar(show: () => void): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = setTimeout(
      this.owner.life.guard(() => {
        this.showTimer = null;
        show();
      }),
      SHOW_GENERATED_MS,
    );
  }

  /** The generation can no longer be followed: the bar stops instead of waiting on. */
  stop(): void {
    this.stopTimer();
    this.move('stop');
  }

  /** The record is shown as it is: no bar, though one still running may complete its course. */
  settle(): void {
    this.move('stop');
  }

  dispose(): void {
    this.stopTimer();
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  private move(event: GenerationEvent): void {
    const next = nextGenerationPhase(this.phase, event);
    if (next !== null && next !== this.phase) runInAction(() => (this.phase = next));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
