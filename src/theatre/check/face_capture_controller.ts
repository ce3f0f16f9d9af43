// Face verification of one doctor during the safety check: the front camera takes a picture on
// its own, the picture is brought within the service's limits and compared with the doctor's
// face on file. Two failed attempts per opening, of either kind, end the page.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import type { ImageTool } from '../../platform/image_tool';
import { httpToast } from '../../shell/http/http_toast';
import { FaceCameraController } from '../../ui/camera/face_camera_controller';
import { FACE_PASS_PERCENTAGE, prepareFacePicture } from '../../ui/camera/face_picture';

export const RETRY_DELAY_MS = 2000;
export const CLOSE_DELAY_MS = 2000;
export const CAPTURE_FAILED_TOAST_MS = 300;
/** Failed attempts, captures and comparisons together, before the page gives up. */
export const MAX_FACE_ATTEMPTS = 2;

export interface FaceCapturePageHost {
  /** Closes the page, if it is still the one on top. */
  close(): void;
}

export class FaceCaptureController extends FaceCameraController {
  /** The camera did not start: the page says so instead of an empty frame. */
  cameraFailed = false;
  attempts = 0;

  constructor(
    readonly employeeId: string,
    readonly recordId: number,
    private readonly onResult: (verified: boolean) => void,
    private readonly host: FaceCapturePageHost,
    private readonly tool?: ImageTool,
  ) {
    super();
    makeObservable<FaceCaptureController, 'countAttempt' | 'onCameraFailed'>(this, { cameraFailed: observable, attempts: observable, onCameraFailed: action, countAttempt: action });
  }

  protected onCameraFailed(): void {
    this.cameraFailed = true;
  }

  private countAttempt(): number {
    this.attempts += 1;
    return this.attempts;
  }

  protected async autoCapture(): Promise<void> {
    let prepared;
    try {
      const picture = await this.captureImage();
      if (!picture || this.closed) return;
      prepared = await prepareFacePicture(picture, this.tool, { passPercentage: FACE_PASS_PERCENTAGE });
    } catch (e) {
      // a picture that cannot be read or encoded is an unusable capture
      console.debug(`人脸照片处理失败: ${String(e)}`);
      if (!this.closed) this.handleFailure();
      return;
    }
    if (this.closed) return;
    if (prepared.kind === 'tooSmall') {
      httpToast.show(tr('imageResolutionLow'));
      this.handleFailure();
      return;
    }
    this.verifyFace(prepared.file);
  }

  private verifyFace(file: File): void {
    LoadingOverlay.show(true);
    AIApis.compareFaceByEmployeeId(
      this.employeeId,
      this.recordId,
      file,
      () => {
        LoadingOverlay.dismiss();
        // a result after the page has gone marks nobody
        if (this.closed) return;
        this.finish(true);
      },
      () => {
        LoadingOverlay.dismiss();
        if (this.closed) return;
        const n = this.countAttempt();
        httpToast.show(tr('faceVerificationFailed'));
        if (n < MAX_FACE_ATTEMPTS) this.later(RETRY_DELAY_MS, () => void this.autoCapture());
        else this.later(CLOSE_DELAY_MS, () => this.finish(false));
      },
    );
  }

  /** An unusable capture: retry, or give up without a result. */
  private handleFailure(): void {
    if (this.countAttempt() < MAX_FACE_ATTEMPTS) {
      this.later(RETRY_DELAY_MS, () => void this.autoCapture());
      return;
    }
    this.later(CAPTURE_FAILED_TOAST_MS, () => httpToast.show(tr('faceCaptureFailed')));
    this.later(CLOSE_DELAY_MS, () => this.host.close());
  }

  private finish(verified: boolean): void {
    this.host.close();
    this.onResult(verified);
  }
}
