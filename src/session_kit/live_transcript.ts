// The live transcript of a recording session: the session's transcription facade with its one
// break handler, how a segment from the service joins the transcript, the connection state the
// page shows, the transcript the server holds, and the kept local audio re-recognised after a
// break or a stop.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { LoadingOverlay } from '../api/request';
import type { ServerTransModel } from '../api/models/server_trans_model';
import { TranscriptSpeakers, UNKNOWN_SPEAKER, type ServerTransModelData } from '../api/models/server_trans_model';
import type { Lifetime } from '../shell/lifetime';
import { Util } from '../shell/util';
import { ScrollController } from '../ui/scroll_controllers';
import { asrEnvironment } from '../speech/asr_environment';
import { localAudioPath } from '../speech/local_audio_store';
import { RecognitionBreakHandler, isRecordingPhase, type SessionPhase } from '../speech/recognition_break_handler';
import { appNetworkCheck } from '../speech/socket_trans_manager';
import { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import { RecordingCompletionRecovery } from './recording_completion';
import { RecordingState, recordingStateForPhase } from './recording_state';
import { confirmedTranscriptTime, mergeSegment } from './transcript_segments';
import type { SyncRecordingOptions, WorkingRecord } from './working_record';

export const SYNC_AUTO_RETRY_MS = 1000;
export const TRANSCRIPT_SCROLL_MS = 500;
/** States whose banner retry looks for the kept audio (and the transcript) again. */
const RETRY_STATES: readonly RecordingState[] = [RecordingState.netBreak, RecordingState.pendingTranscription, RecordingState.offline, RecordingState.serviceBusy];

/** What the transcript needs of the session: its life, its records, the microphone and its kind's steps. */
export interface LiveTranscriptHost {
  readonly record: Pick<WorkingRecord, 'workingMedicalRecordId' | 'detailModel'>;
  /** The session's life: segments, answers and moves of the connection after its end are dropped. */
  readonly life: Lifetime;
  /** Step: false while the kind keeps the recognition down. */
  readonly keepsConnection: boolean;
  /** Held back while the kept audio is re-recognised. */
  canFinish: boolean;
  readonly microphone: { readonly isRecording: boolean; readonly language: string | null; suspendRecordingActivity(): void; pauseRecord(): Promise<void> };
  /** Runs `fn` after the next frame unless the page has closed. */
  waitUIRefresh(fn: () => void): void;
  /** Every recognised segment, once merged. */
  getAsrResult(segment: ServerTransModelData): void;
  syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o?: SyncRecordingOptions): Promise<void>;
  finishRecord(): Promise<void>;
}

export class LiveTranscript {
  transList: ServerTransModelData[] = [];
  /** The connection state as the page's banner shows it. */
  recordingState: RecordingState = RecordingState.online;
  /** Where the current break handler stands, as it last said. */
  connectionPhase: SessionPhase = 'idle';
  /** The microphone's level while it records. */
  volume = 0;
  transManager: SoundTransToWordManager | null = null;
  /** Handles every break of the current facade's recognition. */
  breakHandler: RecognitionBreakHandler | null = null;
  /** The record the current facade was made for. */
  transRecordId: number | null = null;
  readonly transScrollController = new ScrollController();
  /** The transcript's speakers, which colour each segment as it comes. */
  readonly speakers = new TranscriptSpeakers();
  /** A move to the transcript's end waits for the next frame. */
  private followPending = false;
  private checkRun: Promise<void> | null = null;

  constructor(private readonly host: LiveTranscriptHost) {
    makeObservable(this, {
      transList: observable.shallow,
      hasSegments: computed,
      recordingState: observable,
      connectionPhase: observable,
      volume: observable,
    });
  }

  get hasSegments(): boolean {
    return this.transList.length > 0;
  }

  get consultationAsrContent(): string {
    return this.transList
      .map((s) => s.content ?? '')
      .filter((t) => t !== '')
      .join('\n');
  }

  /** A language restart of the connection is under way. */
  get isSwitchingLanguage(): boolean {
    return this.connectionPhase === 'switchingLanguage';
  }

  /** The banner's retry is running. */
  get isCheckingRecordState(): boolean {
    return this.checkRun !== null;
  }

  replaceTranscript(list: readonly ServerTransModelData[]): void {
    runInAction(() => (this.transList = [...list]));
  }

  /** A segment of the session's own at the end (the team of a consultation). */
  appendSegment(seg: ServerTransModelData): void {
    runInAction(() => (this.transList = [...this.transList, seg]));
  }

  setRecordingState(state: RecordingState): void {
    runInAction(() => (this.recordingState = state));
  }

  resetVolume(): void {
    runInAction(() => (this.volume = 0));
  }

  // ---- the facade

