// The in-app camera: photos in a row, each sorted under a photo kind, reviewed, deleted and
// confirmed; on "done" each is cut to what lay between the screen's bars.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Toast } from 'antd-mobile';
import { tr } from '../../i18n';
import { AppCamera, type CameraDescription } from '../../platform/camera';
import { LoadingOverlay } from '../loading_overlay';
import { ImageWithType, type ImageKind } from '../photo_pick/photo_pick';
import { cameraScreenCrop, portraitRatio, type CameraScreenLayout } from './camera_crop';
import { CameraPageController } from './camera_session';

/**
 * Left out, `limit` means no limit, `isFile` counts as false and `showTips` as true.
 */
export interface CameraScreenArguments {
  camera: CameraDescription;
  limit?: number | null;
  isFile?: boolean;
  showTips?: boolean;
}

/**
 * `title` is also the value kept in `selectedType`, so it has to be unique among the tabs.
 */
export interface CameraType {
  /** Text key of the tab. */
  title: string;
  type: ImageKind;
}

/**
 * The first entry is the one selected at the start, and the view picks its icons by position, so
 * the order matters.
 */
export const CAMERA_TYPES: readonly CameraType[] = [
  { title: 'medicalReport', type: 1 },
  { title: 'bodySignImage', type: 2 },
  { title: 'labReport', type: 1 },
  { title: 'imagingImage', type: 2 },
];

/**
 * Must be lower case: each is searched for inside the lower-cased device description, so "OnePlus
 * CPH2449" matches "oneplus".
 */
const FOCUS_LOCK_FAMILY = ['oppo', 'oplus', 'oneplus', 'realme'];

/** The strip of thumbnails, as the view gives it. */
export interface PhotoStrip {
  scrollTo(x: number): void;
  scrollToEnd(): void;
}

/**
 * Photos gather in `images` in the order taken, and `previewImage` is either null, for the live
 * camera, or one of them. The view supplies the layout and the strip; the kept files stay uncut
 * until `finish`.
 */
export class CameraScreenController extends CameraPageController {
  readonly limit: number | null;
  readonly isFile: boolean;
  readonly showTips: boolean;
  /**
   * Shallow, so adding and removing is observed while the entries stay the same objects, which
   * `indexOf` relies on.
   */
  images: ImageWithType[] = [];
  previewImage: ImageWithType | null = null;
  selectedType: string | null;
  needsFocusLock = false;
  strip: PhotoStrip | null = null;
  /**
   * True from the tap until its capture has ended in either way.
   */
  private capturing = false;

  constructor(
    args: CameraScreenArguments,
    private readonly layout: () => CameraScreenLayout & { w: (v: number) => number },
  ) {
    super(args.camera);
    this.limit = typeof args.limit === 'number' ? args.limit : null;
    this.isFile = args.isFile === true;
    this.showTips = args.showTips !== false;
    // the kind bar selects its first tab when it is built; hidden, nothing is ever selected
    this.selectedType = this.showTips ? CAMERA_TYPES[0]!.title : null;
    makeObservable(this, {
      images: observable.shallow,
      previewImage: observable.ref,
      selectedType: observable,
      select: action,
      showPhoto: action,
      backToCamera: action,
      deleteImage: action,
    });
  }

  /**
   * 0 tells the view that the preview's size is not known yet.
   */
  get portraitPreviewRatio(): number {
    return this.initialized ? portraitRatio(this.session.previewSize) : 0;
  }

  protected async startCamera(): Promise<void> {
    // Comes first because the focus-lock branch below depends on its result.
    await this._detectOppoDevice();
    await this.session.initialize();
    // Orientation lock and autofocus are optional: a failure is only logged and start-up goes on,
    // whereas a failing `initialize` ends it.
    await this.session.lockCaptureOrientation().catch((e) => console.debug(`锁定相机方向失败: ${String(e)}`));
    await this.session.setFocusMode('auto').catch((e) => console.debug(`设置自动对焦失败: ${String(e)}`));
    if (this.needsFocusLock) {
      try {
        await this.session.setFocusPoint(0.5, 0.5);
        // Gives the camera 350 ms to focus on the middle before the focus is locked there.
        await new Promise((res) => setTimeout(res, 350));
        await this.session.setFocusMode('locked');
      } catch (e) {
        console.debug(`设置锁焦失败(OPPO family): ${String(e)}`);
      }
    }
  }

  private async _detectOppoDevice(): Promise<void> {
    try {
      const d = (await AppCamera.instance.deviceDescription()).toLowerCase();
      this.needsFocusLock = FOCUS_LOCK_FAMILY.some((f) => d.includes(f));
    } catch (e) {
      // An unknown device is handled like one that needs no lock.
      this.needsFocusLock = false;
      console.debug(`识别设备品牌失败: ${String(e)}`);
    }
  }

