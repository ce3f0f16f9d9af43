// One audio player on a browser audio element, made on first use: the record page's player and
// the dialog's record bubbles. Each new address replaces what played before; callbacks report
// the first start and the end of that address's playback and every change of state.
import { freshMediaAddress } from '../platform/audio_player';
import { changeAudioSession } from '../platform/native_channel';

export interface PlayCallbacks {
  /** Runs once, at the first start of playing after this address was set. */
  playStarted?: () => void;
  /** Runs once, when the playback of this address reaches its end. */
  playComplete?: () => void;
  /** Runs on every change of state. */
  playStateChange?: () => void;
}

const STATE_EVENTS = ['playing', 'pause', 'ended', 'emptied'] as const;

export class AudioPlayManager {
  private audio: HTMLAudioElement | null = null;
  private disposed = false;
  private unlisten: (() => void) | null = null;

  /** The element, made on first use; null once the player is released. */
  get element(): HTMLAudioElement | null {
    if (this.disposed) return null;
    if (!this.audio && typeof document !== 'undefined') {
      this.audio = document.createElement('audio');
      this.audio.preload = 'metadata';
    }
    return this.audio;
  }

  get source(): string | null {
    return this.audio?.getAttribute('src') ?? null;
  }

  get isPlaying(): boolean {
    return this.audio !== null && !this.audio.paused && !this.audio.ended;
  }

  /** Seconds played. */
  get position(): number {
    return this.audio?.currentTime ?? 0;
  }

  setSource(url: string): void {
    const el = this.element;
    if (!el || el.getAttribute('src') === url) return;
    el.src = url;
  }

  /**
   * Switches the phone to playback and loads `url` (plays it when `autoPlay`); resolves with the
   * audio's length in seconds once known, null when it does not load. An empty url does nothing.
   */
  updatePlayAudio(url: string | null, { autoPlay = true, ...callbacks }: { autoPlay?: boolean } & PlayCallbacks = {}): Promise<number | null> {
    const el = this.element;
    if (!el || !url) return Promise.resolve(null);
    changeAudioSession('0');
    this.unlisten?.();
    el.pause();
    this.listen(el, callbacks);
    const loaded = new Promise<number | null>((resolve) => {
      const done = (v: number | null) => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        resolve(v);
      };
      const onMeta = () => done(Number.isFinite(el.duration) ? el.duration : null);
      const onError = () => done(null);
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
    });
    // the audio as the services hold it now, not what the browser fetched of it before
    el.src = freshMediaAddress(url);
    if (autoPlay) void el.play().catch(() => undefined);
    return loaded;
  }

  private listen(el: HTMLAudioElement, { playStarted, playComplete, playStateChange }: PlayCallbacks): void {
    let started = playStarted ?? null;
    let completed = playComplete ?? null;
    const onState = (e: Event) => {
      if (e.type === 'playing' && started) {
        const run = started;
        started = null;
        run();
      }
      if (e.type === 'ended' && completed) {
        const run = completed;
        completed = null;
        run();
      }
      playStateChange?.();
    };
    for (const type of STATE_EVENTS) el.addEventListener(type, onState);
    this.unlisten = () => {
      for (const type of STATE_EVENTS) el.removeEventListener(type, onState);
      this.unlisten = null;
    };
  }

  play(): Promise<void> {
    return this.element?.play() ?? Promise.resolve();
  }

  pause(): void {
    this.audio?.pause();
  }

  pausePlayer(): void {
    this.pause();
  }

  /** Starts or resumes the current address; nothing without one. */
  resumePlayer(): void {
    if (this.audio?.getAttribute('src')) void this.audio.play().catch(() => undefined);
  }

  seek(seconds: number): void {
    if (this.audio) this.audio.currentTime = Math.max(0, seconds);
  }

  setSpeed(rate: number): void {
    const el = this.element;
    if (el) el.playbackRate = rate;
  }

  /** Stops and releases the player; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten?.();
    const el = this.audio;
    this.audio = null;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}
