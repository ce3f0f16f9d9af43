// In front of the root page: a signed-in doctor of an intranet hospital goes on only once the
// hospital's server answers from this network. Everyone else passes at once, without a request.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { LoadingOverlay } from '../../api/request';
import { HospitalLoginCheck } from '../../shell/hospital/hospital_login_check';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { httpToast } from '../../shell/http/http_toast';
import { h, sp } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { HospitalNetworkController } from './hospital_network_controller';
import { HospitalWifiDialog, type PageContext } from './hospital_wifi_dialog';
import { WifiIcon } from '../../ui/icons/wifi_icon';
import { PlainButton } from '../../ui/buttons';

export const GATE_TEXTS = {
  connect: '请连接院内网络后继续',
  recheck: '重新检测',
} as const;

export function HospitalStartupGate({ children }: { children: ReactNode }): ReactNode {
  // Read once, on the first render; later changes of the route do not close an open gate.
  const [ready, setReady] = useState(() => !HospitalServerRoutes.needsStartupCheck());
  const [checking, setChecking] = useState(false);
  // Kept so that the unmount cleanup can cancel a run in progress.
  const controllerRef = useRef<HospitalNetworkController | null>(null);
  // Doubles the state flag because a ref changes at once: a second tap before the next render
  // would still see the old checking value, but is stopped by this one.
  const checkingRef = useRef(false);
  const context = useRef<PageContext & { mounted: boolean }>({ mounted: false }).current;

  const verify = async () => {
    if (!context.mounted || checkingRef.current) return;
    const config = HospitalServerRoutes.config;
    // Without a login or a hospital route there is no server to ask, so the gate opens without a
    // request.
    if (!UserDefault.shared.hadLogin || config === null) {
      setReady(true);
      return;
    }
    // Snapshot of the route and account this check is for. If either changes while the probe runs,
    // the condition passed to the controller turns false and the answer is discarded.
    const generation = HospitalServerRoutes.generation;
    const phone = UserDefault.shared.phoneNum;
    const controller = new HospitalNetworkController(
      (token) => HospitalLoginCheck.check(config.asst, token, phone),
      () => context.mounted && HospitalServerRoutes.generation === generation && UserDefault.shared.phoneNum === phone,
    );
    controllerRef.current = controller;
    checkingRef.current = true;
    setChecking(true);
    LoadingOverlay.show(true);
    let status = null;
    try {
      status = await HospitalWifiDialog.check(context, controller);
    } finally {
      // In finally, so that a check that throws does not leave the overlay up or block later
      // checks.
      LoadingOverlay.dismiss();
      checkingRef.current = false;
    }
    // The cleanup cancels the run, which resumes this code with null after the page has gone; it
    // must not set state or show a message then.
    if (!context.mounted) return;
    controllerRef.current = null;
    setChecking(false);
    // Null covers failure, cancellation and a stale answer alike: the gate stays and the doctor
    // can check again with the button.
    setReady(status !== null);
    if (controller.errorMessage) httpToast.show(controller.errorMessage);
  };

  // the check of the first frame; the gate never checks again on its own
  const checkOnMount = useEffectEvent(() => (ready ? null : requestAnimationFrame(() => void verify())));
  // The flag is set before the frame is requested, because verify() returns at once while it is
  // false. The cleanup clears it before cancelling, so that the resumed verify() stops early; a
  // frame that has not fired yet is dropped and sends no request.
  useEffect(() => {
    context.mounted = true;
    const frame = checkOnMount();
    return () => {
      context.mounted = false;
      if (frame !== null) cancelAnimationFrame(frame);
      controllerRef.current?.cancel();
    };
  }, [context]);

  // Until the gate opens the children are not rendered at all, so none of their effects or
  // requests start before the check has passed.
  if (ready) return children;
  return (
    <div className="login-gate ui-page-background" data-testid="hospital-startup-gate">
      <WifiIcon size={40} />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: sp(15), color: '#333333' }}>{GATE_TEXTS.connect}</div>
      <div style={{ height: 12 }} />
      <PlainButton
        disabled={checking}
        onClick={checking ? undefined : () => void verify()}
        style={{ fontSize: sp(15), color: '#4E95F8', padding: `${h(8)}px 16px` }}
      >
        {GATE_TEXTS.recheck}
      </PlainButton>
    </div>
  );
}
