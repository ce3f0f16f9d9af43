// Controller of the development page that drives one recognition end to end, so a person and
// the browser tests can watch the stream before the recording screens exist. It lives in the
// registry, not in the component: a second mount cannot open a second connection.
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '../shell/registry';
import { ServerTransModelData, type ServerTransModel } from '../api/models/server_trans_model';
import { SoundTransToWordManager } from '../transcription/sound_trans_to_word_manager';
import { asrEnvironment } from '../transcription/asr_environment';
import { localAudioPath } from '../transcription/local_audio_store';
import { AsrState } from '../transcription/asr_protocol';

export type DevTranscribePhase = 'idle' | 'starting' | 'recording' | 'reconnecting' | 'offline' | 'stopping' | 'stopped' | 'analysing' | 'failed';

/** Reconnection attempts on this page before it goes offline. */
export const DEV_RECONNECT_TRIES = 3;
export const DEV_RECONNECT_DELAY_MS = 1000;

export class DevTranscribeController implements Controller {
  recordId = '9001';
  language = 'zh-CN';
  phase: DevTranscribePhase = 'idle';
  segments: ServerTransModelData[] = [];
  level = 0;
  connected = false;
  recordedBytes = 0;
  confirmedBytes = 0;
  untranscribed = false;
  fileBytes: number | null = null;
  fileSha256 = '';
  serviceBusy = false;
  breaks = 0;
  private facade: SoundTransToWordManager | null = null;
  private retries = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    makeAutoObservable<DevTranscribeController, 'facade' | 'timer' | 'retryTimer'>(this, { facade: false, timer: false, retryTimer: false });
  }

  onInit(): void {
    this.closed = false;
    this.timer = setInterval(() => this.refreshStats(), 250);
  }

  onClose(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.timer = this.retryTimer = null;
    this.facade?.dispose();
    this.facade = null;
  }

  setRecordId(v: string): void {
    this.recordId = v.trim();
  }

  private refreshStats(): void {
    const engine = this.facade?.engine;
    this.connected = this.facade?.isSocketConnected ?? false;
    this.untranscribed = this.facade?.hasUntranscribedAudio ?? false;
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

  async start(): Promise<void> {
    if (this.phase === 'starting' || this.phase === 'recording' || this.phase === 'reconnecting' || this.phase === 'offline') return;
    this.facade?.dispose();
    this.facade = new SoundTransToWordManager({
      consultationId: this.recordId,
      language: this.language,
      transModel: (m) => this.onResult(m),
      volumeChange: (level) => runInAction(() => (this.level = level ?? 0)),
    });
    this.phase = 'starting';
    this.fileBytes = null;
    this.fileSha256 = '';
    const facade = this.facade;
    await facade.prepareRecording({ get mounted() { return true; } }, () => {
      void facade.beginRecording(
        (started) => runInAction(() => (this.phase = started ? 'recording' : 'failed')),
        { breakCallback: (busy) => this.onBreak(busy) },
      );
    });
  }

  private onBreak(busy: boolean): void {
    if (this.closed) return;
    this.breaks += 1;
    this.serviceBusy = busy;
    this.retries = 0;
    this.phase = 'reconnecting';
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.reconnect(), DEV_RECONNECT_DELAY_MS);
  }

  private reconnect(): void {
    const facade = this.facade;
    if (!facade || this.closed || this.phase !== 'reconnecting') return;
    this.retries += 1;
    facade.reconnectManager(
      () =>
        runInAction(() => {
          if (this.phase !== 'reconnecting') return;
          if (this.retries >= DEV_RECONNECT_TRIES) this.phase = 'offline';
          else this.scheduleReconnect();
        }),
      () => runInAction(() => (this.phase = 'recording')),
      this.confirmedServiceTime,
    );
  }

  async switchLanguage(language: string): Promise<void> {
    this.language = language;
    const facade = this.facade;
    if (!facade || this.phase !== 'recording') return;
    facade.language = language;
    facade.restartRecording((ok) => runInAction(() => (this.phase = ok ? 'recording' : 'reconnecting')));
  }

  async stop(): Promise<void> {
    const facade = this.facade;
    if (!facade || this.phase === 'stopping' || this.phase === 'stopped' || this.phase === 'idle') return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.phase = 'stopping';
    await facade.stopRecord(false, () => {
      runInAction(() => (this.phase = 'stopped'));
      this.refreshStats();
      void this.readFile();
    });
  }

  /** Sends the saved audio again from the end of the last final segment. */
  async analyseOffline(): Promise<void> {
    const facade = this.facade;
    if (!facade || this.phase !== 'stopped') return;
    this.phase = 'analysing';
    await facade.analysisOfflineAudio(
      localAudioPath(this.recordId),
      () => runInAction(() => (this.phase = 'stopped')),
      this.recordId,
      () => {
        runInAction(() => (this.phase = 'stopped'));
        this.refreshStats();
      },
      this.confirmedServiceTime,
    );
  }

  async deleteAudio(): Promise<void> {
    await this.facade?.deleteLocalAudio(this.recordId);
    await this.readFile();
  }

  private async readFile(): Promise<void> {
    const bytes = await asrEnvironment.audioStore().read(localAudioPath(this.recordId));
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
