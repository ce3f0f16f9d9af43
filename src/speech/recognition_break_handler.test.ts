/*
 * Checks the phase table of `nextSessionPhase` row by row, then drives a `RecognitionBreakHandler`
 * through breaks, stops, retries and returns to the app. The handler talks to a stub facade that
 * logs the calls made to it and keeps the callbacks it was given; a test fires these by hand to
 * decide when and how a step ends. `begin` has to run before `breakNow`, because the break
 * callback arrives with the recording options. The kept audio lives in one in-memory store shared
 * by the tests and emptied before each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localAudioPath } from './local_audio_store';
import { keepLocalAudio as keep, useMemoryAudioStore } from './recognition.testkit';
import { RecognitionBreakHandler, nextSessionPhase, type BreakHandlerHost, type SessionEvent, type SessionPhase } from './recognition_break_handler';
import type { SoundTransToWordManager, BeginRecordingOptions } from './sound_trans_to_word_manager';

describe('nextSessionPhase', () => {
  // Each row gives the phase, the event and the phase expected next; null means the event has no
  // effect in that phase.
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
    ['audio an earlier session left is re-recognised before recording starts', 'idle', 'analyse', 'analysing'],
    ['no re-recognition of a file still being recorded', 'online', 'analyse', null],
  ])('%s', (_name, phase, event, next) => {
    expect(nextSessionPhase(phase, event)).toBe(next);
  });
});

/** A facade whose engine answers as the test says. */
function stubFacade() {
  // Log of the facade calls in order. Tests compare the whole list, so an extra or missing call
  // fails them too.
  const calls: string[] = [];
  // Empty until `beginRecording` runs, so an earlier `breakNow` does nothing.
  let begin: BeginRecordingOptions = {};
  // One entry per attempt, oldest first. An attempt stays open until the test calls its `failure`
  // or `done`.
  const reconnects: { failure: (busy: boolean) => void; done: () => void; time: number }[] = [];
  const stops: ((t: string) => void)[] = [];
  const offline: { start: number; broke: () => void; done: () => void }[] = [];
  // The fields are plain values which the methods read when called, so a test may change them
  // after the handler is built.
  const facade = {
    language: null as string | null,
    hasUntranscribedAudio: false,
    isSocketConnected: true,
    micRestarts: true,
    /** The service second the kept file begins at. */
    fileStart: 0,
    localAudioStart: async () => facade.fileStart,
    async restartMicrophone() {
      calls.push('mic');
      return facade.micRestarts;
    },
    // Sends nothing and does not finish by itself: it notes the start second and leaves `broke`
    // and `done` to the test.
    async analysisOfflineAudio(_path: string, broke: () => void, _id: string | null, done: () => void, start: number) {
      calls.push(`offline ${start}`);
      offline.push({ start, broke, done });
    },
    // Really removes the copy from the shared store, so tests can look there to see whether it is
    // gone.
    async deleteLocalAudio(id: string) {
      calls.push(`delete ${id}`);
      await store.delete(localAudioPath(id));
    },
    // Answers success at once, so `await handler.begin()` is enough to get a running recording.
    async beginRecording(result: (ok: boolean) => void, o: BeginRecordingOptions) {
      calls.push('begin');
      begin = o;
      result(true);
    },
    reconnectManager(failure: (busy: boolean) => void, done: () => void, time: number) {
      calls.push(`reconnect ${time}`);
      reconnects.push({ failure, done, time });
    },
    async stopRecord(_del: boolean, completion: (t: string) => void) {
      calls.push('stop');
      stops.push(completion);
    },
    dispose: () => calls.push('dispose'),
  };
  return { facade, calls, reconnects, stops, offline, breakNow: (busy = false) => begin.breakCallback?.(busy) };
}

/**
 * Called at module level, so its hooks that empty the store and restore the environment cover
 * every test below.
 */
const store = useMemoryAudioStore();
/**
 * The id must match the `recordId` given in `handlerWith`, or the handler would look for another
 * file.
 */
const keepLocalAudio = () => keep(store, '42');

/**
 * Each sync takes the next answer from the list, and once it is used up a sync succeeds. [false,
 * true] therefore fails the first and passes the second.
 */
function handlerWith(syncAnswers: boolean[]) {
  const stub = stubFacade();
  const phases: SessionPhase[] = [];
  const breaks: boolean[] = [];
  const host: BreakHandlerHost = {
    isAlive: () => true,
    syncTranscript: async () => syncAnswers.shift() ?? true,
    // Fixed at 12, which is where 'reconnect 12' and the start second 12 in the expectations come
    // from.
    confirmedServiceTime: () => 12,
    onChange: (p) => phases.push(p),
    onBreak: (busy) => breaks.push(busy),
  };
  const handler = new RecognitionBreakHandler(stub.facade as unknown as SoundTransToWordManager, host, { recordId: '42', syncAttempts: 3, syncRetryDelayMs: 2000 });
  return { ...stub, phases, breaks, handler };
}

