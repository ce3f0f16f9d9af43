/*
 * Runs the recognition engine, its offline splitter and the manager above it against a development
 * service over real WebSockets, with a fake recorder and an in-memory file store put into
 * asrEnvironment. A test pushes PCM through the recorder, waits until the service reports the
 * bytes it expects, then often drops, stalls or refuses the connection through the /__dev/asr
 * routes. The proof is mostly the same: the service's committed byte count and SHA-256 must equal
 * those of the spoken audio, so lost or doubled speech shows. Those waits matter, because a drop
 * that comes too early would test a different moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import WebSocket from 'ws';
import { useDevServices } from '../../dev-services/dev_services.testkit';
import type { ServerTransModel } from '../api/models/server_trans_model';
import { asrEnvironment, type AsrEnvironment } from './asr_environment';
import { AudioFileError, MemoryAudioStore, localAudioPath } from './local_audio_store';
import { getOfflineStream } from './offline_stream';
import { DONE_TIMEOUT_MS, ServerSoundTransManager } from './server_sound_trans_manager';
import { ACK_TIMEOUT_MS } from './asr_protocol';
import { SoundTransToWordManager } from './sound_trans_to_word_manager';
import { SocketTransManager, type WebSocketLike } from './socket_trans_manager';
import { FakeRecorder } from './recognition.testkit';

/**
 * Steps by 37 from 11, so the bytes run 11, 48, 85 and the pattern repeats after 256. `from`
 * continues it at a later position, or shifts it so that a second recording differs from the
 * first: with 7 it begins at 14.
 */
const audio = (bytes: number, from = 0) => Uint8Array.from({ length: bytes }, (_, i) => ((from + i) * 37 + 11) % 256);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

const dev = useDevServices();
let recorder: FakeRecorder;
let store: MemoryAudioStore;
let routeListeners: (() => void)[];
/**
 * A shallow copy made when the module loads, before any test patches the environment. afterEach
 * writes it back into the same object, since the code under test holds a reference to that object.
 */
const saved = { ...asrEnvironment };
const savedFactory = SocketTransManager.webSocketFactory;
let connectedUrls: string[];

beforeEach(() => {
  dev.ctx.reset();
  recorder = new FakeRecorder();
  store = new MemoryAudioStore();
  routeListeners = [];
  connectedUrls = [];
  // Opens a real socket but notes its URL first. The list thus tells how many connections were
  // tried and with which language, including those that failed.
  SocketTransManager.webSocketFactory = (url) => {
    connectedUrls.push(url);
    return new WebSocket(url) as unknown as WebSocketLike;
  };
  // The getters read `recorder`, `store` and `dev` when called, so the engine gets the objects
  // made for the current test. Replacing the http prefix with ws also turns https into wss.
  const patch: Partial<AsrEnvironment> = {
    socketBase: () => dev.url.replace(/^http/, 'ws'),
    accessToken: () => 'dev-access-token',
    hospitalCode: () => 'H0001',
    storedLanguage: () => 'zh-CN',
    speakerRoleEnabled: () => true,
    isEnglish: () => false,
    doctorId: () => 10001,
    recorder: () => recorder,
    audioStore: () => store,
    // Uses the real cutting function, so the piece sizes in the getOfflineStream table are the
    // ones the offline tests send.
    splitOffline: async (m) => getOfflineStream(m),
    addRouteListener: (l) => routeListeners.push(l),
    // Makes a new array instead of changing the old one, so a listener may remove itself while a
    // test is still looping over the list.
    removeRouteListener: (l) => (routeListeners = routeListeners.filter((x) => x !== l)),
    changeAudioSession: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  };
  Object.assign(asrEnvironment, patch);
});
afterEach(() => {
  Object.assign(asrEnvironment, saved);
  SocketTransManager.webSocketFactory = savedFactory;
  // Some tests switch to fake timers, and one that fails halfway would otherwise leave the next
  // test with a stopped clock.
  vi.useRealTimers();
});

/**
 * The service's own view of one record: bytes received, bytes committed with their hash, errors
 * and connections. Received and committed differ, since audio sent twice is received twice but
 * must be committed once.
 */
const state = async (recordId = 42) => (await dev.app.inject({ url: `/__dev/asr/state?recordId=${recordId}` })).json();
const devPost = (url: string, payload: object = {}) => dev.app.inject({ method: 'POST', url, payload });

/**
 * Init comes before the start, because a start without it is refused after its retries. On return
 * the recorder is running, but the socket need not be connected yet, so tests that depend on the
 * connection wait for it themselves.
 */
