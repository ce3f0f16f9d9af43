// The one piece that handles breaks of live recognition for a recording surface: a break while
// recording, a second one while reconnecting, one between the last frame and "done", one in the
// middle of a language change, the service's time limit and a busy service. The development
// page uses it today; the recording session controllers build on it.
//
// What it guarantees, whatever the moment of a break:
// - every recorded byte ends either confirmed once by the service, or kept in the local audio
//   file and the engine's buffer with the phase saying so (`pendingTranscription`, `netBreak`),
//   from where `retry` re-recognises it;
// - the phase is true: a recording phase means the microphone runs, and `online` means the
//   connection is up; no phase waits for the service without a time limit (the engine bounds
//   every wait), so nothing spins for ever;
// - a re-recognition of the local audio starts at the last final second the service holds, and
//   the local copy goes only once the service holds it all;
// - a stop always ends: `stop()` settles on `stopped` or `pendingTranscription`, and the loading
//   overlay of the stop is never left up;
// - answers arriving after `dispose` (or once the host's `isAlive` is false) change nothing.
import { debugLog } from '../shell/debug/debug_console_controller';
import { asrEnvironment as env } from './asr_environment';
import { localAudioPath } from './local_audio_store';
import type { SoundTransToWordManager } from './sound_trans_to_word_manager';

export type SessionPhase =
  /** Not started yet. */
  | 'idle'
  /** The microphone and the connection are being opened. */
  | 'starting'
  /** The connection broke before the start had answered. */
  | 'startingBroken'
  /** Recording, with the connection up. */
  | 'online'
  /** Recording; the transcript is synced and the unconfirmed audio resent on a new connection. */
  | 'reconnecting'
  /** Recording without recognition: a reconnection failed. `retry` reconnects. */
  | 'offline'
  /** Recording; the service said it is busy. `retry` reconnects. */
  | 'serviceBusy'
  /** Recording; the recognition language is being changed. */
  | 'switchingLanguage'
  /** The stop waits for the service's "done". */
  | 'stopping'
  /** Stopped, everything recorded confirmed by the service. */
  | 'stopped'
  /** Stopped with audio the service has not confirmed; it is kept locally. `retry` re-recognises it. */
  | 'pendingTranscription'
  /** The local audio is being re-recognised. */
  | 'analysing'
  /** A re-recognition or the transcript sync failed; the audio is still kept. `retry` tries again. */
  | 'netBreak'
  /** The microphone or the stream did not start. */
  | 'startFailed'
  | 'disposed';

export type SessionEvent =
  | 'begin'
  | 'started'
  | 'startFailed'
  | 'broke'
  | 'brokeBusy'
  | 'reconnected'
  | 'reconnectFailed'
  | 'syncRetry'
  | 'syncGaveUp'
  | 'changeLanguage'
  | 'languageChanged'
  | 'languageFailed'
  | 'overTime'
  | 'stop'
  | 'stoppedClean'
  | 'stoppedPending'
  | 'retry'
  /** Re-recognise the kept local audio of a recording that is not running. */
  | 'analyse'
  | 'analysed'
  | 'analysisBroke'
  | 'dispose';

const RECORDING_STOP: Partial<Record<SessionEvent, SessionPhase>> = { stop: 'stopping', overTime: 'stopping' };

const TABLE: Record<SessionPhase, Partial<Record<SessionEvent, SessionPhase>>> = {
  idle: { begin: 'starting', analyse: 'analysing' },
  starting: { started: 'online', startFailed: 'startFailed', broke: 'startingBroken', brokeBusy: 'startingBroken', stop: 'stopping' },
  startingBroken: { started: 'reconnecting', startFailed: 'startFailed', stop: 'stopping' },
  online: { ...RECORDING_STOP, broke: 'reconnecting', brokeBusy: 'serviceBusy', changeLanguage: 'switchingLanguage' },
  reconnecting: {
    ...RECORDING_STOP,
    reconnected: 'online',
    reconnectFailed: 'offline',
    syncRetry: 'reconnecting',
    syncGaveUp: 'offline',
    broke: 'offline',
    brokeBusy: 'serviceBusy',
  },
  offline: { ...RECORDING_STOP, retry: 'reconnecting' },
  serviceBusy: { ...RECORDING_STOP, retry: 'reconnecting' },
  switchingLanguage: { ...RECORDING_STOP, languageChanged: 'online', languageFailed: 'reconnecting' },
  stopping: { stoppedClean: 'stopped', stoppedPending: 'pendingTranscription' },
  stopped: { begin: 'starting', analyse: 'analysing' },
  pendingTranscription: { begin: 'starting', retry: 'analysing', analyse: 'analysing' },
  analysing: { analysed: 'stopped', analysisBroke: 'netBreak' },
  netBreak: { begin: 'starting', retry: 'analysing', analyse: 'analysing' },
  startFailed: { begin: 'starting', analyse: 'analysing' },
  disposed: {},
};

