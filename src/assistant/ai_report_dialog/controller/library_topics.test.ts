/*
 * Checks the phase table of the library topics row by row: a phase, an event and the phase that
 * must follow. The function under test only looks up a table, so no context, request or poller is
 * set up.
 */
import { describe, expect, it } from 'vitest';
import { nextLibraryPhase, type LibraryEvent, type LibraryPhase } from './library_topics';

describe('nextLibraryPhase', () => {
  it.each<[string, LibraryPhase, LibraryEvent, LibraryPhase | null]>([
    ['the first load ends with topics', 'loading', 'loaded', 'loaded'],
    ['the first load fails', 'loading', 'fail', 'failed'],
    ['a refresh that fails puts back what was shown', 'loading', 'refreshFail', 'refreshFailed'],
    ['a refresh starts over from topics', 'loaded', 'refresh', 'loading'],
    ['a refresh after a failed load', 'failed', 'refresh', 'loading'],
    ['a refresh after a failed refresh', 'refreshFailed', 'refresh', 'loading'],
    ['no refresh while one runs', 'loading', 'refresh', null],
    ['a reset while loading waits for the next load', 'loading', 'reset', 'loading'],
    ['a reset after topics', 'loaded', 'reset', 'loading'],
    ['no answer comes when nothing runs', 'loaded', 'loaded', null],
    ['no failure when nothing runs', 'failed', 'fail', null],
    ['a refresh failure needs a refresh', 'loaded', 'refreshFail', null],
  ])('%s', (_name, phase, event, next) => {
    // A null in the last column means the table has no entry for that pair. `toBe` tells null from
    // undefined, so these rows also hold the lookup to its `?? null`.
    expect(nextLibraryPhase(phase, event)).toBe(next);
  });
});
