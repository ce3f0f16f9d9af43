// The one object through which every recording surface uses live speech recognition: it holds
// one recognition's settings, owns its engine and turns the engine's operations and callbacks
// into a small set of calls.
import { debugLog } from '../shell/debug/debug_console_controller';
import { tr } from '../i18n';
import type { ServerTransModel } from '../api/models/server_trans_model';
import { ServerSoundTransManager } from './server_sound_trans_manager';
import { asrEnvironment as env } from './asr_environment';
import { transcriptionHooks, type ScreenContext } from './speech_hooks';

export interface SoundTransToWordOptions {
  bizType?: number | null;
  consultationId?: string | null;
  language?: string | null;
  recordingOffset?: number;
  transModel?: (m: ServerTransModel) => void;
  volumeChange?: (level?: number) => void;
}

export interface BeginRecordingOptions {
  breakCallback?: (serviceBusy: boolean) => void;
  overTimeCallback?: () => void;
  socketToken?: string | null;
}

export class SoundTransToWordManager {
  engine: ServerSoundTransManager | null = null;
  volumeChange?: (level?: number) => void;
  /** Set by the session before `restartRecording` when the doctor changes the language. */
  language: string | null;
  transModel?: (m: ServerTransModel) => void;
  consultationId: string | null;
  bizType: number | null;
  recordingOffset: number;

  constructor(o: SoundTransToWordOptions = {}) {
    this.bizType = o.bizType ?? null;
    this.consultationId = o.consultationId ?? null;
    this.language = o.language ?? null;
    this.recordingOffset = o.recordingOffset ?? 0;
    this.transModel = o.transModel;
    this.volumeChange = o.volumeChange;
    this._initServerTransManager();
  }

  private _initServerTransManager(): void {
    if (this.engine) return;
    this.engine = new ServerSoundTransManager(this.recordingOffset);
    void this.engine.init((m) => this.transModel?.(m));
  }

  private readonly forwardVolume = (level?: number) => this.volumeChange?.(level);

  /** Prepares the audio session and the microphone permission; `ready` runs once the microphone may be used. */
  async prepareRecording(context: ScreenContext | null, ready: () => void, remindStr?: string): Promise<void> {
    env.changeAudioSession('1');
    transcriptionHooks.permissionCheckAndRequest(
      context,
      'microphone',
      tr('microphone'),
      (granted) => {
        if (granted) ready();
      },
      remindStr,
    );
  }

  async beginRecording(result: (started: boolean) => void, o: BeginRecordingOptions = {}): Promise<void> {
    if (!this.engine) return;
    const started = await this.engine.startRecord({
      breakCallback: (busy) => o.breakCallback?.(busy),
      recordId: this.consultationId,
      language: this.language,
      overTimeCallback: () => o.overTimeCallback?.(),
      volumeCallback: this.forwardVolume,
      bizType: this.bizType,
      socketToken: o.socketToken,
    });
    result(started);
  }

  async stopRecord(deleteLocalFile: boolean, completion: (text: string) => void, { showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    // A disposed engine never completes, so it must not leave an overlay behind; neither may a
    // stop that ends without "done" (its break reaches the caller's break handling).
    const shown = showLoading && !engine.isDisposed;
    if (shown) env.showLoading();
    await engine.stopRecord(
      (text) => {
        debugLog(`结束录音,获取到结果：${text}`);
        if (shown) env.dismissLoading();
        completion(text);
      },
      deleteLocalFile,
      this.consultationId,
      { abandoned: () => shown && env.dismissLoading() },
    );
  }

  interruptRecord(finished: () => void): void {
    this.engine?.interruptRecord(finished);
  }

  restartRecording(result: (ok: boolean) => void): void {
    env.changeAudioSession('1');
    this.engine?.restartRecording(this.bizType, result, this.language);
  }

  /** False when the microphone did not start again. */
  restartMicrophone(): Promise<boolean> {
    return this.engine?.restartMicrophone(this.forwardVolume) ?? Promise.resolve(false);
  }

  /** `failure` says whether the service answered that it is busy. */
  reconnectManager(failure: (serviceBusy: boolean) => void, done: () => void, confirmedTime: number): void {
    this.engine?.reconnectSocket(this.bizType, failure, done, confirmedTime);
  }

  async analysisOfflineAudio(path: string, breakCallback: () => void, recordId: string | null, done: () => void, startOffset: number): Promise<void> {
    await this.engine?.analysisOfflineAudio(path, this.bizType, breakCallback, recordId, done, startOffset, this.language);
  }

  async deleteLocalAudio(recordId: string): Promise<void> {
    await this.engine?.deleteFile(recordId);
  }

  /** The service second at which the record's local audio copy begins. */
  localAudioStart(): Promise<number> {
    return this.engine?.localAudioStart(this.consultationId) ?? Promise.resolve(this.recordingOffset);
  }

  /** When the microphone last delivered audio (ms since the epoch; 0 before the first). */
  get lastAudioTime(): number {
    return this.engine?.lastAudioTime ?? 0;
  }

  /** The engine is changing the recognition language. */
  get isSwitchingLanguage(): boolean {
    return this.engine?.isSwitchingLanguage ?? false;
  }

  get isSocketConnected(): boolean {
    return this.engine?.isSocketConnected ?? false;
  }

  get hasUntranscribedAudio(): boolean {
    return this.engine?.hasUntranscribedAudio ?? false;
  }

  dispose(): void {
    this.engine?.dispose();
  }
}
