// One run of the hospital intranet probe: it delivers a single result (a login status, or none
// when cancelled, failed or no longer wanted). An unreachable server does not end the run: it
// waits for the doctor to switch to the hospital Wi-Fi and probes again on request or when the
// app comes back to the foreground.
import { isCancel } from 'axios';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import type { Controller } from '../../shell/registry';
import { CancelToken } from '../../shell/http/cancel_token';
import {
  HospitalLoginRejected,
  HospitalNetworkUnavailable,
  LOGIN_CHECK_MESSAGES,
  type HospitalLoginStatus,
} from '../../shell/hospital/hospital_login_check';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';

export type HospitalProbe = (cancelToken: CancelToken) => Promise<HospitalLoginStatus>;

export class HospitalNetworkController implements Controller {
  /** A probe is running. */
  checking = false;
  /** A probe found the server unreachable; the Wi-Fi dialog is due. Never set back. */
  waitingForWifi = false;
  /** For the doctor after a failed check. */
  errorMessage: string | null = null;

  private _complete = false;
  private _resolve!: (status: HospitalLoginStatus | null) => void;
  private readonly _result: Promise<HospitalLoginStatus | null>;
  private _cancelToken: CancelToken | null = null;
  private _started = false;
  private _observing = false;
  private _removeLifecycle: (() => void) | null = null;

  constructor(
    readonly check: HospitalProbe,
    readonly isCurrent: () => boolean,
  ) {
    this._result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    makeObservable<HospitalNetworkController, '_finish'>(this, {
      checking: observable,
      waitingForWifi: observable,
      errorMessage: observable,
      _finish: action,
    });
  }

  get isComplete(): boolean {
    return this._complete;
  }

  /** Starts the run once; every call gives the same result. */
  start(): Promise<HospitalLoginStatus | null> {
    if (!this._started && !this._complete) {
      this._started = true;
      this._observing = true;
      this._removeLifecycle = AppLifecycle.addObserver(this.didChangeAppLifecycleState);
      HospitalServerRoutes.addListener(this.cancel);
      void this.retry();
    }
    return this._result;
  }

  /** One probe attempt. */
  async retry(): Promise<void> {
    if (this._complete || this.checking) return;
    if (!this.isCurrent()) {
      this.cancel();
      return;
    }
    const token = new CancelToken();
    runInAction(() => {
      this.checking = true;
    });
    this._cancelToken = token;
    try {
      let status: HospitalLoginStatus | null = await this.check(token);
      if (this._complete) return;
      if (!this.isCurrent()) status = null;
      this._finish(status);
    } catch (e) {
      if (e instanceof HospitalNetworkUnavailable) {
        if (this._complete) this.cancel();
        else if (this.isCurrent()) runInAction(() => (this.waitingForWifi = true));
        else this.cancel();
      } else {
        if (!this._complete && this.isCurrent()) {
          const message = e instanceof HospitalLoginRejected ? e.msg : isCancel(e) ? null : LOGIN_CHECK_MESSAGES.noLoginInfo;
          if (message !== null) runInAction(() => (this.errorMessage = message));
        }
        this.cancel();
      }
    } finally {
      if (this._cancelToken === token) this._cancelToken = null;
      runInAction(() => {
        this.checking = false;
      });
    }
  }

  /** Ends the run with none. */
  cancel = (): void => {
    this._finish(null);
  };

  onClose(): void {
    this.cancel();
  }

  didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'resumed' && this.waitingForWifi) void this.retry();
  };

  private _finish(status: HospitalLoginStatus | null): void {
    if (this._complete) return;
    this._complete = true;
    this._resolve(status);
    this._cancelToken?.cancel();
    if (this._observing) {
      this._observing = false;
      this._removeLifecycle?.();
      this._removeLifecycle = null;
      HospitalServerRoutes.removeListener(this.cancel);
    }
  }
}
