// Route "/faceLoginPage" (the phone number): the front camera's preview in a face frame with a
// scan line; the picture is taken and compared on its own. Without a camera the page says so
// and offers the SMS code.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { useController } from '../../shell/registry';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { FaceLoginController, type LoginPageHost } from './face_login_controller';
import { FaceTopBar, navigatorHost } from './login_method_select';
import border from './assets/face_border.svg';
import './face.css';

const FRAME_WIDTH = 300;
const FRAME_RATIO = 1.25;
const PREVIEW_INSET = 4;
const SCAN_LINE = 2;

const FacePreview = observer(function FacePreview({ c }: { c: FaceLoginController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    const video = c.session?.view;
    if (!el || !video || !c.cameraReady) return;
    el.append(video);
    void video.play().catch(() => undefined);
  }, [c, c.cameraReady]);
  const inset = w(PREVIEW_INSET);
  return <div ref={box} className="face-login-preview" data-testid="face-preview" data-ready={c.cameraReady || undefined} style={{ inset, borderRadius: w(8) }} />;
});

export const FaceLoginPage = observer(function FaceLoginPage({ phone, host = navigatorHost }: { phone: string; host?: LoginPageHost }): ReactNode {
  useTranslation();
  const c = useController(() => new FaceLoginController(phone, host));
  const frameW = w(FRAME_WIDTH);
  const frameH = frameW * FRAME_RATIO;
  return GradientDrawable.gradient(
    <div className="face-page" data-testid="face-login-page" data-problem={c.problem ?? undefined}>
      <FaceTopBar />
      <div style={{ height: h(60), flex: 'none' }} />
      <div className="face-login-frame" style={{ width: frameW, height: frameH }}>
        {c.cameraReady && <FacePreview c={c} />}
        {c.problem && (
          <div className="face-login-problem" data-testid="face-login-problem" style={{ inset: w(PREVIEW_INSET), borderRadius: w(8), background: '#3A4556', padding: `0 ${w(28)}px`, fontSize: sp(15) }}>
            {tr(c.problem === 'camera' ? 'faceCameraUnavailable' : 'facePictureFailed')}
          </div>
        )}
        <img className="face-login-border" src={border} alt="" draggable={false} />
        {!c.problem && (
          <div
            className="face-login-scan-line"
            style={{ height: h(SCAN_LINE), ['--scan-travel' as string]: `${frameH - h(SCAN_LINE)}px` }}
          />
        )}
      </div>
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