/** The phase after the event, or null when the event has no place in the phase. */
export function nextSessionPhase(phase: SessionPhase, event: SessionEvent): SessionPhase | null {
  if (event === 'dispose') return phase === 'disposed' ? null : 'disposed';
  return TABLE[phase][event] ?? null;
}

/** Phases that wait for the service or the microphone; the others stay until the doctor or a break moves them. */
export function isTransientPhase(phase: SessionPhase): boolean {
  return phase === 'starting' || phase === 'startingBroken' || phase === 'reconnecting' || phase === 'switchingLanguage' || phase === 'stopping' || phase === 'analysing';
}

/** Phases in which the microphone runs. */
export function isRecordingPhase(phase: SessionPhase): boolean {
  return phase === 'online' || phase === 'reconnecting' || phase === 'offline' || phase === 'serviceBusy' || phase === 'switchingLanguage';
}

export interface BreakHandlerHost {
  /** False once the surface has ended: answers that arrive later are dropped. */
  isAlive(): boolean;
  /** Brings the transcript up to date with the service's; false when that could not be done. */
  syncTranscript(): Promise<boolean>;
  /** The end of the last final transcript segment, in service seconds: what the service has for sure. */
  confirmedServiceTime(): number;
  /** Runs after every change of phase. */
  onChange(phase: SessionPhase): void;
  /** A break of the live stream was taken; the phase already says what follows it. */
  onBreak?(serviceBusy: boolean): void;
  /** The service ended the recording at its time limit; the handler has already stopped it. */
  onOverTime?(): void;
}

export interface BreakHandlerOptions {
  /** The record the audio belongs to: it names the local audio file. */
  recordId: string;
  /** Transcript syncs before a reconnection goes offline. */
  syncAttempts?: number;
  syncRetryDelayMs?: number;
  /** A re-recognised local file is deleted (the recording sessions); the development page keeps it. */
  deleteAfterOffline?: boolean;
  /** The stop shows the loading overlay. */
  stopOverlay?: boolean;
}

export const SYNC_ATTEMPTS = 11;
export const SYNC_RETRY_DELAY_MS = 2000;

type StopEnd = 'stopped' | 'pendingTranscription';

export interface StopOptions {
  /** The stop shows the loading overlay; the handler's `stopOverlay` when not given. */
  overlay?: boolean;
  /** The local audio copy goes too (once any resend that reads it is done). */
  deleteLocalAudio?: boolean;
}

export class RecognitionBreakHandler {
  private _phase: SessionPhase = 'idle';
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWaiters: ((end: StopEnd) => void)[] = [];
  private settleWaiters: ((phase: SessionPhase) => void)[] = [];
  private analysis: Promise<boolean> | null = null;
  private readonly syncAttempts: number;
  private readonly syncRetryDelayMs: number;

  constructor(
    readonly facade: SoundTransToWordManager,
    private readonly host: BreakHandlerHost,
    private readonly options: BreakHandlerOptions,
  ) {
    this.syncAttempts = options.syncAttempts ?? SYNC_ATTEMPTS;
    this.syncRetryDelayMs = options.syncRetryDelayMs ?? SYNC_RETRY_DELAY_MS;
  }

  get phase(): SessionPhase {
    return this._phase;
  }

  get isRecording(): boolean {
    return isRecordingPhase(this._phase);
  }

  /** Moves the phase; false when the event has no place (a late or stale answer). */
  private move(event: SessionEvent): boolean {
    if (this._phase !== 'disposed' && event !== 'dispose' && !this.host.isAlive()) return false;
    const next = nextSessionPhase(this._phase, event);
    if (next === null) return false;
    const from = this._phase;
    this._phase = next;
    if (from !== next || event === 'syncRetry') debugLog(`***录音连接状态 ${from} → ${next}（${event}）`);
    if (next === 'stopped' || next === 'pendingTranscription') {
      const waiters = this.stopWaiters;
      this.stopWaiters = [];
      for (const w of waiters) w(next);
    }
    if (next !== 'disposed') this.host.onChange(next);
    if (!isTransientPhase(next)) {
      const waiters = this.settleWaiters;
      this.settleWaiters = [];
      for (const w of waiters) w(next);
    }
    return true;
  }

