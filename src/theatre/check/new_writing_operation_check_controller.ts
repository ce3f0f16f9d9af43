// The recording session of a surgical safety check. It leads the theatre team through the
// record's current main stage one step at a time: the step's questions are shown and read aloud
// (or shown 3 s each), the answer is recorded, the speech is turned into the patient, the team,
// remarks or ticked announcements, people are confirmed by number (and by face in stage one),
// and each finished step is saved before the record is reloaded for the next one. Past the last
// step the record detail takes the page's place. Opened with the missing keys of a finished
// check, it asks only the announcements that hold them.
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { DialogApis } from '../../api/dialog_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { JsonMap } from '../../api/models/json_reader';
import type { HospitalPatientModel } from '../../api/models/patient_models';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordFormInfoConfirm, RecordFormQuestion, type RecordFormOperationModel } from '../../api/models/record_form_models';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { LoadingOverlay } from '../../api/request';
import { TEMPLATE_WITH_ANESTHETIST } from '../../api/theatre_apis';
import { tr } from '../../i18n';
import { debugLog } from '../../shell/debug/debug_console_controller';
import { patientUidMoved } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { recorderManager } from '../../speech/asr_environment';
import { NewWritingBaseController, type RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { RecordingState } from '../../session_kit/recording_state';
import { openFaceCapturePage } from './face_capture_page';
import {
  announcementsToAsk,
  lastAuxiliaryStageOf,
  needsFaceVerification,
  remarksOf,
  stageTitlesFor,
  stageToSave,
  STEP_ANNOUNCEMENTS,
  STEP_DOCTOR,
  STEP_ELSE,
  STEP_PATIENT,
  verifyIdentityText,
} from './operation_check_rules';
import { RecordFormBroadcastQuestionState } from './record_form_broadcast_questions';
import { openSurgeryConfirmSheet } from './record_form_surgery_confirm_sheet';

export const VOICE_RATE = '30';
/** A question stays this long while read-aloud is off, or when its audio cannot play. */
export const STEP_MS = 3000;
/** Controls and submission open this long after the microphone started. */
export const ENABLE_DELAY_MS = 700;
export const MATCH_INTERVAL_MS = 1000;
/** A matched announcement leaves its list this long after its tick. */
export const REMOVAL_MS = 2000;
/** Beyond its own length an audio gets this long to report its end. */
export const AUDIO_GRACE_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

export class NewWritingOperationCheckController extends NewWritingBaseController {
  broadcastEnabled = true;
  submitEnabled = false;
  stepQuestions: RecordFormQuestion[] = [];
  stepTitles: string[] = [];
  infoList: RecordFormInfoConfirm[] = [];
  mainStage = 1;
  auxiliaryStage = 1;
  lastAuxiliaryStage: number | null = null;
  currentQuestion: RecordFormQuestion | null = null;
  topTitle = '';
  stepAsrList: ServerTransModelData[] = [];
  pendingAsrList: ServerTransModelData[] = [];
  allQuestions: RecordFormQuestion[] = [];
  matchedAnnouncements: JsonMap = {};
  lackRadioField: string[] | null = null;
  matchTimer: ReturnType<typeof setInterval> | null = null;
  stepTimer: Timer | null = null;

  /** The microphone runs for the answer of the question on screen. */
  private listening = false;
  /** The reading under way; a reading that is no longer this one changes nothing. */
  private reading = 0;
  private readSeq = 0;
  private readonly timers = new Set<Timer>();
  private readonly removing = new Set<unknown>();
  private recordingWatch: IReactionDisposer | null = null;

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    makeObservable<NewWritingOperationCheckController>(this, {
      broadcastEnabled: observable,
      submitEnabled: observable,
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

  // ---- start and close

  override onInit(): void {
    super.onInit();
    debugLog('***NewWritingOperationCheckController init');
    this.stepAsrList = [];
    runInAction(() => (this.broadcastEnabled = !UserDefault.shared.isFormRecordSilence));
    // a microphone started from the control bar opens the answer too
    this.recordingWatch = reaction(
      () => this.isRecording,
      (recording) => recording && this.listening && !this.submitEnabled && this.openAnswerLater(),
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
    this.cancelMatchTimer();
    this.cancelStepTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.recordingWatch?.();
    this.recordingWatch = null;
    this.reading = 0;
    this.listening = false;
    this.pauseAudio();
    super.onClose();
  }

  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.canStartRecording) fn();
    }, ms);
    this.timers.add(t);
  }

  private cancelStepTimer(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private startStepTimer(fn: () => void): void {
    this.cancelStepTimer();
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null;
      if (this.canStartRecording) fn();
    }, STEP_MS);
  }

  private cancelMatchTimer(): void {
    if (this.matchTimer !== null) clearInterval(this.matchTimer);
    this.matchTimer = null;
  }

  override getAsrResult(segment: ServerTransModelData): void {
    if (segment.state === 'recognized') {
      this.pendingAsrList.push(segment);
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
    const loaded = (record: AiDraftDetailModel | null) => {
      if (!this.canStartRecording) return;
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
        if (!this.canStartRecording) return;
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
    this.patient.showHospitalPatientSelectSheet(record.noteTemplateId, this.inputModel.uid ?? '', (uid, patient) => this._checkOperation(patient.hospitalizedId, (op) => this.onOperationChosen(uid, patient, op)), {
      checkOperation: true,
      popCallback: () => {
        debugLog('点击空白收起');
        if (this.canStartRecording) this.context.pop();
      },
    });
  }

  _checkOperation(admissionNo: string | null, onChosen: (operation: RecordFormOperationModel | null) => void): void {
    if (Util.isStrEmpty(admissionNo)) {
      httpToast.show(tr('noSurgeryArranged'));
      return;
    }
    AIApis.getFormPatientOperations(admissionNo!, (operations) => {
      if (!this.canStartRecording) return;
      if (operations.length === 0) httpToast.show(tr('noSurgeryArranged'));
      else this.showSurgeryConfirmSheet(operations, onChosen);
    });
  }

  showSurgeryConfirmSheet(operations: RecordFormOperationModel[], onChosen: (operation: RecordFormOperationModel) => void): void {
    openSurgeryConfirmSheet(operations, onChosen, (result) => {
      if (result !== true && this.canStartRecording) this.context.pop();
    });
  }

  private onOperationChosen(uid: string | null, patient: HospitalPatientModel, operation: RecordFormOperationModel | null): void {
    const id = this.recordId;
    if (id === null || !this.canStartRecording) return;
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
        if (!this.canStartRecording) return;
        if (!Util.isStrEmpty(u) && u !== this.inputModel.uid) {
          this.inputModel.uid = u;
          patientUidMoved.fire(u!);
        }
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
        uid: uid ?? this.inputModel.uid ?? '',
        visitId: patient.visitId,
      },
      { checkPatient: Util.isStrEmpty(uid) },
    );
  }

  // ---- the questions of a step

  getQuestionsOfStep(): void {
    if (!this.detailModel) return;
    if (this.allQuestions.length > 0) return this.dealQuestions();
    AIApis.getFormRecordReminds(this.noteTemplateId, (questions) => {
      if (!this.canStartRecording) return;
      this.allQuestions = questions;
      this.dealQuestions();
    });
  }

  private dealQuestions(): void {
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
    this.listening = false;
    runInAction(() => {
      this.stepQuestions = questions;
      this.currentQuestion = questions[0] ?? null;
    });
    if (this.broadcastEnabled) this.playAudio(questions[0]?.hintContent ?? '', () => this.nextStep());
    else this.startStepTimer(() => this.nextStep());
  }

  nextStep(): void {
    if (this.stepQuestions.length >= 2) {
      this.pauseAudio();
      const rest = this.stepQuestions.slice(1);
      runInAction(() => {
        this.stepQuestions = rest;
        this.currentQuestion = rest[0]!;
      });
      if (this.broadcastEnabled) this.playAudio(rest[0]!.hintContent ?? '', () => this.nextStep());
      else this.startStepTimer(() => this.nextStep());
      return;
    }
    this.listen();
  }

  /** The last question is on screen: the microphone runs and the answer opens after a moment. */
  private listen(): void {
    this.listening = true;
    if (this.currentQuestion?.hintType === STEP_ANNOUNCEMENTS) {
      this.pendingAsrList = [];
      this.matchedAnnouncements = {};
      this.cancelMatchTimer();
      this.matchTimer = setInterval(() => this.canStartRecording && this.getMatchingAnnouncements(), MATCH_INTERVAL_MS);
    }
    if (this.isRecording) this.openAnswerLater();
    void this.beginRecord().then(() => {
      // a microphone that did not start leaves the page's record control to the doctor
      if (this.canStartRecording && this.listening && !this.isRecording) runInAction(() => (this.canFinish = true));
    });
  }

  private openAnswerLater(): void {
    this.after(ENABLE_DELAY_MS, () => {
      if (this.listening) this.openAnswer();
    });
  }

  private openAnswer(): void {
    runInAction(() => {
      this.canFinish = true;
      this.submitEnabled = true;
    });
  }

  // ---- reading aloud

  /**
   * Reads `text` and runs `onDone` at its end. Without audio, or audio that cannot play (no
   * address, a load error, autoplay refused, no end reported), the text stays 3 s instead.
   */
  playAudio(text: string, onDone: () => void): void {
    const seq = ++this.readSeq;
    this.reading = seq;
    runInAction(() => {
      this.canFinish = false;
      this.submitEnabled = false;
    });
    const current = () => this.reading === seq && this.canStartRecording;
    const done = () => {
      if (!current()) return;
      this.reading = 0;
      onDone();
    };
    let fellBack = false;
    const fallBack = () => {
      if (!current() || fellBack) return;
      fellBack = true;
      this.pauseAudio();
      this.startStepTimer(done);
    };
    DialogApis.getAudioByWords(
      (url) => {
        if (!current()) return;
        if (!url) return fallBack();
        const player = this.pageState.audioPlayManager;
        void player.updatePlayAudio(url, { autoPlay: false, playComplete: done }).then((seconds) => {
          if (seconds === null) return fallBack();
          this.after(seconds * 1000 + AUDIO_GRACE_MS, () => !fellBack && done());
        });
        player.play().catch(() => fallBack());
      },
      text,
      { voiceRate: VOICE_RATE },
    );
  }

  pauseAudio(): void {
    this.pageState.audioPlayManager.pausePlayer();
  }

  changeBroadcastState(): void {
    const enabled = !this.broadcastEnabled;
    runInAction(() => (this.broadcastEnabled = enabled));
    UserDefault.shared.isFormRecordSilence = !enabled;
    if (enabled || this.reading === 0) return;
    this.reading = 0;
    this.cancelStepTimer();
    this.pauseAudio();
    this.nextStep();
  }

  // ---- announcements

  getMatchingAnnouncements(): void {
    if (this.pendingAsrList.length === 0) return;
    const id = this.recordId;
    if (id === null) return;
    const content = this.pendingAsrList.map((s) => s.content ?? '').join(' ');
    this.pendingAsrList = [];
    AIApis.getMatchingAnnouncements(content, id, this.noteTemplateId, (matched) => {
      if (!this.canStartRecording || matched.length === 0 || this.stepQuestions.length === 0) return;
      const q = this.stepQuestions[0]!;
      for (const item of matched) {
        if (Util.isStrEmpty(item.result) || Util.isStrEmpty(item.key)) continue;
        this.matchedAnnouncements[item.key!] = item.result;
        const a = (q.announcements ?? []).find((x) => (x.fieldList ?? []).some((f) => f.englishName === item.key));
        if (!a || (a.fieldList ?? []).length === 0 || this.removing.has(a)) continue;
        this.removing.add(a);
        RecordFormBroadcastQuestionState.of(a).checked();
        this.after(REMOVAL_MS, () => {
          this.removing.delete(a);
          if (!q.announcements) return;
          q.announcements = q.announcements.filter((x) => x !== a);
          runInAction(() => (this.stepQuestions = [...this.stepQuestions]));
          if (q.announcements.length === 0 && this.matchTimer !== null && this.stepQuestions[0] === q) {
            this.cancelMatchTimer();
            this.submitAuxiliary();
          }
        });
      }
    });
  }

  // ---- submitting a step

  submitAuxiliary(): void {
    if (!this.canFinish || !this.submitEnabled) {
      httpToast.show(tr('pleaseWait'));
      return;
    }
    const id = this.recordId;
    if (id === null) return;
    this.cancelStepTimer();
    this.listening = false;
    runInAction(() => (this.submitEnabled = false));
    if (this.isRecording && recorderManager().isRecording) void this.pauseRecord(() => this.submission(id));
    else this.submission(id);
  }

  private submission(id: number): void {
    if (!this.canStartRecording) return;
    runInAction(() => (this.submitEnabled = true));
    if (this.lackRadioField !== null) return this.submitSupplementary(id);
    if (this.stepQuestions.length > 0) return this.submitStep(id, this.currentQuestion?.hintType ?? null);
    if (this.infoList.length > 0) this.submitPeople(id);
  }

  private submitSupplementary(id: number): void {
    void this.syncRecordingContent(() => {
      if (!this.canStartRecording) return;
      const answers = { ...this.matchedAnnouncements };
      if (Object.keys(answers).length === 0) return this._showRecordDetail(id);
      this.saveAnswers(id, answers, () => this._showRecordDetail(id));
    });
  }

  /** Saves the matched answers; a failed save keeps them and the step for the next submit. */
  private saveAnswers(id: number, answers: JsonMap, then: () => void): void {
    LoadingOverlay.show(true);
    AIApis.saveMedicalJson(
      id,
      answers,
      () => {
        LoadingOverlay.dismiss();
        if (this.canStartRecording) then();
      },
      () => LoadingOverlay.dismiss(),
    );
  }

  private submitStep(id: number, type: string | null): void {
    const spoken = this.stepAsrList.map((s) => s.content ?? '').join(' ');
    const hasSpeech = this.stepAsrList.length > 0;
    if ((type === STEP_DOCTOR || type === STEP_PATIENT || type === STEP_ELSE) && hasSpeech) {
      LoadingOverlay.show(true);
      // on a failure the speech stays for the next submission
      AIApis.submitAsrToDify(spoken, id, this.noteTemplateId, type, (items) => this.onExtraction(id, type, items), () => LoadingOverlay.dismiss());
      return;
    }
    if (type === STEP_DOCTOR || type === STEP_PATIENT) {
      httpToast.show(tr('noVoiceInputDetected'));
      this.listenAgain();
      return;
    }
    if (type === STEP_ANNOUNCEMENTS) {
      const answers = { ...this.matchedAnnouncements };
      if (Object.keys(answers).length === 0) return this._saveMedicalExtend(id);
      this.saveAnswers(id, answers, () => this._saveMedicalExtend(id));
      return;
    }
    this._saveMedicalExtend(id);
  }

  /** The microphone again for the same question; the answer opens as soon as it runs. */
  private listenAgain(): void {
    this.listening = true;
    void this.beginRecord({ successCallback: () => this.openAnswer() });
  }

  private onExtraction(id: number, type: string, received: RecordFormInfoConfirm[]): void {
    LoadingOverlay.dismiss();
    if (!this.canStartRecording) return;
    debugLog(`***当前步骤：${type}`);
    const items = this.noteTemplateId === TEMPLATE_WITH_ANESTHETIST ? received : received.filter((i) => i.nameKey !== 'anesthetistName');
    if (type === STEP_ELSE) {
      const remarks = remarksOf(items);
      if (Util.isStrEmpty(remarks)) this._saveMedicalExtend(id);
      else this._saveSurgeryTeamInfo(id, { otherInfo: remarks });
      return;
    }
    if (type === STEP_PATIENT && items.length === 0) {
      // nobody recognised: the question stays and the microphone listens again
      httpToast.show(tr('pleaseVerifyPatientInfo'));
      this.listenAgain();
      return;
    }
    if (type === STEP_PATIENT || (type === STEP_DOCTOR && (items.length === 2 || items.length === 3))) {
      runInAction(() => {
        this.stepQuestions = [];
        this.infoList = items;
      });
    }
  }

  private submitPeople(id: number): void {
    if (this.infoList.some((p) => p.isConfirm === false)) {
      httpToast.show(tr('pleaseConfirmInfo'));
      return;
    }
    if (this.mainStage === 1 && this.infoList.some(needsFaceVerification)) {
      httpToast.show(tr('pleaseCompleteFaceVerification'));
      return;
    }
    this._saveSurgeryTeamInfo(id, { infoList: this.infoList });
  }

  _saveSurgeryTeamInfo(id: number, { infoList, otherInfo }: { infoList?: readonly RecordFormInfoConfirm[]; otherInfo?: string }): void {
    LoadingOverlay.show(true);
    AIApis.saveSurgeryTeamInfo(
      id,
      this.mainStage,
      infoList,
      () => {
        LoadingOverlay.dismiss();
        if (this.canStartRecording) this._saveMedicalExtend(id);
      },
      { otherInfo, fail: () => LoadingOverlay.dismiss() },
    );
  }

  _saveMedicalExtend(id: number): void {
    LoadingOverlay.show(true);
    AIApis.saveMedicalExtend(
      id,
      this.mainStage,
      stageToSave(this.auxiliaryStage, this.lastAuxiliaryStage),
      () => {
        LoadingOverlay.dismiss();
        if (!this.canStartRecording) return;
        this.cancelMatchTimer();
        this.stepAsrList = [];
        runInAction(() => {
          this.stepQuestions = [];
          this.infoList = [];
        });
        void this.images.checkImageStatus(() => this.canStartRecording && this.reloadFormRecordDetail(id), id);
      },
      () => LoadingOverlay.dismiss(),
    );
  }

  _showRecordDetail(id: number): void {
    this.context.pushReplacementNamed('/recordDetail', { recordId: id });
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
          if (!this.canStartRecording || at < 0) return resolve(false);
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
          if (this.canStartRecording && !noNeedToast) httpToast.show(verifyIdentityText(item.category));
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

  async confirmAll(): Promise<void> {
    for (const item of [...this.infoList]) {
      if (!this.canStartRecording) return;
      if (Util.isStrEmpty(item.employeeId)) {
        // the app's messages stand in the middle for 2 s
        httpToast.show(verifyIdentityText(item.category));
        continue;
      }
      debugLog(`----item.employeeId=${item.employeeId}`);
      if (!(await this.checkDoctorInfo(item, item.employeeId))) return;
    }
  }

  verifyDoctorFace(item: RecordFormInfoConfirm): void {
    const id = this.recordId;
    if (id === null) return;
    if (Util.isStrEmpty(item.employeeId)) {
      httpToast.show(tr('pleaseInputEmployeeIdToast'));
      return;
    }
    void openFaceCapturePage(item.employeeId!, id, (verified) => {
      const at = this.infoList.indexOf(item);
      if (!verified || at < 0 || !this.canStartRecording) return;
      item.isFaceVerified = true;
      this.putBack(item, at);
    });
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
      scanCallback: (code: string) => {
        if (!this.canStartRecording) return;
        const record = this.detailModel;
        const same = code === record?.hospitalizedId;
        const patient = RecordFormInfoConfirm.fromJson({
          姓名: same ? (record?.patientName ?? '') : '',
          性别: same ? (record?.patientGender === 2 ? '女' : '男') : '',
          住院号: code,
        });
        runInAction(() => {
          this.stepQuestions = [];
          this.infoList = [patient];
        });
      },
    });
  }
}
