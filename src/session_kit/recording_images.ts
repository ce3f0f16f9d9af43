// The pictures of a recording: the menu that adds them (camera or album), each batch shown at once
// and uploaded to the bound record, deletion, and before generation the check that every upload has
// ended, the service holds exactly the pictures shown and has read them all.
import { observable, makeObservable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingImageModel } from '../api/models/recording_input_model';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { AnalyticsEvent, recordTypeParam, StatisticsManager } from '../shell/global/statistics_manager';
import { httpToast } from '../shell/http/http_toast';
import type { Lifetime } from '../shell/lifetime';
import { UserDefault } from '../shell/storage/user_default';
import { ImageWithType, PhotoPick } from '../ui/photo_pick/photo_pick';
import type { ScreenContext } from '../speech/speech_hooks';
import { showRecordAttachmentMenu } from './record_attachment_menu';
import { recordWritingAttachmentEntries, type RecordWritingAttachmentModel } from './recording_attachment';
import type { WorkingRecord } from './working_record';

/** How often the service is asked whether it has read the pictures. */
export const IMAGE_STATUS_POLL_MS = 1000;

/** What the pictures need of the session. */
export interface RecordingImagesHost {
  readonly context: ScreenContext;
  readonly record: Pick<WorkingRecord, 'detailModel' | 'reloadRecordDetail' | 'loadRecordDetail'>;
  /** The session's life: a pick or an answer after its end is dropped. */
  readonly life: Lifetime;
  /** No deletion once finishing began; a failed check before generation lets it be tried again. */
  canFinish: boolean;
  /** Step: how many more pictures may be added; null for no limit. */
  readonly restImageNum: number | null;
  /** Step: where a picked batch goes (a doctor file sends each photo on its own). */
  uploadImgs(images: readonly ImageWithType[], templateId: number | null): void;
}

export class RecordingImages {
  imageList: RecordingImageModel[] = [];
  /** One per image upload batch still running. */
  pendingImageUploads: Promise<void>[] = [];
  /** Pictures whose upload failed; the strip marks them. */
  readonly failedImages = observable.set<RecordingImageModel>([], { deep: false });
  attachmentTypes: RecordWritingAttachmentModel[] = recordWritingAttachmentEntries();
  private readonly endedImageUploads = new WeakSet<Promise<void>>();

  constructor(private readonly host: RecordingImagesHost) {
    makeObservable(this, { imageList: observable.shallow });
  }

  private get recordId(): number | null {
    return this.host.record.detailModel?.medicalRecordId ?? null;
  }

  /** The pictures of a record as the service holds them. */
  showRecordImages(model: AiDraftDetailModel): void {
    runInAction(() => (this.imageList = (model.attachmentList ?? []).map((a) => RecordingImageModel.fromServer(a))));
  }

  /** None shown, none running (the next patient of a ward round). */
  clear(): void {
    runInAction(() => {
      this.imageList = [];
      this.failedImages.clear();
    });
    this.pendingImageUploads = [];
  }

  /** The picture menu above the control bar: the camera or the album, then the upload. */
  async showAttachmentMenu(templateId: number | null, { isFile = false }: { isFile?: boolean } = {}): Promise<void> {
    const rest = this.host.restImageNum;
    if (rest !== null && rest <= 0) {
      httpToast.show(tr('attachmentLimitReached'));
      return;
    }
    const life = this.host.life;
    await life.run(async () => {
      const chosen = await life.step(showRecordAttachmentMenu(this.attachmentTypes));
      if (chosen === null) return;
      const context = this.host.context;
      const upload = life.guard((images: ImageWithType[]) => this.host.uploadImgs(images, templateId));
      if (chosen.title === tr('takePhoto')) {
        PhotoPick.selectCustomCamera(context, upload, { cameraRemindStr: tr('cameraPermissionForWritingImage'), isFile, limit: rest });
      } else if (chosen.title === tr('photoAlbum')) {
        const remind = tr('albumPermissionForWritingImage');
        if (rest === null || rest > 1) PhotoPick.selectMultiImage(context, upload, remind, { originId: this.recordId, limit: rest });
        else PhotoPick.selectSingleImage(context, (file) => file && upload([new ImageWithType(file, 1)]), remind);
      }
    }, undefined);
  }

