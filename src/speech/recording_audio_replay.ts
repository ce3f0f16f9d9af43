// Sends unconfirmed audio again over a new connection at the service's pace: one piece at a
// time, the next only after the service acknowledged the previous one.
import { ACK_TIMEOUT_MS, MAX_PIECE_BYTES } from './asr_protocol';

export class RecordingAudioReplay {
  private queue: Uint8Array[] = [];
  private send: ((bytes: Uint8Array) => void) | null = null;
  private doneCallback: (() => void) | null = null;
  private timeoutCallback: (() => void) | null = null;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  private waiting = false;

  get active(): boolean {
    return this.send !== null;
  }

  /** Pieces waiting to go out (the one in flight excluded). */
  get queued(): number {
    return this.queue.length;
  }

  start(chunks: Iterable<Uint8Array>, done: () => void, timedOut: () => void, send: (bytes: Uint8Array) => void): void {
    this.cancel();
    this.send = send;
    this.doneCallback = done;
    this.timeoutCallback = timedOut;
    for (const c of chunks) this._enqueue(c);
    this._next();
  }

  /** Appends audio to a running replay; it goes out at once when nothing is in flight. */
  add(bytes: Uint8Array): void {
    this._enqueue(bytes);
    this._next();
  }

  /** The service acknowledged a frame. */
  received(): void {
    if (!this.active || !this.waiting) return;
    this.clearTimer();
    this.waiting = false;
    this._next();
  }

  cancel(): void {
    this.clearTimer();
    this.queue = [];
    this.waiting = false;
    this.send = null;
    this.doneCallback = null;
    this.timeoutCallback = null;
  }

  private _enqueue(bytes: Uint8Array): void {
    for (let at = 0; at < bytes.length; at += MAX_PIECE_BYTES) {
      this.queue.push(bytes.subarray(at, Math.min(at + MAX_PIECE_BYTES, bytes.length)));
    }
  }

  private _next(): void {
    if (!this.active || this.waiting) return;
    if (this.queue.length === 0) {
      // Inactive before the callback runs, so the callback may start another replay.
      const done = this.doneCallback;
      this.cancel();
      done?.();
      return;
    }
    this.waiting = true;
    this.ackTimer = setTimeout(() => {
      const timedOut = this.timeoutCallback;
      this.cancel();
      timedOut?.();
    }, ACK_TIMEOUT_MS);
    const piece = this.queue.shift()!;
    this.send!(piece);
  }

  private clearTimer(): void {
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }
}
