// The controller of one recording session, the base of every kind of recording: a coordinator over
// the session's parts. The working record binds the page to its record (and an associated case
// collection); the live transcript owns the transcription facade with its break handler; the
// microphone starts, pauses and stops; the pictures, the patient check, the tabs and the
// generation each have their own part; the completion checks and the consultation tips are
// helpers it composes. It keeps where the session stands in its life and whether finishing may
// start, and deletes a new record that got nothing on leaving.
//
// Kinds extend it through the members marked "Step:", which the parts call.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { LoadingOverlay } from '../api/request';
import type { HospitalPatientModel } from '../api/models/patient_models';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { shouldDeleteNewRecordOnLeave, type RecordingImageModel, type RecordingInputModel } from '../api/models/recording_input_model';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { AppLifecycle } from '../platform/lifecycle';
import { wakeLock } from '../platform/wake_lock';
import type { GenerateThinking } from '../record_kit/detail/record_thinking_controllers';
import { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import type { RecordPageContext } from '../record_kit/detail/record_page_state';
import { Global } from '../shell/global/global';
import { Util } from '../shell/util';
import type { ScreenContext } from '../speech/speech_hooks';
import type { ImageWithType } from '../ui/photo_pick/photo_pick';
import type { ScrollController } from '../ui/scroll_controllers';
import { ConsultationReminderMixin } from './consultation_reminders';
import { Generation } from './generation';
import { LiveTranscript } from './live_transcript';
import { Microphone } from './microphone';
import { PatientBinding } from './patient_binding';
import { RecordingCompletionMixin } from './recording_completion';
import { RecordingImages } from './recording_images';
import { RecordingPageReady, type PageContext } from './recording_page_ready';
import { RecordingState } from './recording_state';
import { nextSessionPhase, type SessionEvent, type SessionPhase } from './session_phase';
import { WorkingRecord, type SyncRecordingOptions } from './working_record';
import { WritingTabs } from './writing_tabs';
import { RecordType } from '../api/models/record_kinds';

/** What the session may do to its page: close or replace it, and tell whether it is on screen. */
export interface RecordingPageContext extends RecordPageContext, PageContext, ScreenContext {}

export class NewWritingBaseController extends RecordDetailBaseController {
  readonly context: RecordingPageContext;
  readonly pageReady = new RecordingPageReady();
  phase: SessionPhase = 'loading';
  /** While false the page's finish, record and language buttons and image deletion do nothing. */
  canFinish = true;
  readonly record: WorkingRecord;
  readonly transcript: LiveTranscript;
  readonly microphone: Microphone;
  readonly images: RecordingImages;
  readonly tabs: WritingTabs;
  readonly patient: PatientBinding;
  /** The checks before finishing. */
  readonly completion: RecordingCompletionMixin;
  /** The live consultation tips. */
  readonly consultation: ConsultationReminderMixin;
  readonly generation: Generation;
  private removeLifecycleObserver: (() => void) | null = null;

  constructor(context: RecordingPageContext, inputModel: RecordingInputModel) {
    super(context);
    this.context = context;
    // each part reaches the others and the kind's steps through this session when it acts, never before
    this.record = new WorkingRecord(this, inputModel);
    this.transcript = new LiveTranscript(this);
    this.microphone = new Microphone(this);
    this.images = new RecordingImages(this);
    this.tabs = new WritingTabs(this);
    this.patient = new PatientBinding(this);
    this.completion = new RecordingCompletionMixin({ session: this, transcript: this.transcript, microphone: this.microphone });
    this.consultation = new ConsultationReminderMixin({ session: this, record: this.record, transcript: this.transcript, microphone: this.microphone });
    this.generation = new Generation(this);
    makeObservable<NewWritingBaseController>(this, { phase: observable, canFinish: observable });
  }

  /** The page's argument as the session records it now; the record binding keeps it. */
  get inputModel(): RecordingInputModel {
    return this.record.input;
  }

  // ---- what the record views read

  readonly kind = 'recording';

  get detailModel(): AiDraftDetailModel | null {
    return this.record.detailModel;
  }

  get sourceDetailModel(): AiDraftDetailModel | null {
    return this.record.sourceDetailModel;
  }

  get sourceMedicalRecordId(): number | null {
    return this.record.sourceMedicalRecordId;
  }

  get transList(): ServerTransModelData[] {
    return this.transcript.transList;
  }

  /** Something has been said: what shows it changes only when this does, not with each segment. */
  get hasTranscript(): boolean {
    return this.transcript.hasSegments;
  }

  get isRecording(): boolean {
    return this.microphone.isRecording;
  }

  /** Record-generation progress in percent. */
  get progress(): number {
    return this.generation.progress;
  }

  ensureThinkingController(recordId: number): GenerateThinking {
    return this.generation.ensureThinkingController(recordId);
  }

  // ---- what the transcript page reads of the session

  get initDone(): boolean {
    return this.phase === 'ready';
  }

  get imageList(): readonly RecordingImageModel[] {
    return this.images.imageList;
  }

  get transScrollController(): ScrollController {
    return this.transcript.transScrollController;
  }

  get templateEntryEnabled(): boolean {
    return this.tabs.templateEntryEnabled;
  }

  get templateSheetOpen(): boolean {
    return this.tabs.templateSheetOpen;
  }

  get isRecorderPrepared(): boolean {
    return this.microphone.isRecorderPrepared;
  }

  showAttachmentMenu(templateId: number | null): Promise<void> {
    return this.images.showAttachmentMenu(templateId);
  }

  /** Step: the first start of the microphone (the inventory session brings its connection up first). */
  beginRecord(o: { successCallback?: () => void } = {}): Promise<void> {
    return this.microphone.beginRecord(o);
  }

  /** Step: a start after a pause. */
  resumeRecord(startSuccess?: () => void): Promise<void> {
    return this.microphone.resumeRecord(startSuccess);
  }

  pauseRecord(finished?: () => void): Promise<void> {
    return this.microphone.pauseRecord(finished);
  }

  /** The session is alive: its close step has not begun and its page was not left (its `life` has not ended). */
  get canStartRecording(): boolean {
    return this.life.alive;
  }

  /** Step: a doctor file loads its own records. */
  get isFileRecord(): boolean {
    return false;
  }

  // ---- start-up and close

  override onInit(): void {
    super.onInit();
    this.removeLifecycleObserver = AppLifecycle.addObserver((state) => this.microphone.didChangeAppLifecycleState(state));
    this.microphone.showStoredLanguage();
    if (!this.isFileRecord) {
      void this.pageReady.wait(this.context).then(
        this.life.guard((ready) => {
          if (!ready) return;
          this.record.init(() => {
            if (this.advance('loaded')) this.onInitDone();
          });
        }),
      );
    }
    const bag = this.inputModel.bigBagName;
    if (!Util.isStrEmpty(bag) && this.inputModel.medicalRecordId !== null) AIApis.saveBigBagName(this.inputModel.medicalRecordId, bag!);
    Global.recordingPageOpen = true;
    wakeLock().enable();
  }

  override onClose(): void {
    if (this.closedOnce) return;
    // the close step has begun: every late answer and delay of the session goes from here
    this.life.end();
    this.pageReady.dispose();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    wakeLock().disable();
    Global.recordingPageOpen = false;
    this.advance('dispose');
    this.transcript.dispose();
    this.microphone.dispose();
    this.consultation.disposeConsultationReminder();
    this.generation.dispose();
    super.onClose();
  }

  /** Moves the session's phase; false when the event has no place in it. */
  protected advance(event: SessionEvent): boolean {
    const next = nextSessionPhase(this.phase, event);
    if (next === null) return false;
    runInAction(() => (this.phase = next));
    return true;
  }

  /** Runs `fn` after `ms` unless the session ended by then. */
  later(ms: number, fn: () => void): void {
    this.life.later(ms, fn);
  }

  // ---- the kind's steps

  /** Step: the working record was loaded for the first time; a kind starts its recording here. */
  onInitDone(): void {}

  /** Step: the template entry of the transcript page; kinds without templates have none. */
  showTemplateDialog(): void {}

  /** Step: the business type of the recognition (the doctor-file session has its own). */
  get workingAsrBizType(): number {
    return 0;
  }

  /** Step: false while the kind keeps the microphone off. */
  get mayRecord(): boolean {
    return true;
  }

  /** Step: false while the kind keeps the recognition down: no new connection, reconnection or break handling. */
  get keepsConnection(): boolean {
    return true;
  }

  /** Step: true for a supplementary recording, which opens on its last tab once. */
  get shouldAutoNavToInventory(): boolean {
    return this.record.consultationSceneId === RecordType.instrumentCount;
  }

  /** Step: recomputes the tab titles (the doctor-file session has its own). */
  rebuildWritingTabs(): void {
    this.tabs.applyWritingTabs(this.tabs.recordTitles);
  }

  /** Step: every recognised segment; the transcript follows it to its end. */
  getAsrResult(_segment: ServerTransModelData): void {
    this.transcript.followTranscriptEnd();
  }

  /** Step: how many more pictures may be added; null for no limit. */
  get restImageNum(): number | null {
    return null;
  }

  /** Step: a picked batch of pictures goes to the record. */
  uploadImgs(images: readonly ImageWithType[], templateId: number | null): void {
    this.images.uploadImgs(images, templateId);
  }

  /** Step: the transcript the server holds (the doctor-file session asks for its own). */
  syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o?: SyncRecordingOptions): Promise<void> {
    return this.transcript.syncRecordingContent(callback, o);
  }

  /** Step: the banners' retry (a supplementary recording retries its cancel). */
  activeCheckRecordState(): Promise<void> {
    return this.transcript.activeCheckRecordState();
  }

  /** Step: writes a picked patient to the record (a kind adds its own part, or writes it its own way). */
  uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean): Promise<void> {
    return this.patient.uploadPatientInfo(uid, doneToUpload, recordId, patient, refreshTrans);
  }

  /** Step: the reference templates bound to the record, sent with the consultation transcript. */
  get consultationReferenceTemplateIds(): number[] {
    return [];
  }

  /** Step: template consultation reminders gave up; only the reminder session has older ones. */
  onConsultationTemplateFallbackToOld(): void {}

  // ---- finishing

  /** The finish action (and the end at the service's time limit). */
  finishRecord(): Promise<void> {
    return this.generation.finishRecord();
  }

  /** Step: the operation session asks for its operation template first. */
  ensureOperationTemplateBeforeGenerate(continuation: () => void): void {
    continuation();
  }

  /** Step: the source record was generated: its tab opens and its status is polled. */
  finishGenerateRecord(): void {
    this.generation.finishGenerateRecord();
  }

  /** Step: a generation request failed. */
  generateRecordFailed(_code: number): void {}

  // ---- leaving the page

  /** The page was popped: stop, and delete a new record that got nothing. */
  override dealAfterPop(): void {
    this.advance('leave');
    runInAction(() => (this.canFinish = false));
    // Left before the record loaded: nothing was recorded, so the new record still goes.
    const detail = this.detailModel;
    const loadedWithoutId = detail !== null && detail.medicalRecordId == null;
    const keep =
      loadedWithoutId ||
      !shouldDeleteNewRecordOnLeave({
        input: this.inputModel,
        online: this.transcript.recordingState === RecordingState.online,
        photoCount: this.images.imageList.length,
        transcript: this.transList,
      });
    // a record that goes takes its local audio with it: there is nothing left to recognise it for
    void this.microphone.stopRecord(!keep, { showLoading: false });
    if (keep) return;
    LoadingOverlay.show(true);
    this.record.deleteRecordBeforePop(() => LoadingOverlay.dismiss(), this.inputModel.isNewRecord, this.inputModel.keepPatient, this.patient.uid);
  }
}
