// State and decisions of the login page. Phone mode finds the number's hospital route, learns
// whether face login is offered (from the hospital's own server for an intranet hospital) and
// opens the method choice or the SMS code page; the hidden password mode signs in directly.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { BadgerManagerFactory } from '../../platform/factories';
import type { HospitalLoginStatus } from '../../shell/hospital/hospital_login_check';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { userLoginState } from '../../shell/user_login_state';
import { Util } from '../../shell/util';
import { TextController } from '../../ui/filter_text_field';
import type { HospitalNetworkController } from './hospital_network_controller';
import type { PageContext } from './hospital_wifi_dialog';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

// The hospital checks and the next page's arguments bring the HTTP client and the phone-token
// crypto: the page loads them with the first tap, so they are not on the way to the login page.
const loadHospitalChecks = async () => {
  const [discovery, check, network, sms] = await Promise.all([
    import('../../shell/hospital/hospital_config_discovery'),
    import('../../shell/hospital/hospital_login_check'),
    import('./hospital_network_controller'),
    import('./sms_code_verify_controller'),
  ]);
  return { ...discovery, ...check, ...network, smsLoginArguments: sms.smsLoginArguments };
};

export const LATEST_USER_NAME_KEY = 'latestUserName';
export const PHONE_LENGTH = 11;
/** Taps on the subtitle that open password mode (the 6th). */
export const MODE_TAPS = 5;
/** Taps on the hidden strip after which each tap opens the developer page (the 11th on). */
export const DEV_TAPS = 10;

/**
 * The developer page lets anyone point the app (and its tokens) at other servers, so release
 * builds keep no way to it from the login page.
 */
export const DEVELOPER_ENTRY_ENABLED = import.meta.env.MODE !== 'production';

/** What the page gives its controller: whether it is on screen, and its navigator. */
export interface LoginHomeHost extends PageContext {
  /** The page's route is the top route. */
  isTopRoute(): boolean;
  /** Resolves when the pushed page is popped or replaced. */
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<unknown>;
}

export class LoginHomeController implements Controller {
  agreementChecked = false;
  phoneValid = false;
  busy = false;
  networkController: HospitalNetworkController | null = null;
  navigating = false;
  passwordMode = false;
  phone = '';
  account = '';
  password = '';
  devTapCount = 0;
  modeTapCount = 0;
  readonly accountController = new TextController();

  constructor(
    private readonly host: LoginHomeHost,
    private readonly developerEntry = DEVELOPER_ENTRY_ENABLED,
  ) {
    makeObservable(this, {
      agreementChecked: observable,
      phoneValid: observable,
      busy: observable,
      passwordMode: observable,
      phone: observable,
      onInit: action,
      onPhoneChanged: action,
      toggleAgreement: action,
      onSubtitleTap: action,
      leavePasswordMode: action,
    });
  }

  get mainButtonEnabled(): boolean {
    return !this.busy && (this.phoneValid || this.passwordMode);
  }

  onInit(): void {
    if (BadgerManagerFactory.installed) BadgerManagerFactory.instance.setBadger(0);
    this.agreementChecked = false;
    const latest = LocalStorage.instance().getString(LATEST_USER_NAME_KEY);
    if (!Util.isStrEmpty(latest)) this.accountController.text = latest!;
  }

  onClose(): void {
    this.networkController?.cancel();
    // the route of an open SMS or method page stays; one nobody went on with goes
    if (!this.navigating) HospitalServerRoutes.clearPendingFor(this.phone);
  }

  onPhoneChanged(text: string): void {
    if (text === this.phone) return;
    this.networkController?.cancel();
    HospitalServerRoutes.clearPendingFor(this.phone);
    this.phone = text;
    this.phoneValid = text.length === PHONE_LENGTH;
  }

  toggleAgreement(): void {
    this.agreementChecked = !this.agreementChecked;
  }

  onMainButton(): void {
    if (this.passwordMode) this.login();
    else void this.doLoginOrRegister();
  }

