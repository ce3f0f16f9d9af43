/*
 * Runs `nextSummaryPhase` alone, with no `RecordSummary`, stream or timer: each row gives a phase
 * and an event and names the phase expected back, where null means the event has no place in that
 * phase and `move` leaves the phase as it was.
 */
import { describe, expect, it } from 'vitest';
import { nextSummaryPhase, type SummaryEvent, type SummaryPhase } from './record_detail_ai_summary';

describe('nextSummaryPhase', () => {
  it.each<[string, SummaryPhase, SummaryEvent, SummaryPhase | null]>([
    ['an answer starts streaming', 'idle', 'start', 'streaming'],
    ['a second answer while one streams is refused', 'streaming', 'start', null],
    ['a cut answer is not restarted by itself', 'interrupted', 'start', null],
    ['"finished" leaves the queued pieces to be typed', 'streaming', 'finish', 'typed'],
    ['an end before "finished" is a cut', 'streaming', 'end', 'cut'],
    ['an end after "finished" changes nothing', 'typed', 'end', null],
    ['the last piece of a finished answer ends the run', 'typed', 'drained', 'idle'],
    ['the last piece of a cut answer offers a retry', 'cut', 'drained', 'interrupted'],
    ['pieces still stream: nothing is drained', 'streaming', 'drained', null],
    ['a dispose drops a streaming answer', 'streaming', 'dispose', 'idle'],
    ['a dispose drops a cut answer still typing', 'cut', 'dispose', 'idle'],
    ['a dispose keeps the retry of a cut answer', 'interrupted', 'dispose', null],
    ['a retry or a new load forgets the cut', 'interrupted', 'clear', 'idle'],
    ['nothing to forget while an answer streams', 'streaming', 'clear', null],
  ])('%s', (_name, phase, event, next) => {
    // A missing table entry reads as undefined, and `toBe` tells that from null, so the null rows
    // also hold the `?? null` of the lookup in place.
    expect(nextSummaryPhase(phase, event)).toBe(next);
  });
});
