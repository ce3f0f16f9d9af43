// The microphone of a recording session: the first start (with the permission), a resume after a
// pause, the pause and the stop, the recorded seconds, the return from the background with a
// microphone that fell silent there, and the recognition language. Whether it records is where the
// break handler stands; the microphone itself only knows whether it was prepared and whether a
// resume is on its way.
import { makeObservable, observable, runInAction } from 'mobx';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import { tr } from '../i18n';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { RecordPageState } from '../record_kit/detail/record_page_state';
import { debugLog } from '../shell/debug/debug_console_controller';
import { LifetimeEnded, type Lifetime } from '../shell/lifetime';
import { UserDefault } from '../shell/storage/user_default';
import { recorderManager } from '../speech/asr_environment';
import { isRecordingPhase, type SessionPhase } from '../speech/recognition_break_handler';
import type { ScreenContext } from '../speech/speech_hooks';
import type { LiveTranscript } from './live_transcript';
import { RecordingState } from './recording_state';
import { recordingSessionHooks } from './recording_session_hooks';

export const RECORD_TIMER_MS = 1000;
/** How long after the return to the foreground the microphone must have delivered audio. */
export const RESUME_CHECK_MS = 1500;

export type MicPhase =
  /** Neither the audio session nor the microphone permission was asked for yet. */
  | 'unprepared'
  /** Prepared: a start resumes; whether it records is the break handler's phase. */
  | 'ready'
  /** A resume's start is on its way; the page shows it as recording at once. */
  | 'starting';

export type MicEvent = 'prepared' | 'resume' | 'settled' | 'reset';

const TABLE: Record<MicPhase, Partial<Record<MicEvent, MicPhase>>> = {
  unprepared: { prepared: 'ready' },
  ready: { resume: 'starting', reset: 'unprepared' },
  starting: { settled: 'ready', reset: 'unprepared' },
};

/** The phase after the event, or null when the event has no place in the phase. */
export function nextMicPhase(phase: MicPhase, event: MicEvent): MicPhase | null {
  return TABLE[phase][event] ?? null;
}

/** What the microphone needs of the session. */
export interface MicrophoneHost {
  readonly context: ScreenContext;
  readonly inputModel: RecordingInputModel;
  readonly pageState: RecordPageState;
  /** The session's life: nothing starts after its end, and late answers are dropped. */
  readonly life: Lifetime;
  /** The record and language controls act only while finishing may. */
  readonly canFinish: boolean;
  /** Step: false while the kind keeps the microphone off. */
  readonly mayRecord: boolean;
  readonly transcript: Pick<LiveTranscript, 'breakHandler' | 'transManager' | 'connectionPhase' | 'recordingState' | 'isSwitchingLanguage' | 'setRecordingState' | 'resetVolume'>;
  /** The live consultation reminders follow the microphone. */
  readonly consultation: { startConsultationPolling(): void; stopConsultationPolling(): void };
}

export class Microphone {
  phase: MicPhase = 'unprepared';
  languageAbbreviation = '';
  recordTimer: ReturnType<typeof setInterval> | null = null;
  /** The app went to the background since the last return was handled. */
  private wasPaused = false;
  private recovery: Promise<void> | null = null;
  private recognitionLanguage: string | null;

  constructor(private readonly host: MicrophoneHost) {
    this.recognitionLanguage = host.inputModel.language;
    makeObservable(this, { phase: observable, languageAbbreviation: observable });
  }

  /** The recognition language of the session's connections (null: the doctor's stored one). */
  get language(): string | null {
    return this.recognitionLanguage;
  }

  /** The session recognises `code` from now on: the one place that changes the language. */
  private useLanguage(code: string): void {
    this.recognitionLanguage = code;
    const facade = this.host.transcript.transManager;
    if (facade) facade.language = code;
  }

  private move(event: MicEvent): void {
    const next = nextMicPhase(this.phase, event);
    if (next !== null) runInAction(() => (this.phase = next));
  }

  /** The microphone stream runs (or a resume is on its way). */
  get isRecording(): boolean {
    return isRecordingPhase(this.host.transcript.connectionPhase) || this.phase === 'starting';
  }

  get isRecorderPrepared(): boolean {
    return this.phase !== 'unprepared';
  }

  /** The recovery after the return to the foreground is under way. */
  get isResumeRecovering(): boolean {
    return this.recovery !== null;
  }

  /** Speaker separation wanted: the doctor's stored choice. */
  get speakerRoleEnabled(): boolean {
    return UserDefault.shared.speakerRoleEnabled;
  }

  /** The next start asks for the microphone again (a doctor file whose generation failed). */
  reset(): void {
    this.move('reset');
  }

  showStoredLanguage(): void {
    runInAction(() => (this.languageAbbreviation = UserDefault.shared.languageAbbreviation));
  }

  // ---- the recording page's timer

