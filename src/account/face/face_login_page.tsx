// Route "/faceLoginPage" (the phone number): the front camera's preview in a face frame with a
// scan line; the picture is taken and compared on its own. Without a camera the page says so
// and offers the SMS code.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { useController } from '../../shell/registry';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { FaceLoginController, type LoginPageHost } from './face_login_controller';
import { FaceTopBar, navigatorHost } from './login_method_select';
import { FaceCameraFrame } from '../../ui/camera/face_camera_frame';
import './face.css';

/**
 * The page holds no state of its own: session, readiness and problem are read from the controller
 * while rendering, and observer redraws the page when an observable one of them changes. A null
 * problem shows the alignment hint; a set one swaps the hint for the SMS code button, so the two
 * are not on screen together.
 */
export const FaceLoginPage = observer(function FaceLoginPage({ phone, host = navigatorHost }: { phone: string; host?: LoginPageHost }): ReactNode {
  // The return value is not needed; the hook subscribes the page to i18next, so that a language
  // change renders the tr() texts again.
  useTranslation();
  // The host is handed to the controller, so a caller can pass its own way of leaving the page in
  // place of the app navigator.
  const c = useController(() => new FaceLoginController(phone, host));
  // The problem value picks the text in the frame: 'camera' gives faceCameraUnavailable, any other
  // non-null value gives facePictureFailed, and null gives no message.
  return GradientDrawable.gradient(
    <div className="face-page" data-testid="face-login-page" data-problem={c.problem ?? undefined}>
      <FaceTopBar />
      <div style={{ height: h(60), flex: 'none' }} />
      <FaceCameraFrame
        video={c.session?.view ?? null}
        ready={c.cameraReady}
        message={c.problem ? tr(c.problem === 'camera' ? 'faceCameraUnavailable' : 'facePictureFailed') : null}
      />
      <div style={{ height: h(30), flex: 'none' }} />
      <div style={{ fontSize: sp(18), color: '#000000', textAlign: 'center' }}>{tr('faceRecognitionLogin')}</div>
      {!c.problem && (
        <>
          <div style={{ height: h(16), flex: 'none' }} />
          <div style={{ fontSize: sp(13), color: '#8290A3', textAlign: 'center' }}>{tr('alignFaceInFrame')}</div>
        </>
      )}
      {c.problem && (
        <>
          <div style={{ height: h(32), flex: 'none' }} />
          <button
            type="button"
            className="face-button"
            onClick={() => c.useVerificationCode()}
            style={{ height: h(48), margin: `0 ${w(32)}px`, borderRadius: 24, fontSize: sp(16), background: '#4E95F8', color: '#FFFFFF' }}
          >
            {tr('useVerificationCodeLogin')}
          </button>
        </>
      )}
    </div>,
    { height: '100%' },
  );
});