async function engineFor(recordId = '42', offset = 0) {
  const results: ServerTransModel[] = [];
  const breaks: boolean[] = [];
  const overTime: number[] = [];
  const engine = new ServerSoundTransManager(offset);
  await engine.init((m) => results.push(m));
  const started = await engine.startRecord({
    recordId,
    language: null,
    // The flag is true when the service was busy and false for a plain break, so the array records
    // both how many breaks were told and of which kind.
    breakCallback: (b) => breaks.push(b),
    overTimeCallback: () => overTime.push(1),
  });
  expect(started).toBe(true);
  await recording();
  return { engine, results, breaks, overTime };
}

/** The engine's local recording start has reached the microphone. */
const recording = () => vi.waitFor(() => expect(recorder.isRecording).toBe(true));

/** Feeds the audio in recorder-sized blocks. */
function speak(pcm: Uint8Array, block = 8192) {
  // Blocks of 8,192 bytes do not divide 32,000, so the ends of seconds fall inside blocks and the
  // engine has to cut and join, as with a real microphone.
  for (let at = 0; at < pcm.length; at += block) recorder.push(pcm.subarray(at, at + block));
}

function stop(engine: ServerSoundTransManager, del = false, id = '42'): Promise<string> {
  // Settles through the completion callback, not through the promise of stopRecord. A stop that
  // never completes would hang here, so the tests for an abandoned or disposed engine call
  // stopRecord directly.
  return new Promise((resolve) => void engine.stopRecord(resolve, del, id));
}

/** Record 77 recorded while the service could not be reached, stopped; the service is back. */
async function recordedWhileUnreachable(pcm: Uint8Array): Promise<ServerSoundTransManager> {
  await devPost('/__dev/asr/unreachable', { on: true });
  const { engine, breaks } = await engineFor('77');
  speak(pcm);
  // The stop waits until the failed connection has been reported, so the recording is known to
  // have gone on without a service. The audio is then in the local file and, unconfirmed, in the
  // buffer.
  await vi.waitFor(() => expect(breaks).toEqual([false]));
  await stop(engine, false, '77');
  await devPost('/__dev/asr/unreachable', { on: false });
  return engine;
}

/** Re-recognises the record's local file from a start second; rejects when it ended through its break. */
function offline(engine: ServerSoundTransManager, from: number, id = '42'): Promise<void> {
  // `from` counts seconds within the file, not within the record. For a file that begins later in
  // the record, the caller has to subtract the file's start first.
  return new Promise<void>(
    (resolve, reject) => void engine.analysisOfflineAudio(localAudioPath(id), 0, () => reject(new Error('offline break')), id, resolve, from, null),
  );
}

/** The largest final end among the transcript messages so far (what a session syncs from the server). */
const finalEnd = (results: ServerTransModel[]) =>
  Math.max(0, ...results.filter((m) => m.state === 'recognized').map((m) => (m.data?.offset ?? 0) + (m.data?.duration ?? 0)));

