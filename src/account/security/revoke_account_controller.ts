// Account deletion: an SMS code of purpose 3 goes to the doctor's number, a minute apart at
// most; with the four digits typed and the deletion confirmed, the account is deleted and the
// doctor signed out on the device.
import { AccountApis, AUTH_TYPE_REVOKE } from '../../api/account_apis';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { RemindDialog } from '../../ui/remind_dialog';
import { CodeCountdown, nowSeconds, RESEND_DELAY_S } from '../login/code_countdown';
import { CODE_BOX_COUNT, joinedCode } from '../login/verification_code_logic';
import { signOutDeletedAccount } from '../settings/sign_out_choice';

/** One key for the device: it holds the number the code went to with the time it went. */
export const REVOKE_CODE_TIME_KEY = 'lastRevokeCodeSendTime';

/** The send time kept for `phone`, or null when none is kept or it is another number's. */
export function revokeCodeSentAt(phone: string): number | null {
  const kept = LocalStorage.instance().getStringList(REVOKE_CODE_TIME_KEY);
  if (!kept || kept.length !== 2 || kept[0] !== phone) return null;
  const seconds = Number(kept[1]);
  return Number.isInteger(seconds) ? seconds : null;
}

export class RevokeAccountController implements Controller {
  /** The typed code, blanks removed. */
  code = '';
  readonly resend = new CodeCountdown();

  constructor(private readonly now: () => number = nowSeconds) {}

  get errorText(): string {
    return this.resend.errorText;
  }

  onInit(): void {
    const phone = UserDefault.shared.phoneNum;
    if (phone.length !== 11) return;
    const remaining = CodeCountdown.remaining(revokeCodeSentAt(phone), this.now());
    if (remaining > 0) this.resend.start(remaining);
  }

  onClose(): void {
    this.resend.stop();
  }

  onCodes(codes: readonly string[]): void {
    this.code = joinedCode(codes);
  }

  sendVerificationCode(): void {
    if (!this.resend.canSend) return;
    const phone = UserDefault.shared.phoneNum;
    if (Util.isStrEmpty(phone)) {
      httpToast.show(tr('accountNotBoundPhone'));
      return;
    }
    AccountApis.sendVerifyCode(
      AUTH_TYPE_REVOKE,
      phone,
      (msg) => this.resend.fail(msg),
      () => {
        LocalStorage.instance().setStringList(REVOKE_CODE_TIME_KEY, [phone, String(this.now())]);
        this.resend.start(RESEND_DELAY_S);
      },
    );
  }

  revokeAccount(): void {
    if (this.code.length !== CODE_BOX_COUNT) {
      httpToast.show(tr('correctVerificationCode'));
      return;
    }
    const phone = UserDefault.shared.phoneNum;
    if (Util.isStrEmpty(phone)) {
      httpToast.show(tr('accountNotBoundPhone'));
      return;
    }
    const code = this.code;
    RemindDialog.shared.showDialogAlert(() => AccountApis.revokeAccount(code, phone, () => void signOutDeletedAccount()), tr('confirmRevoke'), {
      content: tr('revokeWillDeleteAll'),
    });
  }
}
