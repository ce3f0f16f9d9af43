// The login page's consent dialog: neither a tap outside nor the system back action closes it.
// A link opens its page with the dialog out of the way and shows the dialog again on return.
import { Dialog } from 'antd-mobile';
import { tr } from '../../i18n';
import { SystemBack } from '../../platform/system_back';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';

const LINK_COLOR = '#4E95F8';
const AGREE_COLOR = '#468EF4';

/**
 * Returns at once; the outcome arrives through agree, which runs on consent alone. Declining just
 * closes the dialog, so a caller gets no signal for it.
 */
export function showAccountPrivacyDialog(agree: () => void): void {
  // Takes the focus from an input behind the dialog, so typing no longer goes to it while the
  // dialog is up.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The close function of the latest dialog. Each open() stores a new one here, because openPage
  // lives outside that call and must close whichever dialog is showing.
  let hide: (() => void) | null = null;

  const openPage = async (title: string, url: string) => {
    const nav = BaseRouter.navigatorKey.current;
    // Without a navigator there is no return to wait for, so the page opens through Util and the
    // dialog stays as it is.
    if (!nav) return Util.pushWebView(title, url);
    // Closing comes before the push: it also releases the back handler, which would otherwise
    // swallow the back press meant for the web page. The push settles when that page is popped,
    // and then a fresh dialog opens.
    hide?.();
    await nav.pushNamed('/webview', { title, url });
    open();
  };

  const open = () => {
    // Returning true consumes the back action without closing anything. The handler is added anew
    // for each dialog and removed by its close().
    const releaseBack = SystemBack.add(() => true);
    let shown = true;
    // The result tells whether this call did the closing. The agree button relies on it: a second
    // tap during the exit animation gets false, so agree runs once. The dialog is also closed
    // before agree starts, so whatever agree shows does not compete with it.
    const close = () => {
      if (!shown) return false;
      shown = false;
      releaseBack();
      handler.close();
      return true;
    };
    hide = close;
    // A span does not react to the keyboard like a native link, so Enter is wired to the same
    // action as a tap.
    const link = (text: string, onTap: () => void, testId: string) => (
      <span role="link" tabIndex={0} data-testid={testId} style={{ color: LINK_COLOR }} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
        {text}
      </span>
    );
    const button = { flex: 1, height: 40, borderRadius: r(20), fontSize: sp(15), border: 'none' } as const;
    const handler = Dialog.show({
      closeOnMaskClick: false,
      title: <span style={{ fontWeight: 'bold' }}>{tr('warmReminder')}</span>,
      content: (
        <div data-testid="account-privacy-dialog" style={{ color: '#000', fontSize: sp(14), lineHeight: 1.6 }}>
          {tr('pleaseReadAndAgree')}
          {link(tr('userAgreementLink'), () => void openPage(tr('serviceAgreement'), Global.agreementUrl), 'account-agreement-link')}
          {tr('and')}
          {link(tr('privacyPolicyLink'), () => void openPage(tr('privacyAgreement'), Global.privacyUrl), 'account-privacy-link')}
          {tr('allowAccountManagement')}
          <div style={{ display: 'flex', gap: w(12), marginTop: 20 }}>
            <button type="button" data-testid="account-privacy-disagree" style={{ ...button, background: '#F2F3F5', color: '#333' }} onClick={() => close()}>
              {tr('disagree')}
            </button>
            <button type="button" data-testid="account-privacy-agree" style={{ ...button, background: AGREE_COLOR, color: '#fff' }} onClick={() => close() && agree()}>
              {tr('agreeAndContinue')}
            </button>
          </div>
        </div>
      ),
    });
  };
  open();
}
