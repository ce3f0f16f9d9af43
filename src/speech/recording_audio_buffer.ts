// Cuts the microphone's PCM into one-second chunks and keeps each until the service has
// confirmed it, so that a break loses no speech: what lies beyond the confirmed position is
// what gets sent again.
import { CHUNK_BYTES, serviceTimeToPosition } from './asr_protocol';

export class RecordingAudioBuffer {
  private _recordingOffset: number;
  /** Unconfirmed chunks keyed by the byte position of their end; insertion order is ascending. */
  private readonly chunks = new Map<number, Uint8Array>();
  private pending: Uint8Array[] = [];
  private pendingLength = 0;
  private _storedEnd = 0;
  private _confirmed = 0;

  constructor(recordingOffset = 0) {
    this._recordingOffset = recordingOffset;
  }

  /** The service second at the stream's first byte: the record's audio from before. */
  get recordingOffset(): number {
    return this._recordingOffset;
  }

  /**
   * The service holds more of the record than it did when the buffer was made (its kept audio was
   * re-recognised): an empty buffer starts at that second. False when audio is buffered already.
   */
  restartAt(seconds: number): boolean {
    if (this.position !== 0 || !Number.isFinite(seconds) || seconds < 0) return false;
    this._recordingOffset = seconds;
    return true;
  }

  get confirmed(): number {
    return this._confirmed;
  }

  /** Length of all bytes moved into chunks so far. */
  get storedEnd(): number {
    return this._storedEnd;
  }

  /** Length of the session's stream so far, pending bytes included. */
  get position(): number {
    return this._storedEnd + this.pendingLength;
  }

  get hasUntranscribedAudio(): boolean {
    return this._confirmed < this.position;
  }

  /** Number of chunks still held (for the owner's diagnostics and the tests). */
  get chunkCount(): number {
    return this.chunks.size;
  }

  /** Appends PCM and returns the whole seconds that are now complete, in order. */
  add(bytes: Uint8Array): Uint8Array[] {
    if (bytes.length > 0) {
      this.pending.push(bytes);
      this.pendingLength += bytes.length;
    }
    if (this.pendingLength < CHUNK_BYTES) return [];
    const all = this.takePending();
    const out: Uint8Array[] = [];
    let at = 0;
    while (all.length - at >= CHUNK_BYTES) {
      const slice = all.subarray(at, at + CHUNK_BYTES);
      this._storedEnd += CHUNK_BYTES;
      this.chunks.set(this._storedEnd, slice);
      out.push(slice);
      at += CHUNK_BYTES;
    }
    if (at < all.length) {
      this.pending = [all.subarray(at)];
      this.pendingLength = all.length - at;
    }
    return out;
  }

  /** The pending bytes as one last, shorter chunk; null when nothing is pending. */
  flush(): Uint8Array | null {
    if (this.pendingLength === 0) return null;
    const bytes = this.takePending();
    this._store(bytes);
    return bytes;
  }

  /** Confirms the audio up to a service time in seconds. */
  confirm(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.confirmPosition(serviceTimeToPosition(seconds, this._recordingOffset));
  }

  confirmPosition(position: number): void {
    // Even (whole samples), within the stored audio, and never backwards.
    let p = Math.floor(position / 2) * 2;
    p = Math.min(Math.max(p, 0), this._storedEnd);
    if (p > this._confirmed) this._confirmed = p;
    for (const end of this.chunks.keys()) {
      if (end > this._confirmed) break;
      this.chunks.delete(end);
    }
  }

  /** Everything stored after the confirmed position, in order, as views. Pending bytes are not included. */
  *unrecognized(): Generator<Uint8Array> {
    for (const [end, chunk] of this.chunks) {
      const start = end - chunk.length;
      const skip = Math.max(this._confirmed - start, 0);
      yield skip > 0 ? chunk.subarray(skip) : chunk;
    }
  }

  clear(): void {
    this.chunks.clear();
    this.pending = [];
    this.pendingLength = 0;
    this._storedEnd = 0;
    this._confirmed = 0;
  }

  private _store(bytes: Uint8Array): void {
    this._storedEnd += bytes.length;
    this.chunks.set(this._storedEnd, bytes);
  }

  private takePending(): Uint8Array {
    const parts = this.pending;
    const length = this.pendingLength;
    this.pending = [];
    this.pendingLength = 0;
    if (parts.length === 1) return parts[0]!;
    const all = new Uint8Array(length);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return all;
  }
}
