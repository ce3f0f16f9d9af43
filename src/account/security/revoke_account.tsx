// Route "/revokeAccount": the warning, the four code boxes, the send link with its countdown and
// the confirmation that deletes the account.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { CommonRadiusButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { CodeSendLink, LoginBackButton } from '../login/login_page_parts';
import { VerificationCodeCustom } from '../login/verification_code_custom';
import { RevokeAccountController } from './revoke_account_controller';

/** The send link: "send" while a code may go, else the seconds left. */
export function sendLinkLabel(countdown: number): string {
  // A countdown of 30 puts "30" in place of `%s`, and below 1 the plain send text returns.
  // replace() with a string pattern changes the first match only, so each translation must hold
  // the placeholder once.
  return countdown < 1 ? tr('sendVerificationCode') : tr('resendWithCountdown').replace('%s', String(countdown));
}

/**
 * Redraws on each tick and on a new error because the controller's values are read during
 * rendering. Reading them once outside the render would freeze the label.
 */
export const RevokeAccount = observer(function RevokeAccount(): ReactNode {
  useTranslation();
  // Passed as a factory, so that building the controller is left to useController(). This
  // component has no effect of its own that starts or stops the countdown.
  const c = useController(() => new RevokeAccountController());
  // Unlike the login page, filling the fourth box submits nothing from here: the digits go to
  // onCodes(), and revokeAccount() runs only on a tap of the button. That button is enabled
  // whatever the boxes hold, so the call can arrive with fewer than four digits. The boxes take no
  // focus on opening, which keeps the warning text in view before the user starts to type.
  return GradientDrawable.gradient(
    <div className="login-page" data-testid="revoke-account-page" onClick={dropFocusOnEmptyTap}>
      <LoginBackButton />
      <div style={{ padding: `${Global.mediaQueryData.padding.top + h(90)}px ${w(20)}px 0`, display: 'flex', flexDirection: 'column' }}>
        <h1 className="login-title" style={{ fontSize: sp(26), color: '#323232' }}>
          {tr('revokeAccountReminder')}
        </h1>
        <p style={{ margin: `${h(14)}px 0 0`, fontSize: sp(14), lineHeight: 1.6, color: '#5C6370' }}>
          {tr('revokeWarningTextDirect')}
          <span style={{ color: '#4E95F8' }}>{tr('revokeInputCodeTextDirect')}</span>
        </p>
        <div style={{ height: h(36) }} />
        <div style={{ margin: `0 ${w(10)}px` }}>
          <VerificationCodeCustom autofocus={false} count={4} onResult={(codes) => c.onCodes(codes)} />
        </div>
        <div
          data-testid="revoke-error"
          style={{ minHeight: h(34), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: '#FF2727', textAlign: 'center' }}
        >
          {c.errorText}
        </div>
        <CodeSendLink testId="revoke-send" label={sendLinkLabel(c.resend.countdown)} enabled={c.resend.canSend} onTap={() => c.sendVerificationCode()} />
        <div style={{ height: h(40) }} />
        <CommonRadiusButton type={0} enabled height={h(48)} title={tr('confirmRevokeBtn')} onTap={() => c.revokeAccount()} />
      </div>
    </div>,
    { height: '100%' },
  );
});
