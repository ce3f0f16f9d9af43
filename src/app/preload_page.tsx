// The page of "/": asks for the privacy consent once per installation, then registers the
// notice and dialog controllers, checks for an update, starts push and analytics, and shows
// the main page while signed in and the login page otherwise. It also observes the app going
// to the background and coming back.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppExit } from '../platform/app_exit';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { Global } from '../shell/global/global';
import { refreshHome, refreshPatient, refreshWeComp } from '../shell/global/refresh_signals';
import { Registry } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { userLoginState } from '../shell/user_login_state';
import { Util } from '../shell/util';
import { h, w } from '../shell/screen_util';
import { afterNextFrame, whenIdle } from '../shell/frames';
import {
  loadMainDialogControllerType,
  NoticeControllerType,
  type MainDialogControllerApi,
  type NoticeControllerApi,
} from './controllers';
import { initUmeng } from './analytics_start';
import { followPendingLink } from './external_links';
import { usePopGuard } from './navigator';
import { PrivacyDialog } from './privacy_dialog';
import { lazyPage } from './lazy_page';
import logoUrl from './assets/logo.svg';

export const PRIVACY_KEY = 'privacyDialog';

// the login road: fetched while the consent dialog is read
const loginHome = lazyPage(() => import('../account/login/login_home'), (m) => <m.LoginHome />);
const mainDialog = lazyPage(() => import('../dialog/main_dialog_page'), (m) => <m.MainDialogPage />);
export const PRIVACY_DIALOG_DELAY_MS = 20;

interface Controllers {
  notice: NoticeControllerApi | null;
  mainDialog: MainDialogControllerApi | null;
}

/** The longest wait for an idle moment: a browser may give none while a page stays still. */
const IDLE_WAIT_MS = 1000;

const idleMoment = (): Promise<void> => new Promise((resolve) => void whenIdle(resolve, IDLE_WAIT_MS));

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
/** After the next frame, once the page is idle: an idle moment can come before that frame. */
const idleAfterNextFrame = (): Promise<void> => nextFrame().then(idleMoment);


/**
 * Registers each controller unless one is, then takes both from the registry; the dialog's
 * controller as soon as its code has loaded (the dialog page waits for the same code), and not
 * before `dialogAfter`.
 */
export function ensureControllersInitialized(into: Controllers, dialogAfter: Promise<void> = Promise.resolve()): void {
  if (!Registry.isRegistered(NoticeControllerType)) Registry.put(new NoticeControllerType());
  into.notice = Registry.find(NoticeControllerType);
  void dialogAfter.then(loadMainDialogControllerType).then((type) => {
    if (!Registry.isRegistered(type)) Registry.put(new type());
    into.mainDialog = Registry.find(type);
  });
}

export function PreloadPage(): ReactNode {
  const [loggedIn, setLoggedIn] = useState(() => UserDefault.shared.hadLogin);
  const [needPrivacy, setNeedPrivacy] = useState(() => !UserDefault.shared.privacyAgreed);
  const [dialogShown, setDialogShown] = useState(false);
  const loggedInRef = useRef(loggedIn);
  loggedInRef.current = loggedIn;
  const controllers = useRef<Controllers>({ notice: null, mainDialog: null }).current;
  // settles once the login page is on the screen (its frame drawn) and the page is idle again
  const loginShown = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);
  const loginPageShown = (): Promise<void> => {
    if (!loginShown.current) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      loginShown.current = { promise, resolve };
    }
    return loginShown.current.promise;
  };

  const initStatus = useCallback(() => {
    if (!UserDefault.shared.privacyAgreed) return;
    // signed out, the dialog's code, the update check's request client and the push start (whose
    // notification warning brings the toast library) wait until the login page is up
    const firstPage = loggedInRef.current ? Promise.resolve() : loginPageShown();
    ensureControllersInitialized(controllers, firstPage);
    console.debug('****初始化');
    void firstPage.then(() => Util.checkUpdate(false));
    const notice = controllers.notice!;
    void firstPage.then(() =>
      notice.startSdk(() => {
        if (loggedInRef.current) notice.bindAlias();
      }),
    );
    void initUmeng();
    // a link that arrived before the consent opens now
    followPendingLink();
  }, [controllers]);

  useEffect(() => {
    let shown = true;
    const userChanged = () => {
      if (UserDefault.shared.privacyAgreed) ensureControllersInitialized(controllers);
      if (!shown) return;
      setLoggedIn(userLoginState.isLogin);
      controllers.mainDialog?.resetForAccountChange();
    };
    userLoginState.addListener(userChanged);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!UserDefault.shared.privacyAgreed) timer = setTimeout(() => setDialogShown(true), PRIVACY_DIALOG_DELAY_MS);
    else initStatus();
    const onLifecycle = (state: AppLifecycleState) => {
      if (state === 'resumed') {
        Global.isForeground = true;
        console.debug('进入前台');
        refreshHome.fire();
        refreshWeComp.fire();
        refreshPatient.fire();
        controllers.notice?.refreshNoticeList();
      } else if (state === 'paused') {
        Global.isForeground = false;
        console.debug('应用处于不可见状态 后台======');
      }
    };
    const removeObserver = AppLifecycle.addObserver(onLifecycle);
    return () => {
      shown = false;
      clearTimeout(timer);
      userLoginState.removeListener(userChanged);
      removeObserver();
    };
  }, [controllers, initStatus]);

  useEffect(() => {
    if (needPrivacy || loggedIn) return;
    void loginPageShown();
    // the page shows the login route from this render on; its code may still be on the way
    void loginHome.preload().then(idleAfterNextFrame, idleAfterNextFrame).then(loginShown.current!.resolve);
  }, [needPrivacy, loggedIn]);

  useEffect(() => {
    if (!dialogShown) return;
    // once the dialog's frame is drawn, not later: the code is in by the time "agree" is tapped
    afterNextFrame(() => void loginHome.preload());
  }, [dialogShown]);

  // the consent cannot be backed out of; the root page itself is never popped
  usePopGuard(() => !needPrivacy);

  if (needPrivacy) {
    return (
      <div className="preload-page" data-testid="preload-page">
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(120) }}>
          <img src={logoUrl} alt="" data-testid="preload-logo" style={{ width: w(150), height: h(150) }} />
        </div>
        {dialogShown && (
          <PrivacyDialog
            onDisagree={() => {
              setDialogShown(false);
              AppExit.exit(0);
            }}
            onAgree={() => {
              setDialogShown(false);
              LocalStorage.instance().setBool(PRIVACY_KEY, true);
              initStatus();
              // the next page comes once its code is here: a page that suspends is held back
              // behind its loading frame for a while even when its code arrives at once
              const next = loggedInRef.current ? mainDialog : loginHome;
              const show = () => setNeedPrivacy(false);
              void next.preload().then(show, show);
            }}
          />
        )}
      </div>
    );
  }

  if (loggedIn && !controllers.mainDialog) ensureControllersInitialized(controllers);
  return loggedIn ? mainDialog(undefined) : loginHome(undefined);
}
