/*
 * Runs the microphone's phase table and the class around it against a hand-made session, with no
 * recorder or service behind it. The fakes write their outward calls into one shared array, so a
 * case compares the order of preparing, beginning, stopping and polling as well as their presence.
 * The fake break handler doesn't move the connection phase: a case that wants a running recording
 * sets `connectionPhase` itself. Because the first start launches its stream without waiting for
 * it, cases drain pending promises before they read the results.
 */
import { Lifetime } from '../shell/lifetime';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { UserDefault } from '../shell/storage/user_default';
import type { SessionPhase } from '../speech/recognition_break_handler';
import { Microphone, nextMicPhase, type MicEvent, type MicPhase, type MicrophoneHost } from './microphone';
import { recordingSessionHooks } from './recording_session_hooks';
import { RecordingState } from './recording_state';

afterEach(() => vi.restoreAllMocks());

describe('nextMicPhase', () => {
  it.each<[string, MicPhase, MicEvent, MicPhase | null]>([
    ['the permission and audio session granted', 'unprepared', 'prepared', 'ready'],
    ['no resume before the first start', 'unprepared', 'resume', null],
    ['nothing settles before the first start', 'unprepared', 'settled', null],
    ['nothing to reset before the first start', 'unprepared', 'reset', null],
    ['prepared once is enough', 'ready', 'prepared', null],
    ['a resume sets off', 'ready', 'resume', 'starting'],
    ['a stop or a pause while prepared changes nothing', 'ready', 'settled', null],
    ['the next start asks for the microphone again', 'ready', 'reset', 'unprepared'],
    ['the resume\'s start answered', 'starting', 'settled', 'ready'],
    ['a second resume while one is on its way is refused', 'starting', 'resume', null],
    ['no second preparation while resuming', 'starting', 'prepared', null],
    ['reset while resuming', 'starting', 'reset', 'unprepared'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextMicPhase(phase, event)).toBe(next);
  });
});

