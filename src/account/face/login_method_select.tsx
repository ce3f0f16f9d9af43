// Route "/loginMethodSelect" (the phone number): face recognition or the SMS code.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, sp, w } from '../../shell/screen_util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { LeadingWidget } from '../../ui/leading_widget';
import { smsLoginArguments } from '../login/sms_code_verify_controller';
import type { LoginPageHost } from './face_login_controller';
import avatar from './assets/login_avatar.svg';
import './face.css';

/**
 * Leaves a page by replacing its route, so the back action does not return to the page that was
 * left. Without a mounted navigator the optional call does nothing, and void drops the result, so
 * callers cannot wait for the new route.
 */
export const navigatorHost: LoginPageHost = {
  replaceWith: (name, ...args) => void BaseRouter.navigatorKey.current?.pushReplacementNamed(name, ...args),
};

/** The back button under the status bar, at the left. */
export function FaceTopBar(): ReactNode {
  // The top inset counts twice on purpose: as padding it pushes the button below the status bar,
  // and in the height it makes up for the room that padding takes. An inset of 24 gives a padding
  // of 24 and a height of h(44) + 24.
  return (
    <div className="face-top-bar" style={{ paddingTop: Global.mediaQueryData.padding.top, height: h(44) + Global.mediaQueryData.padding.top }}>
      <LeadingWidget />
    </div>
  );
}

/**
 * Keeps no state and sends no request itself: it passes the phone number on to the route the
 * doctor picks. Both choices go through the host, which lets a caller observe or redirect them.
 */
export function LoginMethodSelect({ phone, host = navigatorHost }: { phone: string; host?: LoginPageHost }): ReactNode {
  useTranslation();
  const onStartAuth = () => host.replaceWith('/faceLoginPage', phone);
  // Unlike the face route, which takes the bare number, this route gets its arguments from
  // smsLoginArguments, so their shape stays defined next to the controller that reads them.
  const onCodeLogin = () => host.replaceWith('/smsCodeVerifyPage', smsLoginArguments(phone));
  // Spread first into both buttons; each then adds its own colours, and the second one a border,
  // so a size changed here keeps the two alike.
  const button = { height: h(48), margin: `0 ${w(32)}px`, borderRadius: 24, fontSize: sp(16) };
  return GradientDrawable.gradient(
    <div className="face-page" data-testid="login-method-select">
      <FaceTopBar />
      <div style={{ height: h(60), flex: 'none' }} />
      <img
        src={avatar}
        alt=""
        draggable={false}
        style={{ width: w(220), height: w(220), borderRadius: '50%', border: '2px solid #8BBEF0', boxSizing: 'border-box', alignSelf: 'center', objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ height: h(30), flex: 'none' }} />
      <div style={{ fontSize: sp(18), color: '#000000', textAlign: 'center' }}>{tr('pleaseFaceRecognitionLogin')}</div>
      <div style={{ height: h(14), flex: 'none' }} />
      <div style={{ fontSize: sp(13), color: '#8290A3', textAlign: 'center' }}>{tr('alignFaceInFrame')}</div>
      <div style={{ flex: 1 }} />
      <button type="button" className="face-button" onClick={onStartAuth} style={{ ...button, background: '#4E95F8', color: '#FFFFFF' }}>
        {tr('startAuth')}
      </button>
      <div style={{ height: h(16), flex: 'none' }} />
      <button type="button" className="face-button" onClick={onCodeLogin} style={{ ...button, background: 'transparent', color: '#4E95F8', border: '1px solid #4E95F8' }}>
        {tr('useVerificationCodeLogin')}
      </button>
      <div style={{ height: Global.paddingBottom + h(20), flex: 'none' }} />
    </div>,
    { height: '100%' },
  );
}
