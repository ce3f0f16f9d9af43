// The patient of a recorded record. Most records must name their patient before they are
// generated: when the record does not, the picker its template needs opens, the pick is written to
// the record and linked to (or made in) the doctor's patient base, and a finish that asked goes on.
// Three answers take the doctor to another record instead: a follow-up record of an outpatient's
// visit, an inpatient's admission history record, and a record the service made in advance.
import { AIApis } from '../api/ai_apis';
import type { PatientInfoValues } from '../api/ai_apis_records';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { DISPLAY_NAME_TEMPLATE_ID, PatientInfoModel, type HospitalPatientModel } from '../api/models/patient_models';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import { PatientApis } from '../api/patient_apis';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import type { RecordPageContext, RecordPageState } from '../record_kit/detail/record_page_state';
import { debugLog } from '../shell/debug/debug_console_controller';
import { patientUidMoved } from '../shell/global/refresh_signals';
import type { Lifetime } from '../shell/lifetime';
import { Util } from '../shell/util';
import { RemindDialog } from '../ui/remind_dialog';
import type { LiveTranscript } from './live_transcript';
import type { Microphone } from './microphone';
import type { RecordingImages } from './recording_images';
import { recordingSessionHooks } from './recording_session_hooks';
import { type WorkingRecord } from './working_record';
import { RecordType, isWardRoundNoteTemplate } from '../api/models/record_kinds';
import type { RouteArgs } from '../shell/navigation/route_map';

/** The admission template whose patient may already have an admission history record. */
export const ADMISSION_HISTORY_TEMPLATE = 9;
/** The template that writes the patient's display name to the record. */
export const DISPLAY_NAME_TEMPLATE = DISPLAY_NAME_TEMPLATE_ID;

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

/** A kind's own part in writing a picked patient. */
export interface PatientUploadSteps {
  /** Work with the picked patient, waited for before the record reloads. */
  extraTasks?(recordId: number, patient: HospitalPatientModel): Promise<unknown>[];
  /** The patient's uid is known on the service. */
  onUidUpdated?(uid: string): void;
}

/** What the patient check needs of the session. */
export interface PatientBindingHost {
  readonly inputModel: RecordingInputModel;
  readonly context: RecordPageContext;
  readonly pageState: RecordPageState;
  /** The session's life: a pick, an answer or a dialog choice after its end is dropped. */
  readonly life: Lifetime;
  readonly record: Pick<WorkingRecord, 'currentRecord' | 'detailModel' | 'workingMedicalRecordId' | 'reloadRecordDetail'>;
  readonly microphone: Pick<Microphone, 'isRecording' | 'pauseRecord' | 'stopRecord'>;
  readonly images: Pick<RecordingImages, 'imageList' | 'waitPendingImageUploads'>;
  readonly transcript: Pick<LiveTranscript, 'transList'>;
  /** Step: writes a pick to the record. */
  uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean): Promise<void>;
  finishRecord(): Promise<void>;
  waitUIRefresh(fn: () => void): void;
}

export class PatientBinding {
  private currentUid: string | null;

  constructor(private readonly host: PatientBindingHost) {
    this.currentUid = host.inputModel.uid;
  }

  /** The uid of the record's patient in the doctor's patient base, as the session knows it. */
  get uid(): string | null {
    return this.currentUid;
  }

  /**
   * The record's patient is now the one with `uid`: the one place that changes it. With
   * `announce` an open patient page follows it. An empty or unchanged uid changes nothing (false).
   */
  adoptUid(uid: string | null, { announce = true }: { announce?: boolean } = {}): boolean {
    if (Util.isStrEmpty(uid) || uid === this.currentUid) return false;
    this.currentUid = uid;
    if (announce) patientUidMoved.fire(uid!);
    return true;
  }

  /** The patient the record needs before finishing; false while a picker asks for one (its pick finishes again). */
  checkPatientBeforeFinish(): boolean {
    return this.checkPatientInfo({ doneToUpload: true, refreshTrans: false });
  }

