// The page a signed-out doctor lands on: phone number and agreement, then the next step of the
// login. The subtitle hides the way to password mode, the strip under the button the way to the
// developer page.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, sp, w } from '../../shell/screen_util';
import { CommonRadiusButton, PlainButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { AgreementWidget } from './agreement_widget';
import { LoginHomeController, type LoginHomeHost } from './login_home_controller';
import { LoginInputWidget } from './login_input_widget';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import './login.css';

/** The page's host on the app navigator: its position is the stack depth when it was built. */
export function useNavigatorHost(): LoginHomeHost {
  const [host] = useState(() => {
    const depth = BaseRouter.navigatorKey.current?.depth ?? 1;
    return {
      mounted: false,
      isTopRoute: () => (BaseRouter.navigatorKey.current?.depth ?? 1) === depth,
      pushNamed: BaseRouter.pushNamed,
    };
  });
  useEffect(() => {
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, [host]);
  return host;
}

export const LoginHome = observer(function LoginHome(): ReactNode {
  const host = useNavigatorHost();
  // redrawn when the language changes
  useTranslation();
  const [c] = useState(() => {
    const controller = new LoginHomeController(host);
    controller.onInit();
    return controller;
  });
  useEffect(() => () => c.onClose(), [c]);

  const passwordMode = c.passwordMode;
  return GradientDrawable.gradient(
    <div className="login-page" data-testid="login-home" data-mode={passwordMode ? 'password' : 'phone'} onClick={dropFocusOnEmptyTap}>
      <div style={{ padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <div style={{ height: h(120), flex: 'none' }} />
        <h1 className="login-title" style={{ fontSize: sp(28) }}>
          {tr(passwordMode ? 'accountPasswordLogin' : 'phoneLoginRegister')}
        </h1>
        <div style={{ height: h(6), flex: 'none' }} />
        <div
          className="login-subtitle"
          data-testid="login-subtitle"
          onClick={() => c.onSubtitleTap()}
          style={{ fontSize: sp(14), color: passwordMode ? 'transparent' : '#8290A3' }}
        >
          {tr('firstVerifyRegister')}
        </div>
        <div style={{ height: h(10), flex: 'none' }} />
        <div className="login-scroll">
          <div style={{ height: h(43) }} />
          {passwordMode ? (
            <>
              <LoginInputWidget
                key="account"
                label={tr('account')}
                hint={tr('pleaseInputAccount')}
                keyboardType="text"
                controller={c.accountController}
                onChanged={(t) => (c.account = t)}
              />
              <div style={{ height: h(34) }} />
              <LoginInputWidget key="password" label={tr('password')} hint={tr('pleaseInputPassword')} isPassword keyboardType="text" onChanged={(t) => (c.password = t)} />
            </>
          ) : (
            <LoginInputWidget key="phone" label="+86" hint={tr('pleaseInputPhone')} keyboardType="number" onChanged={(t) => c.onPhoneChanged(t)} />
          )}
          <div style={{ height: h(26) }} />
          <AgreementWidget agreed={c.agreementChecked} onToggle={() => c.toggleAgreement()} />
          <div style={{ height: h(93) }} />
          <CommonRadiusButton
            type={0}
            title={tr(passwordMode ? 'login' : 'next')}
            backgroundColor="#4E95F8"
            enabled={c.mainButtonEnabled}
            fontSize={sp(16)}
            onTap={() => c.onMainButton()}
            style={{ width: '100%' }}
          />
          <div data-testid="login-dev-strip" style={{ height: h(40), width: '100%' }} onClick={() => c.onDevStripTap()} />
        </div>
        {passwordMode && (
          <PlainButton
            className="login-sms-link"
            testId="login-sms-link"
            onClick={() => c.leavePasswordMode()}
            style={{ fontSize: sp(14), bottom: h(48) }}
          >
            {tr('smsLogin')}
          </PlainButton>
        )}
      </div>
    </div>,
    { height: '100%' },
  );
});
