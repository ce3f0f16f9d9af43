// The face login page's state: the front camera opens, a picture is taken on its own two
// seconds after the preview plays, and the service compares it with the doctor's face photo.
// Two failed comparisons send the doctor back to the method choice.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis, AUTH_TYPE_LOGIN } from '../../api/account_apis';
import { MultipartFile } from '../../api/request';
import { tr } from '../../i18n';
import { AppCamera, type CameraSession } from '../../platform/camera';
import type { ImageTool } from '../../platform/image_tool';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { continueSignIn } from '../login/login_session';
import { codeSendTimeKey, smsLoginArguments } from '../login/sms_code_verify_controller';
import { prepareFacePicture } from './face_picture';

export const CAPTURE_DELAY_MS = 2000;
export const FAILED_TOAST_DELAY_MS = 300;
export const BACK_TO_CHOICE_DELAY_MS = 2000;
/** Comparisons that did not sign in before the page gives up. */
export const MAX_FACE_ATTEMPTS = 2;

export const LOGIN_METHOD_SELECT_ROUTE = '/loginMethodSelect';
export const FACE_LOGIN_ROUTE = '/faceLoginPage';
export const SMS_CODE_ROUTE = '/smsCodeVerifyPage';

export interface LoginPageHost {
  /** Puts another page in this page's place. */
  replaceWith(name: string, args: unknown): void;
}

/** Why the page cannot go on by itself: no camera, or no picture from it. */
export type FaceLoginProblem = 'camera' | 'picture';

export class FaceLoginController implements Controller {
  cameraReady = false;
  problem: FaceLoginProblem | null = null;
  failCount = 0;
  session: CameraSession | null = null;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly phoneNum: string,
    private readonly host: LoginPageHost,
    private readonly tool?: ImageTool,
  ) {
    makeObservable<FaceLoginController, 'setReady' | 'setProblem' | 'countFailure'>(this, {
      cameraReady: observable,
      problem: observable,
      failCount: observable,
      setReady: action,
      setProblem: action,
      countFailure: action,
    });
  }

  onInit(): void {
    void this.initCamera();
  }

  onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.session?.dispose();
    this.session = null;
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  private setReady(): void {
    this.cameraReady = true;
  }

  private setProblem(problem: FaceLoginProblem): void {
    this.problem = problem;
  }

  private countFailure(): number {
    this.failCount += 1;
    return this.failCount;
  }

  async initCamera(): Promise<void> {
    try {
      this.session = AppCamera.instance.openFront();
      await this.session.initialize();
    } catch (e) {
      console.debug(`前置相机启动失败: ${String(e)}`);
      if (!this.closed) this.setProblem('camera');
      return;
    }
    if (this.closed) return;
    this.setReady();
    this.later(CAPTURE_DELAY_MS, () => void this.autoCaptureAndLogin());
  }

  /** The picture of the preview, or null while the camera is not started. */
  async captureImage(): Promise<File | null> {
    if (!this.session?.initialized) return null;
    return this.session.takePicture();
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
          continueSignIn(doctorStatus, identities, (name, args) => this.host.replaceWith(name, args));
          return;
        }
        if (this.countFailure() < MAX_FACE_ATTEMPTS) {
          this.later(CAPTURE_DELAY_MS, () => void this.autoCaptureAndLogin());
          return;
        }
        this.later(FAILED_TOAST_DELAY_MS, () => httpToast.show(tr('faceLoginFailed')));
        this.later(BACK_TO_CHOICE_DELAY_MS, () => this.host.replaceWith(LOGIN_METHOD_SELECT_ROUTE, this.phoneNum));
      },
      this.phoneNum,
      new MultipartFile(file),
    );
  }

  /** The SMS code instead of the face. */
  useVerificationCode(): void {
    this.host.replaceWith(SMS_CODE_ROUTE, smsLoginArguments(this.phoneNum));
  }
}