describe('ServerSoundTransManager start', () => {
  it('retries five times 200 ms apart before init, then gives up', async () => {
    vi.useFakeTimers();
    const engine = new ServerSoundTransManager();
    let answer: boolean | null = null;
    void engine.startRecord({ recordId: '1' }).then((a) => (answer = a));
    // Five waits of 200 ms make 1,000 ms: at 999 there is no answer yet, and one millisecond later
    // it is false. The empty call list shows that the recorder was never touched.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(recorder.calls).toEqual([]);
  });

  it('a start that finds init done during its retries goes on', async () => {
    vi.useFakeTimers();
    const engine = new ServerSoundTransManager();
    const p = engine.startRecord({ recordId: '1' });
    // Init lands at 300 ms, between the tries at 200 and 400 ms. The clock then runs to 500 ms, so
    // the try at 400 finds it done.
    await vi.advanceTimersByTimeAsync(300);
    await engine.init(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    await expect(p).resolves.toBe(true);
    engine.dispose();
  });

  it('stop without a connection completes at once and sends nothing', async () => {
    const engine = new ServerSoundTransManager();
    await engine.init(() => undefined);
    await expect(stop(engine)).resolves.toBe('');
    expect([engine.isSocketConnected, engine.hasUntranscribedAudio]).toEqual([false, false]);
  });
});

describe('ServerSoundTransManager streaming', () => {
  it('sends every full second at once; stop sends the tail, "done" confirms all and the file holds every block', async () => {
    const { engine, results } = await engineFor();
    const pcm = audio(7 * 32000 + 5000);
    speak(pcm);
    // Exactly seven seconds arrive while recording goes on; the last 5,000 bytes are less than a
    // second and wait for the stop.
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(7 * 32000));
    expect(engine.lastAudioTime).toBeGreaterThan(0);
    await expect(stop(engine)).resolves.toBe('');
    expect(engine.hasUntranscribedAudio).toBe(false);
    const st = await state();
    expect([st.committedBytes, st.committedSha256, st.errors]).toEqual([pcm.length, sha(pcm), []]);
    expect(results.some((m) => m.state === 'recognizing')).toBe(true);
    // Compares sets, so both speakers must appear and no third or missing speaker id may.
    expect(new Set(results.filter((m) => m.state === 'recognized').map((m) => m.data?.speakerId))).toEqual(new Set(['Guest-1', 'Guest-2']));
    expect(await store.read(localAudioPath('42'))).toEqual(pcm);
    // The order is part of the check: the recorder is refreshed before it starts and stopped
    // before its stream is closed.
    expect(recorder.calls).toEqual(['refresh', 'start', 'stop', 'closeStream']);
    expect(connectedUrls[0]).toContain('/medical_record_transcribe?medical_record_id=42&hospital_code=H0001&language=zh-CN&biz_type=0&token=dev-access-token&diarization=1');
    engine.dispose();
  });

  it('every start of the same record appends to its file; the delete flag removes it', async () => {
    const { engine } = await engineFor('9');
    speak(audio(1000));
    await stop(engine, false, '9');
    await engine.startRecord({ recordId: '9' });
    await recording();
    speak(audio(500, 1000));
    // 1,000 bytes from the first start and 500 from the second: a start that emptied the file
    // would leave 500.
    await vi.waitFor(async () => expect((await store.read(localAudioPath('9'))).length).toBe(1500));
    await stop(engine, true, '9');
    // Waited for, because the file may still be there for a moment when the stop completes.
    await vi.waitFor(async () => expect(await store.exists(localAudioPath('9'))).toBe(false));
    engine.dispose();
  });

  it('a dropped socket is reported once; reconnecting resends exactly the unconfirmed audio', async () => {
    const { engine, results, breaks } = await engineFor();
    const pcm = audio(11 * 32000 + 3000);
    speak(pcm.subarray(0, 5 * 32000));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(5 * 32000));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(breaks).toEqual([false]));
    expect(engine.hasUntranscribedAudio).toBe(true);
    // Recorded while the connection was down: kept in the buffer only.
    speak(pcm.subarray(5 * 32000, 7 * 32000));
    // Turns the callbacks into a promise: failure rejects, and "done" resolves once the missing
    // audio has been sent again. finalEnd is worked out at each call, so the resend begins after
    // the latest final result.
    const reconnect = () => new Promise<void>((resolve, reject) => engine.reconnectSocket(0, () => reject(new Error('failed')), resolve, finalEnd(results)));
    await reconnect();
    speak(pcm.subarray(7 * 32000, 9 * 32000));
    // The stream is nine seconds long, but eleven are received: two of the five seconds sent
    // before the drop were not final yet and go out a second time.
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(9 * 32000 + 2 * 32000));
    // a break of the connection that took over is a break of the live stream again
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(breaks).toEqual([false, false]));
    await reconnect();
    // Ends with 3,000 bytes that do not fill a second, so the stop must also deliver a tail over
    // the third connection.
    speak(pcm.subarray(9 * 32000));
    await stop(engine);
    const st = await state();
    expect([st.committedBytes, st.committedSha256]).toEqual([pcm.length, sha(pcm)]);
    expect(breaks).toEqual([false, false]);
    engine.dispose();
  });

  it('a stop during a replay goes after its last piece; the reconnection done does not run', async () => {
    const { engine, results, breaks } = await engineFor();
    const pcm = audio(4 * 32000 + 700);
    speak(pcm.subarray(0, 4 * 32000));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(4 * 32000));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(breaks).toEqual([false]));
    // 700 bytes are too few for a chunk and stay pending. They can reach the service only through
    // the stop, which must therefore follow the resent audio.
    speak(pcm.subarray(4 * 32000));
    let reconnectDone = false;
    engine.reconnectSocket(0, () => undefined, () => (reconnectDone = true), finalEnd(results));
    await expect(stop(engine)).resolves.toBe('');
    // The stop takes over the end of the replay: its own completion runs and the reconnection's
    // does not, so the caller is not told twice.
    expect(reconnectDone).toBe(false);
    const st = await state();
    expect([st.committedBytes, st.committedSha256]).toEqual([pcm.length, sha(pcm)]);
    engine.dispose();
  });

  // The service may end its side in either way after announcing the time limit, and the outcome
  // must be the same for both.
  it.each(['close', 'done'] as const)(
    'the time limit followed by its %s: over-time once, no break, the stop completes, and what came after is re-recognised offline',
    async (then) => {
      const { engine, breaks, overTime } = await engineFor();
      const pcm = audio(5 * 32000 + 7000);
      speak(pcm.subarray(0, 2 * 32000 + 5000));
      await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(2 * 32000));
      await devPost('/__dev/asr/delay-disconnect', { then });
      await vi.waitFor(() => expect(overTime).toEqual([1]));
      // Speaking goes on only when the connection is given up, so the bytes that follow cannot
      // have reached the service live.
      await vi.waitFor(() => expect(engine.phase).toBe('idle'));
      // the doctor goes on talking until the stop
      speak(pcm.subarray(2 * 32000 + 5000));
      await expect(stop(engine)).resolves.toBe('');
      // Reaching the limit is not a break, so that list stays empty. The stop completes although
      // audio is left over, and the flag tells the caller that a re-recognition is due.
      expect([breaks, overTime, engine.hasUntranscribedAudio]).toEqual([[], [1], true]);
      // The file begins at second 0 of the record, so the committed second can be used directly as
      // the start within the file.
      await offline(engine, (await state()).committedSeconds);
      const st = await state();
      expect([st.committedBytes, st.committedSha256, st.errors]).toEqual([pcm.length, sha(pcm), []]);
      engine.dispose();
    },
  );

  it('a busy service breaks with true; the next connection starts not busy', async () => {
    const { engine, breaks } = await engineFor();
    await vi.waitFor(() => expect(engine.isSocketConnected).toBe(true));
    await devPost('/__dev/asr/busy');
    await vi.waitFor(() => expect(breaks).toEqual([true]));
    await stop(engine);
    // The same engine starts again. The later plain drop must report false, which shows that the
    // busy mark does not carry over to a new connection.
    await engine.startRecord({ recordId: '42', breakCallback: (b) => breaks.push(b) });
    await vi.waitFor(() => expect(engine.isSocketConnected).toBe(true));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(breaks).toEqual([true, false]));
    engine.dispose();
  });

  it('a reconnection the service answers busy fails saying so; one that merely breaks does not', async () => {
    const { engine, results, breaks } = await engineFor();
    speak(audio(2 * 32000));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(2 * 32000));
    // Every outcome resolves with a word of its own, so the three attempts below can be told apart
    // without catching errors.
    const reconnect = () =>
      new Promise<string>((resolve) => engine.reconnectSocket(0, (busy) => resolve(busy ? 'busy' : 'broke'), () => resolve('done'), finalEnd(results)));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(breaks).toEqual([false]));
    // `next` makes the refusal meet the coming connection instead of an open one, since the old
    // one was just dropped.
    await devPost('/__dev/asr/busy', { recordId: '42', next: true });
    await expect(reconnect()).resolves.toBe('busy');
    await devPost('/__dev/asr/drop', { recordId: '42', afterFrames: 0 });
    await expect(reconnect()).resolves.toBe('broke');
    await expect(reconnect()).resolves.toBe('done');
    // Still only the first drop: a reconnection that fails answers through its own callback and
    // not through the break callback of the recording.
    expect(breaks).toEqual([false]);
    engine.dispose();
  });

  it('a language change restarts on a new connection with the new language and loses no audio', async () => {
    const { engine } = await engineFor();
    const pcm = audio(8 * 32000 + 100);
    speak(pcm.subarray(0, 4 * 32000 + 50));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(4 * 32000));
    // Not awaited yet, so that the next block is spoken in the middle of the change. The 50 bytes
    // beyond the fourth second are pending at this point and must survive the change too.
    const restarted = new Promise<boolean>((resolve) => engine.restartRecording(0, resolve, 'yue'));
    speak(pcm.subarray(4 * 32000 + 50, 6 * 32000)); // during the change: only buffered
    await expect(restarted).resolves.toBe(true);
    speak(pcm.subarray(6 * 32000));
    await stop(engine);
    expect(connectedUrls.map((u) => new URL(u).searchParams.get('language'))).toEqual(['zh-CN', 'yue']);
    const st = await state();
    expect([st.committedBytes, st.committedSha256]).toEqual([pcm.length, sha(pcm)]);
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1); // the microphone kept running
    // The change concerns the connection alone. The microphone stops once, at the end, and the
    // local file runs on without a gap or a repeat.
    expect(await store.read(localAudioPath('42'))).toEqual(pcm);
    engine.dispose();
  });

  it('while the service is unreachable the audio is kept locally and re-recognised when it returns', async () => {
    await devPost('/__dev/asr/unreachable', { on: true });
    const { engine, breaks } = await engineFor('77');
    const pcm = audio(7 * 32000 + 1234);
    speak(pcm);
    await vi.waitFor(() => expect(breaks).toEqual([false]));
    await expect(stop(engine, false, '77')).resolves.toBe('');
    expect(await store.read(localAudioPath('77'))).toEqual(pcm);
    await devPost('/__dev/asr/unreachable', { on: false });
    const done = new Promise<void>((resolve, reject) =>
      void engine.analysisOfflineAudio(localAudioPath('77'), 0, () => reject(new Error('break')), '77', resolve, 0, null),
    );
    // Checked before the work is awaited: during the re-recognition the audio still counts as
    // untranscribed.
    expect(engine.hasUntranscribedAudio).toBe(true);
    await done;
    const st = await state(77);
    // The file has 225,234 bytes, cut into 96,000, 96,000 and 33,234, hence three frames. That
    // differs from the one-second chunks of live audio.
    expect([st.committedBytes, st.committedSha256, st.frames]).toEqual([pcm.length, sha(pcm), 3]);
    expect(engine.hasUntranscribedAudio).toBe(false);
    engine.dispose();
  });

  it('offline from a start second beyond the file: nothing is sent and all counts as transcribed', async () => {
    const engine = new ServerSoundTransManager();
    await engine.init(() => undefined);
    (await store.openForAppend('tmp/recordingAudio/5.pcm', true)).append(audio(32000));
    let finished = false;
    // The file lasts one second and the start is at two, so there is nothing to send. The "done"
    // callback has run by the time the call returns, without a connection being opened.
    await engine.analysisOfflineAudio('tmp/recordingAudio/5.pcm', 0, () => undefined, '5', () => (finished = true), 2, null);
    expect([finished, connectedUrls, engine.hasUntranscribedAudio]).toEqual([true, [], false]);
  });

  it('a socket token starts from an empty buffer on the fixed-token endpoint and the default file', async () => {
    const engine = new ServerSoundTransManager();
    await engine.init(() => undefined);
    await engine.startRecord({ recordId: '42', socketToken: 'abcdefghijklmnop' });
    await recording();
    // Leaves a full second and 8,000 further bytes in the engine, so the position of 0 after the
    // next start proves that the buffer was emptied.
    speak(audio(40000));
    await vi.waitFor(() => expect(engine.isSocketConnected).toBe(true));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(engine.phase).toBe('idle'));
    await engine.startRecord({ socketToken: 'abcdefghijklmnop' });
    await recording();
    expect(engine.buffer.position).toBe(0);
    expect(new URL(connectedUrls.at(-1)!).pathname).toBe('/ws/tavex/asr/simple_transcribe');
    speak(audio(100));
    await stop(engine);
    // Without a record id the audio goes to the file for null. Its 100 bytes are those of the
    // second start alone.
    expect((await store.read(localAudioPath(null))).length).toBe(100);
    engine.dispose();
  });

  it('a change of hospital route disposes the engine: recorder closed, later starts refused', async () => {
    const { engine } = await engineFor();
    // Stands for the change of route: the engine had registered its listener through the patched
    // environment, and running it disposes the engine, which also takes the listener off the list.
    routeListeners.forEach((l) => l());
    expect(recorder.calls.slice(-2)).toEqual(['closeRecorder', 'closeStream']);
    expect(routeListeners).toEqual([]);
    await expect(engine.startRecord({ recordId: '42' })).resolves.toBe(false);
    let completed = false;
    // Awaits the call itself, since a disposed engine finishes the stop without running the
    // completion callback.
    await engine.stopRecord(() => (completed = true), false);
    expect(completed).toBe(false);
  });
});

