// A progress value moved toward a target in equal steps, one per tick. One run at a time: a new
// run takes over from the last one, and the value never moves backwards, so a bar that a later
// run already took past an earlier target stays where it is.
export const PROGRESS_TICK_MS = 100;

export class ProgressTicker {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly read: () => number,
    private readonly write: (value: number) => void,
    private readonly tickMs = PROGRESS_TICK_MS,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** From the current value to `target` in `steps` ticks. */
  run(target: number, steps: number): void {
    this.stop();
    const from = this.read();
    if (from >= target || steps <= 0) return;
    const step = (target - from) / steps;
    let ticks = 0;
    this.timer = setInterval(() => {
      const value = this.read();
      if (value >= target) {
        this.stop();
        return;
      }
      ticks += 1;
      // the last step lands on the target itself, not a rounding short of it or past it
      const next = ticks >= steps ? target : Math.min(target, value + step);
      this.write(next);
      if (next >= target) this.stop();
    }, this.tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
