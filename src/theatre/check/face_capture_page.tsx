// Face verification of one doctor of the safety check, a page without a route name: the front
// camera's preview in the face frame; the picture is taken and compared on its own, and the
// result callback hears true once the service accepts it. Back leaves without a result.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { PageRouteHandle } from '../../shell/navigation/page_route';
import { useController } from '../../shell/registry';
import { h, sp } from '../../shell/screen_util';
import { Global } from '../../shell/global/global';
import { FaceCameraFrame } from '../../ui/camera/face_camera_frame';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { LeadingWidget } from '../../ui/leading_widget';
import { usePageRoute } from '../../ui/page_route';
import { FaceCaptureController, type FaceCapturePageHost } from './face_capture_controller';

export interface FaceCapturePageProps {
  employeeId: string;
  recordId: number;
  /** True when the comparison succeeded. */
  onResult: (verified: boolean) => void;
}

function pageHost(route: PageRouteHandle | null): FaceCapturePageHost {
  return {
    close: () => {
      if (route?.isActive ?? true) BaseRouter.safePop();
    },
  };
}

let openings = 0;

export const FaceCapturePage = observer(function FaceCapturePage({ employeeId, recordId, onResult }: FaceCapturePageProps): ReactNode {
  useTranslation();
  const route = usePageRoute();
  const [host] = useState(() => pageHost(route));
  // each opening has its own controller, also while the one before is still leaving
  const [tag] = useState(() => `face-${++openings}`);
  const c = useController(() => new FaceCaptureController(employeeId, recordId, onResult, host), tag);
  const top = Global.mediaQueryData.padding.top;
  // the camera and the pending steps stop as soon as the page is popped, not when it is gone
  useEffect(() => route?.onPopped?.(() => c.onClose()), [c, route]);
  return GradientDrawable.gradient(
    <div data-testid="face-capture-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', overflow: 'hidden' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingTop: top, height: h(44) + top }}>
        <LeadingWidget />
      </div>
      <div style={{ height: h(60), flex: 'none' }} />
      <FaceCameraFrame video={c.session?.view ?? null} ready={c.cameraReady} message={c.cameraFailed ? tr('faceCaptureFailed') : null} />
      <div style={{ height: h(30), flex: 'none' }} />
      <div style={{ fontSize: sp(18), color: '#000000', textAlign: 'center' }}>{tr('faceVerification')}</div>
      <div style={{ height: h(16), flex: 'none' }} />
      <div style={{ fontSize: sp(13), color: '#8290A3', textAlign: 'center' }}>{tr('alignFaceInFrame')}</div>
    </div>,
    { height: '100%' },
  );
});

/** Pushes the page; `onResult` hears true when the doctor's face was verified. */
export function openFaceCapturePage(employeeId: string, recordId: number, onResult: (verified: boolean) => void): Promise<unknown> {
  return BaseRouter.navigatorKey.current?.push(() => <FaceCapturePage employeeId={employeeId} recordId={recordId} onResult={onResult} />) ?? Promise.resolve(undefined);
}