  /** The phase once nothing is waited for any more: the current one when nothing is. */
  settled(): Promise<SessionPhase> {
    if (!isTransientPhase(this._phase)) return Promise.resolve(this._phase);
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  /** Starts recording; true once the microphone and the stream run. */
  async begin(): Promise<boolean> {
    if (!this.move('begin')) return false;
    const started = await new Promise<boolean>((resolve) => {
      void this.facade.beginRecording(resolve, {
        breakCallback: (busy) => this.onBreak(busy),
        overTimeCallback: () => this.onOverTime(),
      });
    });
    const from = this._phase;
    if (!this.move(started ? 'started' : 'startFailed')) return false;
    if (from === 'startingBroken' && started) this.reconnect();
    return started;
  }

  /** A break of the live connection (or of a stop's connection). */
  private onBreak(busy: boolean): void {
    if (this._phase === 'stopping') {
      this.stopEnded();
      return;
    }
    if (!this.move(busy ? 'brokeBusy' : 'broke')) return;
    this.host.onBreak?.(busy);
    if (this._phase === 'reconnecting') this.reconnect();
  }

  private onOverTime(): void {
    if (!this.move('overTime')) return;
    this.stopStream();
    this.host.onOverTime?.();
  }

  /** Syncs the transcript (retried), then reconnects and resends what the service lacks. */
  private reconnect(attempt = 0): void {
    this.clearRetryTimer();
    void this.host.syncTranscript().then(
      (ok) => this.afterSync(ok, attempt),
      () => this.afterSync(false, attempt),
    );
  }

  private afterSync(ok: boolean, attempt: number): void {
    if (this._phase !== 'reconnecting' || !this.host.isAlive()) return;
    if (!ok) {
      if (attempt + 1 >= this.syncAttempts) {
        this.move('syncGaveUp');
        return;
      }
      this.move('syncRetry');
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this._phase === 'reconnecting') this.reconnect(attempt + 1);
      }, this.syncRetryDelayMs);
      return;
    }
    this.facade.reconnectManager(
      (busy) => {
        if (this._phase === 'stopping') this.stopEnded();
        else if (!busy) this.move('reconnectFailed');
        // a busy service is no network trouble: the doctor is told so, and the retry reconnects
        else if (this.move('brokeBusy')) this.host.onBreak?.(true);
      },
      () => this.move('reconnected'),
      this.host.confirmedServiceTime(),
    );
  }

  /** Changes the recognition language while recording; a failed change reconnects. */
  changeLanguage(language: string): boolean {
    if (!this.move('changeLanguage')) return false;
    this.facade.language = language;
    this.facade.restartRecording((ok) => {
      if (this._phase === 'stopping') {
        // the stop that came meanwhile lost its connection with the change
        if (!ok) this.stopEnded();
        return;
      }
      if (!this.move(ok ? 'languageChanged' : 'languageFailed')) return;
      if (!ok) this.reconnect();
    });
    return true;
  }

  /**
   * Stops recording. Settles on `stopped` when the service confirmed everything, on
   * `pendingTranscription` when audio is left for `retry`. Outside a recording it settles on
   * where the session stands.
   */
  stop({ overlay, deleteLocalAudio = false }: StopOptions = {}): Promise<SessionPhase> {
    if (this._phase === 'stopping') return new Promise((resolve) => this.stopWaiters.push(resolve));
    if (!this.move('stop')) {
      if (deleteLocalAudio) void this.facade.deleteLocalAudio(this.options.recordId).catch(() => undefined);
      return Promise.resolve(this._phase);
    }
    const ended = new Promise<SessionPhase>((resolve) => this.stopWaiters.push(resolve));
    this.stopStream(overlay, deleteLocalAudio);
    return ended;
  }

  private stopStream(overlay = this.options.stopOverlay ?? false, deleteLocalAudio = false): void {
    this.clearRetryTimer();
    void this.facade.stopRecord(deleteLocalAudio, () => this.stopEnded(), { showLoading: overlay });
  }

  /** The stop ended: by "done", at once, or because its connection went. */
  private stopEnded(): void {
    if (this._phase !== 'stopping') return;
    this.move(this.facade.hasUntranscribedAudio ? 'stoppedPending' : 'stoppedClean');
  }

  /**
   * The retry of the state banners: reconnects a recording that is offline or was refused by a
   * busy service; re-recognises the kept audio of a stopped one. True once that worked.
   */
  retry(): Promise<boolean> {
    const from = this._phase;
    if (!this.move('retry')) return Promise.resolve(false);
    if (from === 'offline' || from === 'serviceBusy') {
      this.reconnect();
      return this.settled().then((p) => p === 'online');
    }
    return this.startAnalysis(true);
  }

  /**
   * Re-recognises the kept local audio of a recording that is not running (audio an earlier
   * session left, or what a stop left). With `sync` the transcript is synced first; a caller that
   * has just synced it passes false, and may say the service second the service holds audio up
   * to (the host's confirmed time otherwise). True once the service holds everything; an analysis
   * already running is joined.
   */
  analyseLocalAudio({ sync = true, fromSecond }: { sync?: boolean; fromSecond?: number } = {}): Promise<boolean> {
    if (this._phase === 'analysing' && this.analysis) return this.analysis;
    if (!this.move('analyse')) return Promise.resolve(false);
    return this.startAnalysis(sync, fromSecond);
  }

  private startAnalysis(sync: boolean, fromSecond?: number): Promise<boolean> {
    const run = this.analyse(sync, fromSecond).finally(() => {
      if (this.analysis === run) this.analysis = null;
    });
    this.analysis = run;
    return run;
  }

  private async analyse(sync: boolean, fromSecond?: number): Promise<boolean> {
    const broke = () => {
      if (this._phase === 'analysing') this.move('analysisBroke');
      return false;
    };
    if (sync) {
      let synced = false;
      try {
        synced = await this.host.syncTranscript();
      } catch {
        synced = false;
      }
      if (this._phase !== 'analysing' || !this.host.isAlive()) return false;
      if (!synced) return broke();
    }
    const path = localAudioPath(this.options.recordId);
    let exists: boolean;
    try {
      exists = await env.audioStore().exists(path);
    } catch {
      return broke();
    }
    if (this._phase !== 'analysing') return false;
    if (!exists) {
      // what only the buffer holds cannot be sent from a file
      if (this.facade.hasUntranscribedAudio) return broke();
      debugLog('***没有本地录音可识别');
      return this.move('analysed');
    }
    // the file is sent from the second the service's audio ends, counted from where the file begins
    const fileStart = await this.facade.localAudioStart().catch(() => 0);
    if (this._phase !== 'analysing') return false;
    const startSecond = (fromSecond ?? this.host.confirmedServiceTime()) - fileStart;
    return new Promise<boolean>((resolve) => {
      void this.facade.analysisOfflineAudio(
        path,
        () => resolve(broke()),
        this.options.recordId,
        () =>
          void (async () => {
            if (this._phase !== 'analysing') return resolve(false);
            // gone before a new start can open the file again
            if (this.options.deleteAfterOffline ?? true) await this.facade.deleteLocalAudio(this.options.recordId).catch(() => undefined);
            resolve(this._phase === 'analysing' && this.move('analysed'));
          })(),
        Math.max(0, startSecond),
      );
    });
  }

  /**
   * The microphone fell silent while the app was away. It is opened again; when the connection
   * went too, the transcript is synced and what the service lacks is resent over a new one.
   * Gives the phase once that settled, or null when the microphone did not open again.
   */
  async resumeMicrophone(): Promise<SessionPhase | null> {
    if (!this.isRecording) return this._phase;
    const connected = this.facade.isSocketConnected;
    const started = await this.facade.restartMicrophone();
    if (!this.host.isAlive() || this._phase === 'disposed') return this._phase;
    if (!started) return null;
    if (!connected && !this.facade.isSocketConnected) {
      const from = this._phase;
      // a connection that went without a word is a break; an offline or busy one is retried
      if (from === 'online' && this.move('broke')) this.reconnect();
      else if ((from === 'offline' || from === 'serviceBusy') && this.move('retry')) this.reconnect();
    }
    return this.settled();
  }

  dispose(): void {
    this.clearRetryTimer();
    const waiters = this.stopWaiters;
    this.stopWaiters = [];
    this.move('dispose');
    this.facade.dispose();
    // a stop still waiting ends with what is kept
    for (const w of waiters) w('pendingTranscription');
    const settling = this.settleWaiters;
    this.settleWaiters = [];
    for (const w of settling) w('disposed');
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
