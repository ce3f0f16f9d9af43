// Route "/copilotLogin" (the desktop login's uuid): confirm or cancel the desktop client's
// login, or scan a new code when this one has lapsed.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { CommonRadiusButton, PlainButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { usePagePopGuard } from '../../ui/page_pop';
import { CopilotLoginController, type CopilotLoginHost } from './copilot_login_controller';
import picture from './assets/copilot_login.svg';

/**
 * The controller navigates only through this object, which lets another host stand in for the
 * app's router. The result of the push is dropped: a scanned text comes back through the callback
 * in the pushed arguments, not as the page's result.
 */
const navigatorHost: CopilotLoginHost = {
  close: () => BaseRouter.safePop(),
  push: (name, ...args) => void BaseRouter.pushNamed(name, ...args),
};

/**
 * Holding a token decides what is offered: with one, confirm and cancel; without one, only the
 * button for a new scan. A failed confirmation drops the token, so the page switches to the rescan
 * button by itself.
 */
export const CopilotLogin = observer(function CopilotLogin({ uuid, host = navigatorHost }: { uuid: string; host?: CopilotLoginHost }): ReactNode {
  useTranslation();
  // The uuid is only the starting value: an accepted rescan puts a new one into the controller,
  // while this prop stays as it was.
  const c = useController(() => new CopilotLoginController(uuid, host));
  // Leaving by a pop and by the bar's arrow both run c.onBack(), which sends the cancel when a
  // token is held. Another way out of the page would need the same call, or the desktop client
  // would not hear of it.
  usePagePopGuard(() => c.onBack());
  // The box around the cancel button keeps its height when the button is gone, so the main button
  // above doesn't jump when the token is lost. The flexible gap takes up the room of the error
  // text in the same way.
  return GradientDrawable.gradient(
    <div data-testid="copilot-login" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch' }}>
        <AppBar title={tr('loginConfirmation')} onBack={() => c.onBack()} />
      </div>
      <div style={{ height: h(90), flex: 'none' }} />
      <img src={picture} alt="" draggable={false} style={{ width: h(170), height: h(154), flex: 'none' }} />
      <div style={{ height: h(25), flex: 'none' }} />
      <div style={{ fontSize: sp(23), fontWeight: 600, color: '#323232' }}>{tr('loginVrxPc')}</div>
      {c.errorText && (
        <div data-testid="copilot-login-error" style={{ marginTop: h(18), fontSize: sp(14), color: '#FF2727', textAlign: 'center', padding: `0 ${w(20)}px` }}>
          {c.errorText}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <CommonRadiusButton
        type={0}
        enabled
        width={w(211)}
        title={tr(c.hasToken ? 'confirmLoginBtn' : 'rescanLogin')}
        onTap={() => (c.hasToken ? c.confirmLogin() : c.scanNewCode())}
      />
      <div style={{ height: h(100), flex: 'none', alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {c.hasToken && (
          <PlainButton onClick={() => c.cancelLogin()} style={{ fontSize: sp(14), color: '#474747', padding: `${h(8)}px ${w(16)}px` }}>
            {tr('cancelLogin')}
          </PlainButton>
        )}
      </div>
      <div style={{ height: Global.paddingBottom + h(30), flex: 'none' }} />
    </div>,
    { height: '100%' },
  );
});