  startRecordTimer(): void {
    this.cancelRecordTimer();
    this.recordTimer = setInterval(() => {
      if (this.isRecording) runInAction(() => (this.host.pageState.recordSeconds += 1));
    }, RECORD_TIMER_MS);
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  suspendRecordingActivity(): void {
    this.move('settled');
    this.host.consultation.stopConsultationPolling();
    this.cancelRecordTimer();
  }

  // ---- starting, pausing, resuming and stopping

  /** The first start of the microphone in a session; later starts resume. */
  async beginRecord({ successCallback }: { successCallback?: () => void } = {}): Promise<void> {
    if (!this.host.life.alive || !this.host.mayRecord) return;
    if (this.isRecorderPrepared) {
      await this.resumeRecord(successCallback);
      return;
    }
    const facade = this.host.transcript.transManager;
    if (!facade) return;
    await facade.prepareRecording(
      this.host.context,
      this.host.life.guard(() => {
        this.move('prepared');
        void this.startStream(successCallback);
      }),
      tr('micPermissionForRecord'),
    );
  }

  /** Starts the stream again after a pause. */
  async resumeRecord(startSuccess?: () => void): Promise<void> {
    if (!this.host.life.alive || !this.host.mayRecord) return;
    this.move('resume');
    await this.startStream(startSuccess);
  }

  private async startStream(startSuccess?: () => void): Promise<void> {
    const handler = this.host.transcript.breakHandler;
    const { life } = this.host;
    try {
      if (!handler) return;
      const started = await life.step(handler.begin());
      if (handler !== this.host.transcript.breakHandler) return;
      if (started) {
        if (this.host.transcript.recordingState === RecordingState.startFailed) this.host.transcript.setRecordingState(RecordingState.online);
        this.move('settled');
        this.host.consultation.startConsultationPolling();
        this.startRecordTimer();
        startSuccess?.();
        return;
      }
      // refused where the recognition stands (already running, stopping): recording is where it stands
      if (handler.phase !== 'startFailed') return;
      await this.stopRecord(false, { showLoading: false });
      this.host.transcript.setRecordingState(RecordingState.startFailed);
    } catch (e) {
      // the session ended while the start was on its way: nothing is left to tell
      if (!(e instanceof LifetimeEnded)) throw e;
    } finally {
      this.move('settled');
    }
  }

  /** Pauses the stream: the service finishes what it heard; `finished` runs once it has. */
  async pauseRecord(finished?: () => void): Promise<void> {
    this.host.transcript.resetVolume();
    this.move('settled');
    this.host.consultation.stopConsultationPolling();
    this.cancelRecordTimer();
    const handler = this.host.transcript.breakHandler;
    if (handler && (handler.isRecording || recorderManager().isRecording)) {
      await handler.stop({ overlay: true });
    }
    finished?.();
  }

  /**
   * Stops the stream; with `deleteLocalAudio` the local audio copy goes too. Resolves with where
   * the recognition stands (`pendingTranscription` when audio is left untranscribed).
   */
  async stopRecord(deleteLocalAudio: boolean, { finishCallBack, showLoading = true }: { finishCallBack?: () => void; showLoading?: boolean } = {}): Promise<SessionPhase | null> {
    this.suspendRecordingActivity();
    const handler = this.host.transcript.breakHandler;
    if (!handler) return null;
    const end = await handler.stop({ overlay: showLoading, deleteLocalAudio });
    finishCallBack?.();
    return end;
  }

  // ---- the return to the foreground

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.wasPaused = true;
    else if (state === 'resumed') this._onAppResumed();
  }

  private _onAppResumed(): void {
    if (!this.wasPaused) return;
    if (!this.isRecording || this.host.transcript.isSwitchingLanguage || this.isResumeRecovering || !this.host.transcript.transManager) return;
    this.wasPaused = false;
    const resumedAt = Date.now();
    this.host.life.later(RESUME_CHECK_MS, () => void this.recoverMicrophoneAfterResume(resumedAt));
  }

  /** A microphone that fell silent in the background is opened again; a lost connection is synced and replaced. */
  private async recoverMicrophoneAfterResume(resumedAt: number): Promise<void> {
    const facade = this.host.transcript.transManager;
    const handler = this.host.transcript.breakHandler;
    if (!this.isRecording || !facade || !handler) return;
    // audio after the return: the microphone works
    if (facade.lastAudioTime > resumedAt) return;
    const { life } = this.host;
    const run = life.run(async () => {
      if (!facade.isSocketConnected) this.host.transcript.setRecordingState(RecordingState.reconnecting);
      const phase = await life.step(handler.resumeMicrophone());
      if (phase !== null) return;
      await this.stopRecord(false, { showLoading: false });
      this.host.transcript.setRecordingState(RecordingState.startFailed);
    }, undefined);
    this.recovery = run;
    try {
      await run;
    } catch (e) {
      debugLog(`***回到前台后恢复录音失败：${String(e)}`);
    } finally {
      this.recovery = null;
    }
  }

  // ---- recognition language

  async onLanguageTap(): Promise<void> {
    if (!this.host.canFinish || this.host.transcript.isSwitchingLanguage) return;
    const ud = UserDefault.shared;
    const { life } = this.host;
    const result = await life.run(() => life.step(recordingSessionHooks.showLanguageDialog(ud.languageCode)), null);
    if (!result) return;
    if (result.languageCode === ud.languageCode && result.speakerRoleEnabled === ud.speakerRoleEnabled) return;
    ud.speakerRoleEnabled = result.speakerRoleEnabled;
    ud.languageCode = result.languageCode;
    ud.languageAbbreviation = result.languageAbbreviation;
    ud.languageLabel = result.languageLabel;
    this.useLanguage(result.languageCode);
    runInAction(() => (this.languageAbbreviation = result.languageAbbreviation));
    // a paused session opens its next connection in the new language
    if (!this.isRecording) return;
    const handler = this.host.transcript.breakHandler;
    if (!handler) return;
    debugLog(`***切换识别语言 ${result.languageCode}`);
    handler.changeLanguage(result.languageCode);
  }

  dispose(): void {
    this.cancelRecordTimer();
  }
}
