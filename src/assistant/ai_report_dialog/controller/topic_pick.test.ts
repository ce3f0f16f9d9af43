/*
 * Checks the phase table of the topic pick, where each row gives a phase, an event and the
 * expected next phase.
 */
import { describe, expect, it } from 'vitest';
import { nextPickPhase, type PickEvent, type PickPhase } from './topic_pick';

describe('nextPickPhase', () => {
  it.each<[string, PickPhase, PickEvent, PickPhase | null]>([
    ['a pick goes out', 'none', 'select', 'selecting'],
    ['a second pick while one is sent is refused', 'selecting', 'select', null],
    ['a second pick after the first was taken is refused', 'picked', 'select', null],
    ['the server takes the pick', 'selecting', 'answer', 'picked'],
    ['a refused pick can be made again', 'selecting', 'fail', 'none'],
    ['no answer without a pick', 'none', 'answer', null],
    ['a reset undoes a pick', 'picked', 'reset', 'none'],
    ['a reset drops a pick in flight', 'selecting', 'reset', 'none'],
  ])('%s', (_name, phase, event, next) => {
    // The null rows for `select` matter beyond the table: `canSelect` is built on that null, so
    // they keep a second pick from being sent.
    expect(nextPickPhase(phase, event)).toBe(next);
  });
});
