// The segments of a live transcript: how one from the service joins the transcript, and the
// service time the transcript stands for.
import { AsrState } from '../speech/asr_protocol';
import type { ServerTransModelData } from '../api/models/server_trans_model';

export type MergeResult = 'replaced' | 'appended' | 'ignored';

/**
 * Puts `seg` into `list` in place: a segment replaces the last one while that is still being
 * recognised, else it is appended. Segments of any other state stay out.
 */
export function mergeSegment(list: ServerTransModelData[], seg: ServerTransModelData): MergeResult {
  if (seg.state !== AsrState.recognizing && seg.state !== AsrState.recognized) return 'ignored';
  const last = list.length - 1;
  if (last >= 0 && list[last]!.state === AsrState.recognizing) {
    list[last] = seg;
    return 'replaced';
  }
  list.push(seg);
  return 'appended';
}

function endOf(s: ServerTransModelData): number {
  const end = (s.offset ?? 0) + (s.duration ?? 0);
  return Number.isFinite(end) ? end : 0;
}

/** The end of the last segment the service made final, in service seconds (0 for none). */
export function confirmedTranscriptTime(list: readonly ServerTransModelData[]): number {
  let end = 0;
  for (const s of list) if (s.state !== AsrState.recognizing) end = Math.max(end, endOf(s));
  return end;
}