describe('RecognitionBreakHandler reconnection', () => {
  // Some tests here switch to fake timers; the next test must get the real clock back.
  afterEach(() => vi.useRealTimers());

  it('retries a failed sync 2 s apart and goes offline after the last attempt, without reconnecting', async () => {
    vi.useFakeTimers();
    const h = handlerWith([false, false, false]);
    await h.handler.begin();
    h.breakNow();
    // The syncs fall at 0, 2000 and 4000 ms. At 1999 only the first has failed; the next 2001 ms
    // reach 4000, where the third fails and the recording goes offline.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.handler.phase).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(2001);
    expect(h.handler.phase).toBe('offline');
    expect(h.calls).toEqual(['begin']);
    // A fourth sync would find the list empty and succeed, so a chain still running would show up
    // as a 'reconnect 12' call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.calls).toEqual(['begin']);
  });

  it('a stop during the wait between syncs ends the chain: no later reconnection', async () => {
    vi.useFakeTimers();
    // The second answer is true on purpose: if the wait outlived the stop, the next sync would
    // pass and a reconnection would be logged.
    const h = handlerWith([false, true]);
    await h.handler.begin();
    h.breakNow();
    // Advancing by 0 ms lets the first sync fail and its wait begin, without reaching the second.
    await vi.advanceTimersByTimeAsync(0);
    const stopped = h.handler.stop();
    // Set before the stop completes, since the stop is expected to end in 'pendingTranscription'
    // because of it.
    h.facade.hasUntranscribedAudio = true;
    h.stops[0]!('');
    await expect(stopped).resolves.toBe('pendingTranscription');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.calls).toEqual(['begin', 'stop']);
  });

  // The last column is what `onBreak` was told. The first false is the break itself; a network
  // failure of the reconnection adds nothing, while a busy one adds true.
  it.each([
    ['the network', false, 'offline', [false]],
    ['a busy service', true, 'serviceBusy', [false, true]],
  ] as const)('a reconnection that %s ends leaves the recording %s', async (_name, busy, phase, breaks) => {
    const h = handlerWith([true]);
    await h.handler.begin();
    h.breakNow();
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(1));
    h.reconnects[0]!.failure(busy);
    expect(h.handler.phase).toBe(phase);
    expect(h.breaks).toEqual(breaks);
    // the banner's retry reconnects from either
    void h.handler.retry();
    // The list given above held one answer, so this second sync passes by the default.
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(2));
    h.reconnects[1]!.done();
    expect(h.handler.phase).toBe('online');
  });

  it('after a synced reconnection, a break of the stop ends the stop with the audio pending', async () => {
    const h = handlerWith([true]);
    await h.handler.begin();
    h.breakNow();
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(1));
    expect(h.reconnects[0]!.time).toBe(12);
    h.reconnects[0]!.done();
    expect(h.handler.phase).toBe('online');
    const stopped = h.handler.stop();
    h.facade.hasUntranscribedAudio = true;
    // The stop's own completion is never called here; the break alone has to settle the promise.
    h.breakNow();
    await expect(stopped).resolves.toBe('pendingTranscription');
    // The full order matters: 'online' appears twice, and no second 'reconnecting' may follow the
    // break during the stop.
    expect(h.phases).toEqual(['starting', 'online', 'reconnecting', 'online', 'stopping', 'pendingTranscription']);
  });
});