  ensureTransManagerForRecord(bizType: number, id: number): void {
    if (!this.host.life.alive || !this.host.keepsConnection || this.transRecordId === id) return;
    this.transRecordId = id;
    this.initTransManager(String(id), this.host.microphone.language, bizType);
  }

  initTransManager(consultationId: string, language: string | null = null, bizType = 0): void {
    // the replaced facade goes with its route listener and its connection
    this.breakHandler?.dispose();
    this.breakHandler = null;
    this.transManager = null;
    const life = this.host.life;
    const facade = new SoundTransToWordManager({
      consultationId,
      recordingOffset: this.host.record.detailModel?.voiceDuration ?? 0,
      language,
      bizType,
      transModel: life.guard((m: ServerTransModel) => this.onTransModel(m)),
      volumeChange: (level) => {
        if (level !== undefined && level > 0) runInAction(() => (this.volume = level));
      },
    });
    this.transManager = facade;
    this.breakHandler = new RecognitionBreakHandler(
      facade,
      {
        isAlive: () => life.alive,
        syncTranscript: () => this.syncForReconnect(),
        confirmedServiceTime: () => confirmedTranscriptTime(this.transList),
        onChange: life.guard((phase: SessionPhase) => this.followConnection(phase)),
        // a busy service: the microphone goes on and the banner's retry reconnects
        onBreak: (busy) => {
          if (!busy) this.socketBreakCallback();
        },
        onOverTime: () => {
          this.host.microphone.suspendRecordingActivity();
          this.overTimeCallback();
        },
      },
      { recordId: consultationId },
    );
    runInAction(() => (this.connectionPhase = 'idle'));
  }

  /** Hands the facade and its handler over: nothing reconnects or records on them here any more. */
  detach(): { facade: SoundTransToWordManager | null; handler: RecognitionBreakHandler | null } {
    const taken = { facade: this.transManager, handler: this.breakHandler };
    this.transManager = null;
    this.breakHandler = null;
    return taken;
  }

  private onTransModel(m: ServerTransModel): void {
    const seg = m.data;
    if (!seg) return;
    this.speakers.setColor(seg, this.transList);
    runInAction(() => mergeSegment(this.transList, seg));
    this.host.getAsrResult(seg);
  }

  /**
   * The transcript follows a segment to its end. Segments arriving together move it once, after
   * the frame that drew them (reading the list's height any earlier would lay the page out inside
   * each message).
   */
  followTranscriptEnd(): void {
    if (this.followPending || !this.transScrollController.hasClients) return;
    this.followPending = true;
    this.host.waitUIRefresh(() => {
      this.followPending = false;
      const scroll = this.transScrollController;
      if (scroll.hasClients) scroll.glideTo(scroll.maxScrollExtent, TRANSCRIPT_SCROLL_MS, 'easeInOut');
    });
  }

  /** Every move of the break handler lands here: the one writer of `connectionPhase`. */
  followConnection(phase: SessionPhase): void {
    runInAction(() => {
      this.connectionPhase = phase;
      this.recordingState = recordingStateForPhase(phase, this.recordingState);
      if (!isRecordingPhase(phase) && phase !== 'starting' && phase !== 'startingBroken') this.volume = 0;
    });
  }

  // ---- breaks and the kept audio

  /** The live connection broke; the break handler syncs and reconnects. Provisional segments go. */
  socketBreakCallback(): void {
    if (!this.host.keepsConnection) return;
    runInAction(() => {
      const kept = this.transList.filter((s) => s.speakerId !== UNKNOWN_SPEAKER);
      if (kept.length !== this.transList.length) this.transList = kept;
    });
  }

  /** The service ended the recording at its time limit: the recording is finished. */
  overTimeCallback(): void {
    void this.host.finishRecord();
  }

  /** The break handler's reconnection first takes the service's transcript in place of the shown one. */
  private async syncForReconnect(): Promise<boolean> {
    return (await this.syncTranscriptOnce(this.host.record.workingMedicalRecordId)) !== null;
  }

  /** One transcript sync without retries; a list that came replaces the shown transcript. */
  private syncTranscriptOnce(recordId: number | null): Promise<ServerTransModelData[] | null> {
    const { life } = this.host;
    return life.run(async () => {
      const list = await life.step(new Promise<ServerTransModelData[] | null>((resolve) => void this.host.syncRecordingContent(resolve, { autoRetry: false, recordId })));
      if (list !== null) runInAction(() => (this.transList = list));
      return list;
    }, null);
  }

  /**
   * Syncs the transcript, then reconnects and resends what the service lacks; the break handler
   * runs the attempts (up to eleven syncs two seconds apart, then offline). True once online.
   */
  reconnectSocket(): Promise<boolean> {
    if (!this.host.keepsConnection) return Promise.resolve(false);
    return this.breakHandler?.retry() ?? Promise.resolve(false);
  }

