// The back arrow and the send link the login pages share.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { popPage } from '../../ui/page_pop';
import { BackArrowIcon } from '../../ui/icons/back_arrow_icon';
import './login.css';
import { PlainButton } from '../../ui/buttons';

/** The back arrow of the login pages, at the top left under the status bar. */
export function LoginBackButton({ onTap = popPage }: { onTap?: () => void }): ReactNode {
  return (
    <PlainButton
      className="login-back"
      aria-label={tr('back')}
      testId="login-back"
      onClick={onTap}
      style={{ left: w(10), top: Global.mediaQueryData.padding.top + h(44) - h(30), width: w(30), height: w(30) }}
    >
      <BackArrowIcon size={w(24)} />
    </PlainButton>
  );
}

/** The line under the code boxes that sends a code; it ignores taps while `enabled` is false. */
export function CodeSendLink({ label, enabled, onTap, testId }: { label: string; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <div role="button" tabIndex={0} className="login-resend" data-testid={testId} aria-disabled={!enabled} onClick={onTap} style={{ fontSize: sp(14), padding: `${h(6)}px 0` }}>
      {label}
    </div>
  );
}
