// The records a recording session works on: the record the page was opened for (the source), the
// case collection associated with it, and the one bound to the page, whose transcript and pictures
// are shown. At start-up it finds the collection, binds the record to record into and marks it as
// being recorded; it loads a record again with retries, and deletes a new record left empty.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { PatientApis } from '../api/patient_apis';
import { tr } from '../i18n';
import { isCollectRecord, recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import type { RecordPageState } from '../record_kit/detail/record_page_state';
import { httpToast } from '../shell/http/http_toast';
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
  readonly inputModel: RecordingInputModel;
  readonly pageState: RecordPageState;
  /** The session is alive: every late answer checks it first. */
  readonly canStartRecording: boolean;
  /** A doctor file loads its own records. */
  readonly isFileRecord: boolean;
  readonly workingAsrBizType: number;
  readonly transcript: {
    ensureTransManagerForRecord(bizType: number, id: number): void;
    replaceTranscript(list: readonly ServerTransModelData[]): void;
  };
  readonly images: { showRecordImages(model: AiDraftDetailModel): void };
  /** The tab titles follow the records. */
  readonly tabs: { rebuild(): void };
  later(ms: number, fn: () => void): void;
  syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o?: SyncRecordingOptions): Promise<void>;
}

export class WorkingRecord {
  /** The record bound to the page: its transcript and pictures are the ones shown. */
  detailModel: AiDraftDetailModel | null = null;
  /** The record the page was opened for. */
  sourceDetailModel: AiDraftDetailModel | null = null;
  /** The case collection associated with the source record, when there is one. */
  collectDetailModel: AiDraftDetailModel | null = null;

  constructor(private readonly host: WorkingRecordHost) {
    makeObservable(this, {
      detailModel: observable.ref,
      sourceDetailModel: observable.ref,
      collectDetailModel: observable.ref,
    });
  }

  private get input(): RecordingInputModel {
    return this.host.inputModel;
  }

  get sourceMedicalRecordId(): number | null {
    return this.sourceDetailModel?.medicalRecordId ?? this.input.medicalRecordId;
  }

  get collectMedicalRecordId(): number | null {
    return this.collectDetailModel?.medicalRecordId ?? this.input.collectMedicalRecordId;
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
    return (working ? recordTypeOf(working) : null) ?? this.input.sceneId;
  }

  get consultationNoteTemplateId(): number | null {
    return this.workingDetailModel?.noteTemplateId ?? this.input.noteTemplateId;
  }

  private changed(): void {
    this.host.tabs.rebuild();
  }

  // ---- start-up

  /** Loads the source record, finds its collection, then binds and marks the working record; `ready` runs once it has loaded. */
  init(ready: () => void): void {
    const id = this.input.medicalRecordId;
    if (id === null) return;
    this.reloadRecordDetail(id, { refreshTrans: false, bindAsCurrent: false, callBack: (model) => this.onSourceLoaded(id, model, ready) });
  }

  private onSourceLoaded(sourceId: number, model: AiDraftDetailModel | null, ready: () => void): void {
    if (!this.host.canStartRecording) return;
    runInAction(() => (this.sourceDetailModel = model));
    this.changed();
    if (model && isCollectRecord(model)) {
      this.bindCollect(null, model);
      this._prepareWorkingRecordAfterInit(ready);
      return;
    }
    const value = model ? (model.noteTemplateId ?? recordTypeOf(model)) : null;
    if (!model || value === null) {
      this._prepareWorkingRecordAfterInit(ready);
      return;
    }
    // without the list the source record is the one recorded
    const bindSource = () => {
      if (!this.host.canStartRecording) return;
      this.bindCollect(null, this.sourceDetailModel);
      this._prepareWorkingRecordAfterInit(ready);
    };
    AIApis.getAssociatedList(
      sourceId,
      value,
      (list) => {
        if (!this.host.canStartRecording) return;
        const found = list.find(
          (e) => e.recordType === RecordType.caseCollection && e.noteTemplateId === NoteTemplate.caseCollection && e.medicalRecordId !== null && e.medicalRecordId !== sourceId,
        );
        if (!found) {
          bindSource();
          return;
        }
        this.input.collectMedicalRecordId = found.medicalRecordId;
        this.reloadRecordDetail(found.medicalRecordId!, {
          refreshTrans: false,
          bindAsCurrent: true,
          callBack: (collect) => {
            if (!this.host.canStartRecording) return;
            this.bindCollectAsWorking(collect);
            this._prepareWorkingRecordAfterInit(ready);
          },
        });
      },
      { fail: bindSource },
    );
  }

