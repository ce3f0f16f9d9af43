// The records a recording session works on: the record the page was opened for (the source), the
// case collection associated with it, and the one bound to the page, whose transcript and pictures
// are shown. At start-up it finds the collection, binds the record to record into and marks it as
// being recorded; it loads a record again with retries, and deletes a new record left empty.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { PatientApis } from '../api/patient_apis';
import type { RequestError } from '../api/request';
import { tr } from '../i18n';
import { isCollectRecord, recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import type { RecordPageState } from '../record_kit/detail/record_page_state';
import { devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import type { Lifetime } from '../shell/lifetime';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { NoteTemplate, RECORD_GONE_CODE, RecordType } from '../api/models/record_kinds';

/** Loads of a record before the session gives up on it. */
export const RECORD_LOAD_ATTEMPTS = 4;
export const RECORD_LOAD_RETRY_MS = 200;
/** A working record in this status was already marked as being recorded. */
export const NOTE_STATUS_TO_CREATE = 3;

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

/** What the records need of the session: its life, its kind's steps, and where a loaded record is shown. */
export interface WorkingRecordHost {
  readonly pageState: RecordPageState;
  /** The session's life: an answer after its end is dropped. */
  readonly life: Lifetime;
  /** A doctor file loads its own records. */
  readonly isFileRecord: boolean;
  readonly workingAsrBizType: number;
  /** The record's patient as the session knows it. */
  readonly patient: { readonly uid: string | null };
  readonly transcript: {
    ensureTransManagerForRecord(bizType: number, id: number): void;
    replaceTranscript(list: readonly ServerTransModelData[]): void;
  };
  readonly images: { showRecordImages(model: AiDraftDetailModel): void };
  /** The tab titles follow the records. */
  readonly tabs: { rebuild(): void };
  syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o?: SyncRecordingOptions): Promise<void>;
}

export class WorkingRecord {
  /** The record bound to the page: its transcript and pictures are the ones shown. */
  detailModel: AiDraftDetailModel | null = null;
  /** The record the page was opened for. */
  sourceDetailModel: AiDraftDetailModel | null = null;
  /** The case collection associated with the source record, when there is one. */
  collectDetailModel: AiDraftDetailModel | null = null;
  private current: RecordingInputModel;

  constructor(
    private readonly host: WorkingRecordHost,
    input: RecordingInputModel,
  ) {
    this.current = input;
    makeObservable(this, {
      detailModel: observable.ref,
      sourceDetailModel: observable.ref,
      collectDetailModel: observable.ref,
    });
  }

  /** The page's starting point as the session records it now: which record, which collection. */
  get input(): RecordingInputModel {
    return this.current;
  }

  /** The case collection the session records into: the one place that changes it. */
  bindCollectMedicalRecordId(id: number | null): void {
    if (id !== this.current.collectMedicalRecordId) this.current = this.current.copyWith({ collectMedicalRecordId: id });
  }

  /**
   * The session records a record made in place of the current one (the next patient of a ward
   * round), new and with a patient made for it: the one place that changes the record. It is
   * loaded from scratch.
   */
  takeRecordInPlace(id: number): void {
    this.current = this.current.copyWith({ medicalRecordId: id, isNewRecord: true, keepPatient: false });
    runInAction(() => (this.sourceDetailModel = null));
  }

    get sourceMedicalRecordId(): number | null {
    return this.sourceDetailModel?.medicalRecordId ?? this.current.medicalRecordId;
  }

  get collectMedicalRecordId(): number | null {
    return this.collectDetailModel?.medicalRecordId ?? this.current.collectMedicalRecordId;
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

  /** The source record once loaded, else the one bound: the record finishing is about. */
  get currentRecord(): AiDraftDetailModel | null {
    return this.sourceDetailModel ?? this.detailModel;
  }

  get isSourceCollectRecord(): boolean {
    return isCollectRecord(this.sourceDetailModel);
  }

  get consultationSceneId(): number | null {
    const working = this.workingDetailModel;
    return (working ? recordTypeOf(working) : null) ?? this.current.sceneId;
  }

  get consultationNoteTemplateId(): number | null {
    return this.workingDetailModel?.noteTemplateId ?? this.current.noteTemplateId;
  }

  private changed(): void {
    this.host.tabs.rebuild();
  }

  // ---- start-up

  /** Loads the source record, finds its collection, then binds and marks the working record; `ready` runs once it has loaded. */
  init(ready: () => void): void {
    const id = this.current.medicalRecordId;
    if (id === null) return;
    void this.host.life.run(() => this.loadSource(id, ready), undefined);
  }

  private async loadSource(sourceId: number, ready: () => void): Promise<void> {
    const life = this.host.life;
    const model = await life.step(this.loadRecordDetail(sourceId, { refreshTrans: false, bindAsCurrent: false }));
    runInAction(() => (this.sourceDetailModel = model));
    this.changed();
    const type = model ? (model.noteTemplateId ?? recordTypeOf(model)) : null;
    if (model && isCollectRecord(model)) this.bindCollect(null, model);
    else if (model && type !== null) await this.bindAssociatedCollect(sourceId, type);
    const id = this.workingMedicalRecordId;
    if (id === null) return;
    this.host.transcript.ensureTransManagerForRecord(this.host.workingAsrBizType, id);
    // no overlay is up at start-up; hiding one would take a load failure's message away
    void this.host.syncRecordingContent(() => undefined, { recordId: id, dismissLoading: false });
    let known = false;
    // marked in the turn it is shown: the page never draws it as the record it was before
    const shown = (m: AiDraftDetailModel) => {
      known = m.noteStatus === NOTE_STATUS_TO_CREATE;
      if (!known) this.markAsToCreate(id);
    };
    await life.step(this.loadRecordDetail(id, { bindAsCurrent: true, refreshTrans: true, shown }));
    await life.step(ready());
    if (known) return;
    AIApis.updateToRecording(id, life.guard((allowed) => allowed && this.markAsToCreate(id)));
  }

  /** The case collection beside the source is recorded into; without one, or without the list, the source is. */
  private async bindAssociatedCollect(sourceId: number, type: number): Promise<void> {
    const life = this.host.life;
    const list = await life.step(AIApis.getAssociatedListAsync(sourceId, type, { cancelToken: life.cancelToken }).catch(() => []));
    const found = list.find((e) => e.recordType === RecordType.caseCollection && e.noteTemplateId === NoteTemplate.caseCollection && e.medicalRecordId !== null && e.medicalRecordId !== sourceId);
    if (!found) return this.bindCollect(null, this.sourceDetailModel);
    this.bindCollectMedicalRecordId(found.medicalRecordId);
    this.bindCollectAsWorking(await life.step(this.loadRecordDetail(found.medicalRecordId!, { refreshTrans: false, bindAsCurrent: true })));
  }

  /** No associated collection: `detail` is the record bound to the page. */
  bindCollect(collectId: number | null, detail: AiDraftDetailModel | null): void {
    this.bindCollectMedicalRecordId(collectId);
    runInAction(() => {
      this.collectDetailModel = null;
      this.detailModel = detail;
    });
    this.changed();
  }

  /** The collection is the record recorded into and bound to the page (null: none bound). */
  bindCollectAsWorking(collect: AiDraftDetailModel | null): void {
    runInAction(() => {
      this.collectDetailModel = collect;
      this.detailModel = collect;
    });
    this.changed();
  }

  /** The record is known to the service as being recorded. */
  markAsToCreate(id: number): void {
    runInAction(() => {
      for (const m of new Set([this.sourceDetailModel, this.collectDetailModel, this.detailModel])) {
        if (m?.medicalRecordId === id) m.noteStatus = NOTE_STATUS_TO_CREATE;
      }
    });
    this.changed();
  }

  /** The generation status the service gave the source record, shown on its tab. */
  showSourceStatus(status: number): void {
    runInAction(() => {
      if (this.sourceDetailModel) this.sourceDetailModel.noteStatus = status;
      if (!this.hasAssociatedCollect && this.detailModel) this.detailModel.noteStatus = status;
    });
    this.changed();
  }

  /** The collection is generated first: its tab no longer says it is being recorded. */
  markCollectGenerating(): void {
    runInAction(() => {
      if (this.collectDetailModel) this.collectDetailModel.noteStatus = 0;
    });
    this.changed();
  }

  /** Takes a record over as the one bound to the page (and as the source when it is that one). */
  replaceBound(model: AiDraftDetailModel): void {
    runInAction(() => {
      const id = model.medicalRecordId;
      this.detailModel = model;
      if (id !== null && this.sourceDetailModel?.medicalRecordId === id) this.sourceDetailModel = model;
    });
  }

  // ---- loading a record

  /** Loads the record (see `loadRecordDetail`); `callBack` gets it, or null, while the session lives. */
  reloadRecordDetail(id: number, o: ReloadRecordOptions = {}): void {
    if (this.host.isFileRecord) return;
    const { callBack } = o;
    void this.loadRecordDetail(id, o).then(this.host.life.guard((model: AiDraftDetailModel | null) => callBack?.(model)));
  }

  /**
   * Loads the record, up to four times 200 ms apart (a record the service no longer has is not
   * asked for again), and shows it as the options say. Null once it could not be loaded, which
   * the session's own message says, or when the session ended meanwhile. `shown` gets the record
   * in the turn it is shown, before the views draw it.
   */
  loadRecordDetail(id: number, o: Omit<ReloadRecordOptions, 'callBack'> & { shown?: (model: AiDraftDetailModel) => void } = {}): Promise<AiDraftDetailModel | null> {
    const { bindAsCurrent = true, dismissLoading = true, refreshDetail = true, refreshTrans = true, retryTime = 0, shown } = o;
    const life = this.host.life;
    return life.run(async () => {
      for (let attempt = retryTime; ; attempt += 1) {
        // the session's own message says what failed; the request's would replace it
        const answer = AIApis.getDraftRecordDetailAsync(id, { dismissLoading, showErrorToast: false, cancelToken: life.cancelToken });
        const model = await life.step(answer.catch((e: RequestError) => e));
        if (model instanceof AiDraftDetailModel) {
          this.fileLoadedRecord(model, { bindAsCurrent, refreshDetail, refreshTrans });
          shown?.(model);
          return model;
        }
        if (attempt + 1 >= RECORD_LOAD_ATTEMPTS || model.code === RECORD_GONE_CODE) {
          httpToast.show(tr('getRecordInfoFailed'));
          return null;
        }
        await life.delay(RECORD_LOAD_RETRY_MS);
      }
    }, null);
  }

  private fileLoadedRecord(model: AiDraftDetailModel, o: Required<Pick<ReloadRecordOptions, 'bindAsCurrent' | 'refreshDetail' | 'refreshTrans'>>): void {
    const id = model.medicalRecordId;
    if (model.patientGender === null && id !== null) {
      AIApis.saveUserInfo(id, { gender: UserDefault.shared.defaultGender, uid: this.host.patient.uid }, {
        showLoading: false,
        success: this.host.life.guard(() => this.reloadRecordDetail(id, { refreshTrans: false })),
      });
    }
    runInAction(() => {
      if (id === this.sourceMedicalRecordId) this.sourceDetailModel = model;
      if (isCollectRecord(model) || (this.current.collectMedicalRecordId !== null && this.current.collectMedicalRecordId === id)) {
        this.collectDetailModel = model;
        this.bindCollectMedicalRecordId(id);
      }
      if (this.collectDetailModel?.medicalRecordId == null && id === this.sourceMedicalRecordId) this.detailModel = model;
    });
    if (id !== null && id === this.workingMedicalRecordId) this.host.transcript.ensureTransManagerForRecord(this.host.workingAsrBizType, id);
    if (o.refreshDetail) {
      // one change for the views: the transcript, the pictures and the bound record together
      runInAction(() => {
        if (o.refreshTrans && o.bindAsCurrent) this.host.transcript.replaceTranscript(model.messageList ?? []);
        if (o.bindAsCurrent) {
          this.host.images.showRecordImages(model);
          this.detailModel = model;
        }
      });
      if (o.bindAsCurrent && !Util.isStrEmpty(model.fileUrl)) this.host.pageState.loadRecordedAudio(model.fileUrl!, this.host.life);
    }
    this.changed();
  }

  // ---- leaving

  /**
   * Deletes the record, then its patient when the patient was made for it and holds nothing
   * else. Best effort, after the page has gone: every way out runs `done`, and a patient whose
   * records or chat data could not be read is kept.
   */
  deleteRecordBeforePop(done: () => void, isNewRecord: boolean, keepPatient: boolean, uid: string | null): void {
    void this.deleteRecordAndPatient(isNewRecord, keepPatient, uid)
      .catch((e: unknown) => devLog(`***离开时删除记录未完成：${e instanceof Error ? e.message : String(e)}`))
      .finally(done);
  }

  private async deleteRecordAndPatient(isNewRecord: boolean, keepPatient: boolean, uid: string | null): Promise<void> {
    const id = this.current.medicalRecordId;
    if (id === null) return;
    await AIApis.deleteDraftRecordAsync(id);
    if (Util.isStrEmpty(uid) || keepPatient) return;
    if ((await PatientApis.getRecordListAsync(uid)).length > 0) return;
    const patient = await PatientApis.getPatientImInfoAsync(uid);
    if (patient !== null && !patient.isEmptyPatient && !isNewRecord) return;
    await PatientApis.deletePatientAsync(uid);
  }
}
