/*
 * Checks the table of nextSessionPhase by itself, then the handler's reconnection chain from break
 * to outcome. The chain runs against a stub facade that logs calls and keeps the callbacks it was
 * handed, so a test decides when a reconnection, a stop or a break is answered. handlerWith joins
 * that stub to a host with scripted sync answers and collects the phases given to onChange. Where
 * delays matter the clock is faked, and a test must advance it before it looks at the phase.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecognitionBreakHandler, nextSessionPhase, type BreakHandlerHost, type SessionEvent, type SessionPhase } from './recognition_break_handler';
import type { SoundTransToWordManager, BeginRecordingOptions } from './sound_trans_to_word_manager';

describe('nextSessionPhase', () => {
  // The columns are test name, current phase, event and expected phase; null means the event is
  // ignored in that phase.
  it.each<[string, SessionPhase, SessionEvent, SessionPhase | null]>([
    ['a break while recording reconnects', 'online', 'broke', 'reconnecting'],
    ['a busy service keeps recording, waiting for the retry', 'online', 'brokeBusy', 'serviceBusy'],
    ['a second break while reconnecting goes offline', 'reconnecting', 'broke', 'offline'],
    ['a reconnection that fails goes offline', 'reconnecting', 'reconnectFailed', 'offline'],
    ['a sync that keeps failing goes offline', 'reconnecting', 'syncGaveUp', 'offline'],
    ['the retry reconnects an offline recording', 'offline', 'retry', 'reconnecting'],
    ['the retry reconnects after a busy service', 'serviceBusy', 'retry', 'reconnecting'],
    ['a break before the start answered reconnects once it did', 'startingBroken', 'started', 'reconnecting'],
    ['a language change that failed reconnects', 'switchingLanguage', 'languageFailed', 'reconnecting'],
    ['the time limit stops a recording', 'reconnecting', 'overTime', 'stopping'],
    ['a stop that left audio unconfirmed keeps it pending', 'stopping', 'stoppedPending', 'pendingTranscription'],
    ['the retry re-recognises pending audio', 'pendingTranscription', 'retry', 'analysing'],
    ['a re-recognition that broke can be retried', 'analysing', 'analysisBroke', 'netBreak'],
    ['a late reconnection answer after the stop changes nothing', 'stopped', 'reconnected', null],
    ['no language change while reconnecting', 'reconnecting', 'changeLanguage', null],
    ['nothing to retry while online', 'online', 'retry', null],
  ])('%s', (_name, phase, event, next) => {
    expect(nextSessionPhase(phase, event)).toBe(next);
  });
});

/** A facade whose engine answers as the test says. */
function stubFacade() {
  const calls: string[] = [];
  let begin: BeginRecordingOptions = {};
  const reconnects: { failure: () => void; done: () => void; time: number }[] = [];
  const stops: ((t: string) => void)[] = [];
  const facade = {
    language: null as string | null,
    hasUntranscribedAudio: false,
    // Answers true before it returns, so the handler is online once begin() resolves. The options
    // are kept because breakNow calls the breakCallback inside them.
    async beginRecording(result: (ok: boolean) => void, o: BeginRecordingOptions) {
      calls.push('begin');
      begin = o;
      result(true);
    },
    reconnectManager(failure: () => void, done: () => void, time: number) {
      calls.push(`reconnect ${time}`);
      reconnects.push({ failure, done, time });
    },
    // The completion is only stored: a stop stays open until the test calls it or breaks the
    // connection.
    async stopRecord(_del: boolean, completion: (t: string) => void) {
      calls.push('stop');
      stops.push(completion);
    },
    dispose: () => calls.push('dispose'),
  };
  return { facade, calls, reconnects, stops, breakNow: (busy = false) => begin.breakCallback?.(busy) };
}

/**
 * Each sync takes the next answer from the list; once the list is used up, syncs succeed.
 */
function handlerWith(syncAnswers: boolean[]) {
  const stub = stubFacade();
  const phases: SessionPhase[] = [];
  const host: BreakHandlerHost = {
    isAlive: () => true,
    syncTranscript: async () => syncAnswers.shift() ?? true,
    confirmedServiceTime: () => 12,
    offlineStartSecond: () => 12,
    onChange: (p) => phases.push(p),
  };
  const handler = new RecognitionBreakHandler(stub.facade as unknown as SoundTransToWordManager, host, { recordId: '42', syncAttempts: 3, syncRetryDelayMs: 2000 });
  return { ...stub, phases, handler };
}

describe('RecognitionBreakHandler reconnection', () => {
  afterEach(() => vi.useRealTimers());

  it('retries a failed sync 2 s apart and goes offline after the last attempt, without reconnecting', async () => {
    vi.useFakeTimers();
    const h = handlerWith([false, false, false]);
    await h.handler.begin();
    h.breakNow();
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.handler.phase).toBe('reconnecting');
    // The three attempts fall at about 0, 2000 and 4000 ms. 1999 + 2001 reaches the third, whose
    // failure ends the chain.
    await vi.advanceTimersByTimeAsync(2001);
    expect(h.handler.phase).toBe('offline');
    expect(h.calls).toEqual(['begin']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.calls).toEqual(['begin']);
  });

  it('a stop during the wait between syncs ends the chain: no later reconnection', async () => {
    vi.useFakeTimers();
    // The second answer would succeed, so a chain that outlived the stop would show up as a
    // reconnect entry in the calls.
    const h = handlerWith([false, true]);
    await h.handler.begin();
    h.breakNow();
    await vi.advanceTimersByTimeAsync(0);
    const stopped = h.handler.stop();
    // Set before the completion runs, so that the stop ends with audio left over.
    h.facade.hasUntranscribedAudio = true;
    h.stops[0]!('');
    await expect(stopped).resolves.toBe('pendingTranscription');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.calls).toEqual(['begin', 'stop']);
  });

  it('after a synced reconnection, a break of the stop ends the stop with the audio pending', async () => {
    const h = handlerWith([true]);
    await h.handler.begin();
    h.breakNow();
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(1));
    expect(h.reconnects[0]!.time).toBe(12);
    h.reconnects[0]!.done();
    expect(h.handler.phase).toBe('online');
    // The stored stop completion is never called here: the break alone has to resolve the stop,
    // without a second reconnecting phase.
    const stopped = h.handler.stop();
    h.facade.hasUntranscribedAudio = true;
    h.breakNow();
    await expect(stopped).resolves.toBe('pendingTranscription');
    expect(h.phases).toEqual(['starting', 'online', 'reconnecting', 'online', 'stopping', 'pendingTranscription']);
  });
});
