// Polls one server job: a request every interval, the next only after the previous answer, so
// answers never overlap. Stopping cancels the request in flight and drops any later answer.
import { CancelToken } from '../../../shell/http/cancel_token';

/** Wraps an answer callback; the handler returns true when the job has ended. */
export type AnswerGuard = <A extends unknown[]>(handle: (...args: A) => boolean) => (...args: A) => void;

export class JobPoller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private token: CancelToken | null = null;
  private generation = 0;

  constructor(private readonly intervalMs: () => number) {}

  /** A tick is waiting or a request is in flight. */
  get active(): boolean {
    return this.timer !== null || this.token !== null;
  }

  /** Stops a running poll of this job, then asks `tick` one interval from now. */
  start(tick: (token: CancelToken, answer: AnswerGuard) => void): void {
    this.stop();
    const generation = this.generation;
    const run = (): void => {
      this.timer = null;
      const token = new CancelToken();
      this.token = token;
      tick(token, (handle) => (...args) => {
        if (generation !== this.generation || token !== this.token) return;
        this.token = null;
        const ended = handle(...args);
        // the handler may have stopped or restarted this poller
        if (!ended && generation === this.generation) this.timer = setTimeout(run, this.intervalMs());
      });
    };
    this.timer = setTimeout(run, this.intervalMs());
  }

  stop(): void {
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.token?.cancel();
    this.token = null;
  }
}
