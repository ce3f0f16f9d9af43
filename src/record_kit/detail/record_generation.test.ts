/*
 * Checks the transition table that RecordGeneration moves by, one event at a time and without its
 * timers or owner: a row names a phase, an event and the phase expected next.
 */
import { describe, expect, it } from 'vitest';
import { nextGenerationPhase, type GenerationEvent, type GenerationPhase } from './record_generation';

describe('nextGenerationPhase', () => {
  // Null means the phase has no entry for the event, which differs from an entry leading back to
  // the same phase: 'start' while awaiting gives 'awaitingRegenerate', so startRegenerate() can
  // send 'regenerate' and then 'start' without losing the wait.
  it.each<[string, GenerationPhase, GenerationEvent, GenerationPhase | null]>([
    ['the bar starts', 'idle', 'start', 'generating'],
    ['a regeneration asked for starts the bar', 'idle', 'regenerate', 'awaitingRegenerate'],
    ['a restart of the bar keeps the awaited regeneration', 'awaitingRegenerate', 'start', 'awaitingRegenerate'],
    ['the regeneration has begun', 'awaitingRegenerate', 'begun', 'generating'],
    ['nothing awaited: nothing begins', 'generating', 'begun', null],
    ['the generated record: the bar completes', 'generating', 'finish', 'showingGenerated'],
    ['"generated" while a regeneration is awaited is the old state', 'awaitingRegenerate', 'finish', null],
    ['no bar to complete', 'idle', 'finish', null],
    ['the completed bar goes', 'showingGenerated', 'shown', 'idle'],
    ['a new generation while the bar completes', 'showingGenerated', 'start', 'generating'],
    ['a failed generation stops the bar', 'generating', 'stop', 'idle'],
    ['a failed regeneration stops the wait too', 'awaitingRegenerate', 'stop', 'idle'],
    ['nothing to stop', 'idle', 'stop', null],
  ])('%s', (_name, phase, event, next) => {
    expect(nextGenerationPhase(phase, event)).toBe(next);
  });
});
