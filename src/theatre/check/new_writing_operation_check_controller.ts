// The recording session of a surgical safety check. It leads the theatre team through the
// record's current main stage one step at a time: the step's questions are shown and read aloud
// (or shown 3 s each), the answer is recorded, the speech is turned into the patient, the team,
// remarks or ticked announcements, people are confirmed by number (and by face in stage one),
// and each finished step is saved before the record is reloaded for the next one. Past the last
// step the record detail takes the page's place. Opened with the missing keys of a finished
// check, it asks only the announcements that hold them.
//
// Where the step stands is one value (`check_step.ts`) moved only through its table; the reading
// of the questions and the matching of announcements are collaborators of their own.
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { HospitalPatientModel } from '../../api/models/patient_models';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordFormInfoConfirm, RecordFormQuestion, type RecordFormOperationModel } from '../../api/models/record_form_models';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { debugLog } from '../../shell/debug/debug_console_controller';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { recorderManager } from '../../speech/asr_environment';
import { NewWritingBaseController, type RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { RecordingState } from '../../session_kit/recording_state';
import { openFaceCapturePage } from './face_capture_page';
import { AnnouncementMatching } from './announcement_matching';
import { acceptsSubmission, nextCheckStep, type CheckEvent, type CheckStep } from './check_step';
import {
  announcementsToAsk,
  extractedForTemplate,
  extractionOutcome,
  lastAuxiliaryStageOf,
  needsFaceVerification,
  remarksOf,
  stageTitlesFor,
  stageToSave,
  STEP_ANNOUNCEMENTS,
  submissionFor,
  verifyIdentityText,
} from './operation_check_rules';
import { QuestionReader } from './question_reader';
import { openSurgeryConfirmSheet } from './record_form_surgery_confirm_sheet';

/** Controls and submission open this long after the microphone started. */
export const ENABLE_DELAY_MS = 700;

export class NewWritingOperationCheckController extends NewWritingBaseController {
  step: CheckStep = 'loading';
  broadcastEnabled = true;
  stepQuestions: RecordFormQuestion[] = [];
  stepTitles: string[] = [];
  infoList: RecordFormInfoConfirm[] = [];
  mainStage = 1;
  auxiliaryStage = 1;
  lastAuxiliaryStage: number | null = null;
  currentQuestion: RecordFormQuestion | null = null;
  topTitle = '';
  stepAsrList: ServerTransModelData[] = [];
  allQuestions: RecordFormQuestion[] = [];
  /** The missing keys of a supplementary check, set once from the first load; present (even empty), the check is one. */
  lackRadioField: string[] | null = null;
  private readonly reader = new QuestionReader(this);
  private readonly matching = new AnnouncementMatching({
    later: (ms, fn) => this.later(ms, fn),
    alive: () => this.life.alive,
    record: () => {
      const id = this.recordId;
      return id === null ? null : { recordId: id, noteTemplateId: this.noteTemplateId };
    },
    question: () => this.stepQuestions[0] ?? null,
    refresh: () => runInAction(() => (this.stepQuestions = [...this.stepQuestions])),
    allAnswered: () => this.submitAuxiliary(),
  });
  private recordingWatch: IReactionDisposer | null = null;

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    makeObservable<NewWritingOperationCheckController>(this, {
      step: observable,
      broadcastEnabled: observable,
      stepQuestions: observable.shallow,
      stepTitles: observable.shallow,
      infoList: observable.shallow,
      mainStage: observable,
      auxiliaryStage: observable,
      lastAuxiliaryStage: observable,
      currentQuestion: observable.ref,
      topTitle: observable,
    });
  }

  private get recordId(): number | null {
    return this.detailModel?.medicalRecordId ?? this.inputModel.medicalRecordId;
  }

  private get noteTemplateId(): number {
    return this.detailModel?.noteTemplateId ?? this.inputModel.noteTemplateId ?? 0;
  }

  /** `submitAuxiliary` accepts a submission: the answer is open, or people are listed. */
  get submitEnabled(): boolean {
    return acceptsSubmission(this.step);
  }

  /** Moves the step; false (and nothing changes) when the event has no place in it. */
  private moveStep(event: CheckEvent): boolean {
    const next = nextCheckStep(this.step, event);
    if (next === null) return false;
    runInAction(() => (this.step = next));
    return true;
  }

  // ---- start and close

  override onInit(): void {
    super.onInit();
    debugLog('***NewWritingOperationCheckController init');
    this.stepAsrList = [];
    runInAction(() => (this.broadcastEnabled = !UserDefault.shared.isFormRecordSilence));
    // a microphone started from the control bar opens the answer too
    this.recordingWatch = reaction(
      () => this.isRecording,
      (recording) => recording && this.step === 'listening' && this.openAnswerLater(),
    );
  }

  /** The record has loaded: the check's own load, then the patient. */
  override onInitDone(): void {
    const id = this.recordId;
    if (!this.detailModel || id === null) {
      this.context.pop();
      return;
    }
    this.reloadFormRecordDetail(id, {
      firstLoad: true,
      lackRadioField: this.inputModel.lackRadioField,
      syncAsr: !this.inputModel.isNewRecord,
      callBack: (record) => (record ? this._checkPatient() : this.context.pop()),
    });
  }

  override onClose(): void {
    if (this.closedOnce) return;
    debugLog('***NewWritingOperationCheckController close');
    this.moveStep('close');
    this.matching.stop();
    this.reader.stop();
    this.recordingWatch?.();
    this.recordingWatch = null;
    super.onClose();
  }

  override getAsrResult(segment: ServerTransModelData): void {
    if (segment.state === 'recognized') {
      this.matching.heard(segment);
      this.stepAsrList.push(segment);
    }
    super.getAsrResult(segment);
  }

  // ---- loading

  reloadFormRecordDetail(
    id: number,
    { firstLoad = false, lackRadioField, syncAsr = true, callBack }: { firstLoad?: boolean; lackRadioField?: readonly string[] | null; syncAsr?: boolean; callBack?: (record: AiDraftDetailModel | null) => void } = {},
  ): void {
    if (this.lackRadioField === null && lackRadioField) this.lackRadioField = [...lackRadioField];
    // the working record calls back only while the session lives
    const loaded = (record: AiDraftDetailModel | null) => {
      // a later load that failed keeps the stage reached (its message is up); only the first may start from none
      if (!record && !firstLoad) return callBack?.(null);
      runInAction(() => {
        this.mainStage = record?.mainStage ?? 1;
        this.auxiliaryStage = record?.auxiliaryStage ?? 1;
        this.topTitle = record?.detailTopTitle ?? '';
        if (firstLoad) this.stepTitles = stageTitlesFor(record?.noteTemplateId ?? this.inputModel.noteTemplateId);
      });
      if (!firstLoad) this.getQuestionsOfStep();
      callBack?.(record);
    };
    const load = () => this.record.reloadRecordDetail(id, { callBack: loaded });
    if (!syncAsr) return load();
    // without the service's transcript the check waits, retrying, behind the connection banner
    void this.syncRecordingContent(
      (list) => {
        if (list === null) {
          this.transcript.setRecordingState(this.isRecording ? RecordingState.offline : RecordingState.netBreak);
          return;
        }
        load();
      },
      { recordId: id, dismissLoading: false },
    );
  }

  // ---- patient and operation

  _checkPatient(): void {
    const record = this.detailModel;
    if (!record) return;
    if (!Util.isStrEmpty(record.hospitalizedId)) {
      this.getQuestionsOfStep();
      return;
    }
    // without a uid the upload finds or makes the patient
    this.patient.showHospitalPatientSelectSheet(record.noteTemplateId, this.patient.uid ?? '', (uid, patient) => this._checkOperation(patient.hospitalizedId, (op) => this.onOperationChosen(uid, patient, op)), {
      checkOperation: true,
      popCallback: this.life.guard(() => {
        debugLog('点击空白收起');
        this.context.pop();
      }),
    });
  }

  _checkOperation(admissionNo: string | null, onChosen: (operation: RecordFormOperationModel | null) => void): void {
    if (Util.isStrEmpty(admissionNo)) {
      httpToast.show(tr('noSurgeryArranged'));
      return;
    }
    AIApis.getFormPatientOperations(
      admissionNo!,
      this.life.guard((operations) => {
        if (operations.length === 0) httpToast.show(tr('noSurgeryArranged'));
        else this.showSurgeryConfirmSheet(operations, onChosen);
      }),
    );
  }

  showSurgeryConfirmSheet(operations: RecordFormOperationModel[], onChosen: (operation: RecordFormOperationModel) => void): void {
    openSurgeryConfirmSheet(
      operations,
      onChosen,
      this.life.guard((result) => result !== true && this.context.pop()),
    );
  }

  private onOperationChosen(uid: string | null, patient: HospitalPatientModel, operation: RecordFormOperationModel | null): void {
    const id = this.recordId;
    if (id === null || !this.life.alive) return;
    // the list showed the display name; the record gets the patient's own
    const name = patient.nameForRecord(this.noteTemplateId) ?? '';
    // the check starts while the patient is saved
    this.getQuestionsOfStep();
    AIApis.saveFormPatient(
      id,
      {
        patientName: name,
        patientGender: patient.patientGender === 2 ? '女' : '男',
        hospitalizedId: patient.hospitalizedId ?? '',
        patientAge: patient.patientAge ?? '',
        inpatientWard: patient.hospitalWard ?? '',
        bedNumber: patient.patientBedNumber ?? '',
      },
      operation?.toJson() ?? {},
      () => undefined,
    );
    this.patient.uploadInfoAfterPatientCheck(
      (u) => {
        this.patient.adoptUid(u);
        this.record.reloadRecordDetail(id, { refreshTrans: false });
      },
      {
        hospitalizedId: patient.hospitalizedId,
        recordId: id,
        caseNumber: patient.patientIdentityNum,
        age: patient.patientAge,
        bedNumber: patient.patientBedNumber,
        gender: patient.patientGender,
        name,
        uid: uid ?? this.patient.uid ?? '',
        visitId: patient.visitId,
      },
      { checkPatient: Util.isStrEmpty(uid) },
    );
  }

  // ---- the questions of a step

  getQuestionsOfStep(): void {
    if (!this.detailModel) return;
    if (this.allQuestions.length > 0) return this.dealQuestions();
    AIApis.getFormRecordReminds(
      this.noteTemplateId,
      this.life.guard((questions) => {
        this.allQuestions = questions;
        this.dealQuestions();
      }),
    );
  }

  /** Deals the step's questions; only a load does, so a stray answer cannot deal them again. */
  private dealQuestions(): void {
    if (this.step !== 'loading') return;
    if (this.lackRadioField !== null) return this.dealSupplementary(this.lackRadioField);
    if (this.lastAuxiliaryStage === null) runInAction(() => (this.lastAuxiliaryStage = lastAuxiliaryStageOf(this.allQuestions, this.mainStage)));
    const id = this.recordId;
    if ((this.lastAuxiliaryStage ?? 0) < this.auxiliaryStage) {
      if (id !== null) this._showRecordDetail(id);
      return;
    }
    const step = this.allQuestions.filter((q) => q.mainStage === this.mainStage && q.auxiliaryStage === this.auxiliaryStage);
    if (step.length === 0) {
      // nothing to ask in this step: it is done
      if (id !== null) this._saveMedicalExtend(id);
      return;
    }
    this.present(step);
  }

  private dealSupplementary(lack: readonly string[]): void {
    const asked = announcementsToAsk(this.allQuestions, this.mainStage, lack);
    const hint = tr(lack.length > 0 ? 'medicalStaffConfirmVoice' : 'allCheckItemsConfirmed');
    this.present([new RecordFormQuestion({ hintContent: hint, hintType: STEP_ANNOUNCEMENTS, announcements: asked })]);
  }

  private present(questions: RecordFormQuestion[]): void {
    if (!this.moveStep('present')) return;
    runInAction(() => {
      this.stepQuestions = questions;
      this.currentQuestion = questions[0] ?? null;
    });
    this.readCurrent();
  }

  /** The question on screen is read aloud, or stays 3 s; then `nextStep`. */
  private readCurrent(): void {
    if (this.broadcastEnabled) this.playAudio(this.currentQuestion?.hintContent ?? '', () => this.nextStep());
    else this.reader.show(() => this.nextStep());
  }

  /** A question was read: the next one of the step, or the answer to the last. */
  nextStep(): void {
    if (this.stepQuestions.length < 2) {
      this.listen();
      return;
    }
    if (!this.moveStep('nextQuestion')) return;
    this.pauseAudio();
    const rest = this.stepQuestions.slice(1);
    runInAction(() => {
      this.stepQuestions = rest;
      this.currentQuestion = rest[0]!;
    });
    this.readCurrent();
  }

  /** The last question is on screen: the microphone runs and the answer opens after a moment. */
  private listen(): void {
    if (!this.moveStep('listen')) return;
    if (this.currentQuestion?.hintType === STEP_ANNOUNCEMENTS) this.matching.start();
    if (this.isRecording) this.openAnswerLater();
    void this.beginRecord().then(
      this.life.guard(() => {
        // a microphone that did not start leaves the page's record control to the doctor
        if (this.step === 'listening' && !this.isRecording) runInAction(() => (this.canFinish = true));
      }),
    );
  }

  private openAnswerLater(): void {
    this.later(ENABLE_DELAY_MS, () => this.openAnswer());
  }

  private openAnswer(): void {
    if (this.moveStep('open')) runInAction(() => (this.canFinish = true));
  }

  // ---- reading aloud

  /**
   * Reads `text` with the controls closed and runs `onDone` at its end. Without audio, or audio
   * that cannot play, the text stays 3 s instead.
   */
  playAudio(text: string, onDone: () => void): void {
    runInAction(() => (this.canFinish = false));
    this.reader.read(text, onDone);
  }

  pauseAudio(): void {
    this.reader.pause();
  }

  changeBroadcastState(): void {
    const enabled = !this.broadcastEnabled;
    runInAction(() => (this.broadcastEnabled = enabled));
    UserDefault.shared.isFormRecordSilence = !enabled;
    if (enabled || !this.reader.readingAloud) return;
    this.reader.stop();
    this.nextStep();
  }

  /** One round of announcement matching. */
  getMatchingAnnouncements(): void {
    this.matching.getMatchingAnnouncements();
  }

  // ---- submitting a step

  submitAuxiliary(): void {
    if (!this.canFinish || !this.submitEnabled) {
      httpToast.show(tr('pleaseWait'));
      return;
    }
    const id = this.recordId;
    if (id === null) return;
    this.moveStep('submit');
    if (this.isRecording && recorderManager().isRecording) void this.pauseRecord(this.life.guard(() => this.submission(id)));
    else this.submission(id);
  }

  private submission(id: number): void {
    const asked = this.stepQuestions.length > 0;
    const todo = submissionFor({
      supplementary: this.lackRadioField !== null,
      questionType: asked ? (this.currentQuestion?.hintType ?? '') : null,
      hasSpeech: this.stepAsrList.length > 0,
      hasPeople: this.infoList.length > 0,
    });
    switch (todo) {
      case 'supplementary':
        return this.submitSupplementary(id);
      case 'extract':
        return this.extract(id, this.currentQuestion!.hintType!);
      case 'noVoice':
        httpToast.show(tr('noVoiceInputDetected'));
        return this.listenAgain();
      case 'saveAnswers':
        return this.saveAnswers(id, () => this._saveMedicalExtend(id));
      case 'saveStep':
        return this._saveMedicalExtend(id);
      case 'people':
        return this.submitPeople(id);
      case 'nothing':
        this.moveStep('stay');
    }
  }

  private submitSupplementary(id: number): void {
    void this.syncRecordingContent(() => this.saveAnswers(id, () => this._showRecordDetail(id)));
  }

  /** Saves the matched answers (none: straight on); a failed save keeps them and the step for the next submit. */
  private saveAnswers(id: number, then: () => void): void {
    const answers = this.matching.answers;
    if (Object.keys(answers).length === 0) return then();
    const go = this.life.guard(then);
    LoadingOverlay.show(true);
    AIApis.saveMedicalJson(
      id,
      answers,
      () => {
        LoadingOverlay.dismiss();
        go();
      },
      () => this.failed(),
    );
  }

  /** A save or an extraction failed: the overlay goes and the step takes another submission. */
  private failed(): void {
    LoadingOverlay.dismiss();
    this.moveStep('stay');
  }

  private extract(id: number, type: string): void {
    this.moveStep('extract');
    const spoken = this.stepAsrList.map((s) => s.content ?? '').join(' ');
    LoadingOverlay.show(true);
    // on a failure the speech stays for the next submission
    const extracted = this.life.guard((items: RecordFormInfoConfirm[]) => this.onExtraction(id, type, items));
    AIApis.submitAsrToDify(
      spoken,
      id,
      this.noteTemplateId,
      type,
      (items) => {
        LoadingOverlay.dismiss();
        extracted(items);
      },
      () => this.failed(),
    );
  }

  /** The microphone again for the same question; the answer opens as soon as it runs. */
  private listenAgain(): void {
    if (!this.moveStep('listenAgain')) return;
    void this.beginRecord({ successCallback: () => this.openAnswer() });
  }

  private onExtraction(id: number, type: string, received: RecordFormInfoConfirm[]): void {
    debugLog(`***当前步骤：${type}`);
    const items = extractedForTemplate(received, this.noteTemplateId);
    switch (extractionOutcome(type, items)) {
      case 'remarks': {
        const remarks = remarksOf(items);
        if (Util.isStrEmpty(remarks)) this._saveMedicalExtend(id);
        else this._saveSurgeryTeamInfo(id, { otherInfo: remarks });
        return;
      }
      case 'nobody':
        // the question stays and the microphone listens again
        httpToast.show(tr('pleaseVerifyPatientInfo'));
        return this.listenAgain();
      case 'list':
        return this.list(items);
      case 'keep':
        this.moveStep('stay');
    }
  }

  /** The people of the step take the question's place, to be confirmed. */
  private list(people: RecordFormInfoConfirm[]): void {
    if (!this.moveStep('listed')) return;
    this.reader.stop();
    runInAction(() => {
      this.stepQuestions = [];
      this.infoList = people;
    });
  }

  private submitPeople(id: number): void {
    if (this.infoList.some((p) => p.isConfirm === false)) {
      httpToast.show(tr('pleaseConfirmInfo'));
      this.moveStep('stay');
      return;
    }
    if (this.mainStage === 1 && this.infoList.some(needsFaceVerification)) {
      httpToast.show(tr('pleaseCompleteFaceVerification'));
      this.moveStep('stay');
      return;
    }
    this._saveSurgeryTeamInfo(id, { infoList: this.infoList });
  }

  _saveSurgeryTeamInfo(id: number, { infoList, otherInfo }: { infoList?: readonly RecordFormInfoConfirm[]; otherInfo?: string }): void {
    const saveExtend = this.life.guard(() => this._saveMedicalExtend(id));
    LoadingOverlay.show(true);
    // an answer without data fails like a refusal: the spinner goes and the step may be submitted again
    void AIApis.saveSurgeryTeamInfoAsync(id, this.mainStage, infoList, { otherInfo }).then(
      () => {
        LoadingOverlay.dismiss();
        saveExtend();
      },
      () => this.failed(),
    );
  }

  _saveMedicalExtend(id: number): void {
    const saved = this.life.guard(() => this.stepSaved(id));
    LoadingOverlay.show(true);
    AIApis.saveMedicalExtend(
      id,
      this.mainStage,
      stageToSave(this.auxiliaryStage, this.lastAuxiliaryStage),
      () => {
        LoadingOverlay.dismiss();
        saved();
      },
      () => this.failed(),
    );
  }

  /** A step saved: the next one's questions come with the reloaded record. */
  private stepSaved(id: number): void {
    this.moveStep('saved');
    this.matching.stop();
    this.stepAsrList = [];
    runInAction(() => {
      this.stepQuestions = [];
      this.infoList = [];
    });
    void this.images.checkImageStatus(() => this.reloadFormRecordDetail(id), id);
  }

  _showRecordDetail(id: number): void {
    if (this.moveStep('finish')) this.context.pushReplacementNamed('/recordDetail', { recordId: id });
  }

  // ---- confirming people

  /** Looks the number up; the item is confirmed when the service knows it in the item's role. */
  checkDoctorInfo(item: RecordFormInfoConfirm, employeeId: string | null, { noNeedToast = false }: { noNeedToast?: boolean } = {}): Promise<boolean> {
    if (Util.isStrEmpty(employeeId)) {
      if (!noNeedToast) httpToast.show(tr('pleaseInputEmployeeIdToast'));
      return Promise.resolve(false);
    }
    return new Promise((resolve) =>
      AIApis.confirmDoctorInfo(
        employeeId!,
        (info) => {
          // an answer for an item no longer listed changes nothing
          const at = this.infoList.indexOf(item);
          if (!this.life.alive || at < 0) return resolve(false);
          if (info.role !== item.category) {
            if (!noNeedToast) httpToast.show(verifyIdentityText(item.category));
            return resolve(false);
          }
          item.isConfirm = true;
          item.name = info.name;
          item.employeeId = info.employeeId;
          this.putBack(item, at);
          resolve(true);
        },
        () => {
          if (this.life.alive && !noNeedToast) httpToast.show(verifyIdentityText(item.category));
          resolve(false);
        },
        () => resolve(false),
      ),
    );
  }

  private putBack(item: RecordFormInfoConfirm, at: number): void {
    runInAction(() => {
      const list = [...this.infoList];
      list[at] = item;
      this.infoList = list;
    });
  }

  confirmAll(): Promise<void> {
    const { life } = this;
    return life.run(async () => {
      for (const item of [...this.infoList]) {
        if (Util.isStrEmpty(item.employeeId)) {
          // the app's messages stand in the middle for 2 s
          httpToast.show(verifyIdentityText(item.category));
          continue;
        }
        debugLog(`----item.employeeId=${item.employeeId}`);
        if (!(await life.step(this.checkDoctorInfo(item, item.employeeId)))) return;
      }
    }, undefined);
  }

  verifyDoctorFace(item: RecordFormInfoConfirm): void {
    const id = this.recordId;
    if (id === null) return;
    if (Util.isStrEmpty(item.employeeId)) {
      httpToast.show(tr('pleaseInputEmployeeIdToast'));
      return;
    }
    void openFaceCapturePage(
      item.employeeId!,
      id,
      this.life.guard((verified) => {
        const at = this.infoList.indexOf(item);
        if (!verified || at < 0) return;
        item.isFaceVerified = true;
        this.putBack(item, at);
      }),
    );
  }

  checkOperationPatientInfo(item: RecordFormInfoConfirm, admissionNo: string | null): void {
    const record = this.detailModel;
    const at = this.infoList.indexOf(item);
    if (!record || at < 0 || Util.isStrEmpty(admissionNo) || admissionNo !== record.hospitalizedId) {
      httpToast.show(tr('pleaseVerifyPatientInfo'));
      return;
    }
    item.isConfirm = true;
    item.name = record.patientName;
    item.gender = tr(record.patientGender === 2 ? 'female' : 'male');
    item.employeeId = record.hospitalizedId;
    this.putBack(item, at);
  }

  navigateToScan(): void {
    this.pauseAudio();
    void BaseRouter.navigatorKey.current?.pushNamed('/scanPage', {
      scanCallback: this.life.guard((code: string) => {
        const record = this.detailModel;
        const same = code === record?.hospitalizedId;
        const patient = RecordFormInfoConfirm.fromJson({
          姓名: same ? (record?.patientName ?? '') : '',
          性别: same ? (record?.patientGender === 2 ? '女' : '男') : '',
          住院号: code,
        });
        this.list([patient]);
      }),
    });
  }
}
