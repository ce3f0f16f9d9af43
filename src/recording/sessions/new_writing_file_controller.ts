// The recording session of a doctor file (a slide deck or a case report the server writes from
// the doctor's voice and photos). The voice goes into the file itself, or into the file's
// associated case collection when it has one; photos go into the file. Finishing generates the
// collection first, then the file, refreshes the assistant conversation that holds it and
// closes the page; leaving a new file that got nothing deletes it.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { FileAttachmentModel, type FileRecordDetailModel } from '../../api/models/file_record_model';
import { MenuCache } from '../../api/models/menu_cache';
import { shouldDeleteNewRecordOnLeave, type RecordingInputModel } from '../../api/models/recording_input_model';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { LoadingOverlay, MultipartFile, RequestError } from '../../api/request';
import { tr } from '../../i18n';
import { NO_TAB_TITLE } from '../../record_kit/detail/new_detail_base_controller';
import { AnalyticsEvent, SaveType, recordTypeParam, StatisticsManager } from '../../shell/global/statistics_manager';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';
import { PhotoPick, type ImageWithType } from '../../ui/photo_pick/photo_pick';
import { NewWritingBaseController, type RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { SYNC_AUTO_RETRY_MS } from '../../session_kit/live_transcript';
import { NOTE_STATUS_TO_CREATE, RECORD_LOAD_ATTEMPTS, RECORD_LOAD_RETRY_MS, type SyncRecordingOptions } from '../../session_kit/working_record';
import { RecordingState } from '../../session_kit/recording_state';
import { DoctorFileStatus, NoteTemplate, RECORD_GONE_CODE, RecordType } from '../../api/models/record_kinds';

/** Photos a doctor file takes at most. */
export const MAX_FILE_IMAGES = 10;

/** What the file session needs of the assistant page, installed by the app. */
export const fileRecordingHooks = {
  /** Reloads a conversation on the assistant page; null for the one open there. */
  refreshSpeech: (_chatId: number | null): void => undefined,
};

export interface ReloadFileOptions {
  bindAsRealtime?: boolean;
  dismissLoading?: boolean;
  refreshDetail?: boolean;
  retryTime?: number;
}

interface ReloadCollectOptions {
  refreshTrans?: boolean;
  fallbackToSourceOnFail?: boolean;
  retryTime?: number;
}

const noop = () => undefined;

export class NewWritingFileController extends NewWritingBaseController {
  /** The doctor file as last loaded. */
  fileDetailModel: FileRecordDetailModel | null = null;
  /** The file's photos: those on the server and those taken here (local file, then its `fileUuid`). */
  fileAttachmentList: FileAttachmentModel[] = [];
  /** Photos of this session whose upload failed; the strip marks them. */
  readonly failedAttachments = observable.set<FileAttachmentModel>([], { deep: false });
  /** The page has been left: no generation starts any more. */
  isLeaving = false;
  /** The image kind each photo of this session was taken as, for a second upload. */
  private readonly photoKinds = new WeakMap<Blob, number>();

  constructor(context: RecordingPageContext, inputModel: RecordingInputModel) {
    super(context, inputModel);
    makeObservable<NewWritingFileController>(this, {
      fileDetailModel: observable.ref,
      fileAttachmentList: observable.shallow,
    });
  }

  // ---- derived values

  /** The file as the record pages read it. */
  get fileDetail(): FileRecordDetailModel | null {
    return this.fileDetailModel;
  }

  get sourceFileRecordId(): number | null {
    return this.fileDetailModel?.id ?? this.inputModel.medicalRecordId;
  }

  get sourceAttachmentType(): number | null {
    return this.fileDetailModel?.attachmentType ?? this.inputModel.noteTemplateId;
  }

  /** The file already has its document: the page shows it instead of the recording. */
  get sourceFileGenerated(): boolean {
    const f = this.fileDetailModel;
    return !!f && (f.attachmentStatus === DoctorFileStatus.generated || f.hadGeneratedFile);
  }

  /** The base start-up leaves the loading to this session. */
  override get isFileRecord(): boolean {
    return true;
  }

  override get workingAsrBizType(): number {
    const type = this.sourceAttachmentType;
    return !this.record.hasAssociatedCollect && type !== null ? type : 0;
  }

  /** Counted on the file as last loaded: photos taken since then are caught by the finish's limit. */
  override get restImageNum(): number {
    if (this.record.hasAssociatedCollect) return MAX_FILE_IMAGES - this.imageList.length;
    return MAX_FILE_IMAGES - (this.fileDetailModel?.fileAttachmentList?.length ?? 0);
  }

  // ---- start-up

  override onInit(): void {
    super.onInit();
    this.pageState.currentTitle = this.pageState.tabTitles[0] ?? '';
    this._initFileRecord();
    if (!this.inputModel.isNewRecord) return;
    // a new file begins with photos, once the page is on screen
    void this.pageReady.wait(this.context).then(this.life.guard((ready: boolean) => ready && this.showCamera()));
  }

  /** The file never starts the microphone by itself. */
  override onInitDone(): void {}

  private markInitDone(): void {
    if (this.advance('loaded')) this.onInitDone();
  }

  _initFileRecord(): void {
    if (this.inputModel.medicalRecordId === null) return;
    this.reloadFileDetail(
      (file) => {
        runInAction(() => (this.fileDetailModel = file));
        this.tabs.rebuild();
        const fileId = file.id ?? this.inputModel.medicalRecordId!;
        const given = this.inputModel.collectMedicalRecordId;
        if (given !== null && given !== fileId) return this._bindCollectAsWorkingTarget(given);
        const type = file.attachmentType;
        if (type === null) return this._resetToSourceWorkingTarget();
        AIApis.getAssociatedList(
          fileId,
          type,
          this.life.guard((list) => {
            const id = this._resolveAssociatedCollectId(list, fileId);
            if (id === null) this._resetToSourceWorkingTarget();
            else this._bindCollectAsWorkingTarget(id);
          }),
          // without the list the file is the one recorded
          { fail: this.life.guard(() => this._resetToSourceWorkingTarget()) },
        );
      },
      { refreshDetail: false, bindAsRealtime: false },
    );
  }

  _resolveAssociatedCollectId(list: readonly { medicalRecordId: number | null; recordType: number | null; noteTemplateId: number | null }[], fileId: number): number | null {
    const found = list.find((e) => e.recordType === RecordType.caseCollection && e.noteTemplateId === NoteTemplate.caseCollection && e.medicalRecordId !== null && e.medicalRecordId !== fileId);
    return found?.medicalRecordId ?? null;
  }

  _bindCollectAsWorkingTarget(collectId: number): void {
    this.record.bindCollectMedicalRecordId(collectId);
    this._reloadCollectDetail(
      (model) => {
        if (!model) return;
        this.record.bindCollectAsWorking(model);
        this._prepareCollectRealtime();
      },
      collectId,
      { refreshTrans: false, fallbackToSourceOnFail: true },
    );
  }

  _resetToSourceWorkingTarget(): void {
    this.record.bindCollect(null, null);
    this._prepareSourceFileRealtime();
  }

  /**
   * Loads the file (four tries, 200 ms apart; code 432 at once ends it): a failure closes the
   * page. With `refreshDetail` the file's transcript (with `bindAsRealtime`), photos and audio
   * are shown.
   */
  reloadFileDetail(callback: (file: FileRecordDetailModel) => void, o: ReloadFileOptions = {}): void {
    const { bindAsRealtime = true, dismissLoading = true, refreshDetail = true, retryTime = 0 } = o;
    const id = this.sourceFileRecordId;
    if (id === null) return;
    AIApis.getFileRecordDetail(
      id,
      this.life.guard((file: FileRecordDetailModel) => {
        if (dismissLoading) LoadingOverlay.dismiss();
        const type = this.sourceAttachmentType;
        if (!this.record.hasAssociatedCollect && bindAsRealtime && type !== null) this.transcript.ensureTransManagerForRecord(type, id);
        if (refreshDetail) this.showFile(file, bindAsRealtime);
        runInAction(() => (this.fileDetailModel = file));
        this.tabs.rebuild();
        callback(file);
      }),
      this.life.guard((code: number) => {
        if (retryTime + 1 >= RECORD_LOAD_ATTEMPTS || code === RECORD_GONE_CODE) {
          httpToast.show(tr('getRecordInfoFailed'));
          this.context.pop();
          return;
        }
        this.later(RECORD_LOAD_RETRY_MS, () => this.reloadFileDetail(callback, { bindAsRealtime, refreshDetail, retryTime: retryTime + 1 }));
      }),
    );
  }

  private showFile(file: FileRecordDetailModel, bindAsRealtime: boolean): void {
    runInAction(() => {
      if (bindAsRealtime) this.transcript.replaceTranscript(file.messageList ?? []);
      this.fileAttachmentList = [...(file.fileAttachmentList ?? [])];
      this.failedAttachments.clear();
    });
    if (bindAsRealtime && !Util.isStrEmpty(file.audioFileUrl)) this.loadAudio(file.audioFileUrl!);
  }

  private loadAudio(url: string): void {
    this.pageState.loadRecordedAudio(url, this.life);
  }

  /** Loads the case collection; failing four times (or with 432) falls back to the file when asked. */
  _reloadCollectDetail(callback: (model: AiDraftDetailModel | null) => void, collectId: number, o: ReloadCollectOptions = {}): void {
    const { refreshTrans = true, fallbackToSourceOnFail = false, retryTime = 0 } = o;
    AIApis.getDraftRecordDetail(
      collectId,
      this.life.guard((model: AiDraftDetailModel) => {
        this.record.bindCollectMedicalRecordId(model.medicalRecordId);
        runInAction(() => {
          if (refreshTrans) this.transcript.replaceTranscript(model.messageList ?? []);
          this.images.showRecordImages(model);
          this.record.bindCollectAsWorking(model);
        });
        if (!Util.isStrEmpty(model.fileUrl)) this.loadAudio(model.fileUrl!);
        callback(model);
      }),
      {
        dismissLoading: false,
        fail: this.life.guard((code: number) => {
          if (retryTime + 1 >= RECORD_LOAD_ATTEMPTS || code === RECORD_GONE_CODE) {
            if (fallbackToSourceOnFail) this._resetToSourceWorkingTarget();
            callback(null);
            return;
          }
          this.later(RECORD_LOAD_RETRY_MS, () => this._reloadCollectDetail(callback, collectId, { refreshTrans, fallbackToSourceOnFail, retryTime: retryTime + 1 }));
        }),
      },
    );
  }

  _prepareSourceFileRealtime(): void {
    const id = this.sourceFileRecordId;
    const type = this.sourceAttachmentType;
    if (id === null || type === null) return;
    this.transcript.ensureTransManagerForRecord(type, id);
    AIApis.updateFileToRecording(
      id,
      this.life.guard(() => {
        // a new file has no transcript to fetch
        void this.syncRecordingContent(
          (list) => {
            if (list === null) return this.markInitDone();
            this.reloadFileDetail(() => this.markInitDone());
          },
          { needSync: !this.inputModel.isNewRecord },
        );
      }),
    );
  }

  _prepareCollectRealtime(): void {
    const collectId = this.record.collectMedicalRecordId;
    if (collectId === null) return this._prepareSourceFileRealtime();
    this.transcript.ensureTransManagerForRecord(this.workingAsrBizType, collectId);
    void this.syncRecordingContent(
      (list) => {
        if (list !== null) this.transcript.replaceTranscript(list);
      },
      { recordId: collectId, dismissLoading: false },
    );
    this._reloadCollectDetail((model) => {
      if (!model) return;
      if (model.noteStatus === NOTE_STATUS_TO_CREATE) return this.markInitDone();
      AIApis.updateToRecording(collectId, this.life.guard((allowed: boolean) => allowed && this._markCollectAsToCreate(collectId)));
      this.markInitDone();
    }, collectId);
  }

  _markCollectAsToCreate(id: number): void {
    this.record.markAsToCreate(id);
  }

  /**
   * The collection's transcript while one is bound; else the file's. Without a network the file's
   * answer is null at once; with `autoRetry` a null answer is asked again every second.
   */
  override async syncRecordingContent(callback: (list: ServerTransModelData[] | null) => void, o: SyncRecordingOptions = {}): Promise<void> {
    if (this.record.hasAssociatedCollect) return super.syncRecordingContent(callback, o);
    const { autoRetry = true, needSync = true, dismissLoading = true } = o;
    const { life } = this;
    await life.run(async () => {
      const online = await life.step(this.transcript.checkNetConnect({ pauseWhenBreak: autoRetry }));
      const id = this.sourceFileRecordId;
      const type = this.sourceAttachmentType;
      if (!online && id !== null) return callback(null);
      if (!needSync) return callback([]);
      if (id === null || type === null) return callback(null);
      AIApis.syncFileRecordingContent(
        id,
        type,
        life.guard((list: ServerTransModelData[] | null) => {
          if (dismissLoading) LoadingOverlay.dismiss();
          if (list !== null || !autoRetry) return callback(list);
          this.later(SYNC_AUTO_RETRY_MS, () => {
            LoadingOverlay.show();
            void this.syncRecordingContent(callback, o);
          });
        }),
      );
    }, undefined);
  }

  override rebuildWritingTabs(): void {
    this.tabs.applyWritingTabs(this.tabs.titlesEndingWith(this.fileTypeName()));
  }

  private fileTypeName(): string {
    const name = this.fileDetailModel?.typeName ?? null;
    if (!Util.isStrEmpty(name) && name !== NO_TAB_TITLE) return name!;
    const type = this.sourceAttachmentType ?? this.inputModel.noteTemplateId;
    const entry = MenuCache.recordingTemplate?.undergroundMedicalRecordTypeMenuInfoList.find((e) => e.medicalRecordType === type) ?? null;
    const fromMenu = entry?.medicalRecordTypeName ?? null;
    return Util.isStrEmpty(fromMenu) ? NO_TAB_TITLE : fromMenu!;
  }

  // ---- photos

  /** The in-app camera, limited to the photos the file may still take. */
  showCamera(): void {
    const rest = this.restImageNum;
    if (rest <= 0) {
      httpToast.show(tr('attachmentLimitReached'));
      return;
    }
    PhotoPick.selectCustomCamera(this.context, this.life.guard((images: ImageWithType[]) => this.uploadImgs(images, this.sourceAttachmentType)), {
      cameraRemindStr: tr('cameraPermissionForWritingImage'),
      isFile: !this.record.hasAssociatedCollect,
      limit: rest,
    });
  }

  /** Each photo is listed at once and uploaded on its own, all in parallel. */
  override uploadImgs(images: readonly ImageWithType[], templateId: number | null): void {
    if (this.record.hasAssociatedCollect) return super.uploadImgs(images, templateId);
    const id = this.fileDetailModel?.id ?? null;
    if (id === null || images.length === 0) return;
    StatisticsManager.sendCustomEvent(AnalyticsEvent.photoUpload, { record_type: recordTypeParam(templateId) });
    for (const img of images) {
      const entry = new FileAttachmentModel(null, null, img.file);
      this.photoKinds.set(img.file, img.type);
      runInAction(() => (this.fileAttachmentList = [...this.fileAttachmentList, entry]));
      this.images.trackImageUpload(this.sendPhoto(id, img.file, img.type));
    }
  }

  /** True when the service took the photo; the entries holding that file then get its `fileUuid`. */
  private sendPhoto(id: number, file: Blob, type: number): Promise<boolean> {
    const name = file instanceof File ? file.name : null;
    // an answer without the attachment fails like a refusal, so no wait for the uploads is endless
    return AIApis.uploadFileAttachmentAsync(id, type, new MultipartFile(file, null, name)).then(
      (att) => {
        runInAction(() => {
          for (const e of this.fileAttachmentList) {
            if (e.file !== file) continue;
            e.fileUuid = att.fileUuid;
            this.failedAttachments.delete(e);
          }
          this.fileAttachmentList = [...this.fileAttachmentList];
        });
        return true;
      },
      () => {
        runInAction(() => this.fileAttachmentList.filter((e) => e.file === file).forEach((e) => this.failedAttachments.add(e)));
        return false;
      },
    );
  }

  /** Takes a photo off the page; the service loses it before the file is generated or left. */
  removeFileAttachment(att: FileAttachmentModel): void {
    runInAction(() => {
      this.fileAttachmentList = this.fileAttachmentList.filter((e) => (att.file !== null ? e.file !== att.file : e.fileUuid !== att.fileUuid));
      this.failedAttachments.delete(att);
    });
  }

  /**
   * Before generating: the uploads have ended, photos that failed are sent once more, and the
   * photos removed on the page are deleted on the service. Then the continuation; on a failure
   * finishing may be tried again.
   */
  async _checkImageStatus(continuation: () => void): Promise<void> {
    if (this.record.hasAssociatedCollect) {
      const collectId = this.record.collectMedicalRecordId;
      if (collectId === null) return continuation();
      return this.images.checkImageStatus(continuation, collectId);
    }
    const id = this.sourceFileRecordId;
    if (id === null) return continuation();
    const { life } = this;
    await life.run(async () => {
      let ok = false;
      try {
        const load = () => new Promise<FileRecordDetailModel>((resolve) => this.reloadFileDetail(resolve, { refreshDetail: false, dismissLoading: false }));
        ok = await life.step(this.settleFilePhotos(id, load, true));
      } finally {
        if (!ok) LoadingOverlay.dismiss();
      }
      if (ok) continuation();
      else runInAction(() => (this.canFinish = true));
    }, undefined);
  }

  /** Waits for the uploads (under "processingImages"), resends failed ones when asked, deletes removed ones. */
  private async settleFilePhotos(id: number, load: () => Promise<FileRecordDetailModel | null>, resend: boolean): Promise<boolean> {
    const pending = [...this.images.pendingImageUploads];
    const unsent = this.fileAttachmentList.filter((e) => e.fileUuid === null && e.file !== null);
    if (pending.length > 0 || (resend && unsent.length > 0)) LoadingOverlay.show(true, tr('processingImages'));
    for (const upload of pending) await upload;
    this.images.forgetUploads(pending);
    if (resend) {
      const files = [...new Set(this.fileAttachmentList.filter((e) => e.fileUuid === null && e.file !== null).map((e) => e.file!))];
      const sent = await Promise.all(files.map((f) => this.sendPhoto(id, f, this.photoKinds.get(f) ?? 1)));
      if (sent.includes(false)) {
        httpToast.show(tr('uploadFailed'));
        return false;
      }
    }
    const fresh = await load();
    if (!fresh) return false;
    const removed = (fresh.fileAttachmentList ?? []).filter((a) => !this.fileAttachmentList.some((e) => e.fileUuid !== null && e.fileUuid === a.fileUuid));
    if (removed.length === 0) return true;
    // the request says what failed
    return new Promise<boolean>((resolve) => AIApis.deleteFileAttachment(id, removed.map((a) => a.fileUuid ?? ''), () => resolve(true), () => resolve(false)));
  }

  // ---- generation

  /** The finish: stop, settle the photos, generate the collection (when bound), then the file. */
  async generateFileRecord(): Promise<void> {
    const fileId = this.sourceFileRecordId;
    const type = this.sourceAttachmentType;
    if (fileId === null || type === null || this.isLeaving || !this.canFinish) return;
    const collectId = this.record.collectMedicalRecordId;
    const collectFirst = collectId !== null && collectId !== fileId;
    const photos = collectFirst ? this.images.imageList.length : this.fileAttachmentList.length;
    if (photos > MAX_FILE_IMAGES) {
      httpToast.show(tr('maxTenImages'));
      return;
    }
    runInAction(() => (this.canFinish = false));
    const { life } = this;
    const generate = life.guard(() => {
      LoadingOverlay.dismiss();
      LoadingOverlay.show(true);
      if (collectFirst) return this._generateCollectThenFile(type, collectId, fileId);
      void this.syncRecordingContent((list) => {
        if (list !== null) this.transcript.replaceTranscript(list);
        this._generateSourceFileOnly(type, fileId);
      });
    });
    await life.run(async () => {
      // everything was transcribed live: the local copy is not needed
      await life.step(this.microphone.stopRecord(this.transcript.recordingState === RecordingState.online, { showLoading: true }));
      if (collectFirst) await this.images.checkImageStatus(generate, collectId);
      else await this._checkImageStatus(generate);
    }, undefined);
  }

  /** The collection is synced and generated first; then the file's transcript is synced and the file generated. */
  _generateCollectThenFile(type: number, collectId: number, fileId: number): void {
    const { life } = this;
    void life.run(async () => {
      await life.step(new Promise((resolve) => void this.syncRecordingContent(resolve, { recordId: collectId })));
      const started = await life.step(AIApis.generateMedicalRecordsAsync(collectId, { showErrorToast: false }).catch((e: RequestError) => e));
      if (started instanceof RequestError) {
        LoadingOverlay.dismiss();
        return this.onFileGenerationFailed();
      }
      await life.step(new Promise((resolve) => AIApis.syncFileRecordingContent(fileId, type, resolve)));
      this._generateSourceFileOnly(type, fileId);
    }, undefined);
  }

  _generateSourceFileOnly(type: number, fileId: number): void {
    StatisticsManager.sendCustomEvent(AnalyticsEvent.aiDraftSave, { save_type: SaveType.direct, record_type: recordTypeParam(type) });
    AIApis.generateFileMedicalRecords(
      fileId,
      type,
      this.life.guard((chatId: number | null) => {
        LoadingOverlay.dismiss();
        fileRecordingHooks.refreshSpeech(chatId);
        this.context.pop();
      }),
      this.life.guard(() => this.onFileGenerationFailed()),
    );
  }

  /** The recorder is prepared again at the next start; finishing may be tried again. */
  private onFileGenerationFailed(): void {
    this.microphone.reset();
    runInAction(() => (this.canFinish = true));
  }

  // ---- leaving

  /** The page was popped: stop; delete a new file that got nothing, else settle its photos. */
  override dealAfterPop(): void {
    if (this.isLeaving) return;
    this.isLeaving = true;
    runInAction(() => (this.canFinish = false));
    fileRecordingHooks.refreshSpeech(null);
    LoadingOverlay.dismiss();
    const online = this.transcript.recordingState === RecordingState.online;
    if (this.transList.length === 0) {
      void this.microphone.stopRecord(false, { showLoading: false });
      this._checkRecordBeforePop(online);
      return;
    }
    LoadingOverlay.show();
    void this.microphone.stopRecord(false, { showLoading: false }).finally(() => {
      LoadingOverlay.dismiss();
      this._checkRecordBeforePop(online);
    });
  }

  // Runs after the page went: the session's own guards no longer hold, so only requests are made.
  _checkRecordBeforePop(online: boolean): void {
    const transcript = this.transList;
    if (this.record.hasAssociatedCollect) {
      const collectId = this.record.collectMedicalRecordId;
      if (collectId !== null && shouldDeleteNewRecordOnLeave({ input: this.inputModel, online, photoCount: this.images.imageList.length, transcript })) {
        AIApis.deleteDraftRecord(collectId, noop, { fail: noop });
      }
      return;
    }
    const id = this.fileDetailModel?.id ?? null;
    if (id === null) return;
    if (shouldDeleteNewRecordOnLeave({ input: this.inputModel, online, photoCount: this.fileAttachmentList.length, transcript })) {
      this._deleteRecordThenPop(id);
      return;
    }
    if ((this.fileDetailModel?.fileAttachmentList?.length ?? 0) === 0 && this.images.pendingImageUploads.length === 0) return;
    const load = () => new Promise<FileRecordDetailModel | null>((resolve) => AIApis.getFileRecordDetail(id, resolve, () => resolve(null)));
    void this.settleFilePhotos(id, load, false)
      .catch(() => false)
      .finally(() => LoadingOverlay.dismiss());
  }

  _deleteRecordThenPop(id: number): void {
    LoadingOverlay.show();
    AIApis.deleteFileRecord(
      id,
      () => LoadingOverlay.dismiss(),
      () => LoadingOverlay.dismiss(),
    );
  }
}
