/*
 * Checks the session's move table cell by cell: four phases times three events make the twelve
 * rows, so a new phase or event needs rows of its own. A null marks an event the phase refuses.
 */
import { describe, expect, it } from 'vitest';
import { nextSessionPhase, type SessionEvent, type SessionPhase } from './session_phase';

describe('nextSessionPhase', () => {
  it.each<[string, SessionPhase, SessionEvent, SessionPhase | null]>([
    ['the record loaded: the kind starts', 'loading', 'loaded', 'ready'],
    ['left before the record loaded', 'loading', 'leave', 'leaving'],
    ['closed while loading', 'loading', 'dispose', 'disposed'],
    ['a second load does not start the kind again', 'ready', 'loaded', null],
    ['left after start-up', 'ready', 'leave', 'leaving'],
    ['closed after start-up', 'ready', 'dispose', 'disposed'],
    ['a late load after leaving starts nothing', 'leaving', 'loaded', null],
    ['a second leave is refused', 'leaving', 'leave', null],
    ['the close after leaving', 'leaving', 'dispose', 'disposed'],
    ['nothing wakes a closed session: load', 'disposed', 'loaded', null],
    ['nothing wakes a closed session: leave', 'disposed', 'leave', null],
    ['nothing wakes a closed session: a second close', 'disposed', 'dispose', null],
  ])('%s', (_name, phase, event, next) => {
    // `toBe` tells null from undefined, so this also holds the function to turning a missing table
    // entry into null.
    expect(nextSessionPhase(phase, event)).toBe(next);
  });
});