describe('ServerSoundTransManager: every wait is bounded and every break keeps the audio', () => {
  it('a stop whose "done" never comes ends as a break after its limit; the audio is kept for another try', async () => {
    const { engine, breaks } = await engineFor();
    const pcm = audio(3 * 32000 + 1000);
    speak(pcm);
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(3 * 32000));
    await devPost('/__dev/asr/stall', { done: true });
    // Fakes only the two timeout functions. The sockets keep running on real input and output
    // while the test moves the engine's limit forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ends: string[] = [];
    // The two possible endings go into one list, so the check shows that the stop was abandoned
    // and did not complete as well.
    await engine.stopRecord(() => ends.push('completed'), false, '42', { abandoned: () => ends.push('abandoned') });
    await vi.advanceTimersByTimeAsync(DONE_TIMEOUT_MS);
    vi.useRealTimers();
    expect([ends, breaks, engine.phase, engine.hasUntranscribedAudio]).toEqual([['abandoned'], [false], 'idle', true]);
    // the service has seen the connection go before it may answer anything again
    await vi.waitFor(async () => expect((await state()).connections[0].open).toBe(false));
    await devPost('/__dev/asr/stall', { done: false });
    // Starts from what the service committed, so the part it already holds is not sent again, and
    // the total still comes out as the whole recording.
    await offline(engine, (await state()).committedSeconds);
    const st = await state();
    expect([st.committedBytes, st.committedSha256]).toEqual([pcm.length, sha(pcm)]);
    engine.dispose();
  });

  it('an offline piece the service never acknowledges ends the re-recognition through its break, nothing confirmed', async () => {
    const pcm = audio(4 * 32000);
    const engine = await recordedWhileUnreachable(pcm);
    await devPost('/__dev/asr/stall', { acks: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The expectation is attached before the clock moves. The rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const failed = expect(offline(engine, 0, '77')).rejects.toThrow('offline break');
    await vi.waitFor(() => expect(engine.isSocketConnected).toBe(true));
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS);
    await failed;
    vi.useRealTimers();
    // Pieces that were sent but not acknowledged confirm nothing. That is why the second try may
    // start at 0 again and still commit the audio exactly once.
    expect([engine.phase, engine.hasUntranscribedAudio, engine.buffer.confirmed]).toEqual(['idle', true, 0]);
    await devPost('/__dev/asr/stall', { acks: false });
    await offline(engine, 0, '77');
    const st = await state(77);
    expect([st.committedBytes, st.committedSha256]).toEqual([pcm.length, sha(pcm)]);
    engine.dispose();
  });

  it('a local file that cannot be read fails the re-recognition and never confirms the buffer', async () => {
    const engine = await recordedWhileUnreachable(audio(2 * 32000));
    // Set after the recording is finished and good for one read only, so it hits the read of the
    // re-recognition and nothing before it.
    vi.spyOn(store, 'read').mockRejectedValueOnce(new AudioFileError('NotReadableError'));
    await expect(offline(engine, 0, '77')).rejects.toThrow('offline break');
    // The single URL is the failed connection of the recording. The file is read before a
    // connection is opened, so a read error costs none.
    expect([engine.hasUntranscribedAudio, engine.buffer.confirmed, connectedUrls.length]).toEqual([true, 0, 1]);
    engine.dispose();
  });

  it('a microphone that does not start fails the start and leaves no connection behind', async () => {
    recorder.refuseStart = true;
    const engine = new ServerSoundTransManager();
    await engine.init(() => undefined);
    await expect(engine.startRecord({ recordId: '42' })).resolves.toBe(false);
    expect(engine.phase).toBe('idle');
    // Asks for the connections of all records and waits, because the service may notice the
    // closing a little later than the engine.
    await vi.waitFor(async () => expect((await (await dev.app.inject({ url: '/__dev/asr/connections' })).json()).filter((c: { open: boolean }) => c.open)).toEqual([]));
    engine.dispose();
  });

  it('a break during a language change is the change failing, told once; a reconnection then sends every byte', async () => {
    const { engine, results, breaks } = await engineFor();
    const pcm = audio(6 * 32000 + 300);
    speak(pcm.subarray(0, 3 * 32000 + 100));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(3 * 32000));
    // Holds back the service's "done", which keeps the language change waiting on the old
    // connection long enough for the drop to hit it.
    await devPost('/__dev/asr/stall', { done: true });
    const changed: boolean[] = [];
    engine.restartRecording(0, (ok) => changed.push(ok), 'yue');
    // The drop must come after the old connection was told to stop; earlier it would be an
    // ordinary break of the live stream.
    await vi.waitFor(async () => expect((await state()).connections[0]?.stopped).toBe(true));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(changed).toEqual([false]));
    // The failure goes to the callback of the change and not to the break callback, so the caller
    // hears of it once.
    expect([breaks, engine.phase]).toEqual([[], 'idle']);
    await devPost('/__dev/asr/stall', { done: false });
    speak(pcm.subarray(3 * 32000 + 100, 5 * 32000));
    await new Promise<void>((resolve, reject) => engine.reconnectSocket(0, () => reject(new Error('failed')), resolve, finalEnd(results)));
    speak(pcm.subarray(5 * 32000));
    await stop(engine);
    const st = await state();
    expect([st.committedBytes, st.committedSha256, changed]).toEqual([pcm.length, sha(pcm), [false]]);
    // Two connections in all: the failed change opened none, and the reconnection uses the
    // language that was asked for, not the old one.
    expect(st.connections.map((c: { language: string }) => c.language)).toEqual(['zh-CN', 'yue']);
    engine.dispose();
  });

  it('a stop during a language change goes out after the new connection resent everything', async () => {
    const { engine } = await engineFor();
    const pcm = audio(4 * 32000 + 900);
    speak(pcm.subarray(0, 2 * 32000 + 100));
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(2 * 32000));
    await devPost('/__dev/asr/stall', { done: true });
    const changed: boolean[] = [];
    engine.restartRecording(0, (ok) => changed.push(ok), 'en-US');
    speak(pcm.subarray(2 * 32000 + 100));
    // The change is still waiting for the withheld "done", so the stop has to be remembered until
    // the new connection has taken over.
    const stopped = stop(engine);
    // Shows that the microphone stops right away, before the service is released to answer, even
    // though the stop itself has to wait.
    await vi.waitFor(() => expect(recorder.calls).toContain('stop'));
    await devPost('/__dev/asr/stall', { done: false });
    await expect(stopped).resolves.toBe('');
    const st = await state();
    // The callback of the change stays silent, since the stop has taken over its end.
    expect([st.committedBytes, st.committedSha256, changed, engine.hasUntranscribedAudio]).toEqual([pcm.length, sha(pcm), [], false]);
    engine.dispose();
  });
});

