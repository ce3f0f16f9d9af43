/*
 * Checks the pure transition function of the recognition stream by calling it directly, with no
 * engine, connection or timer. A table pins single steps, with null meaning that the phase has no
 * place for the event. Two sweeps then run a break and a dispose over the whole phase list.
 * Nothing carries over between rows, so each one names the phase it starts from.
 */
import { describe, expect, it } from 'vitest';
import { nextStreamPhase, type StreamEvent, type StreamPhase } from './recognition_stream_phase';

/**
 * The type rejects a misspelt phase but not a missing one: a phase added to the union must be
 * added here too, or both sweeps skip it silently.
 */
const ALL_PHASES: StreamPhase[] = ['idle', 'streaming', 'switching', 'switchingThenStop', 'resending', 'resendingThenStop', 'stopping', 'offline', 'offlineStopping', 'ended', 'disposed'];

describe('nextStreamPhase', () => {
  // A result equal to the starting phase is not a refusal: `stop` in `idle` has an entry and gives
  // `idle`, while `start` in `streaming` has none and gives null.
  it.each<[string, StreamPhase, StreamEvent, StreamPhase | null]>([
    ['a start goes live', 'idle', 'start', 'streaming'],
    ['a second start while live is refused', 'streaming', 'start', null],
    ['a start after the service ended its session is a new session', 'ended', 'start', 'streaming'],
    ['a stop without a stream completes at once', 'idle', 'stop', 'idle'],
    ['a stop after the service ended its session completes at once', 'ended', 'stop', 'idle'],
    ['a live stop waits for "done"', 'streaming', 'stop', 'stopping'],
    ['"done" ends the stop', 'stopping', 'done', 'idle'],
    ['a stop during a language change waits for the new connection', 'switching', 'stop', 'switchingThenStop'],
    ['the old stream\'s "done" opens the new connection', 'switching', 'done', 'resending'],
    ['... and keeps the stop for after its resend', 'switchingThenStop', 'done', 'resendingThenStop'],
    ['a stop during a resend goes after its last piece', 'resending', 'stop', 'resendingThenStop'],
    ['the resend done: live again', 'resending', 'sent', 'streaming'],
    ['the resend done with a stop waiting: the stop goes out', 'resendingThenStop', 'sent', 'stopping'],
    ['a language change without a connection opens one at once', 'idle', 'changeLanguage', 'resending'],
    ['a language change in the middle of a resend is refused', 'resending', 'changeLanguage', null],
    ['a reconnection opens a resend', 'idle', 'reconnect', 'resending'],
    ['a live stream needs no reconnection', 'streaming', 'reconnect', null],
    ['offline pieces all sent: its stop is out', 'offline', 'sent', 'offlineStopping'],
    ['the doctor\'s stop does not touch an offline re-recognition', 'offline', 'stop', null],
    ['no offline re-recognition while a stop waits for "done"', 'stopping', 'offline', null],
    ['the time limit while stopping: the service\'s end is awaited', 'stopping', 'serverEnded', 'ended'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextStreamPhase(phase, event)).toBe(next);
  });

  it('a break ends every phase that talks to the service; none is left half open', () => {
    // `idle` and `disposed` have no entry for `broke`, so they would put null among the results.
    const broken = ALL_PHASES.filter((p) => p !== 'idle' && p !== 'disposed').map((p) => nextStreamPhase(p, 'broke'));
    // The set folds the nine results into one value; a single phase that ended elsewhere, or
    // refused the break, would add a second.
    expect(new Set(broken)).toEqual(new Set(['idle']));
    expect(nextStreamPhase('idle', 'broke')).toBeNull();
  });

  it('dispose ends everything once, and nothing moves a disposed engine', () => {
    expect(ALL_PHASES.filter((p) => p !== 'disposed').every((p) => nextStreamPhase(p, 'dispose') === 'disposed')).toBe(true);
    // `dispose` is in the list as well, since a second dispose must also give null.
    const events: StreamEvent[] = ['start', 'stop', 'changeLanguage', 'reconnect', 'offline', 'sent', 'done', 'broke', 'serverEnded', 'dispose'];
    expect(events.map((e) => nextStreamPhase('disposed', e))).toEqual(events.map(() => null));
  });
});
