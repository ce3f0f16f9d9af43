// The first-start consent dialog over the preload page. It cannot be dismissed: taps on the
// mask do nothing and the page refuses the system back action while it is shown.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../shell/global/global';
import { Util } from '../shell/util';
import { h, r, sp, w } from '../shell/screen_util';

/**
 * Holds no state of its own: a tap on either button only calls the matching callback, and
 * PreloadPage then takes the dialog away, stores the consent or exits the app. A new way out of
 * the dialog therefore has to go through one of these two callbacks, or the page keeps waiting for
 * an answer.
 */
export function PrivacyDialog({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }): ReactNode {
  const { t } = useTranslation();
  // A span gets neither focus nor key handling from the browser, so tabIndex and the Enter handler
  // make it usable from a keyboard. Opening a link calls neither callback, so the consent stays
  // unanswered. The page address is read from Global at the tap, not when the dialog is drawn.
  const link = (text: string, onTap: () => void, testId: string) => (
    <span role="link" tabIndex={0} className="privacy-link" data-testid={testId} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {text}
    </span>
  );
  // The terms box is capped at half of Global.screenHeight, 400 for a height of 800, which leaves
  // the rest for the title and the buttons however long the translated texts are.
  return (
    <div className="privacy-mask" data-testid="privacy-mask">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-title"
        className="privacy-dialog"
        data-testid="privacy-dialog"
        style={{ borderRadius: r(16), width: w(290), padding: `${h(24)}px ${w(20)}px ${h(10)}px` }}
      >
        <div id="privacy-title" className="privacy-title" style={{ fontSize: sp(16) }}>
          {t('userAgreementAndPrivacy')}
        </div>
        <div style={{ height: h(12) }} />
        <div className="privacy-terms" style={{ fontSize: sp(14), maxHeight: Global.screenHeight / 2 }}>
          <span className="privacy-plain">{t('welcomeToApp')}</span>
          {link(t('serviceAgreementLink'), () => Util.pushWebView(t('serviceAgreement'), Global.agreementUrl), 'privacy-agreement-link')}
          {link(t('privacyPolicyLinkPreload'), () => Util.pushWebView(t('privacyAgreement'), Global.privacyUrl), 'privacy-policy-link')}
          <span className="privacy-plain">{t('privacyDetailAndroid')}</span>
        </div>
        <div style={{ height: h(22) }} />
        <div className="privacy-actions">
          <button
            type="button"
            className="privacy-disagree"
            style={{ width: w(120), height: h(42), borderRadius: r(12), fontSize: sp(18), borderWidth: w(1) }}
            onClick={onDisagree}
          >
            {t('disagree')}
          </button>
          <button
            type="button"
            className="privacy-agree"
            style={{ width: w(120), height: h(42), borderRadius: r(12), fontSize: sp(18) }}
            onClick={onAgree}
          >
            {t('agreeAndContinue')}
          </button>
        </div>
      </div>
    </div>
  );
}
