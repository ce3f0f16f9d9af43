// The record player's steps over a scripted platform player: which source it loads, what it
// reports, the speed across reloads, seeking, and the failures the doctor is told of.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayerMaker, type AudioPlayerState, type BaseAudioPlayer } from '../platform/audio_player';
import { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import { FileSyncIsolateUtil } from '../shell/file_sync/file_sync_isolate_util';
import { httpToast } from '../shell/http/http_toast';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { RecordPlayAudioState, type RecordPlayAudioInputs } from './record_play_audio';

/** A player that loads, plays and reports as it is told. */
class ScriptedPlayer implements BaseAudioPlayer {
  /**
   * Holds the instances in the order they were made, so its length counts the loads that got as
   * far as creating a player. Being static, it outlives a test and is emptied in beforeEach.
   */
  static made: ScriptedPlayer[] = [];
  /**
   * Static because the state creates its player inside a load, where a test cannot reach the
   * instance before its source is set. Only the address path obeys it.
   */
  static failSources = false;
  source: string | Blob | null = null;
  rate = 1;
  playing = false;
  positionMs = 0;
  disposed = false;
  private listeners = new Set<(s: AudioPlayerState) => void>();
  constructor() {
    ScriptedPlayer.made.push(this);
  }
  setReleaseMode(): void {}
  async setSourceUrl(url: string): Promise<void> {
    if (ScriptedPlayer.failSources) throw new Error('404');
    this.source = url;
  }
  async setSourceDeviceFile(file: Blob): Promise<void> {
    this.source = file;
  }
  async getDuration(): Promise<number | null> {
    return 5400;
  }
  async getCurrentPosition(): Promise<number | null> {
    return this.positionMs;
  }
  /**
   * The returned function is what the state calls before it stops and disposes a player, so the
   * 'disposed' report of a released player no longer reaches it.
   */
  onStateChanged(l: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AudioPlayerState): void {
    // Loops over a copy, so a listener that adds or removes listeners while being called does not
    // change this round.
    for (const l of [...this.listeners]) l(s);
  }
  get isPlaying(): boolean {
    return this.playing;
  }
  /**
   * The state is emitted before the promise is returned, so 'play' is already reported when a
   * synchronous caller such as seekAudio comes back.
   */
  async resume(): Promise<void> {
    this.playing = true;
    this.emit('playing');
  }
  async pause(): Promise<void> {
    this.playing = false;
    this.emit('paused');
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  async seek(ms: number): Promise<void> {
    this.positionMs = ms;
  }
  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.emit('disposed');
  }
}

const last = () => ScriptedPlayer.made[ScriptedPlayer.made.length - 1]!;
/**
 * Waits one timer turn so that pending promise steps can finish, for calls such as dispose that
 * hand back no promise. With faked timers it would hang unless the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[] = [];
let reports: string[] = [];
let state: RecordPlayAudioState | null = null;
/** A tab whose audio plays; its kind plays no part. */
class Tab extends RecordDetailBaseController {
  readonly kind = 'recording';
}
/**
 * One tab serves all tests, so its page state carries over; releasing the player sets
 * isAudioPlaying back to false.
 */
const item = new Tab();

function player(inputs: Partial<RecordPlayAudioInputs> = {}): RecordPlayAudioState {
  // The given inputs are spread last and replace whole fields: a test passing voiceInfo must give
  // its address again. The state is also kept in the outer variable so that afterEach can dispose
  // it.
  state = new RecordPlayAudioState({
    itemController: item,
    detailController: item,
    voiceInfo: { fileUrl: 'https://a.example/r.wav' },
    cacheName: '7',
    onPlay: () => reports.push('play'),
    onPause: () => reports.push('pause'),
    onComplete: () => reports.push('complete'),
    onProgress: (ms, seek) => reports.push(`progress ${ms} ${seek}`),
    ...inputs,
  });
  return state;
}

beforeAll(() => setUpUi('en'));
beforeEach(() => {
  ScriptedPlayer.made = [];
  ScriptedPlayer.failSources = false;
  installAudioPlayerMaker(() => new ScriptedPlayer());
  toasts = [];
  reports = [];
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
  // Both cache stubs must return promises, because load chains a catch onto each result.
  vi.spyOn(FileSyncIsolateUtil, 'deleteLocalCacheAudio').mockResolvedValue();
  vi.spyOn(FileSyncIsolateUtil, 'readCacheAudio').mockResolvedValue(null);
});
afterEach(() => {
  // Disposing comes before the real timers return, so the progress timers are cleared by the same
  // fake clock that made them. After a test that disposed the state itself, this finds no player
  // left to release.
  state?.dispose();
  state = null;
  installAudioPlayerMaker(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  tearDownUi();
});

describe('the source', () => {
  it('an address is played and the record’s own cached copy deleted', async () => {
    const s = player();
    await s.load();
    expect(last().source).toBe('https://a.example/r.wav');
    expect(s.totalDuration).toBe(5400);
    expect(FileSyncIsolateUtil.deleteLocalCacheAudio).toHaveBeenCalledWith('7');
    expect(FileSyncIsolateUtil.readCacheAudio).not.toHaveBeenCalled();
  });

  it('without an address the record’s cached copy is played', async () => {
    const file = new Blob(['RIFF']);
    vi.mocked(FileSyncIsolateUtil.readCacheAudio).mockResolvedValue(file);
    // The text 'null' counts as no address, so load turns to the cached copy.
    const s = player({ voiceInfo: { fileUrl: 'null' } });
    await s.load();
    expect(FileSyncIsolateUtil.readCacheAudio).toHaveBeenCalledWith('7');
    expect(last().source).toBe(file);
  });

  // The last column says whether the cache is asked at all: an empty name ends the load before
  // that. Either way no source is loaded and isReady stays false, which is why the tap gives a
  // toast.
  it.each<[string, string, boolean]>([
    ['no cached copy', '7', true],
    ['no record to name one', '', false],
  ])('without an address and %s, play says the audio cannot be had', async (_what, cacheName, asked) => {
    const s = player({ voiceInfo: { fileUrl: '' }, cacheName });
    await s.load();
    expect(vi.mocked(FileSyncIsolateUtil.readCacheAudio).mock.calls.length > 0).toBe(asked);
    expect(ScriptedPlayer.made).toHaveLength(0);
    await s.recordingTap();
    expect(toasts).toEqual(['Failed to get audio file']);
  });

  it('a source that fails to load says so when played, and plays nothing', async () => {
    ScriptedPlayer.failSources = true;
    const s = player();
    await s.load();
    // The load promise still resolves, since the error is caught inside. isReady is already true
    // by then, so loadFailed alone makes the tap and the seek refuse, with one toast each.
    expect(s.loadFailed).toBe(true);
    await s.recordingTap();
    s.seekAudio(1000);
    expect(toasts).toEqual(['Failed to get audio file', 'Failed to get audio file']);
    expect(last().playing).toBe(false);
  });

  it('a new address replaces the player, starts from 00:00 and keeps the chosen speed', async () => {
    const s = player();
    await s.load();
    s.speedTap();
    const first = last();
    expect(first.rate).toBe(1.5);
    s.inputs = { ...s.inputs, voiceInfo: { fileUrl: 'https://a.example/other.wav' } };
    s.reloadIfChanged();
    // reloadIfChanged drops the load's promise, so the test waits here for the old player's
    // release, the new source and the speed. A new player starts at rate 1, so 1.5 below shows
    // that the speed was applied again.
    await flush();
    await flush();
    expect(first.disposed).toBe(true);
    expect(last()).not.toBe(first);
    expect(last().source).toBe('https://a.example/other.wav');
    expect(s.isFastSpeed).toBe(true);
    expect(last().rate).toBe(1.5);
  });

  // The address stays the same in both rows, so the length decides: 12.5 against 12.5 keeps the
  // player, 12.5 against 20.25 makes a second one.
  it.each<[string, number | null, number]>([
    ['the same inputs load once', 12.5, 1],
    ['the record holding more audio at the same address loads again', 20.25, 2],
  ])('%s', async (_, later, loads) => {
    const s = player({ voiceInfo: { fileUrl: 'https://a.example/r.wav', voiceDuration: 12.5 } });
    await s.load();
    s.inputs = { ...s.inputs, voiceInfo: { fileUrl: 'https://a.example/r.wav', voiceDuration: later } };
    s.reloadIfChanged();
    await flush();
    expect(ScriptedPlayer.made).toHaveLength(loads);
  });
});

describe('playing', () => {
  it('play, the position polled after a start delay, pause and the end', async () => {
    // Only the timers are faked; promises run as usual, and the async advance lets the position's
    // answer arrive before the checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = player();
    await s.load();
    await s.recordingTap();
    expect(item.pageState.isAudioPlaying).toBe(true);
    last().positionMs = 1234;
    await vi.advanceTimersByTimeAsync(499);
    expect(reports).toEqual(['play']);
    // 499 + 101 = 600 ms: the 500 ms start delay, then the first 100 ms tick, which gives exactly
    // one progress report.
    await vi.advanceTimersByTimeAsync(101);
    expect(reports).toEqual(['play', 'progress 1234 false']);
    expect(s.position).toBe(1234);
    await s.recordingTap();
    expect(item.pageState.isAudioPlaying).toBe(false);
    last().emit('completed');
    expect(s.position).toBe(0);
    expect(reports.slice(-2)).toEqual(['pause', 'complete']);
  });

  it('a seek while paused reports the seek and plays from there', async () => {
    const s = player();
    await s.load();
    // The fraction is cut off, so 12345.9 reaches both the player and the report as 12345. The
    // seek is reported before playback resumes, hence 'progress' before 'play'.
    s.seekAudio(12_345.9);
    expect(last().positionMs).toBe(12_345);
    expect(reports).toEqual(['progress 12345 true', 'play']);
    expect(last().playing).toBe(true);
  });

  it('the speed control before any load only flips its icon', () => {
    // With no player there is no rate to set, so the tap just flips the flag, which a later load
    // would read.
    const s = player({ voiceInfo: { fileUrl: '' }, cacheName: '' });
    s.speedTap();
    expect(s.isFastSpeed).toBe(true);
    s.speedTap();
    expect(s.isFastSpeed).toBe(false);
    expect(ScriptedPlayer.made).toHaveLength(0);
  });

  it('closing releases the player; late answers change nothing', async () => {
    const s = player();
    await s.load();
    const p = last();
    s.dispose();
    // dispose does not wait for the release, which stops the player before disposing it. The state
    // has already stopped listening by then, so the 'playing' emitted below leaves the page state
    // alone.
    await flush();
    expect(p.disposed).toBe(true);
    p.emit('playing');
    expect(item.pageState.isAudioPlaying).toBe(false);
  });
});
