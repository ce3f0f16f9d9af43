// One-shot delays of a controller that all end with it: none runs after `clear`.

export class PendingTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private cleared = false;

  /** Runs `run` in `ms`, unless cleared first; after `clear` nothing is started. */
  later(ms: number, run: () => void): void {
    if (this.cleared) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  clear(): void {
    this.cleared = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
