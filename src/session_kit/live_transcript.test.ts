/*
 * Runs a real LiveTranscript over a fake host to check how breaks, reconnects and the banner's
 * retry change what is shown. Most cases put a stub in place of the break handler, so a reconnect
 * shows up as a call to retry. One case builds the real transcription facade instead, to see that
 * segments stop with the session's life.
 */
import { Lifetime } from '../shell/lifetime';
import { BaseStreamRecorderManagerFactory } from '../platform/factories';
import { installForTest } from '../platform/platform.testkit';
import { FakeRecorder } from '../speech/recognition.testkit';
import { describe, expect, it, vi } from 'vitest';
import { ServerTransModel, ServerTransModelData, UNKNOWN_SPEAKER } from '../api/models/server_trans_model';
import type { RecognitionBreakHandler, SessionPhase } from '../speech/recognition_break_handler';
import { LiveTranscript, type LiveTranscriptHost } from './live_transcript';
import { RecordingState } from './recording_state';

function transcript(o: { alive?: boolean; keepsConnection?: boolean; recording?: boolean } = {}) {
  const life = new Lifetime();
  if (o.alive === false) life.end();
  // keepsConnection and isRecording are the switches the cases turn. The working record id is set
  // because the banner's retry returns early without one.
  const host = {
    life,
    keepsConnection: o.keepsConnection ?? true,
    canFinish: true,
    record: { workingMedicalRecordId: 1, detailModel: null },
    microphone: { isRecording: o.recording ?? false, suspendRecordingActivity: vi.fn(), pauseRecord: vi.fn(async () => undefined) },
    // the service's transcript cannot be had: the retry ends after its sync
    syncRecordingContent: vi.fn(async (answer: (list: null) => void) => answer(null)),
    getAsrResult: vi.fn(),
  };
  const t = new LiveTranscript(host as unknown as LiveTranscriptHost);
  const retry = vi.fn(async () => true);
  t.breakHandler = { retry } as unknown as RecognitionBreakHandler;
  return { t, host, retry };
}

describe('following the break handler', () => {
  it.each<[string, SessionPhase, RecordingState, boolean]>([
    ['live', 'online', RecordingState.online, true],
    ['reconnecting: the level stays while it records', 'reconnecting', RecordingState.reconnecting, true],
    ['stopped: the level drops', 'idle', RecordingState.online, false],
  ])('%s', (_name, phase, state, keepsLevel) => {
    const { t } = transcript();
    // A level above zero to start from, since followConnection either leaves the volume alone or
    // sets it to 0.
    t.volume = 4;
    t.followConnection(phase);
    expect([t.connectionPhase, t.recordingState, t.volume > 0]).toEqual([phase, state, keepsLevel]);
  });

  it('a session that ended takes no segment its facade still delivers', () => {
    installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
    const { t, host } = transcript();
    // initTransManager disposes the handler it replaces, and the stub has no dispose, so it must
    // be removed first.
    t.breakHandler = null;
    t.initTransManager('1');
    const segment = () => ServerTransModel.fromJson({ event: 'transcribe', state: 'recognized', data: { offset: 0, duration: 1, content: '头痛', speaker_id: 'A', message_id: 1 } });
    t.transManager!.transModel!(segment());
    // The transModel callback was wrapped by the life's guard when the facade was made, so the
    // same callback works before this line and drops its segment after it.
    host.life.end();
    t.transManager!.transModel!(segment());
    expect(t.transList.map((s) => s.content)).toEqual(['头痛']);
    t.dispose();
  });
});

describe('a break', () => {
  // Built anew for each case. The second segment's UNKNOWN_SPEAKER is what marks it as provisional
  // to the break callback.
  const said = () => [new ServerTransModelData({ content: 'kept', speakerId: 'Doctor' }), new ServerTransModelData({ content: 'provisional', speakerId: UNKNOWN_SPEAKER })];

  it.each<[string, boolean, string[], boolean]>([
    ['drops the provisional segments and reconnects', true, ['kept'], true],
    ['while the kind keeps the recognition down: nothing is dropped or reconnected', false, ['kept', 'provisional'], false],
  ])('%s', async (_name, keepsConnection, left, reconnected) => {
    const { t, retry } = transcript({ keepsConnection });
    t.replaceTranscript(said());
    // The break callback just filters the list; reconnecting is a separate call. With
    // keepsConnection false both return early, so two segments stay, retry is not called and the
    // answer is false.
    t.socketBreakCallback();
    const answer = await t.reconnectSocket();
    expect([t.transList.map((s) => s.content), retry.mock.calls.length > 0, answer]).toEqual([left, reconnected, reconnected]);
  });
});

describe('the banner\'s retry', () => {
  // The columns after the state are: microphone recording, retry expected, sync expected. Offline
  // and busy reconnect only while recording; netBreak with a record id takes the sync path; the
  // last two states are not in RETRY_STATES, so the call returns at once.
  it.each<[string, RecordingState, boolean, boolean, boolean]>([
    ['offline while recording: reconnects', RecordingState.offline, true, true, false],
    ['a busy service while recording: reconnects', RecordingState.serviceBusy, true, true, false],
    ['a break after a stop: syncs first', RecordingState.netBreak, false, false, true],
    ['online: nothing to retry', RecordingState.online, true, false, false],
    ['re-recognising the kept audio: nothing to retry', RecordingState.analysisOfflineAudio, false, false, false],
  ])('%s', async (_name, state, recording, reconnects, syncs) => {
    const { t, host, retry } = transcript({ recording });
    t.setRecordingState(state);
    // The reconnect is not awaited inside, but retry is called synchronously and is counted by
    // now. On the sync path the null answer ends the run before the local audio is looked for.
    await t.activeCheckRecordState();
    expect([retry.mock.calls.length > 0, host.syncRecordingContent.mock.calls.length > 0]).toEqual([reconnects, syncs]);
  });
});