  /** The banners' retry: reconnects a recording, or syncs and re-recognises what a stopped one left. */
  async activeCheckRecordState(): Promise<void> {
    if (this.checkRun !== null || !RETRY_STATES.includes(this.recordingState)) return;
    if ((this.recordingState === RecordingState.offline || this.recordingState === RecordingState.serviceBusy) && this.host.microphone.isRecording) {
      void this.reconnectSocket();
      return;
    }
    const id = this.host.record.workingMedicalRecordId;
    if (id === null) return;
    const { life } = this.host;
    const run = life.run(async () => {
      if ((await life.step(this.syncTranscriptOnce(id))) === null) return;
      await this.checkLocalAudio(String(id));
    }, undefined);
    this.checkRun = run;
    try {
      await run;
    } finally {
      this.checkRun = null;
    }
  }

  /**
   * Re-recognises the record's kept local audio (left by a broken session or a stop) from the last
   * final second the service holds. True when that runs or has been started.
   */
  checkLocalAudio(recordId: string): Promise<boolean> {
    const { life } = this.host;
    return life.run(async () => {
      if (!(await life.step(this.checkNetConnect()))) return false;
      if (this.recordingState === RecordingState.analysisOfflineAudio) return true;
      const handler = this.breakHandler;
      if (Util.isStrEmpty(recordId) || !handler) return false;
      const exists = await life.step(
        asrEnvironment
          .audioStore()
          .exists(localAudioPath(recordId))
          .catch(() => false),
      );
      if (exists && !handler.isRecording) {
        runInAction(() => {
          this.recordingState = RecordingState.analysisOfflineAudio;
          this.host.canFinish = false;
        });
        void handler.analyseLocalAudio({ sync: false }).then(
          life.guard((ok: boolean) =>
            runInAction(() => {
              this.host.canFinish = true;
              this.recordingState = ok ? RecordingState.online : RecordingState.netBreak;
            }),
          ),
        );
        return true;
      }
      // nothing to re-recognise: the state is where the recognition stands
      if (RETRY_STATES.includes(this.recordingState)) {
        runInAction(() => {
          this.recordingState = handler.isRecording ? recordingStateForPhase(handler.phase, this.recordingState) : RecordingState.online;
          this.host.canFinish = true;
        });
      }
      return false;
    }, false);
  }

  /** The automatic retry of the completion checks. */
  retryRecordingForCompletion(): Promise<boolean> {
    const id = this.host.record.workingMedicalRecordId;
    return RecordingCompletionRecovery.run(
      () => this.host.life.alive,
      this.breakHandler,
      () => this.setRecordingState(RecordingState.analysisOfflineAudio),
      id === null ? null : String(id),
      () => this.syncTranscriptOnce(id),
    );
  }

  // ---- the transcript the server holds

  /** Whether the phone has a network; without one, and with `pauseWhenBreak`, the recording pauses. */
  checkNetConnect({ pauseWhenBreak = true }: { pauseWhenBreak?: boolean } = {}): Promise<boolean> {
    const { life } = this.host;
    return life.run(async () => {
      if (await life.step(appNetworkCheck().catch(() => false))) return true;
      if (pauseWhenBreak) {
        await this.host.microphone.pauseRecord();
        this.setRecordingState(RecordingState.netBreak);
      }
      return false;
    }, false);
  }

  /**
   * Fetches the server's transcript: the callback gets the list, or null (no network, a failed
   * call, the service still recording). With `autoRetry` a null answer retries every second.
   */
  async syncRecordingContent(
    callback: (list: ServerTransModelData[] | null) => void,
    { autoRetry = true, needSync = true, recordId = null, dismissLoading = true }: SyncRecordingOptions = {},
  ): Promise<void> {
    const { life } = this.host;
    const id = recordId ?? this.host.record.workingMedicalRecordId;
    const answer = life.guard((list: ServerTransModelData[] | null) => {
      if (dismissLoading) LoadingOverlay.dismiss();
      if (list !== null || !autoRetry) {
        callback(list);
        return;
      }
      if (this.recordingState === RecordingState.online) this.setRecordingState(RecordingState.netBreak);
      life.later(SYNC_AUTO_RETRY_MS, () => void this.host.syncRecordingContent(callback, { autoRetry, needSync, recordId: id, dismissLoading }));
    });
    await life.run(async () => {
      const online = await life.step(this.checkNetConnect({ pauseWhenBreak: autoRetry }));
      if (!online && id !== null) return answer(null);
      if (!needSync || id === null) return answer([]);
      AIApis.syncRecordingContent(id, answer, { showErrorToast: false });
    }, undefined);
  }

  dispose(): void {
    this.breakHandler?.dispose();
    this.breakHandler = null;
    this.transManager = null;
    this.transScrollController.dispose();
  }
}
