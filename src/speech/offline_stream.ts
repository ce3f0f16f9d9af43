// Cutting a saved recording into three-second pieces for offline re-recognition, from a
// start second on. Pure, so it can run on a worker and in tests alike.
import { BYTES_PER_SECOND } from './asr_protocol';

export interface OfflineStreamRequest {
  /** The second to start from, rounded to two decimals. */
  analysisOffset: number;
  pcmBytes: Uint8Array;
}

const PIECE_SECONDS = 3;

/**
 * The byte position of a second, on a whole sample. s × 32000 taken literally lands on an odd
 * byte for about one start second in ten (1.15 × 32000 is 36799.99…), which would split every
 * sample after it.
 */
export function sampleAlignedPosition(seconds: number): number {
  return 2 * Math.round((seconds * BYTES_PER_SECOND) / 2);
}

/** The pieces are copies, in order; each starts and ends on a whole sample. */
export function getOfflineStream(map: OfflineStreamRequest): Uint8Array[] {
  const bytes = map.pcmBytes;
  const length = bytes.length;
  let s = map.analysisOffset;
  const pieces: Uint8Array[] = [];
  while (length > sampleAlignedPosition(s + PIECE_SECONDS)) {
    pieces.push(bytes.slice(Math.max(sampleAlignedPosition(s), 0), sampleAlignedPosition(s + PIECE_SECONDS)));
    s += PIECE_SECONDS;
  }
  const from = sampleAlignedPosition(s);
  if (from < length) pieces.push(bytes.slice(Math.max(from, 0)));
  return pieces;
}

/** Runs the split on a short-lived worker where there are workers; in place otherwise. */
export async function splitOnWorker(map: OfflineStreamRequest): Promise<Uint8Array[]> {
  if (typeof Worker === 'undefined') return getOfflineStream(map);
  const worker = new Worker(new URL('./offline_stream_worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array[]>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ pieces?: Uint8Array[]; error?: string }>) =>
        e.data.error ? reject(new Error(e.data.error)) : resolve(e.data.pieces ?? []);
      worker.onerror = (e) => reject(new Error(e.message || 'offline split worker failed'));
      // The worker gets its own copy; the caller keeps the file's bytes.
      worker.postMessage({ analysisOffset: map.analysisOffset, pcmBytes: map.pcmBytes });
    });
  } finally {
    worker.terminate();
  }
}
