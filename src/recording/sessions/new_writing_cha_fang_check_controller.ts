// A ward round: one record per patient on one recording page that stays open for the round.
// The doctor closes the current patient's record and goes on to the next patient, or ends the
// round, with a headphone button or the page's next-patient button; the next record is created
// in place for a new blank patient. The records closed in the round are kept and their
// generation is watched until it ends.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { PatientInfoModel, type HospitalPatientModel } from '../../api/models/patient_models';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { vibrate } from '../../platform/vibration';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import { patientUidMoved } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { Registry } from '../../shell/registry';
import { Util } from '../../shell/util';
import { ScrollController } from '../../ui/scroll_controllers';
import { STATUS_POLL_MS } from '../../session_kit/generation';
import { NewWritingBaseController, type RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { DISPLAY_NAME_TEMPLATE } from '../../session_kit/patient_binding';
import { recordingSessionHooks } from '../../session_kit/recording_session_hooks';
import { VoiceInteractionController, type HeadphoneAction } from './voice_interaction_controller';
import { RecordType } from '../../api/models/record_kinds';

/** The microphone starts this long after the record has loaded. */
export const WARD_ROUND_START_DELAY_MS = 800;
export const HEADPHONE_VIBRATION_MS = 1000;
/** The server's answer to a generation that fails without ending the round. */
export const GO_ON_GENERATION_CODE = 447;
const GENERATING_STATUS = 0;
const FINISHED_SCROLL_MS = 200;

export class NewWritingChaFangCheckController extends NewWritingBaseController {
  /** The round ends after the current record; else the next patient follows. */
  _endRound = false;
  /** The current record is being closed by `finishCurrentRecord`. */
  _finishingCurrent = false;
  /** The next patient's record is being prepared: closing another one waits. */
  _startingNewRecord = false;
  /** Copies of the records closed in this round, in order. */
  finishedRecords: AiDraftDetailModel[] = [];
  readonly finishedScrollController = new ScrollController();
  readonly voiceController = new VoiceInteractionController();

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    makeObservable(this, { finishedRecords: observable.shallow });
  }

  override onInit(): void {
    super.onInit();
    Registry.put(this.voiceController);
    void this.voiceController.startHeadphoneListening(this.life.guard((action: HeadphoneAction) => this.onHeadphoneAction(action)));
  }

  private onHeadphoneAction(action: HeadphoneAction): void {
    this.finishCurrentRecord({ finished: action === 'finish' });
    vibrate(HEADPHONE_VIBRATION_MS);
  }

  override onInitDone(): void {
    this.later(WARD_ROUND_START_DELAY_MS, () => void this.microphone.beginRecord());
    this.patient.checkPatientInfo({ refreshTrans: false });
  }

  /** Closes the current patient's record; `finished` ends the round with it. */
  finishCurrentRecord({ finished = true }: { finished?: boolean } = {}): void {
    if (this._startingNewRecord) return;
    // closed and generating already: the next record failed to come, so it is tried again
    if (this.isCurrentClosed) {
      this._endRound = finished;
      if (finished) this.finishGenerateRecord();
      else this.makeNextRecord(this.detailModel!);
      return;
    }
    this._finishingCurrent = true;
    this._endRound = finished;
    // a picker that opens brings its pick back through uploadPatientInfo, which finishes then
    if (this.patient.checkPatientInfo({ doneToUpload: true })) {
      if (this.detailModel) void this.finishRecord();
    } else if (this.isRecording) {
      void this.microphone.pauseRecord();
    }
  }

  /** The page's own finish ends the round only when a case collection is bound. */
  override finishRecord(): Promise<void> {
    if (this.record.hasAssociatedCollect && !this._finishingCurrent) this._endRound = true;
    this._finishingCurrent = false;
    return super.finishRecord();
  }

  override async uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean): Promise<void> {
    if (recordId === null) return;
    const { life } = this;
    const saved = await life.run<string | null | false>(() => life.step(this.patient.savePatientInfo(this.patientValues(recordId, patient, uid), { checkPatient: Util.isStrEmpty(uid) })), false).catch(() => false as const);
    if (saved === false) return;
    if (!Util.isStrEmpty(saved) && saved !== uid) patientUidMoved.fire(saved!);
    if (doneToUpload && this.isRecording) await this.microphone.pauseRecord();
    await this.images.waitPendingImageUploads();
    LoadingOverlay.dismiss();
    const bound = recordId === this.detailModel?.medicalRecordId;
    // the record is read again first: the finish's own patient check must see the patient
    this.record.reloadRecordDetail(recordId, {
      refreshTrans: refreshTrans && !doneToUpload,
      refreshDetail: bound,
      bindAsCurrent: bound,
      callBack: (model) => {
        if (!bound && model) this.replaceFinished(model);
        if (doneToUpload && this.detailModel) void this.finishRecord();
      },
    });
  }

  private patientValues(recordId: number, p: HospitalPatientModel, uid: string | null) {
    return { recordId, hospitalizedId: p.hospitalizedId, caseNumber: p.patientIdentityNum, age: p.patientAge, bedNumber: p.patientBedNumber, gender: p.patientGender, name: p.patientName, uid, visitId: p.visitId };
  }

  override finishGenerateRecord(): void {
    if (!this._endRound) {
      this._startNewRecord();
      return;
    }
    if (this.finishedRecords.length > 0) {
      const message = tr('viewInRecordList').replace('%s', this.pageState.tabTitles.at(-1) ?? '');
      this.context.pop();
      // after the requests that follow the generation, whose overlay would take the message away
      setTimeout(() => httpToast.show(message), 0);
      return;
    }
    super.finishGenerateRecord();
  }

  override generateRecordFailed(code: number): void {
    if (code === GO_ON_GENERATION_CODE && !this._endRound) this._startNewRecord();
    else this.context.pop();
  }

  /** The record bound to the page is in the round's list: it was closed and generates. */
  get isCurrentClosed(): boolean {
    const id = this.detailModel?.medicalRecordId ?? null;
    return id !== null && this.finishedRecords.some((r) => r.medicalRecordId === id);
  }

  /** The next patient: the record just closed joins the round's list, a new one is made in its place. */
  _startNewRecord(): void {
    const current = this.detailModel;
    if (!current) return;
    const closed = current.copyWith();
    runInAction(() => this.finishedRecords.push(closed));
    if (closed.medicalRecordId !== null) this._checkGenerateState(closed.medicalRecordId);
    this.waitUIRefresh(() => {
      const scroll = this.finishedScrollController;
      if (scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent, FINISHED_SCROLL_MS, 'linear');
    });
    this.makeNextRecord(current);
  }

  private makeNextRecord(current: AiDraftDetailModel): void {
    this._startingNewRecord = true;
    recordingSessionHooks.gateDiseaseCategory({
      noteTemplateId: current.noteTemplateId,
      title: current.recordTypeName,
      onResult: this.life.guard((categoryId: number | null) => this.createNextRecord(current, categoryId)),
      // the page stays on the record just closed, the microphone off
      onCancel: () => void (this._startingNewRecord = false),
    });
  }

  /** A blank patient, then a record of the current kind for it; a failure lets the next tap or press try again. */
  private createNextRecord(current: AiDraftDetailModel, diseaseCategoryId: number | null): void {
    const { life } = this;
    // said at once, before the request's own message, which stays on screen
    const failed = life.guard(() => {
      this._startingNewRecord = false;
      httpToast.show(tr('createRecordFailed'));
    });
    const template = new RecordTemplateModel({ medicalRecordType: recordTypeOf(current), noteTemplateId: current.noteTemplateId, operations: [] });
    const create = life.guard((uid: string | null) => {
      if (Util.isStrEmpty(uid)) return failed();
      AIApis.createRecord(template, life.guard((id: number | null) => (id === null ? failed() : this.recordNextPatient(id, uid!))), { uid, diseaseCategoryId, fail: failed });
    });
    PatientApis.updatePatientInfo((_saved, uid) => create(uid), new PatientInfoModel(), { fail: failed });
  }

  private recordNextPatient(id: number, uid: string): void {
    this.record.takeRecordInPlace(id);
    // another patient, not the one before moved: no patient page follows
    this.patient.adoptUid(uid, { announce: false });
    // one change for the views: the page starts blank for the next patient
    runInAction(() => {
      this.images.clear();
      this.transcript.replaceTranscript([]);
      this.canFinish = true;
      this.pageState.restartRecordSeconds();
    });
    this.consultation.resetConsultationReminder();
    this.record.reloadRecordDetail(id, {
      callBack: (model) => {
        if (!model) return;
        this.transcript.ensureTransManagerForRecord(this.workingAsrBizType, id);
        void this.microphone.beginRecord();
        this.patient.checkPatientInfo({ refreshTrans: false });
      },
    });
    this._startingNewRecord = false;
  }

  /** Reloads a closed record until its generation has ended, every 2 s while it runs. */
  _checkGenerateState(recordId: number): void {
    this._reloadRecord(recordId);
    AIApis.getRecordState(
      recordId,
      this.life.guard((status: number | null) => {
        if (status === GENERATING_STATUS) this.later(STATUS_POLL_MS, () => this._checkGenerateState(recordId));
        else this._reloadRecord(recordId);
      }),
      this.life.guard(() => this._reloadRecord(recordId)),
    );
  }

  _reloadRecord(recordId: number): void {
    this.record.reloadRecordDetail(recordId, { refreshDetail: false, bindAsCurrent: false, callBack: (model) => model && this.replaceFinished(model) });
  }

  private replaceFinished(model: AiDraftDetailModel): void {
    runInAction(() => {
      const i = this.finishedRecords.findIndex((r) => r.medicalRecordId === model.medicalRecordId);
      if (i >= 0) this.finishedRecords[i] = model;
    });
  }

  /** Edits the patient of a record closed in this round. */
  selectRecord(record: AiDraftDetailModel): void {
    const id = record.medicalRecordId;
    if (id === null) return;
    if (!record.connectInnerPatients) {
      void recordingSessionHooks.showDraftInfoDialog(record).then(this.life.guard((saved: boolean) => saved && this._reloadRecord(id)));
      return;
    }
    const type = recordTypeOf(record);
    const args = { selectForRecording: false, noteTemplateId: record.noteTemplateId, showPatientName: type === RecordType.instrumentCount || type === RecordType.safetyCheck };
    void BaseRouter.navigatorKey.current?.pushNamed('/hospitalPatientSelectPage', args).then(this.life.guard((p) => {
      if (!p) return;
      const name = record.noteTemplateId === DISPLAY_NAME_TEMPLATE && !Util.isStrEmpty(p.showPatientName) ? p.showPatientName : p.patientName;
      this.patient.uploadInfoAfterPatientCheck(() => this._reloadRecord(id), {
        recordId: id,
        hospitalizedId: p.hospitalizedId ?? '',
        caseNumber: p.patientIdentityNum ?? '',
        age: p.patientAge ?? '',
        bedNumber: p.patientBedNumber ?? '',
        gender: p.patientGender ?? 1,
        name,
        uid: record.uid ?? '',
        visitId: p.visitId,
      });
    }));
  }

  override onClose(): void {
    if (this.closedOnce) return;
    this.finishedScrollController.dispose();
    void this.voiceController.endHeadphoneListening();
    Registry.delete(VoiceInteractionController);
    super.onClose();
  }
}
