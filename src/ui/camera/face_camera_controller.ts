// What both face pages share: the front camera started when the page opens, a picture taken
// on its own two seconds after the preview shows, and one-shot timers that die with the page.
import { action, makeObservable, observable } from 'mobx';
import { AppCamera, type CameraSession } from '../../platform/camera';
import type { Controller } from '../../shell/registry';

export const CAPTURE_DELAY_MS = 2000;

export abstract class FaceCameraController implements Controller {
  cameraReady = false;
  session: CameraSession | null = null;
  protected closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<FaceCameraController, 'setReady'>(this, { cameraReady: observable, setReady: action });
  }

  onInit(): void {
    void this.initCamera();
  }

  /** Stops the camera and every pending step; a second call does nothing. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.session?.dispose();
    this.session = null;
  }

  /** Runs `run` after `ms` unless the page has closed by then. */
  protected later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  private setReady(): void {
    this.cameraReady = true;
  }

  /** The camera did not start (refused, missing or broken). */
  protected abstract onCameraFailed(): void;

  /** One attempt: take the picture and send it. */
  protected abstract autoCapture(): Promise<void>;

  async initCamera(): Promise<void> {
    try {
      this.session = AppCamera.instance.openFront();
      await this.session.initialize();
    } catch (e) {
      console.debug(`前置相机启动失败: ${String(e)}`);
      if (!this.closed) this.onCameraFailed();
      return;
    }
    if (this.closed) return;
    this.setReady();
    this.later(CAPTURE_DELAY_MS, () => void this.autoCapture());
  }

  /** The picture of the preview, or null while the camera is not started. */
  async captureImage(): Promise<File | null> {
    if (!this.session?.initialized) return null;
    return this.session.takePicture();
  }
}
