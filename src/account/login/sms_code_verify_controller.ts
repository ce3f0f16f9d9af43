// The SMS code page's state: the code is sent when the page opens unless one went to the same
// number, service and purpose less than a minute ago (the send time is kept in the store, so
// the countdown survives closing and reopening the page); four digits log in.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { UserIdentifyModel, DOCTOR_ROLE_HOSPITAL, DOCTOR_ROLE_PERSONAL } from '../../api/models/user_identify_model';
import { APIs } from '../../shell/apis';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { LOGIN_CODE_TIME_PREFIX } from '../../shell/storage/user_default';
import { completeSignIn, enterIdentity } from './login_session';
import { CODE_BOX_COUNT, joinedCode } from './verification_code_logic';

export const RESEND_DELAY_S = 60;
/** The certification level at which a one-identity login signs in directly. */
export const CERTIFIED_STATUS = 2;
export const IDENTIFY_SELECT_ROUTE = '/identifySelectPage';

export interface SmsCodeVerifyArguments {
  phone: string;
  title: string;
  tip: string;
  authType: number;
}

export interface SmsCodeVerifyHost {
  /** Puts another page in this page's place. */
  replaceWith(name: string, args: unknown): void;
}

/** The store key of the last send time: per number, service and purpose for the login code. */
export function codeSendTimeKey(phone: string, authType: number, javaPrefix: string = APIs.getJavaPrefix): string {
  if (authType === 1) return `${LOGIN_CODE_TIME_PREFIX}${phone}:${javaPrefix}:${authType}`;
  return `${LOGIN_CODE_TIME_PREFIX}${phone}`;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export class SmsCodeVerifyController implements Controller {
  readonly title: string;
  readonly tip: string;
  readonly phoneNum: string;
  readonly authType: number;
  codeSendTimeKey = '';
  countdown = 0;
  errorText = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    args: SmsCodeVerifyArguments,
    private readonly host: SmsCodeVerifyHost,
    private readonly now: () => number = nowSeconds,
  ) {
    this.title = String(args.title ?? '');
    this.tip = String(args.tip ?? '');
    this.phoneNum = String(args.phone ?? '');
    this.authType = Number(args.authType);
    makeObservable<SmsCodeVerifyController, 'tick'>(this, {
      countdown: observable,
      errorText: observable,
      startCountdownTimer: action,
      tick: action,
      setError: action,
    });
  }

  onInit(): void {
    this.codeSendTimeKey = codeSendTimeKey(this.phoneNum, this.authType);
    if (this.phoneNum.length !== 11) return;
    const stored = LocalStorage.instance().getInt(this.codeSendTimeKey);
    if (stored !== null) {
      const remaining = stored + RESEND_DELAY_S - this.now();
      if (remaining > 0) {
        this.startCountdownTimer(remaining);
        return;
      }
    }
    this.sendVerificationCode();
  }

  onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get canResend(): boolean {
    return this.countdown < 1;
  }

  sendVerificationCode(): void {
    if (this.countdown >= 1) return;
    AccountApis.sendVerifyCode(
      this.authType,
      this.phoneNum,
      (msg) => this.setError(msg),
      () => {
        LocalStorage.instance().setInt(this.codeSendTimeKey, this.now());
        this.startCountdownTimer(RESEND_DELAY_S);
      },
    );
  }

  setError(msg: string): void {
    this.errorText = msg;
  }

  startCountdownTimer(seconds: number): void {
    if (this.errorText !== '') this.errorText = '';
    this.countdown = seconds;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = 0;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** The code row's result: four digits log in. */
  onCodes(codes: readonly string[]): void {
    const code = joinedCode(codes);
    if (code.length === CODE_BOX_COUNT) this.loginWithVerifyCode(code);
  }

  loginWithVerifyCode(code: string): void {
    AccountApis.loginByVerifyCode(code, this.phoneNum, (doctorStatus, identities) => {
      if (doctorStatus === null || identities.length === 0) return;
      LocalStorage.instance().remove(this.codeSendTimeKey);
      if (identities.length >= 2) {
        this.host.replaceWith(IDENTIFY_SELECT_ROUTE, identities);
        return;
      }
      enterIdentity(identities[0]!, (stored, why) => {
        if (doctorStatus === CERTIFIED_STATUS || why === 'notSaved') {
          completeSignIn(stored, why);
          return;
        }
        // not certified yet: the doctor picks which identity to set up
        this.host.replaceWith(IDENTIFY_SELECT_ROUTE, [
          new UserIdentifyModel(DOCTOR_ROLE_PERSONAL),
          new UserIdentifyModel(DOCTOR_ROLE_HOSPITAL),
        ]);
      });
    });
  }
}
