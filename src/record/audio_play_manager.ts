// The audio player of one record page: one browser audio element, made on first use and
// released with the page.
import { changeAudioSession } from '../platform/native_channel';

export class AudioPlayManager {
  private audio: HTMLAudioElement | null = null;
  private disposed = false;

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
  updatePlayAudio(url: string | null, { autoPlay = true }: { autoPlay?: boolean } = {}): Promise<number | null> {
    const el = this.element;
    if (!el || !url) return Promise.resolve(null);
    changeAudioSession('0');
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
    el.src = url;
    if (autoPlay) void el.play().catch(() => undefined);
    return loaded;
  }

  play(): Promise<void> {
    return this.element?.play() ?? Promise.resolve();
  }

  pause(): void {
    this.audio?.pause();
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
    const el = this.audio;
    this.audio = null;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}