  /**
   * Repeats the lock for the devices that need it, after 250 ms for the new focus to settle; the
   * others stay in automatic focus.
   */
  protected override async afterFocus(): Promise<void> {
    if (!this.needsFocusLock) return;
    await new Promise((res) => setTimeout(res, 250));
    await this.session.setFocusMode('locked');
  }

  override onClose(): void {
    // Requested before the base class closes and not awaited; a refusal is dropped so that it
    // cannot hold up closing.
    void this.session.unlockCaptureOrientation().catch(() => undefined);
    super.onClose();
  }

  get atLimit(): boolean {
    return this.limit !== null && this.images.length >= this.limit;
  }

  select(title: string): void {
    this.selectedType = title;
  }

  /** The shutter in camera mode. A tap while a capture is running is ignored. */
  async _takePicturesContinuously(): Promise<void> {
    // Tested before the limit, so a tap during the last permitted capture is ignored without a
    // toast.
    if (this.capturing) return;
    if (this.atLimit) {
      Toast.show({ content: tr('photoLimitReached') });
      return;
    }
    // Fixed before the capture starts, so changing the tab meanwhile does not relabel this photo.
    // No selection counts as 2.
    const type: ImageKind = this.selectedType === 'medicalReport' || this.selectedType === 'labReport' ? 1 : 2;
    this.capturing = true;
    try {
      const file = await this.session.takePicture();
      // The screen may have closed during the capture; the photo is then dropped, and `finally`
      // still clears the guard.
      if (this.closed) return;
      runInAction(() => this.images.push(new ImageWithType(file, type)));
      // Waits so that the view can add the thumbnail first, since scrolling to the end only
      // reaches what is already drawn.
      setTimeout(() => !this.closed && this._correctPosition(), 500);
    } catch (e) {
      console.debug(`拍照失败: ${String(e)}`);
    } finally {
      this.capturing = false;
    }
  }

  showPhoto(image: ImageWithType): void {
    if (this.previewImage === image) return;
    this.previewImage = image;
    this._correctPosition();
  }

  backToCamera(): void {
    this.previewImage = null;
  }

  deleteImage(image: ImageWithType): void {
    const i = this.images.indexOf(image);
    if (i < 0) return;
    // The neighbour is picked before the removal, while the indexes still fit: the next photo, or
    // the previous one if the last is deleted. A single photo skips this, and the empty list below
    // returns to the camera.
    if (image === this.previewImage && this.images.length >= 2) {
      this.previewImage = i === this.images.length - 1 ? this.images[i - 1]! : this.images[i + 1]!;
    }
    this.images.splice(i, 1);
    if (this.images.length === 0) this.previewImage = null;
    this._correctPosition();
  }

  /** Keeps the shown thumbnail in view, centred where the strip allows. */
  _correctPosition(): void {
    const strip = this.strip;
    if (!strip) return;
    if (!this.previewImage) return strip.scrollToEnd();
    const i = this.images.indexOf(this.previewImage);
    if (i < 0) return;
    const { h, w, screenWidth } = this.layout();
    const n = this.images.length;
    // The centre of thumbnail i from the strip's start. Unscaled, i = 2 gives 110 + 27.5 + 20 =
    // 157.5.
    const c = h(55) * i + h(27.5) + w(10) * i;
    const half = (screenWidth - w(88)) / 2;
    const total = h(55) * n + w(10) * (n - 1);
    // Centring needs more than half a strip on both sides. On a screen 375 wide half is 143.5, and
    // 8 photos measure 510: the third, at 157.5, scrolls to 14. Nearer the start the strip goes to
    // 0, nearer the end to its end.
    if (c > half && half < total - c) strip.scrollTo(c - half);
    else if (c <= half) strip.scrollTo(0);
    else strip.scrollToEnd();
  }

  _cropImage(file: File): Promise<File> {
    const preview = this.session.previewSize;
    // A null rectangle from `cameraScreenCrop` keeps the photo as it is.
    return this.cropWith(file, (info) => cameraScreenCrop(info, preview, this.layout()));
  }

  /** "done": every photo cut to the visible band, then the screen closes with the list. */
  async finish(): Promise<void> {
    LoadingOverlay.show(tr('processing'));
    const out: ImageWithType[] = [];
    try {
      // One after another, so the list keeps its order and each photo its kind. If a crop throws,
      // the overlay still goes away, but `pop` is not reached and the screen stays open.
      for (const img of this.images) out.push(new ImageWithType(await this._cropImage(img.file), img.type));
    } finally {
      LoadingOverlay.dismiss();
    }
    this.pop(out);
  }
}
