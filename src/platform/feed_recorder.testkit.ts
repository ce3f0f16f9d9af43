// A recorder for measurements: it delivers the PCM the caller asks for as fast as it is fed,
// through the same callback a microphone uses, so a long recording can run in minutes.
import type { BaseStreamRecorderManager, RecorderDataCallback } from './interfaces';

const BLOCK_BYTES = 8192;

export class FeedRecorder implements BaseStreamRecorderManager {
  isRecording = false;
  private onData: RecorderDataCallback | null = null;
  private open = false;
  private phase = 0;

  async refreshRecord(): Promise<void> {
    this.onData = null;
    this.open = true;
    this.isRecording = false;
  }

  async startRecord(onData: RecorderDataCallback): Promise<boolean> {
    if (!this.open) return false;
    this.onData = onData;
    this.isRecording = true;
    return true;
  }

  async stopRecord(): Promise<void> {
    this.isRecording = false;
  }

  closeRecordStream(): void {
    this.onData = null;
  }

  closeRecorder(): void {
    this.open = false;
    this.isRecording = false;
  }

  /** Delivers `seconds` of a quiet tone in microphone-sized blocks; false when nobody listens. */
  feed(seconds: number): boolean {
    const sink = this.onData;
    if (!sink || !this.isRecording) return false;
    let left = Math.round(seconds * 16000) * 2;
    while (left > 0) {
      const n = Math.min(BLOCK_BYTES, left);
      const block = new Uint8Array(n);
      const view = new DataView(block.buffer);
      for (let i = 0; i + 1 < n; i += 2) view.setInt16(i, Math.round(800 * Math.sin((this.phase++ * 2 * Math.PI * 220) / 16000)), true);
      sink(block);
      left -= n;
    }
    return true;
  }
}