  /** Phone mode: route discovery, face flags or the hospital network check, then the next page. */
  async doLoginOrRegister(): Promise<void> {
    if (this.busy) return;
    const p = this.phone;
    if (p.length !== PHONE_LENGTH) {
      httpToast.show(tr('correctPhoneNumber'));
      return;
    }
    if (!this.agreementChecked) {
      AccountApis.showPrivacyDialog(() => {
        runInAction(() => (this.agreementChecked = true));
        void this.doLoginOrRegister();
      });
      return;
    }
    const isCurrent = () => this.host.mounted && this.phone === p && !this.passwordMode && this.host.isTopRoute();
    runInAction(() => (this.busy = true));
    LoadingOverlay.show(true);
    let msg: string | null = null;
    try {
      const checks = await loadHospitalChecks().catch(() => null);
      if (!checks) {
        msg = tr('networkError');
        return;
      }
      const { HospitalConfigDiscovery, HospitalLoginCheck, HospitalLoginStatus, HospitalNetworkController, smsLoginArguments } = checks;
      if (!isCurrent()) return;
      const ok = await HospitalConfigDiscovery.prepare(p, isCurrent);
      if (!ok || !isCurrent()) return;
      const generation = HospitalServerRoutes.generation;
      const config = HospitalServerRoutes.config;
      let status: HospitalLoginStatus | null;
      if (!config) {
        status = await new Promise<HospitalLoginStatus>((resolve) => {
          AccountApis.getFaceLimitByPhone(p, (enabled, uploaded) => resolve(new HospitalLoginStatus(enabled, uploaded)));
        });
      } else {
        const controller = new HospitalNetworkController(
          (token) => HospitalLoginCheck.check(config.asst, token, p),
          () => this.host.mounted && this.phone === p && !this.passwordMode && HospitalServerRoutes.generation === generation,
        );
        this.networkController = controller;
        // the Wi-Fi dialog (and the component library) loads only for an intranet hospital
        const { HospitalWifiDialog } = await import('./hospital_wifi_dialog');
        if (!this.host.mounted) return;
        status = await HospitalWifiDialog.check(this.host, controller);
        msg = controller.errorMessage;
        this.networkController = null;
      }
      if (this.host.mounted && isCurrent() && HospitalServerRoutes.generation === generation && status) {
        this.navigating = true;
        const face = status.faceRecognitionEnabled && status.facePhotoUploaded;
        const pushed = face
          ? this.host.pushNamed('/loginMethodSelect', p)
          : this.host.pushNamed('/smsCodeVerifyPage', smsLoginArguments(p));
        void pushed.finally(() => {
          this.navigating = false;
        });
      }
    } finally {
      LoadingOverlay.dismiss();
      if (this.host.mounted && msg) httpToast.show(msg);
      if (this.host.mounted) runInAction(() => (this.busy = false));
    }
  }

  /** Password mode: account and password against the base service. */
  login(): void {
    if (this.busy) return;
    this.account = this.accountController.text;
    if (this.account === '') {
      httpToast.show(tr('pleaseInputUsername'));
      return;
    }
    if (this.password === '') {
      httpToast.show(tr('pleaseInputPwd'));
      return;
    }
    if (!this.agreementChecked) {
      AccountApis.showPrivacyDialog(() => {
        runInAction(() => (this.agreementChecked = true));
        this.login();
      });
      return;
    }
    HospitalServerRoutes.clear();
    const account = this.account;
    AccountApis.loginByPassword(account, this.password, () => {
      userLoginState.changeState(true);
      LocalStorage.instance().setString(LATEST_USER_NAME_KEY, account);
      void import('../../shell/file_sync/file_sync_isolate_util').then((m) => m.FileSyncIsolateUtil.updateAccountInfo());
    });
  }

  onSubtitleTap(): void {
    this.modeTapCount += 1;
    if (this.modeTapCount <= MODE_TAPS) return;
    this.modeTapCount = 0;
    this.networkController?.cancel();
    HospitalServerRoutes.clearPendingFor(this.phone);
    this.passwordMode = true;
  }

  leavePasswordMode(): void {
    this.passwordMode = false;
  }

  onDevStripTap(): void {
    this.devTapCount += 1;
    if (this.devTapCount <= DEV_TAPS || !this.developerEntry) return;
    this.networkController?.cancel();
    HospitalServerRoutes.clearPendingFor(this.phone);
    void this.host.pushNamed('/debugTool');
  }
}
