// The controller of one recording session, the base of every kind of recording. It binds the
// page to its record (and an associated case collection), owns the session's transcription
// facade with the one break handler, keeps the live transcript, starts, pauses and stops the
// microphone, publishes the connection state, changes the recognition language, and deletes a
// new record that got nothing on leaving.
//
// On a break it follows the break handler; before finishing it runs the completion checks, and
// finishing stops the recording, brings the transcript up to date, has the server generate the
// record, shows the progress while it polls the status, and opens the record.
//
// Kinds extend it through the methods marked "Step:"; patients and images build on the same
// fields.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { LoadingOverlay } from '../api/request';
import { AiOperationNameModel } from '../api/models/record_template_model';
import { PatientApis } from '../api/patient_apis';
import type { PatientInfoValues } from '../api/ai_apis_records';
import { DISPLAY_NAME_TEMPLATE_ID, PatientInfoModel, type HospitalPatientModel } from '../api/models/patient_models';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingImageModel, shouldDeleteNewRecordOnLeave, type RecordingInputModel } from '../api/models/recording_input_model';
import type { ServerTransModel } from '../api/models/server_trans_model';
import { ServerTransModelData, TranscriptSpeakers, UNKNOWN_SPEAKER } from '../api/models/server_trans_model';
import { tr } from '../i18n';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { wakeLock } from '../platform/wake_lock';
import { COLLECT_RECORD_TYPE, COLLECT_TEMPLATE_ID, NO_TAB_TITLE, isCollectRecord, recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import { generateThinkingFor } from '../record_kit/detail/record_detail_controller';
import type { GenerateThinking } from '../record_kit/detail/record_thinking_controllers';
import { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import type { RecordPageContext } from '../record_kit/detail/record_page_state';
import { Global } from '../shell/global/global';
import { debugLog } from '../shell/debug/debug_console_controller';
import { httpToast } from '../shell/http/http_toast';
import { ERROR_CODE } from '../shell/http/net_error';
import { refreshHomeDate, refreshPatient } from '../shell/global/refresh_signals';
import { AnalyticsEvent, SaveType, recordTypeParam, StatisticsManager } from '../shell/global/statistics_manager';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { ImageWithType, PhotoPick } from '../ui/photo_pick/photo_pick';
import { ProgressTicker } from '../ui/progress_ticker';
import { RemindDialog } from '../ui/remind_dialog';
import { ScrollController } from '../ui/scroll_controllers';
import { asrEnvironment, recorderManager } from '../speech/asr_environment';
import { ConsultationReminderMixin } from './consultation_reminder_mixin';
import { confirmedTranscriptTime, mergeSegment } from './live_transcript';
import { localAudioPath } from '../speech/local_audio_store';
import { RecognitionBreakHandler, isRecordingPhase, type SessionPhase } from '../speech/recognition_break_handler';
import { RecordingCompletionMixin, RecordingCompletionRecovery } from './recording_completion';
import { RecordingPageReady, type PageContext } from './recording_page_ready';
import { RecordingState, recordingStateForPhase } from './recording_state';
import { recordWritingAttachmentEntries, type RecordWritingAttachmentModel } from './recording_attachment';
import { showRecordAttachmentMenu } from './record_attachment_menu';
import { recordingSessionHooks } from './recording_session_hooks';
import { appNetworkCheck } from '../speech/socket_trans_manager';
import { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import type { ScreenContext } from '../speech/transcription_hooks';

/** Loads of a record before the session gives up on it. */
export const RECORD_LOAD_ATTEMPTS = 4;
export const RECORD_LOAD_RETRY_MS = 200;
/** The detail answer's code for a record that will not load however often it is asked for. */
export const RECORD_LOAD_FINAL_CODE = 432;
/** A working record in this status was already marked as being recorded. */
export const NOTE_STATUS_TO_CREATE = 3;
export const RECORD_TIMER_MS = 1000;
export const SYNC_AUTO_RETRY_MS = 1000;
export const TRANSCRIPT_SCROLL_MS = 500;
/** Record type of a supplementary recording, which opens on its record tab once. */
export const SUPPLEMENT_RECORD_TYPE = 96;
export const SURGICAL_CHECK_RECORD_TYPE = 54;
export const ADMISSION_RECORD_TYPE = 7;
/** The admission template whose patient may already have an admission history record. */
export const ADMISSION_HISTORY_TEMPLATE = 9;
/** The template that writes the patient's display name to the record. */
export const DISPLAY_NAME_TEMPLATE = DISPLAY_NAME_TEMPLATE_ID;
/** How long after the return to the foreground the microphone must have delivered audio. */
export const RESUME_CHECK_MS = 1500;
export const STATUS_POLL_MS = 2000;
/** How often the service is asked whether it has read the pictures. */
export const IMAGE_STATUS_POLL_MS = 1000;
/** The finished bar stays this long before the record is opened. */
export const OPEN_RECORD_DELAY_MS = 1000;
export const GENERATING_PROGRESS = 90;
export const GENERATING_STEPS = 300;
export const READY_STEPS = 10;
/** Templates that need a report template before they are generated. */
export const REPORT_TEMPLATE_IDS: readonly number[] = [73, 98];
/** Templates whose generation errors are not shown as a toast. */
export const QUIET_GENERATION_TEMPLATE_IDS: readonly number[] = [11, 13];
/** An operation template id that stands for none. */
export const NO_OPERATION_TEMPLATE = -2;
export const GENERATED_STATUSES: readonly number[] = [1, 2];
export const FAILED_STATUSES: readonly number[] = [9, 10];
/** States whose banner retry looks for the kept audio (and the transcript) again. */
const RETRY_STATES: readonly RecordingState[] = [RecordingState.netBreak, RecordingState.pendingTranscription, RecordingState.offline, RecordingState.serviceBusy];

export interface CheckPatientOptions {
  /** Pause and finish the recording once the patient is saved. */
  doneToUpload?: boolean;
  /** Ask even when the record has a case number. */
  editPatient?: boolean;
  /** The record to check; the session's own when absent. */
  historyModel?: AiDraftDetailModel | null;
  refreshTrans?: boolean;
}

/** A picker's pick: the uid of a patient the doctor's patient base knows (manual entry only), and the patient. */
export type PatientPickCallback = (uid: string | null, patient: HospitalPatientModel) => void;

export interface PatientPickerOptions {
  checkOperation?: boolean;
  /** Runs when the sheet closed without a pick. */
  popCallback?: () => void;
}

/** The patient values a pick writes to a record. */
export interface PatientUploadValues {
  recordId: number;
  hospitalizedId: string | null;
  caseNumber: string | null;
  age: string | null;
  bedNumber: string | null;
  gender: number | null;
  name: string | null;
  uid: string | null;
  visitId: string | null;
}

/** What the session may do to its page: close or replace it, and tell whether it is on screen. */
export interface RecordingPageContext extends RecordPageContext, PageContext, ScreenContext {}

export interface ReloadRecordOptions {
  bindAsCurrent?: boolean;
  callBack?: (model: AiDraftDetailModel | null) => void;
  dismissLoading?: boolean;
  refreshDetail?: boolean;
  refreshTrans?: boolean;
  retryTime?: number;
}

export interface SyncRecordingOptions {
  autoRetry?: boolean;
  needSync?: boolean;
  recordId?: number | null;
  /** The answer hides the loading overlay (and with it any message on screen). */
  dismissLoading?: boolean;
}

export class NewWritingBaseController extends RecordDetailBaseController {
  volume = 0;
  /** Record-generation progress in percent. */
  progress = 0;
  thinkingController: GenerateThinking | null = null;
  languageAbbreviation = '';
  speakerRoleEnabled = true;
  isRecording = false;
  isSwitchingLanguage = false;
  isResumeRecovering = false;
  wasPaused = false;
  /** While false the page's finish, record and language buttons and image deletion do nothing. */
  canFinish = true;
  recordingState: RecordingState = RecordingState.online;
  isCheckingRecordState = false;
  imageList: RecordingImageModel[] = [];
  transList: ServerTransModelData[] = [];
  /** Set by the doctor-file session before start-up: it loads its own records. */
  isFileRecord = false;
  isRecorderPrepared = false;
  readonly pageReady = new RecordingPageReady();
  isDisposed = false;
  detailModel: AiDraftDetailModel | null = null;
  sourceDetailModel: AiDraftDetailModel | null = null;
  collectDetailModel: AiDraftDetailModel | null = null;
  transManager: SoundTransToWordManager | null = null;
  /** Handles every break of the current facade's recognition. */
  breakHandler: RecognitionBreakHandler | null = null;
  /** One per image upload batch still running. */
  pendingImageUploads: Promise<void>[] = [];
  /** Pictures whose upload failed; the strip marks them. */
  readonly failedImages = observable.set<RecordingImageModel>([], { deep: false });
  private readonly endedImageUploads = new WeakSet<Promise<void>>();
  recordTimer: ReturnType<typeof setInterval> | null = null;
  transRecordId: number | null = null;
  /** The working record was loaded: recording can start. */
  initDone = false;
  isGenerateFinished = false;
  templateEntryEnabled = false;
  templateSheetOpen = false;
  attachmentTypes: RecordWritingAttachmentModel[] = recordWritingAttachmentEntries();
  readonly inputModel: RecordingInputModel;
  readonly transScrollController = new ScrollController();
  /** The transcript's speakers, which colour each segment as it comes. */
  protected readonly speakers = new TranscriptSpeakers();
  hasAutoNavToInventory = false;
  readonly context: RecordingPageContext;
  /** The checks before finishing. */
  readonly completion = new RecordingCompletionMixin(this);
  /** The live consultation tips. */
  readonly consultation = new ConsultationReminderMixin(this);
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private removeLifecycleObserver: (() => void) | null = null;
  private followPending = false;
  private readonly progressTicker = new ProgressTicker(
    () => this.progress,
    (v) => runInAction(() => (this.progress = v)),
  );
  /** A status answer without data has been reported; the next one that reads clears it. */
  private statusGapReported = false;

  constructor(context: RecordingPageContext, inputModel: RecordingInputModel) {
    super(context);
    this.context = context;
    this.inputModel = inputModel;
    makeObservable<NewWritingBaseController>(this, {
      volume: observable,
      progress: observable,
      languageAbbreviation: observable,
      isRecording: observable,
      canFinish: observable,
      isRecorderPrepared: observable,
      initDone: observable,
      recordingState: observable,
      imageList: observable.shallow,
      transList: observable.shallow,
      detailModel: observable.ref,
      sourceDetailModel: observable.ref,
      collectDetailModel: observable.ref,
      templateEntryEnabled: observable,
      templateSheetOpen: observable,
    });
  }

  // ---- derived values

  readonly kind = 'recording';

  get sourceMedicalRecordId(): number | null {
    return this.sourceDetailModel?.medicalRecordId ?? this.inputModel.medicalRecordId;
  }

  get collectMedicalRecordId(): number | null {
    return this.collectDetailModel?.medicalRecordId ?? this.inputModel.collectMedicalRecordId;
  }

  get hasAssociatedCollect(): boolean {
    return this.collectDetailModel?.medicalRecordId != null;
  }

  /** The record whose audio and transcript the session records. */
  get workingMedicalRecordId(): number | null {
    return this.hasAssociatedCollect ? this.collectMedicalRecordId : this.sourceMedicalRecordId;
  }

  get workingDetailModel(): AiDraftDetailModel | null {
    return this.collectDetailModel?.medicalRecordId != null ? this.collectDetailModel : this.sourceDetailModel;
  }

  get isSourceCollectRecord(): boolean {
    return isCollectRecord(this.sourceDetailModel);
  }

  get consultationSceneId(): number | null {
    const working = this.workingDetailModel;
    return (working ? recordTypeOf(working) : null) ?? this.inputModel.sceneId;
  }

  get consultationNoteTemplateId(): number | null {
    return this.workingDetailModel?.noteTemplateId ?? this.inputModel.noteTemplateId;
  }

  get consultationAsrContent(): string {
    return this.transList
      .map((s) => s.content ?? '')
      .filter((t) => t !== '')
      .join('\n');
  }

  get consultationIsRecording(): boolean {
    return this.isRecording;
  }

  /** The session is alive: not closed, its page not left. Every late answer checks it first. */
  get canStartRecording(): boolean {
    return !this.isDisposed && !this.isPageClosed;
  }

  /** Step: the business type of the recognition (the doctor-file session has its own). */
  get workingAsrBizType(): number {
    return 0;
  }

  /** Step: true for a supplementary recording, which opens on its last tab once. */
  get shouldAutoNavToInventory(): boolean {
    return this.consultationSceneId === SUPPLEMENT_RECORD_TYPE;
  }

  // ---- start-up and close

  override onInit(): void {
    super.onInit();
    this.removeLifecycleObserver = AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    runInAction(() => {
      this.languageAbbreviation = UserDefault.shared.languageAbbreviation;
    });
    this.speakerRoleEnabled = UserDefault.shared.speakerRoleEnabled;
    if (!this.isFileRecord) {
      void this.pageReady.wait(this.context).then((ready) => {
        if (ready && this.canStartRecording) this._initRecord();
      });
    }
    const bag = this.inputModel.bigBagName;
    if (!Util.isStrEmpty(bag) && this.inputModel.medicalRecordId !== null) AIApis.saveBigBagName(this.inputModel.medicalRecordId, bag!);
    Global.recordingPageOpen = true;
    wakeLock().enable();
  }

  override onClose(): void {
    if (this.closedOnce) return;
    this.pageReady.dispose();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.isGenerateFinished = false;
    wakeLock().disable();
    Global.recordingPageOpen = false;
    this.isDisposed = true;
    this.breakHandler?.dispose();
    this.breakHandler = null;
    this.transManager = null;
    this.transScrollController.dispose();
    this.cancelRecordTimer();
    this.consultation.disposeConsultationReminder();
    this.progressTicker.stop();
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.thinkingController?.onClose?.();
    this.thinkingController = null;
    super.onClose();
  }

  /** Step: the working record was loaded for the first time; a kind starts its recording here. */
  onInitDone(): void {}

  /** Step: the template entry of the transcript page; kinds without templates have none. */
  showTemplateDialog(): void {}

  /** Runs `fn` after `ms` unless the session ended by then. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (this.canStartRecording) fn();
    }, ms);
    this.timeouts.add(t);
  }

  private _initRecord(): void {
    const id = this.inputModel.medicalRecordId;
    if (id === null) return;
    this.reloadRecordDetail(id, { refreshTrans: false, bindAsCurrent: false, callBack: (model) => this.onSourceLoaded(id, model) });
  }

  private onSourceLoaded(sourceId: number, model: AiDraftDetailModel | null): void {
    if (!this.canStartRecording) return;
    runInAction(() => (this.sourceDetailModel = model));
    this._rebuildWritingTabs();
    if (model && isCollectRecord(model)) {
      this.bindCollect(null, model);
      this._prepareWorkingRecordAfterInit();
      return;
    }
    const value = model ? (model.noteTemplateId ?? recordTypeOf(model)) : null;
    if (!model || value === null) {
      this._prepareWorkingRecordAfterInit();
      return;
    }
    // without the list the source record is the one recorded
    const bindSource = () => {
      if (!this.canStartRecording) return;
      this.bindCollect(null, this.sourceDetailModel);
      this._prepareWorkingRecordAfterInit();
    };
    AIApis.getAssociatedList(
      sourceId,
      value,
      (list) => {
        if (!this.canStartRecording) return;
        const found = list.find(
          (e) => e.recordType === COLLECT_RECORD_TYPE && e.noteTemplateId === COLLECT_TEMPLATE_ID && e.medicalRecordId !== null && e.medicalRecordId !== sourceId,
        );
        if (!found) {
          bindSource();
          return;
        }
        this.inputModel.collectMedicalRecordId = found.medicalRecordId;
        this.reloadRecordDetail(found.medicalRecordId!, {
          refreshTrans: false,
          bindAsCurrent: true,
          callBack: (collect) => {
            if (!this.canStartRecording) return;
            runInAction(() => {
              this.collectDetailModel = collect;
              this.detailModel = collect;
            });
            this._rebuildWritingTabs();
            this._prepareWorkingRecordAfterInit();
          },
        });
      },
      { fail: bindSource },
    );
  }

  /** No associated collection: `detail` is the record bound to the page. */
  private bindCollect(collectId: number | null, detail: AiDraftDetailModel | null): void {
    this.inputModel.collectMedicalRecordId = collectId;
    runInAction(() => {
      this.collectDetailModel = null;
      this.detailModel = detail;
    });
    this._rebuildWritingTabs();
  }

  private _prepareWorkingRecordAfterInit(): void {
    const id = this.workingMedicalRecordId;
    if (id === null) return;
    this.ensureTransManagerForRecord(this.workingAsrBizType, id);
    // no overlay is up at start-up; hiding one would take a load failure's message away
    void this.syncRecordingContent(() => undefined, { recordId: id, dismissLoading: false });
    this.reloadRecordDetail(id, {
      bindAsCurrent: true,
      refreshTrans: true,
      callBack: (model) => {
        if (!this.canStartRecording) return;
        if (!this.initDone) {
          runInAction(() => (this.initDone = true));
          this.onInitDone();
        }
        if (!this.canStartRecording || model?.noteStatus === NOTE_STATUS_TO_CREATE) return;
        this._markWorkingRecordAsToCreate(id);
        AIApis.updateToRecording(id, (allowed) => {
          if (allowed && this.canStartRecording) this._markWorkingRecordAsToCreate(id);
        });
      },
    });
  }

  private _markWorkingRecordAsToCreate(id: number): void {
    runInAction(() => {
      for (const m of new Set([this.sourceDetailModel, this.collectDetailModel, this.detailModel])) {
        if (m?.medicalRecordId === id) m.noteStatus = NOTE_STATUS_TO_CREATE;
      }
    });
    this._rebuildWritingTabs();
  }

  // ---- loading a record

  reloadRecordDetail(id: number, o: ReloadRecordOptions = {}): void {
    if (this.isFileRecord) return;
    const { bindAsCurrent = true, callBack, dismissLoading = true, refreshDetail = true, refreshTrans = true, retryTime = 0 } = o;
    AIApis.getDraftRecordDetail(
      id,
      (model) => {
        if (!this.canStartRecording) return;
        this.fileLoadedRecord(model, { bindAsCurrent, refreshDetail, refreshTrans });
        callBack?.(model);
      },
      {
        dismissLoading,
        // the session's own message says what failed; the request's would replace it
        showErrorToast: false,
        fail: (code) => {
          if (!this.canStartRecording) return;
          if (retryTime + 1 >= RECORD_LOAD_ATTEMPTS || code === RECORD_LOAD_FINAL_CODE) {
            httpToast.show(tr('getRecordInfoFailed'));
            callBack?.(null);
            return;
          }
          this.later(RECORD_LOAD_RETRY_MS, () => this.reloadRecordDetail(id, { bindAsCurrent, callBack, refreshDetail, refreshTrans, retryTime: retryTime + 1 }));
        },
      },
    );
  }

  private fileLoadedRecord(model: AiDraftDetailModel, o: Required<Pick<ReloadRecordOptions, 'bindAsCurrent' | 'refreshDetail' | 'refreshTrans'>>): void {
    const id = model.medicalRecordId;
    if (model.patientGender === null && id !== null) {
      AIApis.saveUserInfo(id, { gender: UserDefault.shared.defaultGender, uid: this.inputModel.uid }, {
        showLoading: false,
        success: () => {
          if (this.canStartRecording) this.reloadRecordDetail(id, { refreshTrans: false });
        },
      });
    }
    runInAction(() => {
      if (id === this.sourceMedicalRecordId) this.sourceDetailModel = model;
      if (isCollectRecord(model) || (this.inputModel.collectMedicalRecordId !== null && this.inputModel.collectMedicalRecordId === id)) {
        this.collectDetailModel = model;
        this.inputModel.collectMedicalRecordId = id;
      }
      if (this.collectDetailModel?.medicalRecordId == null && id === this.sourceMedicalRecordId) this.detailModel = model;
    });
    if (id !== null && id === this.workingMedicalRecordId) this.ensureTransManagerForRecord(this.workingAsrBizType, id);
    if (o.refreshDetail) {
      runInAction(() => {
        if (o.refreshTrans && o.bindAsCurrent) this.transList = [...(model.messageList ?? [])];
        if (o.bindAsCurrent) {
          this.imageList = (model.attachmentList ?? []).map((a) => RecordingImageModel.fromServer(a));
          this.detailModel = model;
        }
      });
      if (o.bindAsCurrent && !Util.isStrEmpty(model.fileUrl)) {
        void this.pageState.audioPlayManager.updatePlayAudio(model.fileUrl, { autoPlay: false }).then((seconds) => {
          if (this.canStartRecording) runInAction(() => (this.pageState.recordSeconds = Math.trunc(seconds ?? 0)));
        });
      }
    }
    this._rebuildWritingTabs();
  }

  // ---- the transcription facade and the live transcript

  ensureTransManagerForRecord(bizType: number, id: number): void {
    if (!this.canStartRecording || this.transRecordId === id) return;
    this.transRecordId = id;
    this.initTransManager(String(id), this.inputModel.language, { bizType, getResult: (seg) => this.getAsrResult(seg) });
  }

  initTransManager(consultationId: string, language: string | null = null, { bizType = 0, getResult }: { bizType?: number; getResult?: (seg: ServerTransModelData) => void } = {}): void {
    // the replaced facade goes with its route listener and its connection
    this.breakHandler?.dispose();
    this.breakHandler = null;
    this.transManager = null;
    const facade = new SoundTransToWordManager({
      consultationId,
      recordingOffset: this.detailModel?.voiceDuration ?? 0,
      language,
      bizType,
      transModel: (m) => this.onTransModel(m, getResult),
      volumeChange: (level) => {
        if (level !== undefined && level > 0) runInAction(() => (this.volume = level));
      },
    });
    this.transManager = facade;
    this.breakHandler = new RecognitionBreakHandler(
      facade,
      {
        isAlive: () => this.canStartRecording,
        syncTranscript: () => this.syncForReconnect(),
        confirmedServiceTime: () => confirmedTranscriptTime(this.transList),
        offlineStartSecond: () => Math.max(0, confirmedTranscriptTime(this.transList) - facade.localAudioStartTime),
        onChange: (phase) => this.onSessionPhase(phase),
        onBreak: (busy) => (busy ? this.socketError() : this.socketBreakCallback()),
        onOverTime: () => {
          this.suspendRecordingActivity();
          this.overTimeCallback();
        },
      },
      { recordId: consultationId },
    );
  }

  private onTransModel(m: ServerTransModel, getResult?: (seg: ServerTransModelData) => void): void {
    const seg = m.data;
    if (!seg || !this.canStartRecording) return;
    this.speakers.setColor(seg, this.transList);
    runInAction(() => mergeSegment(this.transList, seg));
    getResult?.(seg);
  }

  /** The break handler's reconnection first takes the service's transcript in place of the shown one. */
  private async syncForReconnect(): Promise<boolean> {
    return (await this.syncTranscriptOnce(this.workingMedicalRecordId)) !== null;
  }

  /** One transcript sync without retries; a list that came replaces the shown transcript. */
  private async syncTranscriptOnce(recordId: number | null): Promise<ServerTransModelData[] | null> {
    const list = await new Promise<ServerTransModelData[] | null>((resolve) => void this.syncRecordingContent(resolve, { autoRetry: false, recordId }));
    if (list === null || !this.canStartRecording) return null;
    runInAction(() => (this.transList = list));
    return list;
  }

  private onSessionPhase(phase: SessionPhase): void {
    if (!this.canStartRecording) return;
    runInAction(() => {
      this.recordingState = recordingStateForPhase(phase, this.recordingState);
      this.isSwitchingLanguage = phase === 'switchingLanguage';
      if (!isRecordingPhase(phase) && phase !== 'starting' && phase !== 'startingBroken') this.volume = 0;
    });
  }

  // ---- breaks, the return to the foreground and the kept audio

  /** Step: the live connection broke; the break handler syncs and reconnects. Provisional segments go. */
  socketBreakCallback(): void {
    runInAction(() => {
      const kept = this.transList.filter((s) => s.speakerId !== UNKNOWN_SPEAKER);
      if (kept.length !== this.transList.length) this.transList = kept;
    });
  }

  /** Step: the service said it is busy; the microphone goes on and the banner's retry reconnects. */
  socketError(): void {}

  /** The service ended the recording at its time limit: the recording is finished. */
  overTimeCallback(): void {
    void this.finishRecord();
  }

  /**
   * Syncs the transcript, then reconnects and resends what the service lacks; the break handler
   * runs the attempts (up to eleven syncs two seconds apart, then offline). True once online.
   */
  reconnectSocket(): Promise<boolean> {
    return this.breakHandler?.retry() ?? Promise.resolve(false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.wasPaused = true;
    else if (state === 'resumed') this._onAppResumed();
  }

  private _onAppResumed(): void {
    if (!this.canStartRecording || !this.wasPaused) return;
    if (!this.isRecording || this.isSwitchingLanguage || this.isResumeRecovering || !this.transManager) return;
    this.wasPaused = false;
    const resumedAt = Date.now();
    this.later(RESUME_CHECK_MS, () => void this.recoverMicrophoneAfterResume(resumedAt));
  }

  /** A microphone that fell silent in the background is opened again; a lost connection is synced and replaced. */
  private async recoverMicrophoneAfterResume(resumedAt: number): Promise<void> {
    const facade = this.transManager;
    const handler = this.breakHandler;
    if (!this.isRecording || !facade || !handler) return;
    // audio after the return: the microphone works
    if (facade.lastAudioTime > resumedAt) return;
    this.isResumeRecovering = true;
    try {
      if (!facade.isSocketConnected) runInAction(() => (this.recordingState = RecordingState.reconnecting));
      const phase = await handler.resumeMicrophone();
      if (!this.canStartRecording || phase !== null) return;
      await this.stopRecord(false, { showLoading: false });
      runInAction(() => (this.recordingState = RecordingState.startFailed));
    } catch (e) {
      debugLog(`***回到前台后恢复录音失败：${String(e)}`);
    } finally {
      this.isResumeRecovering = false;
    }
  }

  /** The banners' retry: reconnects a recording, or syncs and re-recognises what a stopped one left. */
  async activeCheckRecordState(): Promise<void> {
    if (!this.canStartRecording || this.isCheckingRecordState || !RETRY_STATES.includes(this.recordingState)) return;
    if ((this.recordingState === RecordingState.offline || this.recordingState === RecordingState.serviceBusy) && this.isRecording) {
      void this.reconnectSocket();
      return;
    }
    const id = this.workingMedicalRecordId;
    if (id === null) return;
    this.isCheckingRecordState = true;
    try {
      if ((await this.syncTranscriptOnce(id)) === null || !this.canStartRecording) return;
      await this.checkLocalAudio(String(id));
    } finally {
      this.isCheckingRecordState = false;
    }
  }

  /**
   * Re-recognises the record's kept local audio (left by a broken session or a stop) from the last
   * final second the service holds. True when that runs or has been started.
   */
  async checkLocalAudio(recordId: string): Promise<boolean> {
    if (!(await this.checkNetConnect())) return false;
    if (!this.canStartRecording) return false;
    if (this.recordingState === RecordingState.analysisOfflineAudio) return true;
    const handler = this.breakHandler;
    if (Util.isStrEmpty(recordId) || !handler) return false;
    const exists = await asrEnvironment
      .audioStore()
      .exists(localAudioPath(recordId))
      .catch(() => false);
    if (!this.canStartRecording) return false;
    if (exists && !handler.isRecording) {
      runInAction(() => {
        this.recordingState = RecordingState.analysisOfflineAudio;
        this.canFinish = false;
      });
      void handler.analyseLocalAudio({ sync: false }).then((ok) => {
        if (!this.canStartRecording) return;
        runInAction(() => {
          this.canFinish = true;
          this.recordingState = ok ? RecordingState.online : RecordingState.netBreak;
        });
      });
      return true;
    }
    // nothing to re-recognise: the state is where the recognition stands
    if (RETRY_STATES.includes(this.recordingState)) {
      runInAction(() => {
        this.recordingState = handler.isRecording ? recordingStateForPhase(handler.phase, this.recordingState) : RecordingState.online;
        this.canFinish = true;
      });
    }
    return false;
  }

  /** The automatic retry of the completion checks. */
  retryRecordingForCompletion(): Promise<boolean> {
    const id = this.workingMedicalRecordId;
    return RecordingCompletionRecovery.run(
      () => this.canStartRecording,
      this.breakHandler,
      () => runInAction(() => (this.recordingState = RecordingState.analysisOfflineAudio)),
      id === null ? null : String(id),
      () => this.syncTranscriptOnce(id),
      this.transManager?.localAudioStartTime ?? this.detailModel?.voiceDuration ?? 0,
    );
  }

  beginRecordingCompletion(): boolean {
    return this.completion.beginRecordingCompletion();
  }

  checkRecordingBeforeFinish(): Promise<boolean> {
    return this.completion.checkRecordingBeforeFinish();
  }

  checkStoppedRecordingBeforeFinish(): boolean {
    return this.completion.checkStoppedRecordingBeforeFinish();
  }

  recoverStoppedRecordingBeforeFinish(): Promise<boolean> {
    return this.completion.recoverStoppedRecordingBeforeFinish();
  }

  // ---- the transcript the server holds

  /** Whether the phone has a network; without one, and with `pauseWhenBreak`, the recording pauses. */
  async checkNetConnect({ pauseWhenBreak = true }: { pauseWhenBreak?: boolean } = {}): Promise<boolean> {
    const connected = await appNetworkCheck().catch(() => false);
    if (connected) return true;
    if (pauseWhenBreak && this.canStartRecording) {
      await this.pauseRecord();
      runInAction(() => (this.recordingState = RecordingState.netBreak));
    }
    return false;
  }

  /**
   * Fetches the server's transcript: the callback gets the list, or null (no network, a failed
   * call, the service still recording). With `autoRetry` a null answer retries every second.
   */
  async syncRecordingContent(
    callback: (list: ServerTransModelData[] | null) => void,
    { autoRetry = true, needSync = true, recordId = null, dismissLoading = true }: SyncRecordingOptions = {},
  ): Promise<void> {
    const id = recordId ?? this.workingMedicalRecordId;
    const online = await this.checkNetConnect({ pauseWhenBreak: autoRetry });
    if (!this.canStartRecording) return;
    const answer = (list: ServerTransModelData[] | null) => {
      if (!this.canStartRecording) return;
      if (dismissLoading) LoadingOverlay.dismiss();
      if (list !== null || !autoRetry) {
        callback(list);
        return;
      }
      if (this.recordingState === RecordingState.online) runInAction(() => (this.recordingState = RecordingState.netBreak));
      this.later(SYNC_AUTO_RETRY_MS, () => void this.syncRecordingContent(callback, { autoRetry, needSync, recordId: id, dismissLoading }));
    };
    if (!online && id !== null) return answer(null);
    if (!needSync || id === null) return answer([]);
    AIApis.syncRecordingContent(id, answer, { showErrorToast: false });
  }

  // ---- the recording page's timer

  startRecordTimer(): void {
    this.cancelRecordTimer();
    this.recordTimer = setInterval(() => {
      if (this.isRecording) runInAction(() => (this.pageState.recordSeconds += 1));
    }, RECORD_TIMER_MS);
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  /** The live consultation reminders follow the microphone. */
  startConsultationPolling(): void {
    this.consultation.startConsultationPolling();
  }

  stopConsultationPolling(): void {
    this.consultation.stopConsultationPolling();
  }

  /** Step: the reference templates bound to the record, sent with the consultation transcript. */
  get consultationReferenceTemplateIds(): number[] {
    return [];
  }

  /** Step: template consultation reminders gave up; only the reminder session has older ones. */
  onConsultationTemplateFallbackToOld(): void {}

  suspendRecordingActivity(): void {
    runInAction(() => (this.isRecording = false));
    this.stopConsultationPolling();
    this.cancelRecordTimer();
  }

  // ---- starting, pausing, resuming and stopping

  /** The first start of the microphone in a session; later starts resume. */
  async beginRecord({ successCallback }: { successCallback?: () => void } = {}): Promise<void> {
    if (!this.canStartRecording) return;
    if (this.isRecorderPrepared) {
      await this.resumeRecord(successCallback);
      return;
    }
    const facade = this.transManager;
    if (!facade) return;
    await facade.prepareRecording(
      this.context,
      () => {
        if (!this.canStartRecording) return;
        runInAction(() => (this.isRecorderPrepared = true));
        void this.startStream(successCallback);
      },
      tr('micPermissionForRecord'),
    );
  }

  /** Starts the stream again after a pause. */
  async resumeRecord(startSuccess?: () => void): Promise<void> {
    if (!this.canStartRecording) return;
    runInAction(() => (this.isRecording = true));
    await this.startStream(startSuccess);
  }

  private async startStream(startSuccess?: () => void): Promise<void> {
    const handler = this.breakHandler;
    if (!handler) return;
    const started = await handler.begin();
    if (!this.canStartRecording || handler !== this.breakHandler) return;
    if (started) {
      runInAction(() => {
        if (this.recordingState === RecordingState.startFailed) this.recordingState = RecordingState.online;
        this.isRecording = true;
      });
      this.startConsultationPolling();
      this.startRecordTimer();
      startSuccess?.();
      return;
    }
    if (handler.phase !== 'startFailed') {
      // refused where the recognition stands (already running, stopping): the flag follows it
      runInAction(() => (this.isRecording = handler.isRecording));
      return;
    }
    await this.stopRecord(false, { showLoading: false });
    runInAction(() => (this.recordingState = RecordingState.startFailed));
  }

  /** Pauses the stream: the service finishes what it heard; `finished` runs once it has. */
  async pauseRecord(finished?: () => void): Promise<void> {
    runInAction(() => {
      this.volume = 0;
      this.isRecording = false;
    });
    this.stopConsultationPolling();
    this.cancelRecordTimer();
    const handler = this.breakHandler;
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
    const handler = this.breakHandler;
    if (!handler) return null;
    const end = await handler.stop({ overlay: showLoading, deleteLocalAudio });
    finishCallBack?.();
    return end;
  }

  // ---- recognition language

  async onLanguageTap(): Promise<void> {
    if (!this.canFinish || this.isSwitchingLanguage) return;
    const ud = UserDefault.shared;
    const result = await recordingSessionHooks.showLanguageDialog(ud.languageCode);
    if (!result || !this.canStartRecording) return;
    this.speakerRoleEnabled = result.speakerRoleEnabled;
    if (result.languageCode === ud.languageCode && result.speakerRoleEnabled === ud.speakerRoleEnabled) return;
    ud.speakerRoleEnabled = result.speakerRoleEnabled;
    ud.languageCode = result.languageCode;
    ud.languageAbbreviation = result.languageAbbreviation;
    ud.languageLabel = result.languageLabel;
    this.inputModel.language = result.languageCode;
    if (this.transManager) this.transManager.language = result.languageCode;
    runInAction(() => (this.languageAbbreviation = result.languageAbbreviation));
    // a paused session opens its next connection in the new language
    if (!this.isRecording) return;
    const handler = this.breakHandler;
    if (!handler) return;
    debugLog(`***切换识别语言 ${result.languageCode}`);
    handler.changeLanguage(result.languageCode);
  }

  // ---- tabs and the transcript list

  /** Step: recomputes the tab titles (the doctor-file session has its own). */
  rebuildWritingTabs(): void {
    const titles = [tr('realTimeTranscription')];
    if (this.hasAssociatedCollect && !this.isSourceCollectRecord) titles.push(this.collectDetailModel?.recordTypeName ?? NO_TAB_TITLE);
    titles.push(this.sourceDetailModel?.recordTypeName ?? this.detailModel?.recordTypeName ?? NO_TAB_TITLE);
    this.applyWritingTabs(titles);
  }

  protected _rebuildWritingTabs(): void {
    if (this.canStartRecording) this.rebuildWritingTabs();
  }

  applyWritingTabs(titles: string[]): void {
    if (!this.hasAutoNavToInventory && this.shouldAutoNavToInventory && titles.length > 1) {
      this.hasAutoNavToInventory = true;
      this.applyTabsAndSync(titles, titles.length - 1);
      return;
    }
    this.applyTabsAndSync(titles);
  }

  /**
   * Step: every recognised segment; the transcript follows it to its end. Segments arriving
   * together move it once, after the frame that drew them (reading the list's height any
   * earlier would lay the page out inside each message).
   */
  getAsrResult(_segment: ServerTransModelData): void {
    if (this.followPending || !this.transScrollController.hasClients) return;
    this.followPending = true;
    this.waitUIRefresh(() => {
      this.followPending = false;
      const scroll = this.transScrollController;
      if (scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent, TRANSCRIPT_SCROLL_MS, 'easeInOut');
    });
  }

  // ---- finishing and generation

  /** The finish action (and the end at the service's time limit). */
  async finishRecord(): Promise<void> {
    if (!this.canFinish || !this.beginRecordingCompletion()) return;
    if (!(await this.checkRecordingBeforeFinish()) || !this.canStartRecording) return;
    // a picker that opens resumes the finish once the patient is saved
    if (!this.checkPatientBeforeFinish()) return;
    this.ensureOperationTemplateBeforeGenerate(() => this.ensureReportTemplateBeforeGenerate(() => void this._continueFinishRecord()));
  }


  /** Step: the operation session asks for its operation template first. */
  ensureOperationTemplateBeforeGenerate(continuation: () => void): void {
    continuation();
  }

  /** A report record without its report template asks for one before anything is stopped. */
  ensureReportTemplateBeforeGenerate(continuation: () => void): void {
    const model = this.sourceDetailModel ?? this.detailModel;
    const templateId = model?.noteTemplateId ?? null;
    if (!model || templateId === null || !REPORT_TEMPLATE_IDS.includes(templateId)) return continuation();
    const operation = model.operationTemplateId;
    const recordId = model.medicalRecordId;
    if ((operation !== null && operation !== NO_OPERATION_TEMPLATE) || recordId === null) return continuation();
    // closed without a choice: the recording goes on as it was
    recordingSessionHooks.showReportTemplateSheet({
      noteTemplateId: templateId,
      title: model.recordTypeName,
      onSelected: (template) => {
        const chosen = template?.templateId ?? null;
        if (chosen === null || !this.canStartRecording) return;
        LoadingOverlay.show(true);
        AIApis.updateAdditionalOperationTemplateIds(recordId, [chosen], {
          success: () => {
            LoadingOverlay.dismiss();
            if (!this.canStartRecording) return;
            model.additionalOperationTemplateList = [new AiOperationNameModel(chosen, template!.templateName)];
            continuation();
          },
          // the request shows the server's message
          fail: () => LoadingOverlay.dismiss(),
        });
      },
    });
  }

  /** Stops, recovers what is left, waits for the pictures, syncs and generates. */
  async _continueFinishRecord(): Promise<void> {
    if (!this.canFinish) return;
    runInAction(() => (this.canFinish = false));
    if (!(await this.checkRecordingBeforeFinish())) return;
    await this.stopRecord(false, { showLoading: true });
    if (!this.canStartRecording || !(await this.recoverStoppedRecordingBeforeFinish())) return;
    const id = this.workingMedicalRecordId;
    if (id === null) {
      runInAction(() => (this.canFinish = true));
      LoadingOverlay.dismiss();
      return;
    }
    void this.checkImageStatus(
      () =>
        void this.syncRecordingContent((list) => void this.generateAfterSync(id, list), { recordId: id }),
      id,
    );
  }

  private async generateAfterSync(id: number, list: ServerTransModelData[] | null): Promise<void> {
    if (list === null || !this.checkStoppedRecordingBeforeFinish()) return;
    // the service holds all of it now
    await this.transManager?.deleteLocalAudio(String(id)).catch(() => undefined);
    if (this.isDisposed || this.isPageClosed || !this.context.mounted) return;
    runInAction(() => (this.transList = list));
    this.generateRecord();
  }

  // ---- the record's patient

  /** Step: the patient the record needs; false while a picker asks for one (its pick finishes again). */
  checkPatientBeforeFinish(): boolean {
    return this.checkPatientInfo({ doneToUpload: true, refreshTrans: false });
  }

  /**
   * True when the record names its patient or needs none. Otherwise opens the picker the record's
   * template needs and answers false; the pick is written to the record (and finishes it when
   * `doneToUpload`).
   */
  checkPatientInfo({ doneToUpload = false, editPatient = false, historyModel = null, refreshTrans = true }: CheckPatientOptions = {}): boolean {
    const record = this.sourceDetailModel ?? this.detailModel;
    if (!editPatient && (!Util.isStrEmpty(this.inputModel.preFillInfo?.patient?.patientIdentityNum) || !Util.isStrEmpty(record?.medicalRecordNumber))) return true;
    const model = historyModel ?? record;
    if (!model) return true;
    const uid = model.uid ?? '';
    const templateId = model.noteTemplateId;
    const upload: PatientPickCallback = (found, patient) => void this.uploadPatientInfo(found, doneToUpload, model.medicalRecordId, patient, refreshTrans);
    if (model.connectInnerPatients) {
      this.showHospitalPatientSelectSheet(templateId, uid, (found, patient) => this.afterInpatientPick(model, found, patient, upload));
    } else if (model.connectOutpatientPatient) {
      this.showOutpatientPatientSelectSheet(uid, (found, patient) => this.afterOutpatientPick(found, patient, upload));
    } else if (model.connectEmergencyPatients) {
      this.showEmergencyPatientSelectSheet(templateId, uid, upload);
    } else if (model.isPatientNumberRequiredInWrite) {
      this.showCustomPatientSheet(uid, upload);
    } else {
      return true;
    }
    return false;
  }

  /** Supplementary recordings and surgical checks list the patients' display names. */
  private get listsDisplayNames(): boolean {
    const model = this.sourceDetailModel ?? this.detailModel;
    const type = model ? recordTypeOf(model) : null;
    return type === SUPPLEMENT_RECORD_TYPE || type === SURGICAL_CHECK_RECORD_TYPE;
  }

  showHospitalPatientSelectSheet(templateId: number | null, uid: string, callback: PatientPickCallback, { checkOperation = false, popCallback }: PatientPickerOptions = {}): void {
    recordingSessionHooks.showPatientPicker({
      kind: 'inpatient',
      noteTemplateId: templateId,
      showPatientName: this.listsDisplayNames,
      checkOperation,
      onSelect: (patient) => callback(null, patient),
      onAddCustom: () => this.showCustomPatientSheet(uid, callback, { checkOperation, popCallback }),
      onDismissed: popCallback,
    });
  }

  showOutpatientPatientSelectSheet(uid: string, callback: PatientPickCallback): void {
    recordingSessionHooks.showPatientPicker({
      kind: 'outpatient',
      onSelect: (outpatient) => callback(null, outpatient.toHospitalPatient()),
      onAddCustom: () => this.showCustomPatientSheet(uid, callback),
    });
  }

  showEmergencyPatientSelectSheet(templateId: number | null, uid: string, callback: PatientPickCallback): void {
    recordingSessionHooks.showPatientPicker({
      kind: 'emergency',
      noteTemplateId: templateId,
      showPatientName: this.listsDisplayNames,
      onSelect: (patient) => callback(null, patient),
      onAddCustom: () => this.showCustomPatientSheet(uid, callback),
    });
  }

  showCustomPatientSheet(uid: string, callback: PatientPickCallback, { checkOperation = false, popCallback }: PatientPickerOptions = {}): void {
    recordingSessionHooks.showPatientPicker({ kind: 'custom', uid, checkOperation, onConfirm: callback, onDismissed: popCallback });
  }

  /** An outpatient's visit may already have its follow-up record: the doctor is taken there. */
  private afterOutpatientPick(found: string | null, patient: HospitalPatientModel, upload: PatientPickCallback): void {
    const visitId = patient.visitId;
    if (Util.isStrEmpty(visitId)) return upload(found, patient);
    AIApis.getReVisitRecordDetail(
      visitId!,
      () => this.canStartRecording && this.redirectAfterPick(() => this._handleReVisitFound(visitId!), () => upload(found, patient)),
      { fail: () => this.canStartRecording && upload(found, patient) },
    );
  }

  /** An inpatient may already have a record made in advance, or an admission history record. */
  private afterInpatientPick(model: AiDraftDetailModel, found: string | null, patient: HospitalPatientModel, upload: PatientPickCallback): void {
    const templateId = model.noteTemplateId;
    const redirectTo = (id: number | null, go: (id: number) => void) => {
      if (!this.canStartRecording) return;
      if (id === null) upload(found, patient);
      else this.redirectAfterPick(() => go(id), () => upload(found, patient));
    };
    if (templateId === 11 || templateId === 13 || model.preGeneratedQueryEnabled) {
      AIApis.getPreviewRecordDetail(patient, model, (id) => redirectTo(id, (p) => this._handlePreviewFound(p)));
    } else if (recordTypeOf(model) === ADMISSION_RECORD_TYPE && templateId === ADMISSION_HISTORY_TEMPLATE) {
      AIApis.getRecordIdByNoteTemplate(
        { patientIdentityNum: patient.patientIdentityNum ?? '', recordType: ADMISSION_RECORD_TYPE, noteTemplateId: ADMISSION_HISTORY_TEMPLATE, visitId: patient.visitId },
        (id) => redirectTo(id, (h) => this._handleAdmissionHistoryFound(h, model.medicalRecordId)),
      );
    } else {
      upload(found, patient);
    }
  }

  /** The record holds something of this recording: a transcript, pictures or recorded time. */
  get holdsRecordedContent(): boolean {
    return this.isRecording || this.pageState.recordSeconds > 0 || this.imageList.length > 0 || this.transList.some((s) => (s.content ?? '').trim() !== '');
  }

  /** Going to another record deletes this one: never unasked while it holds anything. */
  private redirectAfterPick(go: () => void, stay: () => void): void {
    if (!this.holdsRecordedContent) return go();
    RemindDialog.shared.showDialogAlert(() => this.canStartRecording && go(), tr('patientRecordExistsTitle'), {
      content: tr('patientRecordExistsContent'),
      cancelCallback: () => this.canStartRecording && stay(),
    });
  }

  /** Leaves this recording for another record: the microphone stops with its local copy. */
  private leaveForRecord(route: string, args: Record<string, unknown>): void {
    if (this.isRecording) void this.stopRecord(true, { showLoading: false });
    this.context.pushReplacementNamed(route, args);
  }

  _handleReVisitFound(visitId: string): void {
    const id = this.inputModel.medicalRecordId;
    this.leaveForRecord('/recordDetail', { reVisitRecordId: visitId });
    if (id !== null) AIApis.deleteDraftRecord(id, () => undefined, { fail: () => undefined });
  }

  _handleAdmissionHistoryFound(foundId: number, recordId: number | null): void {
    this.leaveForRecord('/recordDetail', { recordId: foundId, admissionHistory: true });
    if (recordId !== null) AIApis.deleteDraftRecord(recordId, () => undefined, { fail: () => undefined });
  }

  _handlePreviewFound(previewId: number): void {
    const id = this.detailModel?.medicalRecordId ?? null;
    if (this.isRecording) void this.stopRecord(true, { showLoading: false });
    const go = () => this.context.pushReplacementNamed('/recordDetail', { recordId: previewId });
    if (id === null) return go();
    AIApis.deleteDraftRecord(id, go, { fail: go });
  }

  /**
   * Writes the picked patient to the record (with the kind's own tasks), then reloads it and, when
   * the pick came from finishing, finishes again. A failed save ends it there.
   */
  async uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean): Promise<void> {
    if (recordId === null) return;
    const record = this.sourceDetailModel ?? this.detailModel;
    const name = patient.nameForRecord(record?.noteTemplateId);
    const saved = new Promise<boolean>((resolve) =>
      this.uploadInfoAfterPatientCheck(
        (newUid) => {
          if (!Util.isStrEmpty(newUid)) this.onPatientUidUpdated(newUid!);
          resolve(true);
        },
        { hospitalizedId: patient.hospitalizedId, recordId, caseNumber: patient.patientIdentityNum, age: patient.patientAge, bedNumber: patient.patientBedNumber, gender: patient.patientGender, name, uid, visitId: patient.visitId },
        { checkPatient: Util.isStrEmpty(uid), diagnosis: patient.diagnosis, fail: () => resolve(false) },
      ),
    );
    try {
      const [ok] = await Promise.all([saved, ...this.extraPatientUploadTasks(recordId, patient)]);
      if (!ok || !this.canStartRecording) return;
      if (doneToUpload && this.isRecording) await this.pauseRecord();
      await this.waitPendingImageUploads();
      LoadingOverlay.dismiss();
      if (!this.canStartRecording) return;
      const working = recordId === this.workingMedicalRecordId;
      this.reloadRecordDetail(recordId, {
        refreshTrans: refreshTrans && working,
        bindAsCurrent: working,
        callBack: () => {
          if (doneToUpload) this.waitUIRefresh(() => void this.finishRecord());
        },
      });
    } catch (e) {
      debugLog(`***患者信息上传失败：${String(e)}`);
      LoadingOverlay.dismiss();
    }
  }

  /** Step: the kind's own work with a picked patient, waited for before the record reloads. */
  extraPatientUploadTasks(_recordId: number, _patient: HospitalPatientModel): Promise<unknown>[] {
    return [];
  }

  /** Step: the patient's uid is known on the service. */
  onPatientUidUpdated(_uid: string): void {}

  /**
   * Saves the patient on the record. A case number without a known patient finds the patient in
   * the doctor's patient base, or makes one, first; `callback` then gets the patient's uid. A
   * failed lookup of the patient's contact goes on without it; a failed save runs `fail`.
   */
  uploadInfoAfterPatientCheck(
    callback: (uid: string | null) => void,
    p: PatientUploadValues,
    { checkPatient = true, diagnosis = null, fail }: { checkPatient?: boolean; diagnosis?: string | null; fail?: () => void } = {},
  ): void {
    const save = (values: PatientInfoValues, after: () => void) =>
      AIApis.saveUserInfo(p.recordId, { ...values, visitId: p.visitId, hospitalizedId: p.hospitalizedId, medicalRecordNumber: p.caseNumber, diagnosis }, { showLoading: false, success: after, fail });
    const knownUid = Util.isStrEmpty(p.uid) ? this.inputModel.uid : p.uid;
    if (Util.isStrEmpty(p.caseNumber) || !checkPatient) {
      save({ gender: p.gender, uid: knownUid, name: p.name, bedNumber: p.bedNumber, age: p.age }, () => callback(null));
      return;
    }
    const saved = (u: string | null) => {
      if (!Util.isStrEmpty(u) && u !== this.inputModel.uid) this.inputModel.uid = u;
      callback(u);
    };
    const lookUp = (imContactId: string | null) =>
      PatientApis.queryByIdentityNum(
        (found) => {
          if (!this.canStartRecording) return;
          if (found === null) {
            PatientApis.updatePatientInfo(
              (_ok, newUid) => {
                if (!this.canStartRecording) return;
                if (Util.isStrEmpty(newUid)) return fail?.();
                save({ gender: p.gender ?? 1, uid: newUid, name: p.name, bedNumber: p.bedNumber ?? '', age: p.age ?? '' }, () => saved(newUid));
              },
              new PatientInfoModel(),
              { fail },
            );
            return;
          }
          const age = found.age === null || found.age === undefined || String(found.age) === '' ? p.age : String(found.age);
          save(
            { gender: found.gender !== null && found.gender !== 0 ? found.gender : (p.gender ?? 1), uid: found.uid, name: Util.isStrEmpty(found.name) ? p.name : found.name, age, bedNumber: p.bedNumber ?? '' },
            () => saved(found.uid),
          );
        },
        p.caseNumber!,
        { medicalUid: knownUid, imContactId },
      );
    PatientApis.getPatientImInfo((im) => this.canStartRecording && lookUp(im?.im?.imContactId ?? null), knownUid, { fail: () => this.canStartRecording && lookUp(null) });
  }

  // ---- photos

  /** Step: how many more pictures may be added; null for no limit. */
  get restImageNum(): number | null {
    return null;
  }

  /** The picture menu above the control bar: the camera or the album, then the upload. */
  async showAttachmentMenu(templateId: number | null, { isFile = false }: { isFile?: boolean } = {}): Promise<void> {
    const rest = this.restImageNum;
    if (rest !== null && rest <= 0) {
      httpToast.show(tr('attachmentLimitReached'));
      return;
    }
    const chosen = await showRecordAttachmentMenu(this.attachmentTypes);
    if (chosen === null || !this.canStartRecording) return;
    const upload = (images: ImageWithType[]) => this.uploadImgs(images, templateId);
    if (chosen.title === tr('takePhoto')) {
      PhotoPick.selectCustomCamera(this.context, upload, { cameraRemindStr: tr('cameraPermissionForWritingImage'), isFile, limit: rest });
    } else if (chosen.title === tr('photoAlbum')) {
      const remind = tr('albumPermissionForWritingImage');
      if (rest === null || rest > 1) PhotoPick.selectMultiImage(this.context, upload, remind, { originId: this.detailModel?.medicalRecordId ?? null, limit: rest });
      else PhotoPick.selectSingleImage(this.context, (file) => file && upload([new ImageWithType(file, 1)]), remind);
    }
  }

  /** One batch of pictures: shown at once, uploaded to the record in one request. */
  uploadImgs(images: readonly ImageWithType[], templateId: number | null): void {
    const id = this.detailModel?.medicalRecordId ?? null;
    if (id === null || images.length === 0 || !this.canStartRecording) return;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.photoUpload, { record_type: recordTypeParam(templateId) });
    const started = Date.now();
    const doctorId = UserDefault.shared.doctorId ?? '';
    const batch = images.map((img, i) => RecordingImageModel.local(`${doctorId}-${started}-${i}.jpg`, img.file));
    runInAction(() => (this.imageList = [...this.imageList, ...batch]));
    this.trackImageUpload(this.sendImages(id, batch));
  }

  /** Uploads pictures; true when the service took them. A failed one is marked on the strip. */
  private sendImages(id: number, batch: readonly RecordingImageModel[]): Promise<boolean> {
    return new Promise<boolean>((resolve) =>
      AIApis.uploadRecordImages(id, {
        imageList: [...batch],
        success: () => {
          runInAction(() => batch.forEach((p) => this.failedImages.delete(p)));
          resolve(true);
        },
        fail: () => {
          runInAction(() => batch.forEach((p) => this.failedImages.add(p)));
          resolve(false);
        },
      }),
    );
  }

  protected trackImageUpload(upload: Promise<unknown>): void {
    const pending: Promise<void> = upload.then(() => void this.endedImageUploads.add(pending));
    this.pendingImageUploads.push(pending);
  }

  /** Deletes a picture: on the service when it is there, else only here (a running upload goes on). */
  deleteImgs(image: RecordingImageModel): void {
    const id = this.detailModel?.medicalRecordId ?? null;
    if (id === null || !this.canFinish) return;
    if (image.attachmentId !== null) {
      LoadingOverlay.show(true);
      // a failure keeps the picture; the request says what failed
      AIApis.deleteRecordImages(id, [image.attachmentId], () => {
        LoadingOverlay.dismiss();
        if (!this.canStartRecording) return;
        runInAction(() => (this.imageList = this.imageList.filter((p) => p !== image)));
        this.reloadRecordDetail(id);
      }, { fail: () => undefined });
      return;
    }
    if (image.file !== null) {
      runInAction(() => {
        this.imageList = this.imageList.filter((p) => p !== image);
        this.failedImages.delete(image);
      });
    }
  }

  /** Waits for the upload batches still running, under "processingImages". */
  async waitPendingImageUploads(): Promise<void> {
    if (this.pendingImageUploads.length === 0) return;
    const running = this.pendingImageUploads.filter((p) => !this.endedImageUploads.has(p));
    if (running.length > 0) {
      LoadingOverlay.show(true, tr('processingImages'));
      try {
        await Promise.all(running);
      } finally {
        LoadingOverlay.dismiss();
      }
    }
    this.pendingImageUploads = this.pendingImageUploads.filter((p) => !this.endedImageUploads.has(p));
  }

  /**
   * Before generating: every upload has ended, pictures deleted here are gone on the service,
   * pictures the service lacks are sent once more, and the service has read them all.
   */
  async checkImageStatus(continuation: () => void, recordId: number): Promise<void> {
    if (this.pendingImageUploads.length > 0 || this.failedImages.size > 0) {
      LoadingOverlay.show(true, tr('processingImages'));
      for (const upload of this.pendingImageUploads) await upload;
      if (!this.canStartRecording) return;
      const model = await new Promise<AiDraftDetailModel | null>((resolve) => this.reloadRecordDetail(recordId, { refreshDetail: false, dismissLoading: false, callBack: resolve }));
      if (!this.canStartRecording) return;
      if (model !== null && !(await this.settleServerImages(model))) {
        LoadingOverlay.dismiss();
        if (this.canStartRecording) runInAction(() => (this.canFinish = true));
        return;
      }
    }
    this._checkImageIdentifyStatus(continuation);
  }

  /** Deletes the service's stale attachments and resends the missing pictures; false when that failed. */
  private async settleServerImages(model: AiDraftDetailModel): Promise<boolean> {
    const id = this.detailModel?.medicalRecordId ?? model.medicalRecordId;
    if (id === null) return true;
    const attachments = model.attachmentList ?? [];
    const stale = attachments.filter((a) => !this.imageList.some((p) => p.isSameAs(a)));
    if (stale.length > 0) {
      const deleted = await new Promise<boolean>((resolve) => AIApis.deleteRecordImages(id, stale.map((a) => a.attachmentId ?? 0), () => resolve(true), { fail: () => resolve(false) }));
      // the request has said what failed
      if (!deleted || !this.canStartRecording) return false;
    }
    const missing = this.imageList.filter((p) => p.isUploadable && p.attachmentId === null && !attachments.some((a) => p.isSameAs(a)));
    if (missing.length === 0) return true;
    const sent = await this.sendImages(id, missing);
    if (!this.canStartRecording) return false;
    if (!sent) httpToast.show(tr('uploadFailed'));
    return sent;
  }

  /** Asks every second until the service has read every picture. */
  _checkImageIdentifyStatus(continuation: () => void): void {
    const id = this.detailModel?.medicalRecordId ?? null;
    if (id === null) return continuation();
    AIApis.checkRecordPicturesStatus(id, (done) => {
      if (!this.canStartRecording) return;
      if (done) continuation();
      else this.later(IMAGE_STATUS_POLL_MS, () => this._checkImageIdentifyStatus(continuation));
    });
  }

  /** Generates the associated case collection first, then the record itself. */
  generateRecord(): void {
    const sourceId = this.sourceMedicalRecordId;
    const collectId = this.collectMedicalRecordId;
    if (sourceId === null) {
      runInAction(() => (this.canFinish = true));
      LoadingOverlay.dismiss();
      return;
    }
    if (!(this.hasAssociatedCollect && collectId !== null && collectId !== sourceId)) {
      this._generateSourceMedicalRecord(sourceId);
      return;
    }
    runInAction(() => {
      if (this.collectDetailModel) this.collectDetailModel.noteStatus = 0;
    });
    this._rebuildWritingTabs();
    void this.syncRecordingContent(
      () =>
        AIApis.generateMedicalRecords(
          collectId,
          () => {
            if (this.canStartRecording) void this.syncRecordingContent(() => this._generateSourceMedicalRecord(sourceId), { recordId: sourceId });
          },
          (code) => this.onGenerateFailed(code),
          { showErrorToast: false },
        ),
      { recordId: collectId },
    );
  }

  _generateSourceMedicalRecord(sourceId: number): void {
    const model = this.sourceDetailModel ?? this.detailModel;
    const templateId = model?.noteTemplateId ?? null;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.direct, record_type: recordTypeParam(templateId) });
    AIApis.generateMedicalRecords(
      sourceId,
      () => {
        if (!this.canStartRecording) return;
        LoadingOverlay.dismiss();
        this.finishGenerateRecord();
        const created = Util.isoDateTimeFields(model?.medicalRecordCreateAt);
        if (created && Util.isSameDay(new Date(Number(created.year), Number(created.month) - 1, Number(created.day)), new Date())) refreshHomeDate.fire();
        refreshPatient.fire();
        AIApis.generateMedicalExtend(sourceId, false);
      },
      (code) => this.onGenerateFailed(code),
      { showErrorToast: templateId === null || !QUIET_GENERATION_TEMPLATE_IDS.includes(templateId) },
    );
  }

  /** A generation request failed (or started nothing): finishing may be tried again. */
  private onGenerateFailed(code: number): void {
    if (!this.canStartRecording) return;
    runInAction(() => (this.canFinish = true));
    this.generateRecordFailed(code);
  }

  /** Step: a generation request failed. */
  generateRecordFailed(_code: number): void {}

  /** Opens the record tab, moves the bar toward 90 % and polls the status. */
  finishGenerateRecord(): void {
    this.isGenerateFinished = false;
    const index = this.hasAssociatedCollect && !this.isSourceCollectRecord ? 2 : 1;
    this.onSelectTabIndex(Math.max(0, Math.min(index, this.pageState.tabTitles.length - 1)), false);
    this.progressTicker.run(GENERATING_PROGRESS, GENERATING_STEPS);
    this._checkRecordState();
  }

  _checkRecordState(): void {
    if (this.isDisposed || this.isGenerateFinished) return;
    const sourceId = this.sourceMedicalRecordId;
    if (sourceId === null) return;
    AIApis.getRecordState(
      sourceId,
      (status) => {
        if (this.isDisposed || this.isGenerateFinished) return;
        this.statusGapReported = false;
        this.onRecordStatus(sourceId, status);
      },
      (code) => {
        if (this.isDisposed || this.isGenerateFinished) return;
        // an answer without data says so once, and the poll goes on
        if (code === ERROR_CODE.parse && !this.statusGapReported) {
          this.statusGapReported = true;
          httpToast.show(tr('noDataReturned'));
        }
        this.later(STATUS_POLL_MS, () => this._checkRecordState());
      },
    );
  }

  private onRecordStatus(sourceId: number, status: number | null): void {
    if (status !== null && GENERATED_STATUSES.includes(status)) {
      this.isGenerateFinished = true;
      this._animateTo100Percent();
      this.later(OPEN_RECORD_DELAY_MS, () => this.context.pushReplacementNamed('/recordDetail', { recordId: sourceId }));
      return;
    }
    if (status !== null) {
      runInAction(() => {
        if (this.sourceDetailModel) this.sourceDetailModel.noteStatus = status;
        if (!this.hasAssociatedCollect && this.detailModel) this.detailModel.noteStatus = status;
      });
      this._rebuildWritingTabs();
    }
    if (status !== null && FAILED_STATUSES.includes(status)) {
      this.isGenerateFinished = false;
      this.progressTicker.stop();
      httpToast.show(tr('generateFailed'));
      this.context.pop();
      return;
    }
    this.later(STATUS_POLL_MS, () => this._checkRecordState());
  }

  /** The bar to 100 % in ten steps; the 90 % run ends here, so the bar never goes back. */
  _animateTo100Percent(): void {
    this.progressTicker.run(100, READY_STEPS);
  }

  /** The generation's thinking controller of a record; one at a time, closed with the session. */
  ensureThinkingController(recordId: number): GenerateThinking {
    this.thinkingController = generateThinkingFor(this.thinkingController, recordId);
    return this.thinkingController;
  }

  // ---- leaving the page

  /** The page was popped: stop, and delete a new record that got nothing. */
  override dealAfterPop(): void {
    runInAction(() => (this.canFinish = false));
    void this.stopRecord(false, { showLoading: false });
    // Left before the record loaded: nothing was recorded, so the new record still goes.
    const loadedWithoutId = this.detailModel !== null && this.detailModel.medicalRecordId == null;
    const keep =
      loadedWithoutId ||
      !shouldDeleteNewRecordOnLeave({
        input: this.inputModel,
        online: this.recordingState === RecordingState.online,
        photoCount: this.imageList.length,
        transcript: this.transList,
      });
    if (keep) return;
    LoadingOverlay.show(true);
    this.deleteRecordBeforePop(() => LoadingOverlay.dismiss(), this.inputModel.isNewRecord, this.inputModel.keepPatient, this.inputModel.uid);
  }

  /**
   * Deletes the record, then its patient when the patient was made for it and holds nothing
   * else. Best effort: every way out runs `done`, and a patient whose records could not be
   * listed is kept.
   */
  deleteRecordBeforePop(done: () => void, isNewRecord: boolean, keepPatient: boolean, uid: string | null): void {
    const id = this.inputModel.medicalRecordId;
    if (id === null) return done();
    AIApis.deleteDraftRecord(
      id,
      () => {
        if (Util.isStrEmpty(uid) || keepPatient) return done();
        PatientApis.getRecordList(
          (records) => {
            if (records.length > 0) return done();
            PatientApis.getPatientImInfo(
              (patient) => {
                if (patient !== null && !patient.isEmptyPatient && !isNewRecord) return done();
                PatientApis.deletePatient(done, uid, { fail: done });
              },
              uid,
              { fail: done },
            );
          },
          uid,
          { fail: done },
        );
      },
      { fail: done },
    );
  }
}