  /**
   * True when the record names its patient or needs none. Otherwise opens the picker the record's
   * template needs and answers false; the pick is written to the record (and finishes it when
   * `doneToUpload`).
   */
  checkPatientInfo({ doneToUpload = false, editPatient = false, historyModel = null, refreshTrans = true }: CheckPatientOptions = {}): boolean {
    const record = this.host.record.currentRecord;
    if (!editPatient && (!Util.isStrEmpty(this.host.inputModel.preFillInfo?.patient?.patientIdentityNum) || !Util.isStrEmpty(record?.medicalRecordNumber))) return true;
    const model = historyModel ?? record;
    if (!model) return true;
    const uid = model.uid ?? '';
    const templateId = model.noteTemplateId;
    const upload: PatientPickCallback = (found, patient) => void this.host.uploadPatientInfo(found, doneToUpload, model.medicalRecordId, patient, refreshTrans);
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
    const model = this.host.record.currentRecord;
    const type = model ? recordTypeOf(model) : null;
    return type === RecordType.instrumentCount || type === RecordType.safetyCheck;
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
    const life = this.host.life;
    AIApis.getReVisitRecordDetail(
      visitId!,
      life.guard(() => this.redirectAfterPick(() => this._handleReVisitFound(visitId!), () => upload(found, patient))),
      { fail: life.guard(() => upload(found, patient)) },
    );
  }

  /** An inpatient may already have a record made in advance, or an admission history record. */
  private afterInpatientPick(model: AiDraftDetailModel, found: string | null, patient: HospitalPatientModel, upload: PatientPickCallback): void {
    const templateId = model.noteTemplateId;
    const redirectTo = this.host.life.guard((id: number | null, go: (id: number) => void) => {
      if (id === null) upload(found, patient);
      else this.redirectAfterPick(() => go(id), () => upload(found, patient));
    });
    if (isWardRoundNoteTemplate(templateId) || model.preGeneratedQueryEnabled) {
      AIApis.getPreviewRecordDetail(patient, model, (id) => redirectTo(id, (p) => this._handlePreviewFound(p)));
    } else if (recordTypeOf(model) === RecordType.admission && templateId === ADMISSION_HISTORY_TEMPLATE) {
      AIApis.getRecordIdByNoteTemplate(
        { patientIdentityNum: patient.patientIdentityNum ?? '', recordType: RecordType.admission, noteTemplateId: ADMISSION_HISTORY_TEMPLATE, visitId: patient.visitId },
        (id) => redirectTo(id, (h) => this._handleAdmissionHistoryFound(h, model.medicalRecordId)),
      );
    } else {
      upload(found, patient);
    }
  }

  /** The record holds something of this recording: a transcript, pictures or recorded time. */
  private get holdsRecordedContent(): boolean {
    return (
      this.host.microphone.isRecording ||
      this.host.pageState.recordSeconds > 0 ||
      this.host.images.imageList.length > 0 ||
      this.host.transcript.transList.some((s) => (s.content ?? '').trim() !== '')
    );
  }

  /** Going to another record deletes this one: never unasked while it holds anything. */
  private redirectAfterPick(go: () => void, stay: () => void): void {
    if (!this.holdsRecordedContent) return go();
    const life = this.host.life;
    RemindDialog.shared.showDialogAlert(life.guard(go), tr('patientRecordExistsTitle'), {
      content: tr('patientRecordExistsContent'),
      cancelCallback: life.guard(stay),
    });
  }

  /** Leaves this recording for another record: the microphone stops with its local copy. */
  private leaveForRecord(args: RouteArgs['/recordDetail']): void {
    if (this.host.microphone.isRecording) void this.host.microphone.stopRecord(true, { showLoading: false });
    this.host.context.pushReplacementNamed('/recordDetail', args);
  }

  _handleReVisitFound(visitId: string): void {
    const id = this.host.inputModel.medicalRecordId;
    this.leaveForRecord({ reVisitRecordId: visitId });
    if (id !== null) AIApis.deleteDraftRecord(id, () => undefined, { fail: () => undefined });
  }

  _handleAdmissionHistoryFound(foundId: number, recordId: number | null): void {
    this.leaveForRecord({ recordId: foundId, admissionHistory: true });
    if (recordId !== null) AIApis.deleteDraftRecord(recordId, () => undefined, { fail: () => undefined });
  }

  _handlePreviewFound(previewId: number): void {
    const id = this.host.record.detailModel?.medicalRecordId ?? null;
    if (this.host.microphone.isRecording) void this.host.microphone.stopRecord(true, { showLoading: false });
    const go = () => this.host.context.pushReplacementNamed('/recordDetail', { recordId: previewId });
    if (id === null) return go();
    AIApis.deleteDraftRecord(id, go, { fail: go });
  }

