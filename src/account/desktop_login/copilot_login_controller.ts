// The desktop client's login by the phone: the scanned code is reported, then the doctor
// confirms or cancels that login; a code that has lapsed can be scanned again here.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { tr } from '../../i18n';
import { BuildSettings } from '../../shell/build_settings';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';
import { desktopLoginUuid } from '../../ui/scan/scan_logic';
import type { ScanPageArguments } from '../../ui/scan/scan_page_controller';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

export interface CopilotLoginHost {
  /** Closes this page. */
  close(): void;
  push<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

export class CopilotLoginController implements Controller {
  qrCodeUuid: string;
  tempToken: string | null = null;
  errorText: string | null = null;
  private closed = false;

  constructor(
    uuid: string,
    private readonly host: CopilotLoginHost,
    private readonly prefixes: readonly string[] = BuildSettings.desktopLoginPrefixes,
  ) {
    this.qrCodeUuid = uuid;
    makeObservable<CopilotLoginController, 'scanned' | 'confirmFailed'>(this, {
      tempToken: observable,
      errorText: observable,
      scanned: action,
      confirmFailed: action,
    });
  }

  onInit(): void {
    this.getScanResult();
  }

  onClose(): void {
    this.closed = true;
  }

  get hasToken(): boolean {
    return !Util.isStrEmpty(this.tempToken);
  }

  private scanned(token: string | null): void {
    this.tempToken = token;
    this.errorText = Util.isStrEmpty(token) ? tr('qrCodeExpired') : null;
  }

  private confirmFailed(): void {
    this.tempToken = null;
    this.errorText = tr('loginConfirmExpired');
  }

  getScanResult(): void {
    const uuid = this.qrCodeUuid;
    AccountApis.copilotLoginQRCodeScanned(uuid, (token) => {
      // an answer for a code scanned before the current one is stale
      if (!this.closed && uuid === this.qrCodeUuid) this.scanned(token);
    });
  }

  confirmLogin(): void {
    if (!this.hasToken) return;
    AccountApis.copilotLoginQRCodeConfirmed(
      () => {
        if (!this.closed) this.confirmFailed();
      },
      this.qrCodeUuid,
      () => {
        if (this.closed) return;
        httpToast.show(tr('loginSuccess'));
        this.host.close();
      },
      this.tempToken!,
    );
  }

  /** Tells the service the desktop login is off; with `isPop` the page closes once it answered. */
  cancelLogin({ isPop = true }: { isPop?: boolean } = {}): void {
    if (!this.hasToken) return;
    AccountApis.copilotLoginQRCodeCanceled(
      this.qrCodeUuid,
      () => {
        if (isPop && !this.closed) this.host.close();
      },
      this.tempToken!,
    );
  }

  /** The back action: the cancel goes out without waiting, and the page may close. */
  onBack(): boolean {
    this.cancelLogin({ isPop: false });
    return true;
  }

  scanNewCode(): void {
    const args: ScanPageArguments = {
      forIdentifyNum: false,
      scanCallback: (text) => {
        // only a login code of the service's own addresses may confirm a desktop login
        const uuid = desktopLoginUuid(text, this.prefixes);
        if (!this.closed && uuid !== null) {
          this.qrCodeUuid = uuid;
          this.getScanResult();
        } else {
          httpToast.show(tr('scanValidQrCode'));
        }
      },
    };
    this.host.push('/scanPage', args);
  }
}
