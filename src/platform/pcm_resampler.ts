// Pure pieces of the microphone pipeline, shared by the audio worklet and its tests:
// float input at the device rate → 16 kHz Int16 PCM, fixed-size byte chunks and a level in dB.

export const PCM_SAMPLE_RATE = 16000;
/** Bytes per delivered PCM chunk. */
export const PCM_CHUNK_BYTES = 8192;
/** Level events come every 60 ms of audio. */
export const LEVEL_INTERVAL_MS = 60;

/** -1..1 float to a signed 16-bit sample, clamped. */
export function floatToInt16(x: number): number {
  if (!(x === x)) return 0; // NaN
  const c = x < -1 ? -1 : x > 1 ? 1 : x;
  return c < 0 ? Math.round(c * 32768) : Math.round(c * 32767);
}

/**
 * Streaming decimator: each output sample is the mean of the input samples of its time slot
 * (a box filter, enough against aliasing of speech). Works for any input rate ≥ the output rate.
 */
export class PcmResampler {
  private readonly ratio: number;
  private inputIndex = 0; // samples consumed so far
  private outputIndex = 0; // samples produced so far
  private sum = 0;
  private count = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate: number = PCM_SAMPLE_RATE,
  ) {
    if (!(inputRate >= outputRate) || outputRate <= 0) throw new Error(`cannot resample ${inputRate} Hz to ${outputRate} Hz`);
    this.ratio = inputRate / outputRate;
  }

  /** Consumes one block of float samples; gives the Int16 samples completed by it. */
  push(input: Float32Array): Int16Array {
    const out: number[] = [];
    for (let i = 0; i < input.length; i++) {
      // the slot this input sample belongs to
      const slot = Math.floor(this.inputIndex / this.ratio);
      if (slot > this.outputIndex && this.count > 0) {
        out.push(floatToInt16(this.sum / this.count));
        this.outputIndex = slot;
        this.sum = 0;
        this.count = 0;
      }
      this.sum += input[i]!;
      this.count++;
      this.inputIndex++;
    }
    return Int16Array.from(out);
  }
}

/** 20·log10 of the RMS of Int16 samples: 0 for silence, about 87 for a full-scale sine. */
export function levelDb(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sq = 0;
  for (let i = 0; i < samples.length; i++) sq += samples[i]! * samples[i]!;
  const rms = Math.sqrt(sq / samples.length);
  return rms <= 1 ? 0 : 20 * Math.log10(rms);
}

/**
 * Collects 16 kHz samples into little-endian byte chunks of `chunkBytes` and a level every
 * `levelSamples` samples.
 */
export class PcmFramer {
  private chunk: Int16Array;
  private filled = 0;
  private levelBuf: Int16Array;
  private levelFilled = 0;

  constructor(
    private readonly onChunk: (bytes: Uint8Array) => void,
    private readonly onLevel: (db: number) => void,
    chunkBytes = PCM_CHUNK_BYTES,
    levelSamples = (PCM_SAMPLE_RATE * LEVEL_INTERVAL_MS) / 1000,
  ) {
    this.chunk = new Int16Array(chunkBytes / 2);
    this.levelBuf = new Int16Array(levelSamples);
  }

  push(samples: Int16Array): void {
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i]!;
      this.chunk[this.filled++] = s;
      if (this.filled === this.chunk.length) this.emitChunk();
      this.levelBuf[this.levelFilled++] = s;
      if (this.levelFilled === this.levelBuf.length) {
        this.onLevel(levelDb(this.levelBuf));
        this.levelFilled = 0;
      }
    }
  }

  /** Hands out what is left as a shorter chunk (at stop). */
  flush(): void {
    if (this.filled > 0) this.emitChunk();
  }

  private emitChunk(): void {
    this.onChunk(int16ToBytes(this.chunk.subarray(0, this.filled)));
    this.filled = 0;
  }
}

/** Little-endian bytes of Int16 samples (a fresh buffer). */
export function int16ToBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return bytes;
}
