// The playback bar of a record page: the record's audio from its address, or the record's cached
// copy when it has none; play and pause, normal or 1.5× speed, seek from a transcript sentence,
// and reports of state and position for the transcript's highlight. It shrinks with the page.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { createAudioPlayer, type BaseAudioPlayer } from '../platform/audio_player';
import type { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import { tr } from '../i18n';
import { devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { FileSyncIsolateUtil } from '../shell/file_sync/file_sync_isolate_util';
import { h, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { asrEnvironment } from '../speech/asr_environment';
import { SoundWaveVisualizer } from '../ui/sound_wave_visualizer';
import '../record_kit/content/record_bars.css';

export const FAST_SPEED = 1.5;
export const NORMAL_SPEED = 1.0;
export const PROGRESS_START_DELAY_MS = 500;
export const PROGRESS_TICK_MS = 100;
/** Above this shrink the bar shows its compact row. */
export const COMPACT_COLLAPSE = 0.8;

/** The time shown: the position from one second on, else the whole length. */
export function playerTimeText(positionMs: number, totalMs: number): string {
  return Util.getPlayerTime(positionMs >= 1000 ? positionMs : totalMs);
}

/** The sound wave at shrink r: bars, bar height and box height in design units. */
export function waveShape(r: number): { bars: number; barHeight: number; boxHeight: number } {
  return { bars: 40 - Math.floor(15 * r), barHeight: 15 - 7 * r, boxHeight: 40 - 15 * r };
}

/** An address as it may be logged: a signed address carries its credential in the query. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export interface RecordPlayAudioInputs {
  /** The record whose audio plays; its page state carries `isAudioPlaying`. */
  itemController: RecordDetailBaseController;
  /** The page's controller; its page state carries the shrink. */
  detailController: RecordDetailBaseController;
  /** The record's audio address, and how long the services said it is: a longer one at the same address loads again. */
  voiceInfo: { fileUrl: string | null; voiceDuration?: number | null };
  /** Name of the record's cached copy; empty for none. */
  cacheName: string;
  onPlay?: () => void;
  onPause?: () => void;
  onComplete?: () => void;
  onProgress?: (positionMs: number, isSeek: boolean) => void;
}

/** What the detail page calls on the player. */
export interface RecordPlayAudioHandle {
  seekAudio(positionMs: number): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The player's state and steps; the view draws it and forwards the taps. */
export class RecordPlayAudioState {
  player: BaseAudioPlayer | null = null;
  totalDuration = 0;
  position = 0;
  isReady = false;
  isFastSpeed = false;
  /** The current source could not be loaded. */
  loadFailed = false;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private startTimer: Timer | null = null;
  private unlisten: (() => void) | null = null;
  private loadSeq = 0;
  private mounted = true;
  /** What the last load was for. */
  private loadedFor: { url: string | null; length: number | null; item: RecordDetailBaseController; cache: string } | null = null;

  constructor(public inputs: RecordPlayAudioInputs) {
    makeObservable(this, { totalDuration: observable, position: observable, isReady: observable, isFastSpeed: observable, loadFailed: observable });
  }

  get shown(): boolean {
    return this.mounted;
  }

  /** Loads the inputs' source: the address, else the cached copy. */
  load(): Promise<void> {
    this.loadedFor = { url: this.inputs.voiceInfo.fileUrl, length: this.inputs.voiceInfo.voiceDuration ?? null, item: this.inputs.itemController, cache: this.inputs.cacheName };
    runInAction(() => {
      this.isReady = false;
      this.loadFailed = false;
    });
    const url = this.inputs.voiceInfo.fileUrl;
    const cache = this.inputs.cacheName;
    if (!Util.isStrEmpty(url)) {
      const loading = this.updatePlayAudio({ audioUrl: url });
      if (cache !== '') void FileSyncIsolateUtil.deleteLocalCacheAudio(cache).catch(() => undefined);
      return loading;
    }
    if (cache === '') return Promise.resolve();
    const seq = this.loadSeq;
    return FileSyncIsolateUtil.readCacheAudio(cache)
      .catch(() => null)
      .then((file) => {
        if (file && this.mounted && seq === this.loadSeq) return this.updatePlayAudio({ audioFile: file });
      });
  }

  /** A new address, another record, or the record's audio grown at its address loads again. */
  reloadIfChanged(): void {
    const was = this.loadedFor;
    const now = this.inputs;
    const length = now.voiceInfo.voiceDuration ?? null;
    if (was === null || was.url !== now.voiceInfo.fileUrl || was.length !== length || was.item !== now.itemController || was.cache !== now.cacheName) void this.load();
  }

  /** The view is shown (again). */
  mount(): void {
    this.mounted = true;
    this.loadedFor = null;
  }

  async updatePlayAudio({ audioFile = null, audioUrl = null }: { audioFile?: Blob | null; audioUrl?: string | null }): Promise<void> {
    if (audioFile === null && Util.isStrEmpty(audioUrl)) return;
    const seq = ++this.loadSeq;
    await Promise.resolve();
    if (!this.mounted || seq !== this.loadSeq) return;
    asrEnvironment.changeAudioSession('0');
    runInAction(() => (this.isReady = true));
    await this.releasePlayer();
    runInAction(() => {
      this.position = 0;
      this.totalDuration = 0;
    });
    const player = createAudioPlayer();
    this.player = player;
    player.setReleaseMode('stop');
    this.unlisten = player.onStateChanged((state) => this.onState(player, state));
    try {
      if (Util.isStrEmpty(audioUrl)) {
        devLog('****本地音频****');
        await player.setSourceDeviceFile(audioFile!);
      } else {
        devLog('****网络音频****');
        await player.setSourceUrl(audioUrl!);
      }
    } catch (e) {
      if (this.player !== player) return;
      devLog(`audio source failed: ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => (this.loadFailed = true));
      return;
    }
    if (this.player !== player || !this.mounted) return;
    // the chosen speed holds for the new source too
    if (this.isFastSpeed) await player.setPlaybackRate(FAST_SPEED);
    const total = await player.getDuration();
    if (this.player !== player || !this.mounted) return;
    devLog(`播放总时间:${total ?? 0}`);
    runInAction(() => (this.totalDuration = total ?? 0));
  }

  private onState(player: BaseAudioPlayer, state: string): void {
    if (this.player !== player && state !== 'disposed') return;
    const page = this.inputs.itemController.pageState;
    if (state === 'playing') {
      runInAction(() => (page.isAudioPlaying = true));
      this.inputs.onPlay?.();
    } else if (state === 'completed') {
      runInAction(() => {
        page.isAudioPlaying = false;
        this.position = 0;
      });
      this.inputs.onComplete?.();
    } else {
      runInAction(() => (page.isAudioPlaying = false));
      this.inputs.onPause?.();
    }
  }

  private async releasePlayer(): Promise<void> {
    const old = this.player;
    this.player = null;
    if (!old) return;
    this.unlisten?.();
    this.unlisten = null;
    await old.stop().catch(() => undefined);
    runInAction(() => (this.inputs.itemController.pageState.isAudioPlaying = false));
    await old.dispose().catch(() => undefined);
  }

  /** Play and pause. */
  async recordingTap(): Promise<void> {
    if (!this.isReady || this.loadFailed) {
      httpToast.show(tr('getAudioFailed'));
      return;
    }
    const player = this.player;
    if (player === null || !player.isPlaying) {
      this.playAudio();
      return;
    }
    await player.pause();
  }

  private playAudio(): void {
    const player = this.player;
    if (player === null) return;
    player.resume().catch((e: unknown) => {
      // a pause that cut the start short is no failure
      if (e instanceof Error && e.name === 'AbortError') return;
      if (this.player === player && this.mounted) httpToast.show(tr('getAudioFailed'));
    });
    this.cancelProgress();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.mounted) return;
      this.progressTimer = setInterval(() => this.tick(), PROGRESS_TICK_MS);
    }, PROGRESS_START_DELAY_MS);
  }

  private tick(): void {
    const player = this.player;
    if (!this.mounted || player === null || !player.isPlaying) return;
    void player.getCurrentPosition().then((ms) => {
      if (!this.mounted) return;
      runInAction(() => (this.position = ms === null ? 0 : Math.floor(ms)));
      if (ms !== null) this.inputs.onProgress?.(Math.floor(ms), false);
    });
  }

  private cancelProgress(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.startTimer = null;
    this.progressTimer = null;
  }

  speedTap(): void {
    const fast = this.isFastSpeed;
    void this.player?.setPlaybackRate(fast ? NORMAL_SPEED : FAST_SPEED);
    runInAction(() => (this.isFastSpeed = !fast));
  }

  /** Moves to `ms` and plays from there. */
  seekAudio(ms: number): void {
    const at = Math.max(0, Math.floor(ms));
    runInAction(() => (this.position = at));
    if (this.player === null || !this.isReady || this.loadFailed) {
      httpToast.show(tr('getAudioFailed'));
      return;
    }
    void this.player.seek(at);
    this.inputs.onProgress?.(at, true);
    this.playAudio();
  }

  dispose(): void {
    this.mounted = false;
    this.loadSeq++;
    this.cancelProgress();
    void this.releasePlayer();
  }
}

function PlayIcon({ playing, size }: { playing: boolean; size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#3885F3" />
      {playing ? <path d="M9 7.5v9M15 7.5v9" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" /> : <path d="M9.5 7.2v9.6L17 12z" fill="#fff" />}
    </svg>
  );
}

function SpeedIcon({ fast }: { fast: boolean }): ReactNode {
  return (
    <span className="rpa-speed" style={{ fontSize: sp(12), minWidth: w(34), height: h(22), borderRadius: h(11) }}>
      {fast ? '1.5x' : '1x'}
    </span>
  );
}

export interface RecordPlayAudioProps extends RecordPlayAudioInputs {
  ref?: Ref<RecordPlayAudioHandle>;
}

const PlayerBar = observer(function PlayerBar({ state }: { state: RecordPlayAudioState }): ReactNode {
  const rCollapse = state.inputs.detailController.pageState.playerScale;
  const playing = state.inputs.itemController.pageState.isAudioPlaying;
  const compact = rCollapse > COMPACT_COLLAPSE;
  const wave = waveShape(rCollapse);
  const time = playerTimeText(state.position, state.totalDuration);
  const play = (size: number) => (
    <button type="button" className="rpa-button" data-testid="player-play" aria-label={playing ? tr('audioPause') : tr('audioPlay')} aria-pressed={playing} onClick={() => void state.recordingTap()}>
      <PlayIcon playing={playing} size={size} />
    </button>
  );
  return (
    <div className="rpa" data-testid="record-play-audio" data-compact={compact ? 'true' : 'false'} data-ready={state.isReady && !state.loadFailed ? 'true' : 'false'}>
      <div className="rpa-main" style={{ opacity: compact ? 0 : 1, padding: `0 ${w(14)}px`, pointerEvents: compact ? 'none' : undefined }}>
        <span className="rpa-time" data-testid="player-time" style={{ fontSize: sp(24) }}>
          {time}
        </span>
        <span className="rpa-capsule" style={{ height: h(30), borderRadius: h(15), padding: `0 ${w(4)}px 0 ${w(8)}px` }}>
          <button type="button" className="rpa-button" data-testid="player-speed" aria-label="speed" data-speed={state.isFastSpeed ? '1.5' : '1'} onClick={() => state.speedTap()}>
            <SpeedIcon fast={state.isFastSpeed} />
          </button>
          {!compact && play(w(24))}
        </span>
      </div>
      <div className="rpa-wave-row" style={{ height: h(wave.boxHeight) }}>
        {compact && (
          <>
            <span className="rpa-time-small" data-testid="player-time-small" style={{ fontSize: sp(11) }}>
              {time}
            </span>
            {play(w(18))}
          </>
        )}
        <div className="rpa-wave" data-bars={wave.bars}>
          <SoundWaveVisualizer isActive={playing} showCursor={false} barCount={wave.bars} color="#3885F3" maxBarHeight={wave.barHeight} height={wave.boxHeight} />
        </div>
      </div>
    </div>
  );
});

export function RecordPlayAudio({ ref, ...inputs }: RecordPlayAudioProps): ReactNode {
  const [state] = useState(() => new RecordPlayAudioState(inputs));
  // the reports always reach the latest callbacks
  state.inputs = inputs;
  useImperativeHandle(ref, () => ({ seekAudio: (ms) => state.seekAudio(ms) }), [state]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.reloadIfChanged());
  return <PlayerBar state={state} />;
}
