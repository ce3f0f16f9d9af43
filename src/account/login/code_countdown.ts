// The wait between two SMS codes, shared by the pages that send one: a one-second countdown
// that may be restored from the time the last code went out, and the message of a send that
// failed, shown until the next countdown starts.
import { action, makeObservable, observable } from 'mobx';

export const RESEND_DELAY_S = 60;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export class CodeCountdown {
  /** Seconds before a new code may be asked for; 0 when one may. */
  countdown = 0;
  errorText = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<CodeCountdown, 'tick'>(this, { countdown: observable, errorText: observable, start: action, fail: action, tick: action });
  }

  get canSend(): boolean {
    return this.countdown < 1;
  }

  /** Seconds still to wait after a code sent at `sentAt` (seconds since the epoch), or 0. */
  static remaining(sentAt: number | null, now: number): number {
    if (sentAt === null) return 0;
    return Math.max(0, sentAt + RESEND_DELAY_S - now);
  }

  start(seconds: number): void {
    if (this.errorText !== '') this.errorText = '';
    this.countdown = seconds;
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** A send failed: its message shows, no countdown starts. */
  fail(msg: string): void {
    this.errorText = msg;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = 0;
      this.stop();
    }
  }
}
