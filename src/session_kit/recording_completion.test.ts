/*
 * Drives the checks made before a recording is finished against a fake host that logs its calls,
 * so a case can compare the answer, the order of network, stop and retry calls, and the state left
 * on show. An attempt opens with beginRecordingCompletion, which hands back the automatic retry,
 * and the check then runs on the same mixin. The last group tests the recovery that re-recognises
 * kept audio, using an in-memory store and a stub handler that notes the second it was told to
 * start from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { LoadingOverlay } from '../api/request';
import { keepLocalAudio, useMemoryAudioStore } from '../speech/recognition.testkit';
import type { RecognitionBreakHandler } from '../speech/recognition_break_handler';
import { RecordingCompletionMixin, RecordingCompletionRecovery, type RecordingCompletionHost } from './recording_completion';
import { RecordingState } from './recording_state';
import { Lifetime } from '../shell/lifetime';
import type { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';

/** The session, its transcript and its microphone in one fake: each part reads the same object. */
type Flat = RecordingCompletionHost['session'] & RecordingCompletionHost['transcript'] & RecordingCompletionHost['microphone'];

interface FakeHost extends Flat {
  recordingState: RecordingState;
  online: boolean[];
  retryAnswer: () => Promise<boolean>;
  facade: { hasUntranscribedAudio: boolean; isSocketConnected: boolean } | null;
  calls: string[];
}

/**
 * The defaults describe a healthy recording: online, audio still untranscribed, socket open, a
 * retry that succeeds. Passing facade: null stands for a session without a recognition manager, so
 * the default is taken on undefined and not on null.
 */
function fakeHost(o: Partial<Pick<FakeHost, 'recordingState' | 'online' | 'facade' | 'retryAnswer'>> = {}): FakeHost {
  const host: FakeHost = {
    life: new Lifetime(),
    canFinish: true,
    recordingState: o.recordingState ?? RecordingState.online,
    setRecordingState(state) {
      host.recordingState = state;
    },
    online: o.online ?? [true],
    facade: o.facade === undefined ? { hasUntranscribedAudio: true, isSocketConnected: true } : o.facade,
    // Read afresh on access, because the check looks at the manager once before the stop and again
    // after a failed retry.
    get transManager() {
      return host.facade as unknown as SoundTransToWordManager | null;
    },
    retryAnswer: o.retryAnswer ?? (async () => true),
    calls: [],
    async checkNetConnect() {
      host.calls.push('net');
      // Answers are used up in order and the last one repeats: [true, false] gives true, false,
      // false. A lone [false] therefore stays offline for both the check's own query and the
      // retry's.
      return host.online.length > 1 ? host.online.shift()! : host.online[0]!;
    },
    async stopRecord() {
      host.calls.push('stop');
    },
    retryRecordingForCompletion() {
      host.calls.push('retry');
      return host.retryAnswer();
    },
  };
  return host;
}

/**
 * One object plays all three parts, so a state set through the transcript and a flag set through
 * the session can be read back from the same host.
 */
const partsOf = (h: FakeHost): RecordingCompletionHost => ({ session: h, transcript: h, microphone: h });

