// The record camera: paper records photographed page by page inside a frame, album images
// appended, or one Word or PDF document instead; "done" returns them or hands them to a submit
// callback, and the screen closes only when that callback answers.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Toast } from 'antd-mobile';
import { tr } from '../../i18n';
import type { CameraDescription } from '../../platform/camera';
import { openFileChooser } from '../../platform/file_chooser';
import { LoadingOverlay } from '../loading_overlay';
import type { ScreenContext } from '../permission/permission_flow';
import { ImageWithType, PhotoPick } from '../photo_pick/photo_pick';
import { recordCameraCrop } from './camera_crop';
import { CameraPageController } from './camera_session';

export const RECORD_CAMERA_LIMIT = 30;

export interface RecordCameraArguments {
  camera: CameraDescription;
  limit?: number | null;
}

/** Uploads the files; answers a result for the caller, or nothing to stay on the screen. */
export type RecordCameraSubmit = (files: File[]) => Promise<unknown>;

const DOCUMENT_TYPES = '.doc,.docx,.pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/pdf';

export class RecordCameraController extends CameraPageController {
  readonly _limit: number;
  _images: ImageWithType[] = [];
  /** Inner size of the frame, as laid out. */
  frame = { width: 0, height: 0 };
  onStripGrown: (() => void) | null = null;
  private capturing = false;

  constructor(
    args: RecordCameraArguments,
    readonly onSubmit: RecordCameraSubmit | null = null,
    private readonly context: ScreenContext | null = null,
  ) {
    super(args.camera);
    this._limit = typeof args.limit === 'number' ? args.limit : RECORD_CAMERA_LIMIT;
    makeObservable(this, { _images: observable.shallow, _deleteImage: action });
  }

  protected async startCamera(): Promise<void> {
    await this.session.initialize();
    await this.session.setFocusMode('auto').catch((e) => console.debug(`设置自动对焦失败: ${String(e)}`));
  }

  private get full(): boolean {
    return this._images.length >= this._limit;
  }

  private append(images: readonly ImageWithType[]): void {
    runInAction(() => {
      for (const img of images) {
        if (this.full) break;
        this._images.push(img);
      }
    });
    setTimeout(() => !this.closed && this.onStripGrown?.(), 300);
  }

  /** The shutter. A tap while a capture is running is ignored. */
  async _takePicture(): Promise<void> {
    if (this.capturing) return;
    if (this.full) {
      Toast.show({ content: tr('photoLimitReached') });
      return;
    }
    this.capturing = true;
    try {
      const file = await this.session.takePicture();
      if (!this.closed) this.append([new ImageWithType(file, 1)]);
    } catch (e) {
      console.debug(`拍照失败: ${String(e)}`);
    } finally {
      this.capturing = false;
    }
  }

  _onAlbum(): void {
    if (this.full) {
      Toast.show({ content: tr('photoLimitReached') });
      return;
    }
    PhotoPick.selectMultiImage(
      this.context,
      (images) => {
        if (images.length > 0 && !this.closed) this.append(images);
      },
      tr('albumPermissionForCameraAppend'),
      { limit: this._limit - this._images.length },
    );
  }

  async _onFile(): Promise<void> {
    let files: File[];
    try {
      files = await openFileChooser({ accept: DOCUMENT_TYPES });
    } catch (e) {
      console.debug(`选取文件失败: ${String(e)}`);
      return;
    }
    const picked = files.slice(0, 1);
    if (picked.length === 0 || this.closed) return;
    if (this.onSubmit) LoadingOverlay.show(tr('processing'));
    await this._submitAndPop(picked);
  }

  _deleteImage(index: number): void {
    if (index >= 0 && index < this._images.length) this._images.splice(index, 1);
  }

  _cropImage(file: File): Promise<File> {
    const preview = this.session.previewSize;
    const ratio = this.frame.width > 0 ? this.frame.height / this.frame.width : 0;
    return this.cropWith(file, (info) => recordCameraCrop(info, preview, ratio));
  }

  async _onDone(): Promise<void> {
    if (this._images.length === 0) {
      Toast.show({ content: tr('pleaseSelectImage') });
      return;
    }
    LoadingOverlay.show(tr('processing'));
    const list: ImageWithType[] = [];
    for (const img of this._images) list.push(new ImageWithType(await this._cropImage(img.file), img.type));
    await this._submitAndPop(
      list.map((i) => i.file),
      list,
    );
  }

  async _submitAndPop(files: File[], fallback?: ImageWithType[]): Promise<void> {
    if (!this.onSubmit) {
      LoadingOverlay.dismiss();
      this.pop(fallback ?? files);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.onSubmit(files);
    } catch (e) {
      console.debug(`提交失败: ${String(e)}`);
      answer = undefined;
    }
    if (answer === undefined || answer === null) {
      // nothing was taken: the doctor keeps every photo and may try again
      LoadingOverlay.dismiss();
      return;
    }
    // the overlay is the caller's from here
    this.pop(answer);
  }
}
