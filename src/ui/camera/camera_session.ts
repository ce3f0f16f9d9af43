// What both camera screens share: opening the camera, tap-to-focus, the focus marker, cropping
// a photo with the image tool, and closing the page with a result.
import { action, makeObservable, observable } from 'mobx';
import { AppCamera, type CameraDescription, type CameraSession } from '../../platform/camera';
import { AppImageTool, type ImageInfo, type PixelRect } from '../../platform/image_tool';
import { BaseRouter } from '../../shell/navigation/base_router';

export const READY_DELAY_MS = 500;

export interface FocusMarker {
  x: number;
  y: number;
  /** Changes on every tap so the marker's animation starts again. */
  key: number;
}

export abstract class CameraPageController {
  readonly session: CameraSession;
  isReady = false;
  initialized = false;
  focusPoint: FocusMarker | null = null;
  closed = false;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private focusKey = 0;

  constructor(camera: CameraDescription) {
    this.session = AppCamera.instance.open(camera);
    makeObservable<CameraPageController, 'markInitialized'>(this, {
      isReady: observable,
      initialized: observable,
      focusPoint: observable.ref,
      markInitialized: action,
      showFocusMarker: action,
      clearFocusMarker: action,
    });
  }

  onInit(): void {
    this.readyTimer = setTimeout(
      action(() => {
        if (!this.closed) this.isReady = true;
      }),
      READY_DELAY_MS,
    );
    void this.startCamera()
      .then(() => this.markInitialized())
      .catch((e) => console.debug(`相机启动失败: ${String(e)}`));
  }

  onClose(): void {
    this.closed = true;
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.session.dispose();
  }

  /** Starts the camera and tunes it; rejects when it cannot start. */
  protected abstract startCamera(): Promise<void>;

  private markInitialized(): void {
    if (!this.closed) this.initialized = true;
  }

  /** Focus at the tap (fractions of the preview area), then the screen's focus mode. */
  async onTapFocus(x: number, y: number, areaWidth: number, areaHeight: number): Promise<void> {
    this.showFocusMarker(x, y);
    try {
      await this.session.setFocusPoint(Math.min(1, Math.max(0, x / areaWidth)), Math.min(1, Math.max(0, y / areaHeight)));
      await this.session.setFocusMode('auto');
      await this.afterFocus();
    } catch (e) {
      console.debug(`对焦失败: ${String(e)}`);
    }
  }

  protected async afterFocus(): Promise<void> {}

  showFocusMarker(x: number, y: number): void {
    this.focusPoint = { x, y, key: ++this.focusKey };
  }

  clearFocusMarker(key: number): void {
    if (!this.closed && this.focusPoint?.key === key) this.focusPoint = null;
  }

  /** Cuts `rectOf`'s rectangle out of the photo; the photo as it is when there is none or it fails. */
  protected async cropWith(file: File, rectOf: (info: ImageInfo) => PixelRect | null): Promise<File> {
    try {
      const tool = AppImageTool.instance;
      const info = await tool.info(file);
      const rect = rectOf(info);
      if (!rect) return file;
      return new File([await tool.crop(file, rect, info.orientation)], file.name, { type: 'image/jpeg' });
    } catch (e) {
      console.debug(`裁剪图片失败: ${String(e)}`);
      return file;
    }
  }

  /** Closes the page with `result` unless it is closed already. */
  pop(result?: unknown): void {
    if (!this.closed) BaseRouter.safePop(result);
  }
}