  /** No associated collection: `detail` is the record bound to the page. */
  bindCollect(collectId: number | null, detail: AiDraftDetailModel | null): void {
    this.input.collectMedicalRecordId = collectId;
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

  private _prepareWorkingRecordAfterInit(ready: () => void): void {
    const id = this.workingMedicalRecordId;
    if (id === null) return;
    this.host.transcript.ensureTransManagerForRecord(this.host.workingAsrBizType, id);
    // no overlay is up at start-up; hiding one would take a load failure's message away
    void this.host.syncRecordingContent(() => undefined, { recordId: id, dismissLoading: false });
    this.reloadRecordDetail(id, {
      bindAsCurrent: true,
      refreshTrans: true,
      callBack: (model) => {
        if (!this.host.canStartRecording) return;
        ready();
        if (!this.host.canStartRecording || model?.noteStatus === NOTE_STATUS_TO_CREATE) return;
        this.markAsToCreate(id);
        AIApis.updateToRecording(id, (allowed) => {
          if (allowed && this.host.canStartRecording) this.markAsToCreate(id);
        });
      },
    });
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

  /** A record made in place of the current one (the next patient of a ward round) is loaded from scratch. */
  forgetSource(): void {
    runInAction(() => (this.sourceDetailModel = null));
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

  reloadRecordDetail(id: number, o: ReloadRecordOptions = {}): void {
    if (this.host.isFileRecord) return;
    const { bindAsCurrent = true, callBack, dismissLoading = true, refreshDetail = true, refreshTrans = true, retryTime = 0 } = o;
    AIApis.getDraftRecordDetail(
      id,
      (model) => {
        if (!this.host.canStartRecording) return;
        this.fileLoadedRecord(model, { bindAsCurrent, refreshDetail, refreshTrans });
        callBack?.(model);
      },
      {
        dismissLoading,
        // the session's own message says what failed; the request's would replace it
        showErrorToast: false,
        fail: (code) => {
          if (!this.host.canStartRecording) return;
          if (retryTime + 1 >= RECORD_LOAD_ATTEMPTS || code === RECORD_GONE_CODE) {
            httpToast.show(tr('getRecordInfoFailed'));
            callBack?.(null);
            return;
          }
          this.host.later(RECORD_LOAD_RETRY_MS, () => this.reloadRecordDetail(id, { bindAsCurrent, callBack, refreshDetail, refreshTrans, retryTime: retryTime + 1 }));
        },
      },
    );
  }

  private fileLoadedRecord(model: AiDraftDetailModel, o: Required<Pick<ReloadRecordOptions, 'bindAsCurrent' | 'refreshDetail' | 'refreshTrans'>>): void {
    const id = model.medicalRecordId;
    if (model.patientGender === null && id !== null) {
      AIApis.saveUserInfo(id, { gender: UserDefault.shared.defaultGender, uid: this.input.uid }, {
        showLoading: false,
        success: () => {
          if (this.host.canStartRecording) this.reloadRecordDetail(id, { refreshTrans: false });
        },
      });
    }
    runInAction(() => {
      if (id === this.sourceMedicalRecordId) this.sourceDetailModel = model;
      if (isCollectRecord(model) || (this.input.collectMedicalRecordId !== null && this.input.collectMedicalRecordId === id)) {
        this.collectDetailModel = model;
        this.input.collectMedicalRecordId = id;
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
      if (o.bindAsCurrent && !Util.isStrEmpty(model.fileUrl)) this.host.pageState.loadRecordedAudio(model.fileUrl!, () => this.host.canStartRecording);
    }
    this.changed();
  }

  // ---- leaving

  /**
   * Deletes the record, then its patient when the patient was made for it and holds nothing
   * else. Best effort: every way out runs `done`, and a patient whose records could not be
   * listed is kept.
   */
  deleteRecordBeforePop(done: () => void, isNewRecord: boolean, keepPatient: boolean, uid: string | null): void {
    const id = this.input.medicalRecordId;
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