beforeEach(() => {
  vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('checkRecordingBeforeFinish', () => {
  // Columns: host options, expected answer, expected calls, final state. In 'net', 'stop', 'net',
  // 'retry' the first 'net' is the check's own query and the second is made by the retry before it
  // asks for recognition; without a network the sequence ends at that second 'net'.
  it.each<[string, Parameters<typeof fakeHost>[0], boolean, string[], RecordingState]>([
    ['re-recognising the kept audio: false at once, nothing stopped', { recordingState: RecordingState.analysisOfflineAudio }, false, [], RecordingState.analysisOfflineAudio],
    ['untranscribed audio on a live connection is complete: the stop will send it', {}, true, ['net'], RecordingState.online],
    ['a busy service: stopped, and the retry gets the rest recognised', { recordingState: RecordingState.serviceBusy }, true, ['net', 'stop', 'net', 'retry'], RecordingState.online],
    [
      'untranscribed audio without a connection: stopped and retried',
      { facade: { hasUntranscribedAudio: true, isSocketConnected: false } },
      true,
      ['net', 'stop', 'net', 'retry'],
      RecordingState.online,
    ],
    ['no network: the retry finds none, the audio waits', { online: [false] }, false, ['net', 'stop', 'net'], RecordingState.pendingTranscription],
    [
      'no network and nothing untranscribed: the recognition failed',
      { online: [false], facade: { hasUntranscribedAudio: false, isSocketConnected: false } },
      false,
      ['net', 'stop', 'net'],
      RecordingState.netBreak,
    ],
    ['a retry that fails shows the pending audio', { recordingState: RecordingState.offline, retryAnswer: async () => false }, false, ['net', 'stop', 'net', 'retry'], RecordingState.pendingTranscription],
  ])('%s', async (_, o, answer, calls, state) => {
    const host = fakeHost(o);
    const m = new RecordingCompletionMixin(partsOf(host));
    expect(m.beginRecordingCompletion()).toBe(true);
    expect(await m.checkRecordingBeforeFinish()).toBe(answer);
    expect(host.calls).toEqual(calls);
    // After a failure the state depends on what is left: a broken state or untranscribed audio
    // gives pendingTranscription, while an online recording with nothing untranscribed falls to
    // netBreak.
    expect(host.recordingState).toBe(state);
    // whatever the outcome, finishing is possible again
    expect(host.canFinish).toBe(true);
  });

  it('a second check of the same attempt after a failed retry tries no second retry and shows the pending audio again', async () => {
    const host = fakeHost({ recordingState: RecordingState.offline, retryAnswer: async () => false });
    const m = new RecordingCompletionMixin(partsOf(host));
    m.beginRecordingCompletion();
    await m.checkRecordingBeforeFinish();
    host.calls = [];
    expect(await m.checkRecordingBeforeFinish()).toBe(false);
    // The first check left pendingTranscription, which counts as broken, so this one stops the
    // recording again. The retry is already used up and returns before its own network query,
    // hence no second 'net'.
    expect(host.calls).toEqual(['net', 'stop']);
    expect(host.recordingState).toBe(RecordingState.pendingTranscription);
    // a new tap on finish is a new attempt, with its own retry
    m.beginRecordingCompletion();
    host.calls = [];
    await m.checkRecordingBeforeFinish();
    expect(host.calls).toContain('retry');
  });

  it('the retry keeps finishing disabled while it runs and refuses a new attempt; success gives the flag back', async () => {
    let release!: (ok: boolean) => void;
    // The retry is held open until release is called, which lets the test look at the host in the
    // middle of the recovery.
    const host = fakeHost({ recordingState: RecordingState.serviceBusy, retryAnswer: () => new Promise((r) => (release = r)) });
    // Starting from false tells restoring apart from enabling: success puts back the value saved
    // before the retry, whereas a failure sets the flag to true.
    host.canFinish = false;
    const m = new RecordingCompletionMixin(partsOf(host));
    m.beginRecordingCompletion();
    const checked = m.checkRecordingBeforeFinish();
    // Several awaits come before the retry, and release is assigned when the retry is called, so
    // the test must get this far before using it.
    await vi.waitFor(() => expect(host.calls).toContain('retry'));
    expect([host.canFinish, host.recordingState]).toEqual([false, RecordingState.reconnecting]);
    expect(m.beginRecordingCompletion()).toBe(false);
    // The first check still holds the checking flag, so a second one answers false without
    // touching the state or the calls.
    expect(await m.checkRecordingBeforeFinish()).toBe(false);
    release(true);
    expect(await checked).toBe(true);
    expect([host.canFinish, host.recordingState]).toEqual([false, RecordingState.online]);
  });

  it('a retry that throws counts as failed', async () => {
    const host = fakeHost({ recordingState: RecordingState.netBreak, retryAnswer: async () => Promise.reject(new Error('boom')) });
    const m = new RecordingCompletionMixin(partsOf(host));
    m.beginRecordingCompletion();
    expect(await m.checkRecordingBeforeFinish()).toBe(false);
    expect(host.recordingState).toBe(RecordingState.pendingTranscription);
    // The flag must be cleared on a throw as well; left set, it would make
    // beginRecordingCompletion refuse later attempts.
    expect(m.recovering).toBe(false);
  });

  it('a session that ends during the check ends it with false and no change', async () => {
    const host = fakeHost({ recordingState: RecordingState.offline });
    // Ends the session while the stop is being awaited. The next step then gives up, so there is
    // no retry and the state stays offline instead of turning to pending.
    host.stopRecord = async () => {
      host.calls.push('stop');
      host.life.end();
    };
    const m = new RecordingCompletionMixin(partsOf(host));
    m.beginRecordingCompletion();
    expect(await m.checkRecordingBeforeFinish()).toBe(false);
    expect(host.calls).toEqual(['net', 'stop']);
    expect(host.recordingState).toBe(RecordingState.offline);
  });
});

describe('after the stop', () => {
  // The recording has already been stopped here, so the calls contain no 'stop', and the 'net'
  // comes from the retry.
  it.each<[string, boolean, boolean, string[]]>([
    ['nothing untranscribed: true without a retry', false, true, []],
    ['untranscribed audio: the retry runs', true, true, ['net', 'retry']],
  ])('recoverStoppedRecordingBeforeFinish, %s', async (_, untranscribed, answer, calls) => {
    const host = fakeHost({ facade: { hasUntranscribedAudio: untranscribed, isSocketConnected: false } });
    const m = new RecordingCompletionMixin(partsOf(host));
    m.beginRecordingCompletion();
    expect(await m.recoverStoppedRecordingBeforeFinish()).toBe(answer);
    expect(host.calls).toEqual(calls);
  });

  it('checkStoppedRecordingBeforeFinish shows untranscribed audio as pending and enables finishing', () => {
    const host = fakeHost({ facade: { hasUntranscribedAudio: true, isSocketConnected: false } });
    host.canFinish = false;
    // This check neither uses nor resets the retry, so it needs no beginRecordingCompletion first.
    expect(new RecordingCompletionMixin(partsOf(host)).checkStoppedRecordingBeforeFinish()).toBe(false);
    expect([host.canFinish, host.recordingState]).toEqual([true, RecordingState.pendingTranscription]);
    // Without a recognition manager there is nothing that could be untranscribed, so the answer is
    // true.
    expect(new RecordingCompletionMixin(partsOf(fakeHost({ facade: null }))).checkStoppedRecordingBeforeFinish()).toBe(true);
  });
});

describe('RecordingCompletionRecovery.run', () => {
  // The cases share the id 42, so those without a local copy depend on the store being empty when
  // they start.
  const store = useMemoryAudioStore();

  const seg = (offset: number, duration: number, state = 'recognized') => Object.assign(new ServerTransModelData({ offset, duration }), { state });

  function handler(untranscribed = true) {
    const starts: (number | undefined)[] = [];
    const h = {
      facade: { hasUntranscribedAudio: untranscribed },
      analyseLocalAudio: async (o: { sync?: boolean; fromSecond?: number }) => {
        expect(o.sync).toBe(false);
        starts.push(o.fromSecond);
        return true;
      },
    };
    return { h: h as unknown as RecognitionBreakHandler, starts };
  }

  // With final segments 30+10 and 40+5 the confirmed end is 45; the segment from 45 to 48 is still
  // being recognised and does not count, so its audio is recognised again.
  it.each<[string, ServerTransModelData[], number]>([
    ['starts at the last final second the service holds', [seg(30, 10), seg(40, 5), seg(45, 3, 'recognizing')], 45],
    ['a transcript without a final segment starts from 0', [seg(0, 4, 'recognizing')], 0],
  ])('%s', async (_, segments, from) => {
    await keepLocalAudio(store, '42');
    const { h, starts } = handler();
    const began: string[] = [];
    expect(await RecordingCompletionRecovery.run(() => true, h, () => began.push('start'), '42', async () => segments)).toBe(true);
    expect(starts).toEqual([from]);
    expect(began).toEqual(['start']);
  });

  // Columns: record id, loaded transcript, whether audio is untranscribed, answer. With no local
  // copy to recognise, the answer is simply whether nothing is left untranscribed.
  it.each<[string, string | null, ServerTransModelData[] | null, boolean, boolean]>([
    ['no record: false', null, [], true, false],
    ['a transcript that could not be synced: false', '42', null, true, false],
    ['no local copy and nothing untranscribed: true, nothing re-recognised', '42', [], false, true],
    ['no local copy but audio only in memory: false', '42', [], true, false],
  ])('%s', async (_, id, segments, untranscribed, answer) => {
    const { h, starts } = handler(untranscribed);
    expect(await RecordingCompletionRecovery.run(() => true, h, () => undefined, id, async () => segments)).toBe(answer);
    expect(starts).toEqual([]);
  });

  it('answers false when the session ended while the re-recognition ran', async () => {
    await keepLocalAudio(store, '42');
    let alive = true;
    // The stub ends the session and still reports success, so the false can come only from the
    // last look at isAlive.
    const h = { facade: { hasUntranscribedAudio: true }, analyseLocalAudio: async () => ((alive = false), true) } as unknown as RecognitionBreakHandler;
    expect(await RecordingCompletionRecovery.run(() => alive, h, () => undefined, '42', async () => [])).toBe(false);
  });
});