describe('ServerSoundTransManager: a file kept from an earlier session', () => {
  /** A page that recorded `pcm` into record 42 and went without a stop (a reload): the service dropped what it had not made final. */
  async function leftByReload(pcm: Uint8Array): Promise<number> {
    const { engine } = await engineFor();
    speak(pcm);
    await vi.waitFor(async () => expect((await state()).receivedBytes).toBe(Math.floor(pcm.length / 32000) * 32000));
    // Disposed without a stop, so no tail is sent and no "done" confirms the rest.
    engine.dispose();
    // Read only after the connections have closed, as the committed amount might still move before
    // that. With five seconds sent, three are held.
    await vi.waitFor(async () => expect((await state()).connections.every((c: { open: boolean }) => !c.open)).toBe(true));
    return (await state()).committedSeconds as number;
  }

  /** The page opened again: an engine made with the audio the record holds. */
  async function reopened(offset: number) {
    const results: ServerTransModel[] = [];
    const engine = new ServerSoundTransManager(offset);
    await engine.init((m) => results.push(m));
    return { engine, results };
  }

  // What the store keeps about the file: its length in bytes and the second of the record at which
  // it begins.
  const note = async () => store.info(localAudioPath('42'));

  it('a new start sends the part the service lacks first, never what it holds; the file then begins at the service\'s end', async () => {
    const first = audio(5 * 32000 + 4000);
    const held = await leftByReload(first);
    expect(held).toBe(3);
    expect(await note()).toMatchObject({ bytes: first.length, startSecond: 0, doctorId: 10001 });
    const { engine } = await reopened(held);
    await engine.startRecord({ recordId: '42' });
    await recording();
    // Shifted by 7, so the bytes of the second recording cannot pass for a repeat of the first.
    const second = audio(2 * 32000 + 500, 7);
    speak(second);
    await stop(engine);
    const st = await state();
    const all = new Uint8Array([...first, ...second]);
    expect([st.committedBytes, st.committedSha256, st.errors]).toEqual([all.length, sha(all), []]);
    // The first 96,000 of 228,500 bytes are with the service, so the file begins at second 3 and
    // holds 132,500: the unsent 68,000 of the old recording followed by the 64,500 of the new one.
    expect(await note()).toMatchObject({ startSecond: 3, bytes: all.length - 3 * 32000 });
    expect(await store.read(localAudioPath('42'))).toEqual(all.subarray(3 * 32000));
    engine.dispose();
  });

  it('a file the service holds all of is not sent again: a new file begins at the service\'s end', async () => {
    const { engine: before } = await engineFor();
    const first = audio(4 * 32000 + 900);
    speak(first);
    await stop(before);
    before.dispose();
    // The offset is the full length of the first recording, 4.028125 s, since its stop committed
    // everything. The old file therefore has nothing left to give.
    const { engine } = await reopened(first.length / 32000);
    await engine.startRecord({ recordId: '42' });
    await recording();
    const second = audio(32000, 3);
    speak(second);
    await stop(engine);
    const st = await state();
    expect([st.committedBytes, st.committedSha256]).toEqual([first.length + second.length, sha(new Uint8Array([...first, ...second]))]);
    expect(await note()).toMatchObject({ startSecond: first.length / 32000, bytes: second.length });
    engine.dispose();
  });

  it('re-recognised before the new recording, the file goes from the service\'s end on and the new stream follows it', async () => {
    const first = audio(5 * 32000 + 4000);
    const held = await leftByReload(first);
    const { engine, results } = await reopened(held);
    expect(await engine.localAudioStart('42')).toBe(0);
    // The start within the file is the service's end less the file's own start, here 3 − 0.
    await offline(engine, held - (await engine.localAudioStart('42')));
    // The record now holds 164,000 bytes, or 5.125 s. The still empty buffer has moved there from
    // 3, so service times of the new stream are counted from the right point.
    expect(engine.buffer.recordingOffset).toBe(first.length / 32000);
    await engine.deleteFile('42');
    await engine.startRecord({ recordId: '42' });
    await recording();
    const second = audio(4 * 32000, 5);
    speak(second.subarray(0, 3 * 32000));
    // Waits until three new seconds are committed. The service then ends at 8.125 s, which less
    // the offset of 5.125 is byte 96,000 of this stream, so only the fourth second is left to
    // send.
    await vi.waitFor(async () => expect((await state()).committedBytes).toBe(first.length + 3 * 32000));
    // a break: what the service confirmed is not resent
    speak(second.subarray(3 * 32000));
    await devPost('/__dev/asr/drop');
    await vi.waitFor(() => expect(engine.isSocketConnected).toBe(false));
    await new Promise<void>((resolve, reject) => engine.reconnectSocket(0, () => reject(new Error('failed')), resolve, finalEnd(results)));
    await stop(engine);
    const st = await state();
    const all = new Uint8Array([...first, ...second]);
    expect([st.committedBytes, st.committedSha256, st.errors]).toEqual([all.length, sha(all), []]);
    expect(await note()).toMatchObject({ startSecond: first.length / 32000 });
    engine.dispose();
  });
});

