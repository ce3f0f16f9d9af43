// The scan page's work: the back camera's picture decoded frame by frame, and the first new
// code handed to the caller. Login mode closes the page before the callback runs; identity mode
// runs the callback first.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../i18n';
import { Toast } from 'antd-mobile';
import { AppCamera, type CameraSession } from '../../platform/camera';
import { AppQrScanner, type QrScanner } from '../../platform/qr_scanner';
import { BuildSettings } from '../../shell/build_settings';
import { UserDefault } from '../../shell/storage/user_default';
import { popPage } from '../page_pop';
import { pickPreferredBackCamera } from '../photo_pick/photo_pick';
import { ScanDetector, splitIdentityCode } from './scan_logic';

/** The code read, and for two-part patient codes the visit id (null otherwise). */
export type ScanCallback = (code: string, extra?: string | null) => void;

export interface ScanPageArguments {
  scanCallback?: ScanCallback | null;
  /** True, absent or null: identity mode; false: login mode. */
  forIdentifyNum?: boolean | null;
}

export class ScanPageController {
  readonly detector = new ScanDetector();
  readonly loginMode: boolean;
  session: CameraSession | null = null;
  cameraReady = false;
  private scanner: QrScanner | null = null;
  private closed = false;

  constructor(
    private readonly args: ScanPageArguments,
    private readonly pop: () => void = popPage,
  ) {
    this.loginMode = args.forIdentifyNum === false;
    makeObservable<ScanPageController, 'markReady'>(this, { cameraReady: observable, markReady: action });
  }

  onInit(): void {
    void this.startCamera();
  }

  onClose(): void {
    this.closed = true;
    this.scanner?.dispose();
    this.session?.dispose();
  }

  private async startCamera(): Promise<void> {
    try {
      const cameras = await AppCamera.instance.availableCameras();
      if (this.closed) return;
      if (cameras.length === 0) {
        Toast.show({ content: tr('noCameraDetected') });
        return;
      }
      const session = AppCamera.instance.open(pickPreferredBackCamera(cameras));
      this.session = session;
      await session.initialize();
      if (this.closed) return;
      this.scanner = AppQrScanner.create();
      this.scanner.start(session.view, (text) => this.detect(text));
      this.markReady();
    } catch (e) {
      console.debug(`扫码相机启动失败: ${String(e)}`);
    }
  }

  private markReady(): void {
    if (!this.closed) this.cameraReady = true;
  }

  /** One code read from the picture. */
  detect(text: string | null | undefined): void {
    if (this.closed || !this.detector.accept(text)) return;
    const code = text as string;
    this.scanner?.pause();
    this.session?.view.pause();
    const callback = this.args.scanCallback;
    if (this.loginMode) {
      this.pop();
      callback?.(code, null);
      return;
    }
    const split = splitIdentityCode(code, UserDefault.shared.hospitalCode, BuildSettings.scanVisitIdHospitalCode);
    callback?.(split.code, split.extra);
    this.pop();
  }
}
