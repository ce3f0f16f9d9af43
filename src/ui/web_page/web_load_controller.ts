// Load state of an in-app web page: loading, slow after 20 s, ready, or failed. The page owns
// it and closes it itself; after the close step no late event changes anything.
import { action, makeObservable, observable } from 'mobx';

export enum WebLoadPhase {
  loading = 'loading',
  slow = 'slow',
  ready = 'ready',
  failed = 'failed',
}

export const SLOW_LOAD_MS = 20_000;

export class WebLoadController {
  phase: WebLoadPhase = WebLoadPhase.loading;
  progress = 0;
  private _slowTimer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor() {
    makeObservable<WebLoadController, 'markSlow'>(this, {
      phase: observable,
      progress: observable,
      start: action,
      fail: action,
      finish: action,
      updateProgress: action,
      markSlow: action,
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  start(): void {
    if (this._closed) return;
    this.phase = WebLoadPhase.loading;
    this.progress = 0;
    this.cancelTimer();
    this._slowTimer = setTimeout(() => this.markSlow(), SLOW_LOAD_MS);
  }

  /** Only the main frame's failures count; images, scripts and inner frames may fail. */
  fail(isMainFrame: boolean): void {
    if (this._closed || !isMainFrame) return;
    this.cancelTimer();
    this.phase = WebLoadPhase.failed;
  }

  /** A finished load never clears a failure. */
  finish(): void {
    if (this._closed || this.phase === WebLoadPhase.failed) return;
    this.cancelTimer();
    this.phase = WebLoadPhase.ready;
  }

  updateProgress(value: number): void {
    if (this._closed) return;
    this.progress = Math.min(100, Math.max(0, Math.round(value)));
  }

  onClose(): void {
    this._closed = true;
    this.cancelTimer();
  }

  private markSlow(): void {
    this._slowTimer = null;
    if (!this._closed && this.phase === WebLoadPhase.loading) this.phase = WebLoadPhase.slow;
  }

  private cancelTimer(): void {
    if (this._slowTimer) clearTimeout(this._slowTimer);
    this._slowTimer = null;
  }
}
