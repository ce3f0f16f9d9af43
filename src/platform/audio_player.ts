// The platform audio player of the record pages: one loaded source (an address or a device
// file), play state reports, seek, position and speed. The browser's is an audio element; a
// native package can install its own maker.

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed';

/** What a player does when the audio ends: `stop` keeps the audio loaded so that it plays again. */
export type AudioReleaseMode = 'stop' | 'release';

export interface BaseAudioPlayer {
  setReleaseMode(mode: AudioReleaseMode): void;
  /** Resolves once the source is loaded; rejects when it cannot be. */
  setSourceUrl(url: string): Promise<void>;
  setSourceDeviceFile(file: Blob): Promise<void>;
  /** Milliseconds, or null when the player knows none. */
  getDuration(): Promise<number | null>;
  /** Milliseconds, or null without a source. */
  getCurrentPosition(): Promise<number | null>;
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  get isPlaying(): boolean;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  dispose(): Promise<void>;
}

let mediaLoads = 0;

/**
 * The address one load of an audio element is given. A browser's media stack keeps what it
 * fetched for an address for minutes and hands it to the next element asking for the same one,
 * even when the answer said not to keep it: a record's audio that has grown since (fetched while
 * it was still being recorded) would go on playing at its old length. A fragment of its own per
 * load makes the element fetch again; fragments never reach the server, so a signed address
 * stays valid.
 */
export function freshMediaAddress(url: string): string {
  if (!/^https?:/i.test(url)) return url;
  mediaLoads += 1;
  return `${url}${url.includes('#') ? '&' : '#'}load=${mediaLoads}`;
}

export class AudioSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioSourceError';
  }
}

export class WebAudioPlayer implements BaseAudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  private objectUrl: string | null = null;
  private disposed = false;
  private stopping = false;

  constructor() {
    this.el = document.createElement('audio');
    this.el.preload = 'auto';
    // in the document, so the page's media controls and tests can reach what plays
    this.el.hidden = true;
    this.el.dataset.player = 'record';
    document.body.appendChild(this.el);
    this.el.addEventListener('playing', () => this.emit('playing'));
    this.el.addEventListener('pause', () => {
      // the element pauses at the end too; that is reported as completed
      if (this.el.ended) return;
      this.emit(this.stopping ? 'stopped' : 'paused');
    });
    this.el.addEventListener('ended', () => this.emit('completed'));
  }

  private emit(state: AudioPlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }

  setReleaseMode(_mode: AudioReleaseMode): void {
    // an audio element keeps its audio after the end either way
  }

  setSourceUrl(url: string): Promise<void> {
    return this.load(freshMediaAddress(url));
  }

  setSourceDeviceFile(file: Blob): Promise<void> {
    this.revoke();
    this.objectUrl = URL.createObjectURL(file);
    return this.load(this.objectUrl);
  }

  private load(src: string): Promise<void> {
    const el = this.el;
    return new Promise<void>((resolve, reject) => {
      const done = (error: Error | null) => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onMeta = () => done(null);
      const onError = () => done(new AudioSourceError(`audio source failed (${el.error?.code ?? '?'})`));
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.src = src;
      el.load();
    });
  }

  async getDuration(): Promise<number | null> {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  async getCurrentPosition(): Promise<number | null> {
    if (!this.el.getAttribute('src')) return null;
    return Math.floor(this.el.currentTime * 1000);
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isPlaying(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    // the rate survives a new source only when set again
    const rate = this.el.playbackRate;
    await this.el.play();
    this.el.playbackRate = rate;
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async stop(): Promise<void> {
    if (this.el.paused) {
      if (this.el.currentTime > 0) this.el.currentTime = 0;
      return;
    }
    this.stopping = true;
    this.el.pause();
    this.stopping = false;
    this.el.currentTime = 0;
  }

  async seek(ms: number): Promise<void> {
    this.el.currentTime = Math.max(0, ms / 1000);
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.el.playbackRate = rate;
    this.el.defaultPlaybackRate = rate;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.emit('disposed');
    this.listeners.clear();
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let maker: () => BaseAudioPlayer = () => new WebAudioPlayer();

/** A new player from the installed maker. */
export function createAudioPlayer(): BaseAudioPlayer {
  return maker();
}

/** A native package (or a test) puts its own player in; null restores the browser's. */
export function installAudioPlayerMaker(make: (() => BaseAudioPlayer) | null): void {
  maker = make ?? (() => new WebAudioPlayer());
}
