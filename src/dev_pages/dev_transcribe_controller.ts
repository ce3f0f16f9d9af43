// Controller of the development page that drives one recognition end to end, so a person and
// the browser tests can watch the engine's phases and byte counts, which the recording page
// folds into its banner. Breaks are handled by the recognition break handler, as the recording
// sessions handle them, but the local audio stays after a re-recognition so that it can be
// compared with what the service holds. It lives in the registry, not in the component: a
// second mount cannot open a second connection.
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '../shell/registry';
import { ServerTransModelData, type ServerTransModel } from '../api/models/server_trans_model';
import { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import { asrEnvironment } from '../speech/asr_environment';
import { localAudioPath } from '../speech/local_audio_store';
import { AsrState } from '../speech/asr_protocol';
import { RecognitionBreakHandler, isRecordingPhase, type SessionPhase } from '../speech/recognition_break_handler';

/** The page's sync attempts before a reconnection goes offline (its transcript is local). */
export const DEV_SYNC_ATTEMPTS = 3;
export const DEV_SYNC_RETRY_DELAY_MS = 1000;

export class DevTranscribeController implements Controller {
  recordId = '9001';
  language = 'zh-CN';
  phase: SessionPhase = 'idle';
  segments: ServerTransModelData[] = [];
  level = 0;
  connected = false;
  recordedBytes = 0;
  confirmedBytes = 0;
  untranscribed = false;
  fileBytes: number | null = null;
  fileSha256 = '';
  breaks = 0;
  private handler: RecognitionBreakHandler | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor() {
    makeAutoObservable<DevTranscribeController, 'handler' | 'timer'>(this, { handler: false, timer: false });
  }

  get recording(): boolean {
    return isRecordingPhase(this.phase);
  }

  /** The banners' retry applies. */
  get canRetry(): boolean {
    return this.phase === 'offline' || this.phase === 'serviceBusy' || this.phase === 'pendingTranscription' || this.phase === 'netBreak';
  }

  /** Starting, recording or stopping: the record id and the start button are locked. */
  get busy(): boolean {
    return this.recording || this.phase === 'starting' || this.phase === 'startingBroken' || this.phase === 'stopping' || this.phase === 'analysing';
  }

  onInit(): void {
    this.closed = false;
    this.timer = setInterval(() => this.refreshStats(), 250);
  }

  onClose(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.handler?.dispose();
    this.handler = null;
  }

  setRecordId(v: string): void {
    this.recordId = v.trim();
  }

  private refreshStats(): void {
    const facade = this.handler?.facade;
    const engine = facade?.engine;
    this.connected = facade?.isSocketConnected ?? false;
    this.untranscribed = facade?.hasUntranscribedAudio ?? false;
    if (engine) {
      this.recordedBytes = engine.buffer.position;
      this.confirmedBytes = engine.buffer.confirmed;
    }
  }

  /** The session's rule: a segment replaces the last one while that is provisional, else it is appended. */
  private onResult(m: ServerTransModel): void {
    const seg = m.data;
    if (!seg || this.closed) return;
    const last = this.segments.at(-1);
    const list = last && last.state === AsrState.recognizing ? this.segments.slice(0, -1) : [...this.segments];
    list.push(seg);
    ServerTransModelData.assignHistoryColors(list);
    this.segments = list;
  }

  /** The end of the last final segment: what the service has for sure. */
  private get confirmedServiceTime(): number {
    let end = 0;
    for (const s of this.segments) if (s.state === AsrState.recognized) end = Math.max(end, (s.offset ?? 0) + (s.duration ?? 0));
    return end;
  }

  private onPhase(phase: SessionPhase): void {
    runInAction(() => {
      // a break of a connection that was up (or opening): counted once, not again by its reconnection
      const wasUp = this.phase === 'online' || this.phase === 'starting' || this.phase === 'switchingLanguage';
      if (wasUp && (phase === 'reconnecting' || phase === 'serviceBusy' || phase === 'startingBroken')) this.breaks += 1;
      this.phase = phase;
      if (!isRecordingPhase(phase)) this.level = 0;
    });
    this.refreshStats();
    if (phase === 'stopped' || phase === 'pendingTranscription') void this.readFile();
  }

  async start(): Promise<void> {
    if (this.busy) return;
    this.handler?.dispose();
    const facade = new SoundTransToWordManager({
      consultationId: this.recordId,
      language: this.language,
      transModel: (m) => this.onResult(m),
      volumeChange: (level) => runInAction(() => (this.level = level ?? 0)),
    });
    const handler = new RecognitionBreakHandler(
      facade,
      {
        isAlive: () => !this.closed,
        // the page's transcript came from the service itself; a provisional segment will be replaced
        syncTranscript: async () => {
          runInAction(() => (this.segments = this.segments.filter((s) => s.state !== AsrState.recognizing)));
          return true;
        },
        confirmedServiceTime: () => this.confirmedServiceTime,
        onChange: (phase) => this.onPhase(phase),
      },
      { recordId: this.recordId, syncAttempts: DEV_SYNC_ATTEMPTS, syncRetryDelayMs: DEV_SYNC_RETRY_DELAY_MS, deleteAfterOffline: false },
    );
    this.handler = handler;
    this.fileBytes = null;
    this.fileSha256 = '';
    this.breaks = 0;
    await facade.prepareRecording({ get mounted() { return true; } }, () => void handler.begin());
  }

  switchLanguage(language: string): void {
    this.language = language;
    this.handler?.changeLanguage(language);
  }

  async stop(): Promise<void> {
    await this.handler?.stop();
  }

  /** The banners' retry: reconnects a recording, or re-recognises the kept audio of a stopped one. */
  retry(): void {
    void this.handler?.retry();
  }

  async deleteAudio(): Promise<void> {
    await this.handler?.facade.deleteLocalAudio(this.recordId);
    await this.readFile();
  }

  private async readFile(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await asrEnvironment.audioStore().read(localAudioPath(this.recordId));
    } catch {
      runInAction(() => (this.fileBytes = null));
      return;
    }
    let sha = '';
    if (globalThis.crypto?.subtle) {
      const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
      sha = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    runInAction(() => {
      this.fileBytes = bytes.length;
      this.fileSha256 = sha;
    });
  }
}