  /** One batch of pictures: shown at once, uploaded to the record in one request. */
  uploadImgs(images: readonly ImageWithType[], templateId: number | null): void {
    const id = this.recordId;
    if (id === null || images.length === 0) return;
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

  /** Uploads that were waited for and need no waiting again. */
  forgetUploads(ended: readonly Promise<void>[]): void {
    this.pendingImageUploads = this.pendingImageUploads.filter((p) => !ended.includes(p));
  }

  trackImageUpload(upload: Promise<unknown>): void {
    const pending: Promise<void> = upload.then(() => void this.endedImageUploads.add(pending));
    this.pendingImageUploads.push(pending);
  }

  /** Deletes a picture: on the service when it is there, else only here (a running upload goes on). */
  deleteImgs(image: RecordingImageModel): void {
    const id = this.recordId;
    if (id === null || !this.host.canFinish) return;
    if (image.attachmentId !== null) {
      LoadingOverlay.show(true);
      // a failure keeps the picture; the request says what failed
      const deleted = this.host.life.guard(() => {
        runInAction(() => (this.imageList = this.imageList.filter((p) => p !== image)));
        this.host.record.reloadRecordDetail(id);
      });
      AIApis.deleteRecordImages(id, [image.attachmentId], () => {
        LoadingOverlay.dismiss();
        deleted();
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
    const life = this.host.life;
    await life.run(async () => {
      if (this.pendingImageUploads.length > 0 || this.failedImages.size > 0) {
        LoadingOverlay.show(true, tr('processingImages'));
        for (const upload of this.pendingImageUploads) await life.step(upload);
        const model = await life.step(this.host.record.loadRecordDetail(recordId, { refreshDetail: false, dismissLoading: false }));
        if (model !== null && !(await this.settleServerImages(model))) {
          LoadingOverlay.dismiss();
          runInAction(() => (this.host.canFinish = true));
          return;
        }
      }
      this._checkImageIdentifyStatus(continuation);
    }, undefined);
  }

  /** Deletes the service's stale attachments and resends the missing pictures; false when that failed. */
  private async settleServerImages(model: AiDraftDetailModel): Promise<boolean> {
    const life = this.host.life;
    const id = this.recordId ?? model.medicalRecordId;
    if (id === null) return true;
    const attachments = model.attachmentList ?? [];
    const stale = attachments.filter((a) => !this.imageList.some((p) => p.isSameAs(a)));
    if (stale.length > 0) {
      const deleted = await life.step(new Promise<boolean>((resolve) => AIApis.deleteRecordImages(id, stale.map((a) => a.attachmentId ?? 0), () => resolve(true), { fail: () => resolve(false) })));
      // the request has said what failed
      if (!deleted) return false;
    }
    const missing = this.imageList.filter((p) => p.isUploadable && p.attachmentId === null && !attachments.some((a) => p.isSameAs(a)));
    if (missing.length === 0) return true;
    const sent = await life.step(this.sendImages(id, missing));
    if (!sent) httpToast.show(tr('uploadFailed'));
    return sent;
  }

  /** Asks every second until the service has read every picture. */
  _checkImageIdentifyStatus(continuation: () => void): void {
    const id = this.recordId;
    if (id === null) return continuation();
    AIApis.checkRecordPicturesStatus(
      id,
      this.host.life.guard((done) => {
        if (done) continuation();
        else this.host.life.later(IMAGE_STATUS_POLL_MS, () => this._checkImageIdentifyStatus(continuation));
      }),
    );
  }
}