  /**
   * Writes the picked patient to the record (with the kind's own steps), then reloads it and,
   * when the pick came from finishing, finishes again. A failed save ends it there.
   */
  async uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean, steps: PatientUploadSteps = {}): Promise<void> {
    if (recordId === null) return;
    const life = this.host.life;
    const name = patient.nameForRecord(this.host.record.currentRecord?.noteTemplateId);
    const values = { hospitalizedId: patient.hospitalizedId, recordId, caseNumber: patient.patientIdentityNum, age: patient.patientAge, bedNumber: patient.patientBedNumber, gender: patient.patientGender, name, uid, visitId: patient.visitId };
    const saved = this.savePatientInfo(values, { checkPatient: Util.isStrEmpty(uid), diagnosis: patient.diagnosis }).then(
      (newUid) => {
        if (!Util.isStrEmpty(newUid)) steps.onUidUpdated?.(newUid!);
        return true;
      },
      // the request has said what failed
      () => false,
    );
    try {
      await life.run(async () => {
        const [ok] = await life.step(Promise.all([saved, ...(steps.extraTasks?.(recordId, patient) ?? [])]));
        if (!ok) return;
        if (doneToUpload && this.host.microphone.isRecording) await this.host.microphone.pauseRecord();
        await this.host.images.waitPendingImageUploads();
        LoadingOverlay.dismiss();
        const working = recordId === this.host.record.workingMedicalRecordId;
        this.host.record.reloadRecordDetail(recordId, {
          refreshTrans: refreshTrans && working,
          bindAsCurrent: working,
          callBack: () => {
            if (doneToUpload) this.host.waitUIRefresh(() => void this.host.finishRecord());
          },
        });
      }, undefined);
    } catch (e) {
      debugLog(`***患者信息上传失败：${String(e)}`);
      LoadingOverlay.dismiss();
    }
  }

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
    const life = this.host.life;
    this.savePatientInfo(p, { checkPatient, diagnosis }).then(
      life.guard(callback),
      life.guard(() => fail?.()),
    );
  }

  /**
   * The promise form of `uploadInfoAfterPatientCheck`: the uid of the patient found or made for
   * the case number (null when none was looked up); it fails when the save does.
   */
  async savePatientInfo(p: PatientUploadValues, { checkPatient = true, diagnosis = null }: { checkPatient?: boolean; diagnosis?: string | null } = {}): Promise<string | null> {
    const life = this.host.life;
    const save = (values: PatientInfoValues) =>
      life.step(AIApis.saveUserInfoAsync(p.recordId, { ...values, visitId: p.visitId, hospitalizedId: p.hospitalizedId, medicalRecordNumber: p.caseNumber, diagnosis }, { showLoading: false }));
    const knownUid = Util.isStrEmpty(p.uid) ? this.currentUid : p.uid;
    if (Util.isStrEmpty(p.caseNumber) || !checkPatient) {
      await save({ gender: p.gender, uid: knownUid, name: p.name, bedNumber: p.bedNumber, age: p.age });
      return null;
    }
    // without the contact, or without an answer about the number, it goes on as the service would have it
    const im = await life.step(PatientApis.getPatientImInfoAsync(knownUid).catch(() => null));
    const found = await life.step(PatientApis.queryByIdentityNumAsync(p.caseNumber!, { medicalUid: knownUid, imContactId: im?.im?.imContactId ?? null }).catch(() => null));
    let uid: string | null;
    if (found === null) {
      [, uid] = await life.step(PatientApis.updatePatientInfoAsync(new PatientInfoModel()));
      if (Util.isStrEmpty(uid)) throw new Error('the patient base made no patient');
      await save({ gender: p.gender ?? 1, uid, name: p.name, bedNumber: p.bedNumber ?? '', age: p.age ?? '' });
    } else {
      uid = found.uid;
      const age = found.age === null || found.age === undefined || String(found.age) === '' ? p.age : String(found.age);
      await save({ gender: found.gender !== null && found.gender !== 0 ? found.gender : (p.gender ?? 1), uid, name: Util.isStrEmpty(found.name) ? p.name : found.name, age, bedNumber: p.bedNumber ?? '' });
    }
    this.adoptUid(uid);
    return uid;
  }
}