describe('RecognitionBreakHandler re-recognition of the kept audio', () => {
  it('starts at the given second of the file, and settles once the local copy is gone', async () => {
    await keepLocalAudio();
    const h = handlerWith([]);
    const done = h.handler.analyseLocalAudio({ sync: false, fromSecond: 15 });
    await vi.waitFor(() => expect(h.offline).toHaveLength(1));
    expect(h.handler.phase).toBe('analysing');
    // a second ask joins the running one
    const joined = h.handler.analyseLocalAudio();
    h.offline[0]!.done();
    expect(await done).toBe(true);
    expect(await joined).toBe(true);
    // Two asks but one 'offline 15', so the second did not start a run of its own. The delete
    // comes after the run is done.
    expect(h.calls).toEqual(['offline 15', 'delete 42']);
    expect(await store.exists(localAudioPath('42'))).toBe(false);
    expect(h.handler.phase).toBe('stopped');
  });

  // The columns are the untranscribed flag, the expected answer and the final phase. No copy is
  // kept first, so the store is empty in both rows.
  it.each<[string, boolean, boolean, SessionPhase]>([
    ['no local copy and nothing untranscribed: done, nothing sent', false, true, 'stopped'],
    ['no local copy but audio only in memory: it cannot be sent, so it stays pending', true, false, 'netBreak'],
  ])('%s', async (_, untranscribed, answer, phase) => {
    const h = handlerWith([true]);
    h.facade.hasUntranscribedAudio = untranscribed;
    expect(await h.handler.analyseLocalAudio()).toBe(answer);
    expect(h.handler.phase).toBe(phase);
    expect(h.offline).toEqual([]);
  });

  it('a break of the re-recognition keeps the copy for the retry, which syncs first and starts at the host\'s second', async () => {
    await keepLocalAudio();
    const h = handlerWith([true]);
    const first = h.handler.analyseLocalAudio({ sync: false, fromSecond: 3 });
    await vi.waitFor(() => expect(h.offline).toHaveLength(1));
    h.offline[0]!.broke();
    expect(await first).toBe(false);
    expect(h.handler.phase).toBe('netBreak');
    // The copy is deleted only after a run that finished; the retry needs it.
    expect(await store.exists(localAudioPath('42'))).toBe(true);
    const again = h.handler.retry();
    await vi.waitFor(() => expect(h.offline).toHaveLength(2));
    // 12 is the host's confirmed second, not the 3 given to the first run: the caller's second is
    // not carried over to the retry.
    expect(h.offline[1]!.start).toBe(12);
    h.offline[1]!.done();
    expect(await again).toBe(true);
  });
});

describe('RecognitionBreakHandler: where in the kept file the re-recognition starts', () => {
  // The columns are the second the file begins at, the caller's second and the expected start in
  // the file. The start is the wanted second less the file's beginning, not below 0: 12 − 10 = 2,
  // 12 − 20 gives 0, and 45 − 30 = 15.
  it.each<[string, number, number | undefined, number]>([
    ['a file from the record\'s start: at the service\'s last final second', 0, undefined, 12],
    ['a file begun after earlier audio: that much less', 10, undefined, 2],
    ['a file begun after what the service holds: from its start', 20, undefined, 0],
    ['the caller\'s second, counted from where the file begins', 30, 45, 15],
  ])('%s', async (_, fileStart, fromSecond, start) => {
    await keepLocalAudio();
    const h = handlerWith([]);
    h.facade.fileStart = fileStart;
    const done = h.handler.analyseLocalAudio({ sync: false, fromSecond });
    await vi.waitFor(() => expect(h.offline).toHaveLength(1));
    expect(h.offline[0]!.start).toBe(start);
    h.offline[0]!.done();
    expect(await done).toBe(true);
  });
});

describe('RecognitionBreakHandler after the app was away', () => {
  // The columns are connection up, microphone reopens, the calls expected and the phase
  // `resumeMicrophone` resolves to, null when the microphone stays shut.
  it.each<[string, boolean, boolean, string[], SessionPhase | null]>([
    ['the connection is up: only the microphone opens again', true, true, ['begin', 'mic'], 'online'],
    ['the connection went: the microphone opens, the transcript is synced and the rest resent', false, true, ['begin', 'mic', 'reconnect 12'], 'online'],
    ['the microphone does not open again', true, false, ['begin', 'mic'], null],
  ])('%s', async (_, connected, micRestarts, calls, settled) => {
    const h = handlerWith([true]);
    await h.handler.begin();
    h.facade.isSocketConnected = connected;
    h.facade.micRestarts = micRestarts;
    const resumed = h.handler.resumeMicrophone();
    // Only the row without a connection reconnects; in the others this wait would time out.
    if (!connected) {
      await vi.waitFor(() => expect(h.reconnects).toHaveLength(1));
      h.reconnects[0]!.done();
    }
    expect(await resumed).toBe(settled);
    expect(h.calls).toEqual(calls);
  });

  it('an offline recording is reconnected once its microphone is back', async () => {
    const h = handlerWith([true]);
    await h.handler.begin();
    h.breakNow();
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(1));
    h.reconnects[0]!.failure(false);
    expect(h.handler.phase).toBe('offline');
    // The stub's flag starts as true and does not follow the failed reconnection, so the test
    // lowers it itself.
    h.facade.isSocketConnected = false;
    const resumed = h.handler.resumeMicrophone();
    await vi.waitFor(() => expect(h.reconnects).toHaveLength(2));
    h.reconnects[1]!.done();
    expect(await resumed).toBe('online');
  });
});
