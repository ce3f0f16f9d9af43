// Route "/smsCodeVerifyPage": the code is sent on opening, four digits log in, the resend line
// counts down the minute between two codes.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, sp, w } from '../../shell/screen_util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { CodeSendLink, LoginBackButton } from './login_page_parts';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { SmsCodeVerifyController, type SmsCodeVerifyArguments, type SmsCodeVerifyHost } from './sms_code_verify_controller';
import { VerificationCodeCustom } from './verification_code_custom';
import './login.css';

/**
 * The navigator is looked up at each call, not when the module loads, because its ref is filled
 * only once it is mounted. With no navigator the call does nothing.
 */
const navigatorHost: SmsCodeVerifyHost = {
  replaceWith: (name, ...args) => void BaseRouter.navigatorKey.current?.pushReplacementNamed(name, ...args),
};

/** The resend line: "resend", with the seconds left in full-width brackets while counting. */
export function resendLabel(countdown: number): string {
  // 59 gives the word followed by （59）, and 0 gives the bare word, in step with the link becoming
  // tappable again.
  return countdown < 1 ? tr('resend') : `${tr('resend')}（${countdown}）`;
}

/**
 * The observer wrapper redraws the page when the controller's countdown, error text or resend
 * state changes, as all three are read while rendering.
 */
export const SmsCodeVerifyPage = observer(function SmsCodeVerifyPage({ args }: { args: SmsCodeVerifyArguments }): ReactNode {
  // The initializer runs on the first render only, so one controller serves the page for its whole
  // life. Later changes of `args` are ignored, and another number needs a newly mounted page.
  const [c] = useState(() => new SmsCodeVerifyController(args, navigatorHost));
  // redrawn when the language changes
  useTranslation();
  // Sending a code is a side effect, so it waits for the effect and does not happen during
  // rendering. `c` keeps its identity, so redraws caused by the ticking countdown do not run this
  // again.
  useEffect(() => {
    c.onInit();
    // Stops the interval, which would otherwise outlive the page. The stored send time stays for
    // the next opening.
    return () => c.onClose();
  }, [c]);

  return GradientDrawable.gradient(
    <div className="login-page" data-testid="sms-code-page" onClick={dropFocusOnEmptyTap}>
      <LoginBackButton />
      <div style={{ padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <div style={{ height: h(120), flex: 'none' }} />
        <h1 className="login-title" style={{ fontSize: sp(28), color: '#323232' }}>
          {c.title}
        </h1>
        <div style={{ height: h(6), flex: 'none' }} />
        <div data-testid="sms-sent-to" style={{ fontSize: sp(14), color: '#8290A3', lineHeight: 1.4 }}>
          {tr('smsSentTo')}
          <span style={{ color: '#000000' }}>{c.tip}</span>
          {tr('smsSentSuffix')}
        </div>
        <div style={{ height: h(10), flex: 'none' }} />
        <div className="login-scroll">
          <div style={{ height: h(43) }} />
          <div style={{ margin: `0 ${w(10)}px` }}>
            <VerificationCodeCustom autofocus onResult={(codes) => c.onCodes(codes)} />
          </div>
          <div
            data-testid="sms-error"
            style={{ height: h(34), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: '#000000' }}
          >
            {c.errorText}
          </div>
          <CodeSendLink testId="sms-resend" label={resendLabel(c.countdown)} enabled={c.canResend} onTap={() => c.sendVerificationCode()} />
        </div>
      </div>
    </div>,
    { height: '100%' },
  );
});