describe('getOfflineStream', () => {
  // A start of 1.5 s skips 48,000 bytes, so 200,000 leave 152,000, cut into 96,000 and 56,000. A
  // start at or past the end gives no pieces, not an empty one.
  it.each<[number, number, number[]]>([
    [0, 200000, [96000, 96000, 8000]],
    [0, 192000, [96000, 96000]],
    [1.5, 100000, [52000]],
    [1.5, 200000, [96000, 56000]],
    // 3.47 × 32000 and 4.02 × 32000 fall just below a whole number in floating point: the
    // cuts still land on whole samples, so every piece has an even length
    [0.47, 200000, [96000, 88960]],
    [4.02, 200000, [71360]],
    [4, 64000, []],
    [0, 0, []],
  ])('from %s s over %s bytes', (offset, length, sizes) => {
    const bytes = audio(length);
    const pieces = getOfflineStream({ analysisOffset: offset, pcmBytes: bytes });
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    // Rounds to a sample before doubling, which keeps the start even: 0.47 s is sample 7,520, byte
    // 15,040. An odd start would pair the halves of neighbouring samples.
    if (pieces.length) expect(pieces[0]![0]).toBe(bytes[Math.round(offset * 16000) * 2]);
    // The pieces must be copies with memory of their own and not views into the file's bytes.
    expect(pieces.every((p) => p.buffer !== bytes.buffer)).toBe(true);
  });
});

