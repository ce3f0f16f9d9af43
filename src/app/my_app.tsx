// Root view: waits for the store and the saved hospital route behind a spinner, applies
// the language rule and the design-size scaling, then shows the first page.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { setScreenSize } from '../shell/screen_util';
import { changeLanguage } from '../i18n';
import { restoreServerRoutes } from './startup';
import { HospitalStartupGate } from '../account/login/hospital_startup_gate';
import { PreloadPage } from './preload_page';
import { NavigatorView, type StackNavigator } from './navigator';
import { createAppNavigator } from './app_wiring';
import { DebugConsolePopup } from '../shell/debug/debug_console_popup';
import { debugConsoleController } from '../shell/debug/debug_console_controller';
import { APP_DEBUG_LOG_KEY } from '../shell/debug/developer_settings';

let storageReady: Promise<LocalStorage | null> | null = null;

/** Set once per process: later calls give the same future. */
export function storageReadyFuture(): Promise<LocalStorage | null> {
  storageReady ??= restoreServerRoutes();
  return storageReady;
}


/** The pages: the root "/" is the preload page behind the hospital start-up gate (or `home`). */
function AppPages({ home }: { home?: ReactNode }): ReactNode {
  const [navigator] = useState<StackNavigator>(() =>
    createAppNavigator(() =>
      home ?? (
        <HospitalStartupGate>
          <PreloadPage />
        </HospitalStartupGate>
      ),
    ),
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
  const [ready, setReady] = useState(false);
  useScreenSize();

  useEffect(() => {
    let alive = true;
    storageReadyFuture().finally(() => alive && setReady(true));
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
            <SpinLoading color="primary" style={{ '--size': '40px' } as React.CSSProperties} />
          </div>
        )}
      </div>
      {/* a sibling, not a wrapper, so switching it never remounts the pages */}
      {debugLogOn && <DebugConsolePopup controller={debugConsoleController} />}
    </>
  );
}
