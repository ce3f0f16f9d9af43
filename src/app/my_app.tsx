// Root view: waits for the store and the saved hospital route behind a spinner, applies
// the language rule and the design-size scaling, then shows the first page.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { setScreenSize } from '../shell/screen_util';
import { changeLanguage } from '../i18n';
import { restoreServerRoutes } from './startup';
import { PreloadPage } from './preload_page';
import { NavigatorView, type StackNavigator } from './navigator';
import { createAppNavigator } from './app_wiring';
import { APP_DEBUG_LOG_KEY, debugConsoleController } from '../shell/debug/debug_console_controller';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { lazyPage } from './lazy_page';
import { Spinner } from '../ui/spinner';

let storageReady: Promise<LocalStorage | null> | null = null;
/** The future has settled: a root view made after that shows the pages in its first frame. */
let storageSettled = false;

/** Set once per process: later calls give the same future. */
export function storageReadyFuture(): Promise<LocalStorage | null> {
  storageReady ??= restoreServerRoutes().finally(() => void (storageSettled = true));
  return storageReady;
}


// Only a signed-in doctor of an intranet hospital passes the gate, so only then is it loaded.
const startupGate = lazyPage(
  () => import('../account/login/hospital_startup_gate'),
  (m) => (
    <m.HospitalStartupGate>
      <PreloadPage />
    </m.HospitalStartupGate>
  ),
);

const debugConsolePopup = lazyPage(
  () => import('../ui/debug/debug_console_popup'),
  (m) => <m.DebugConsolePopup controller={debugConsoleController} />,
  { part: true },
);

/** The pages: the root "/" is the preload page behind the hospital start-up gate (or `home`). */
function AppPages({ home }: { home?: ReactNode }): ReactNode {
  const [navigator] = useState<StackNavigator>(() =>
    createAppNavigator(() => home ?? (HospitalServerRoutes.needsStartupCheck() ? startupGate(undefined) : <PreloadPage />)),
  );
  return <NavigatorView navigator={navigator} />;
}

/** English stays only for personal accounts (doctorRoleType 0). */
export function needsChinese(doctorRoleType: number | null, language: string | undefined): boolean {
  return (doctorRoleType ?? -1) !== 0 && language === 'en';
}

function useScreenSize(): void {
  useLayoutEffect(() => {
    const apply = () => {
      setScreenSize({ width: window.innerWidth, height: window.innerHeight });
      const root = document.documentElement.style;
      root.setProperty('--sw', String(window.innerWidth / 375));
      root.setProperty('--sh', String(Math.max(window.innerHeight, 700) / 812));
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

export function MyApp({ home }: { home?: ReactNode }): ReactNode {
  const { t, i18n } = useTranslation();
  const [ready, setReady] = useState(() => storageSettled);
  useScreenSize();

  useEffect(() => {
    let alive = true;
    void storageReadyFuture().finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);

  // After every frame built on a loaded store.
  useEffect(() => {
    if (!ready) return;
    document.title = t('appTitle');
    document.documentElement.lang = i18n.language;
    const roleType = UserDefault.shared.doctorRoleType;
    if (needsChinese(roleType, i18n.language)) {
      const id = requestAnimationFrame(() => void changeLanguage('zh'));
      return () => cancelAnimationFrame(id);
    }
  });

  // Read at every build once the store is loaded; a change takes effect at the next rebuild.
  const debugLogOn = ready && LocalStorage.instance().getBool(APP_DEBUG_LOG_KEY) === true;

  return (
    <>
      <div className="app-frame" data-lang={i18n.language}>
        <div className="app-background" />
        {ready ? (
          <AppPages home={home} />
        ) : (
          <div className="app-spinner" data-testid="app-spinner">
            <Spinner size={40} stroke={3} color="#1677ff" />
          </div>
        )}
      </div>
      {/* a sibling, not a wrapper, so switching it never remounts the pages */}
      {debugLogOn && debugConsolePopup(undefined)}
    </>
  );
}