/** The stream the permission's answer sets off is not awaited by the start: its promises run out here. */
async function settled(): Promise<void> {
  // Ten turns of the microtask queue outlast the short chain behind `startStream`. No timer is
  // involved, so the one-second record timer doesn't fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A microphone over a fake transcript whose break handler answers as the case says. */
function microphone(o: { started?: boolean; handlerPhase?: SessionPhase; mayRecord?: boolean } = {}) {
  const calls: string[] = [];
  // `phase` matters once `begin` answers false: 'startFailed' makes the microphone stop and report
  // the failure, while another phase such as 'stopping' leaves the recognition alone.
  const handler = {
    phase: o.handlerPhase ?? 'idle',
    isRecording: false,
    begin: vi.fn(async () => {
      calls.push('begin');
      return o.started ?? true;
    }),
    stop: vi.fn(async () => {
      calls.push('stop');
      return null;
    }),
    changeLanguage: vi.fn((code: string) => void calls.push(`language ${code}`)),
  };
  const facade = {
    language: null as string | null,
    prepareRecording: vi.fn(async (_c: unknown, granted: () => void) => {
      calls.push('prepare');
      // Granting inside the call moves the phase to 'ready' and launches the stream before
      // `beginRecord` resolves, so 'prepare' is logged ahead of 'begin'.
      granted();
    }),
  };
  const transcript = {
    breakHandler: handler,
    transManager: facade,
    connectionPhase: 'idle' as SessionPhase,
    recordingState: RecordingState.online,
    isSwitchingLanguage: false,
    // Writes back to the same object, so a case can read the state the microphone left.
    setRecordingState: (s: RecordingState) => void (transcript.recordingState = s),
    resetVolume: () => undefined,
  };
  const host = {
    context: {},
    inputModel: new RecordingInputModel({}),
    pageState: { recordSeconds: 0 },
    life: new Lifetime(),
    canFinish: true,
    mayRecord: o.mayRecord ?? true,
    transcript,
    consultation: { startConsultationPolling: () => void calls.push('tips on'), stopConsultationPolling: () => void calls.push('tips off') },
  };
  const mic = new Microphone(host as unknown as MicrophoneHost);
  return { mic, calls, host, transcript, handler };
}

describe('starting and stopping', () => {
  // The columns after the name are the options, the number of starts, the expected call log, the
  // final phase and the final state. In the failed start, 'tips off' precedes 'stop' because
  // `stopRecord` suspends the polling and the timer before it asks the handler to stop.
  it.each<[string, Parameters<typeof microphone>[0], number, string[], MicPhase, RecordingState]>([
    ['the first start asks for the microphone, then starts the stream', {}, 1, ['prepare', 'begin', 'tips on'], 'ready', RecordingState.online],
    ['a second start resumes without asking again', {}, 2, ['prepare', 'begin', 'tips on', 'begin', 'tips on'], 'ready', RecordingState.online],
    ['a kind that keeps the microphone off starts nothing', { mayRecord: false }, 1, [], 'unprepared', RecordingState.online],
    ['a refusal where the recognition stands leaves it as it is', { started: false, handlerPhase: 'stopping' }, 1, ['prepare', 'begin'], 'ready', RecordingState.online],
    ['a failed start stops and says so', { started: false, handlerPhase: 'startFailed' }, 1, ['prepare', 'begin', 'tips off', 'stop'], 'ready', RecordingState.startFailed],
  ])('%s', async (_name, o, starts, calls, phase, state) => {
    const m = microphone(o);
    for (let i = 0; i < starts; i++) {
      await m.mic.beginRecord();
      // Drained after each start, so the second one meets a settled 'ready' phase instead of a
      // stream still on its way.
      await settled();
    }
    expect([m.calls, m.mic.phase, m.transcript.recordingState]).toEqual([calls, phase, state]);
  });

  it('recording is where the break handler stands, or a resume on its way', async () => {
    const m = microphone();
    expect(m.mic.isRecording).toBe(false);
    m.transcript.connectionPhase = 'online';
    expect(m.mic.isRecording).toBe(true);
    m.transcript.connectionPhase = 'idle';
    await m.mic.beginRecord();
    await settled();
    let during = false;
    // Samples the getter while `begin` is pending. The connection is 'idle' then, so true can come
    // only from the 'starting' phase; once `begin` has answered, the phase settles and the getter
    // is false again.
    m.handler.begin.mockImplementationOnce(async () => {
      during = m.mic.isRecording;
      return true;
    });
    await m.mic.resumeRecord();
    expect([during, m.mic.isRecording]).toEqual([true, false]);
  });

  it('after a reset the next start asks for the microphone again', async () => {
    const m = microphone();
    await m.mic.beginRecord();
    await settled();
    m.mic.reset();
    await m.mic.beginRecord();
    expect(m.calls.filter((c) => c === 'prepare')).toHaveLength(2);
  });
});

describe('the recognition language', () => {
  it.each<[string, SessionPhase, string[]]>([
    ['while recording the connection changes language', 'online', ['language en']],
    ['a paused session opens its next connection in it', 'idle', []],
  ])('%s', async (_name, phase, calls) => {
    // Must differ from the dialog's 'en': an answer equal to the stored choice returns before
    // anything is changed.
    UserDefault.shared.languageCode = 'zh';
    vi.spyOn(recordingSessionHooks, 'showLanguageDialog').mockResolvedValue({ languageCode: 'en', languageAbbreviation: '英', languageLabel: 'English', speakerRoleEnabled: false });
    const m = microphone();
    m.transcript.connectionPhase = phase;
    await m.mic.onLanguageTap();
    expect([m.calls, m.mic.languageAbbreviation, m.mic.language, m.transcript.transManager.language]).toEqual([calls, '英', 'en', 'en']);
  });

  it('no dialog while finishing is not allowed or a change is under way', async () => {
    const dialog = vi.spyOn(recordingSessionHooks, 'showLanguageDialog');
    const m = microphone();
    m.host.canFinish = false;
    await m.mic.onLanguageTap();
    // Finishing is allowed again so that the second tap gets past the first condition and is
    // stopped by the language change under way.
    m.host.canFinish = true;
    m.transcript.isSwitchingLanguage = true;
    await m.mic.onLanguageTap();
    expect(dialog).not.toHaveBeenCalled();
  });
});
