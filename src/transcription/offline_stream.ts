// Cutting a saved recording into three-second pieces for offline re-recognition, from a
// start second on. Pure, so it can run on a worker and in tests alike.
import { BYTES_PER_SECOND } from './asr_protocol';

export interface OfflineStreamRequest {
  /** The second to start from, rounded to two decimals. */
  analysisOffset: number;
  pcmBytes: Uint8Array;
}

const PIECE_SECONDS = 3;

/** The pieces are copies, in order. */
export function getOfflineStream(map: OfflineStreamRequest): Uint8Array[] {
  const bytes = map.pcmBytes;
  const length = bytes.length;
  let s = map.analysisOffset;
  const pieces: Uint8Array[] = [];
  while (length > (s + PIECE_SECONDS) * BYTES_PER_SECOND) {
    pieces.push(bytes.slice(Math.trunc(s * BYTES_PER_SECOND), Math.trunc((s + PIECE_SECONDS) * BYTES_PER_SECOND)));
    s += PIECE_SECONDS;
  }
  const from = Math.trunc(s * BYTES_PER_SECOND);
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
