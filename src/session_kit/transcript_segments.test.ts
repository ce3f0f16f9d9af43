/*
 * Checks how a live transcript grows and how far it is confirmed. Merging depends on the state of
 * the last segment, and the confirmed time skips segments still being recognised.
 */
import { describe, expect, it } from 'vitest';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { AsrState } from '../speech/asr_protocol';
import { confirmedTranscriptTime, mergeSegment, type MergeResult } from './transcript_segments';

/**
 * The state is assigned onto the built model, which lets a row use one outside the protocol, such
 * as 'unknown'.
 */
const seg = (content: string, state: string, offset = 0, duration = 1) => Object.assign(new ServerTransModelData({ content, offset, duration }), { state });

const P = AsrState.recognizing;
const F = AsrState.recognized;

describe('mergeSegment', () => {
  it.each<[string, [string, string][], [string, string], MergeResult, string[]]>([
    ['the first segment joins an empty transcript', [], ['a', P], 'appended', ['a']],
    ['a partial replaces the partial before it', [['a', P]], ['ab', P], 'replaced', ['ab']],
    ['the final form replaces its partial', [['ab', P]], ['abc', F], 'replaced', ['abc']],
    ['after a final segment the next one is appended', [['abc', F]], ['d', P], 'appended', ['abc', 'd']],
    ['a final segment after a final one is appended', [['abc', F]], ['d', F], 'appended', ['abc', 'd']],
    ['any other state stays out, even over a partial', [['a', P]], ['x', 'unknown'], 'ignored', ['a']],
  ])('%s', (_name, before, [content, state], result, after) => {
    const list = before.map(([c, st]) => seg(c, st));
    // The merge changes `list` in place, so the returned word and the list's contents are checked
    // separately.
    expect(mergeSegment(list, seg(content, state))).toBe(result);
    expect(list.map((s) => s.content)).toEqual(after);
  });
});

describe('confirmedTranscriptTime', () => {
  it.each<[string, [string, number, number][], number]>([
    ['nothing final yet', [[P, 0, 4]], 0],
    ['the end of the latest final segment', [[F, 0, 2], [F, 2, 3]], 5],
    ['a partial after it does not count', [[F, 0, 2], [P, 2, 9]], 2],
    ['a segment without a time counts as 0', [[F, Number.NaN, 1]], 0],
  ])('%s', (_name, rows, end) => {
    // The answer is the largest offset plus duration among the counted segments: ends 2 and 5 give
    // 5, a partial ending at 11 is skipped and leaves 2, and a NaN sum counts as 0.
    expect(confirmedTranscriptTime(rows.map(([state, offset, duration]) => seg('', state, offset, duration)))).toBe(end);
  });
});
