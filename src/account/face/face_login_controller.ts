// The face login page's state: the front camera opens, a picture is taken on its own two
// seconds after the preview plays, and the service compares it with the doctor's face photo.
// Two failed comparisons send the doctor back to the method choice.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis, AUTH_TYPE_LOGIN } from '../../api/account_apis';
import { MultipartFile } from '../../api/request';
import { tr } from '../../i18n';
import type { ImageTool } from '../../platform/image_tool';
import { httpToast } from '../../shell/http/http_toast';
import { LocalStorage } from '../../shell/storage/local_storage';
import { continueSignIn } from '../login/login_session';
import { codeSendTimeKey, smsLoginArguments } from '../login/sms_code_verify_controller';
import { CAPTURE_DELAY_MS, FaceCameraController } from '../../ui/camera/face_camera_controller';
import { prepareFacePicture } from '../../ui/camera/face_picture';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

export const FAILED_TOAST_DELAY_MS = 300;
export const BACK_TO_CHOICE_DELAY_MS = 2000;
/** Comparisons that did not sign in before the page gives up. */
export const MAX_FACE_ATTEMPTS = 2;

export interface LoginPageHost {
  /** Puts another page in this page's place. */
  replaceWith<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

/** Why the page cannot go on by itself: no camera, or no picture from it. */
export type FaceLoginProblem = 'camera' | 'picture';

export class FaceLoginController extends FaceCameraController {
  problem: FaceLoginProblem | null = null;
  failCount = 0;

  constructor(
    readonly phoneNum: string,
    private readonly host: LoginPageHost,
    private readonly tool?: ImageTool,
  ) {
    super();
    makeObservable<FaceLoginController, 'setProblem' | 'countFailure'>(this, {
      problem: observable,
      failCount: observable,
      setProblem: action,
      countFailure: action,
    });
  }

  private setProblem(problem: FaceLoginProblem): void {
    this.problem = problem;
  }

  private countFailure(): number {
    this.failCount += 1;
    return this.failCount;
  }

  protected onCameraFailed(): void {
    this.setProblem('camera');
  }

  protected autoCapture(): Promise<void> {
    return this.autoCaptureAndLogin();
  }

  async autoCaptureAndLogin(): Promise<void> {
    let prepared;
    try {
      const picture = await this.captureImage();
      if (!picture || this.closed) return;
      prepared = await prepareFacePicture(picture, this.tool);
    } catch (e) {
      console.debug(`人脸照片处理失败: ${String(e)}`);
      if (!this.closed) this.setProblem('picture');
      return;
    }
    if (this.closed) return;
    if (prepared.kind === 'tooSmall') {
      httpToast.show(tr('imageResolutionLow'));
      return;
    }
    this.loginByFaceId(prepared.file);
  }

  loginByFaceId(file: File): void {
    AccountApis.loginByFaceId(
      (doctorStatus, identities) => {
        if (this.closed) return;
        if (doctorStatus !== null && identities.length > 0) {
          // the SMS page's cooldown for this number is over once the doctor is in
          LocalStorage.instance().remove(codeSendTimeKey(this.phoneNum, AUTH_TYPE_LOGIN));
          continueSignIn(doctorStatus, identities, (name, ...args) => this.host.replaceWith(name, ...args));
          return;
        }
        if (this.countFailure() < MAX_FACE_ATTEMPTS) {
          this.later(CAPTURE_DELAY_MS, () => void this.autoCaptureAndLogin());
          return;
        }
        this.later(FAILED_TOAST_DELAY_MS, () => httpToast.show(tr('faceLoginFailed')));
        this.later(BACK_TO_CHOICE_DELAY_MS, () => this.host.replaceWith('/loginMethodSelect', this.phoneNum));
      },
      this.phoneNum,
      new MultipartFile(file),
    );
  }

  /** The SMS code instead of the face. */
  useVerificationCode(): void {
    this.host.replaceWith('/smsCodeVerifyPage', smsLoginArguments(this.phoneNum));
  }
}
