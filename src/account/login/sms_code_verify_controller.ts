// The SMS code page's state: the code is sent when the page opens unless one went to the same
// number, service and purpose less than a minute ago (the send time is kept in the store, so
// the countdown survives closing and reopening the page); four digits log in.
import { AccountApis, AUTH_TYPE_LOGIN } from '../../api/account_apis';
import { tr } from '../../i18n';
import { APIs } from '../../shell/apis';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { LOGIN_CODE_TIME_PREFIX } from '../../shell/storage/user_default';
import { CodeCountdown, nowSeconds, RESEND_DELAY_S } from './code_countdown';
import { continueSignIn } from './login_session';
import { CODE_BOX_COUNT, joinedCode } from './verification_code_logic';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

export interface SmsCodeVerifyArguments {
  phone: string;
  title: string;
  tip: string;
  authType: number;
}

/** The SMS page of a phone login. */
export function smsLoginArguments(phone: string): SmsCodeVerifyArguments {
  return { phone, title: tr('inputSmsVerificationCode'), tip: phone, authType: AUTH_TYPE_LOGIN };
}

export interface SmsCodeVerifyHost {
  /** Puts another page in this page's place. */
  replaceWith<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

/** The store key of the last send time: per number, service and purpose for the login code. */
export function codeSendTimeKey(phone: string, authType: number, javaPrefix: string = APIs.getJavaPrefix): string {
  if (authType === AUTH_TYPE_LOGIN) return `${LOGIN_CODE_TIME_PREFIX}${phone}:${javaPrefix}:${authType}`;
  return `${LOGIN_CODE_TIME_PREFIX}${phone}`;
}

export class SmsCodeVerifyController implements Controller {
  readonly title: string;
  readonly tip: string;
  readonly phoneNum: string;
  readonly authType: number;
  codeSendTimeKey = '';
  readonly resend = new CodeCountdown();

  constructor(
    args: SmsCodeVerifyArguments,
    private readonly host: SmsCodeVerifyHost,
    private readonly now: () => number = nowSeconds,
  ) {
    this.title = String(args.title ?? '');
    this.tip = String(args.tip ?? '');
    this.phoneNum = String(args.phone ?? '');
    this.authType = Number(args.authType);
  }

  onInit(): void {
    this.codeSendTimeKey = codeSendTimeKey(this.phoneNum, this.authType);
    if (this.phoneNum.length !== 11) return;
    const remaining = CodeCountdown.remaining(LocalStorage.instance().getInt(this.codeSendTimeKey), this.now());
    if (remaining > 0) {
      this.startCountdownTimer(remaining);
      return;
    }
    this.sendVerificationCode();
  }

  onClose(): void {
    this.resend.stop();
  }

  get errorText(): string {
    return this.resend.errorText;
  }

  get countdown(): number {
    return this.resend.countdown;
  }

  get canResend(): boolean {
    return this.resend.canSend;
  }

  sendVerificationCode(): void {
    if (!this.resend.canSend) return;
    AccountApis.sendVerifyCode(
      this.authType,
      this.phoneNum,
      (msg) => this.resend.fail(msg),
      () => {
        LocalStorage.instance().setInt(this.codeSendTimeKey, this.now());
        this.startCountdownTimer(RESEND_DELAY_S);
      },
    );
  }

  startCountdownTimer(seconds: number): void {
    this.resend.start(seconds);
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
      continueSignIn(doctorStatus, identities, (name, ...args) => this.host.replaceWith(name, ...args));
    });
  }
}
