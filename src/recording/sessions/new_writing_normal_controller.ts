// The default recording session: once the record has loaded it starts the microphone by itself
// (after any audio an earlier session left has been recognised), asks for the record's patient,
// and carries an admission pre-consultation over into the new record.
import { reaction, type IReactionDisposer } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { PatientInfoValues } from '../../api/ai_apis_records';
import type { HospitalPatientModel } from '../../api/models/patient_models';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import { Util } from '../../shell/util';
import { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { RecordingState } from '../../session_kit/recording_state';
import { RecordType } from '../../api/models/record_kinds';

/** How long after the start the record's patient is asked for. */
export const PATIENT_CHECK_DELAY_MS = 500;

export class NewWritingNormalController extends NewWritingBaseController {
  /** Present while the microphone waits for a running re-recognition to end. */
  _recoveryWorker: IReactionDisposer | null = null;

  override onInitDone(): void {
    void this.life.run(() => this._onInitDone(), undefined);
  }

  private async _onInitDone(): Promise<void> {
    const id = this.detailModel?.medicalRecordId ?? null;
    const pre = this.inputModel.preFillInfo;
    if (pre?.preRecordId != null && id !== null && this.detailModel && recordTypeOf(this.detailModel) === RecordType.admission) {
      this._uploadPreRuyuanInfo(this.inputModel, id);
    } else {
      this.later(PATIENT_CHECK_DELAY_MS, () => this.patient.checkPatientInfo({ refreshTrans: false }));
    }
    const recovering = await this.life.step(this.transcript.checkLocalAudio(id === null ? '' : String(id)));
    if (!recovering) return this._startAfterRecovery();
    this._recoveryWorker?.();
    this._recoveryWorker = reaction(
      () => this.transcript.recordingState,
      this.life.guard((state: RecordingState) => state === RecordingState.online && this._startAfterRecovery()),
    );
    if (this.transcript.recordingState === RecordingState.online) this._startAfterRecovery();
  }

  /** The microphone starts by itself once per session, never while a re-recognition runs. */
  private _startAfterRecovery(): void {
    this._recoveryWorker?.();
    this._recoveryWorker = null;
    if (!this.microphone.isRecorderPrepared && !this.isRecording) void this.microphone.beginRecord();
  }

  /** The pre-consultation's patient and link, then the record reloaded; neither task can hold the other up. */
  private _uploadPreRuyuanInfo(input: RecordingInputModel, recordId: number): void {
    const pre = input.preFillInfo!;
    const patient = pre.patient;
    const values: PatientInfoValues = { gender: patient?.patientGender ?? 1 };
    if (!Util.isStrEmpty(patient?.patientName)) values.name = patient!.patientName;
    if (!Util.isStrEmpty(patient?.patientBedNumber)) values.bedNumber = patient!.patientBedNumber;
    if (!Util.isStrEmpty(patient?.patientAge)) values.age = patient!.patientAge;
    if (!Util.isStrEmpty(patient?.patientIdentityNum)) values.medicalRecordNumber = patient!.patientIdentityNum;
    if (!Util.isStrEmpty(this.patient.uid)) values.uid = this.patient.uid;
    // a failed save still lets the reload come: the request has said what failed
    const saved = AIApis.saveUserInfoAsync(recordId, values, { showLoading: false }).catch(() => undefined);
    const linked = new Promise<void>((resolve) => AIApis.bindPreRuyuanToRecord(recordId, pre.preRecordId!, () => this._uploadPreRecordImage(resolve, input, pre.preRecordId!, recordId), resolve));
    void Promise.all([saved, linked]).then(() => this.record.reloadRecordDetail(recordId, { refreshTrans: false }));
  }

  /** A picked patient brings its pre-consultation along, and a uid the service gave moves the patient's page. */
  override uploadPatientInfo(uid: string | null, doneToUpload: boolean, recordId: number | null, patient: HospitalPatientModel, refreshTrans: boolean): Promise<void> {
    return this.patient.uploadPatientInfo(uid, doneToUpload, recordId, patient, refreshTrans, {
      extraTasks: (id, picked) => this.extraPatientUploadTasks(id, picked),
      onUidUpdated: (newUid) => this.onPatientUidUpdated(newUid),
    });
  }

  /** A patient picked during the recording brings its pre-consultation along. */
  extraPatientUploadTasks(recordId: number, patient: HospitalPatientModel): Promise<unknown>[] {
    const num = patient.patientIdentityNum;
    if (Util.isStrEmpty(num)) return [];
    return [new Promise<void>((resolve) => this._queryPreInfoThenUpload(resolve, this.inputModel, num!, recordId))];
  }

  private _queryPreInfoThenUpload(done: () => void, input: RecordingInputModel, identityNum: string, recordId: number): void {
    AIApis.getPreIdByRecordNum(
      identityNum,
      (preId) => AIApis.bindPreRuyuanToRecord(recordId, preId, () => this._uploadPreRecordImage(done, input, preId, recordId), done),
      done,
    );
  }

  /** The pictures the patient sent in the pre-consultation, in item order, onto the record. */
  private _uploadPreRecordImage(done: () => void, input: RecordingInputModel, preRecordId: number, recordId: number): void {
    AIApis.getPreQaDetail(
      (items) => {
        const urls = items.flatMap((i) => i.imageList ?? []);
        if (urls.length === 0 || !this.life.alive) return done();
        AIApis.uploadRecordImages(recordId, { imageUrlList: urls, success: done, fail: done });
      },
      { medicalRecordId: preRecordId, patientIdentityNum: input.preFillInfo?.patient?.patientIdentityNum ?? null, fail: done },
    );
  }

  /** The record's patient moved to `uid` on the service: the patient binding takes it, and an open patient page follows. */
  onPatientUidUpdated(uid: string): void {
    this.patient.adoptUid(uid);
  }

  override onClose(): void {
    this._recoveryWorker?.();
    this._recoveryWorker = null;
    super.onClose();
  }
}