describe('SoundTransToWordManager', () => {
  it('is not connected and has nothing untranscribed before any start', () => {
    const m = new SoundTransToWordManager({ consultationId: '42' });
    expect([m.isSocketConnected, m.hasUntranscribedAudio]).toEqual([false, false]);
    m.dispose();
  });

  it('forwards transcript messages, reports the start and restarts with the language the session set', async () => {
    const got: ServerTransModel[] = [];
    const m = new SoundTransToWordManager({ consultationId: '42', transModel: (x) => got.push(x) });
    const started = await new Promise<boolean>((resolve) => void m.beginRecording(resolve));
    expect(started).toBe(true);
    speak(audio(4 * 32000));
    await vi.waitFor(() => expect(got.some((x) => x.state === 'recognized')).toBe(true));
    // Set after the start, so the restart has to read the language at that time and not use the
    // one it began with.
    m.language = 'en-US';
    await new Promise<boolean>((resolve) => m.restartRecording(resolve));
    expect(new URL(connectedUrls.at(-1)!).searchParams.get('language')).toBe('en-US');
    const shown: string[] = [];
    // Replaced only now, so overlays from the start and the restart are not counted. afterEach
    // puts the originals back.
    asrEnvironment.showLoading = () => shown.push('show');
    asrEnvironment.dismissLoading = () => shown.push('hide');
    await new Promise<string>((resolve) => void m.stopRecord(false, resolve));
    expect(shown).toEqual(['show', 'hide']);
    m.dispose();
  });

  it('stop with showLoading false shows no overlay; a disposed engine shows none and never completes', async () => {
    const shown: string[] = [];
    asrEnvironment.showLoading = () => shown.push('show');
    asrEnvironment.dismissLoading = () => shown.push('hide');
    const m = new SoundTransToWordManager({ consultationId: '42' });
    let text: string | null = null;
    await m.stopRecord(false, (t) => (text = t), { showLoading: false });
    // The stop completes with an empty text even though nothing was started; only the overlay is
    // left out.
    expect([text, shown]).toEqual(['', []]);
    m.dispose();
    let late = false;
    // The overlay is not switched off here, so the empty list shows that a disposed manager
    // returns before it would show one. An overlay without a completion might never be taken away.
    await m.stopRecord(false, () => (late = true));
    expect([late, shown]).toEqual([false, []]);
  });
});
