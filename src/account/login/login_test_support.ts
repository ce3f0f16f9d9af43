// Shared set-up of the login tests that talk to the local services (not bundled into the app).
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServices, type DevServices } from '../../../dev-services/server';
import type { PlannedFault } from '../../../dev-services/context';
import { resetAIApisForTest } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import { changeLanguage, initI18n } from '../../i18n';
import { DEVELOPER_KEYS } from '../../shell/apis';
import { DioUtils } from '../../shell/http/dio_utils';
import { httpToast } from '../../shell/http/http_toast';
import { HttpUtils } from '../../shell/http/http_utils';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../../shell/storage/local_storage';
import { userLoginState } from '../../shell/user_login_state';

export interface LoginTestKit {
  readonly dev: DevServices;
  /** Toasts and overlay steps in order: "toast:…", "loading", "loading:mask", "dismiss". */
  readonly log: string[];
  toasts(): string[];
  served(path: string): { body: unknown }[];
  /**
   * Queues a fault for one path of the local services; the fault's type leaves the path out, so
   * the first argument alone decides it.
   */
  plan(path: string, fault: Omit<PlannedFault, 'path'>): void;
}

/** Local services per file, a clean store and client per test, toasts and the overlay recorded. */
export function useLoginServices(): LoginTestKit {
  // Stays null until beforeAll has run. Call this function at the top level of a test file or
  // inside a describe, since it registers hooks.
  let dev: DevServices | null = null;
  const log: string[] = [];
  const kit: LoginTestKit = {
    // A getter, because the kit is returned before the services start; a plain property would keep
    // the null of that moment.
    get dev() {
      return dev!;
    },
    log,
    // Cutting 6 characters removes the "toast:" prefix, so "toast:abc" comes back as "abc".
    toasts: () => log.filter((l) => l.startsWith('toast:')).map((l) => l.slice(6)),
    served: (path) => dev!.ctx.requests.filter((r) => r.path === path),
    plan: (path, fault) => void dev!.ctx.faults.push({ path, ...fault }),
  };
  beforeAll(async () => {
    dev = await startDevServices({ quiet: true });
    await initI18n('zh');
  });
  afterAll(async () => {
    // The services may be absent here if their start failed.
    await dev?.close();
  });
  beforeEach(async () => {
    // The order matters: the browser store is emptied first, then the wrapper is dropped and
    // initialised again, and only then are values written through it.
    window.localStorage.clear();
    LocalStorage.resetForTest();
    await LocalStorage.perInit();
    await changeLanguage('zh');
    dev!.ctx.reset();
    // The address is known only once the services run, and the clear above removed it, so it is
    // written again before each test.
    LocalStorage.instance().setString(DEVELOPER_KEYS.java, dev!.url);
    LocalStorage.instance().setString(DEVELOPER_KEYS.agent, `${dev!.url}/_chatbot`);
    HospitalServerRoutes.resetForTest();
    DioUtils.resetForTest();
    HttpUtils.initDio();
    resetAIApisForTest();
    userLoginState.resetForTest();
    // Empties the array in place, since the kit hands out this same array; a new one would leave
    // tests reading the old log.
    log.length = 0;
    // These replacements record and do nothing else, so no real toast or overlay appears.
    // "dismiss" is logged from the toast helper's dismissLoading.
    vi.spyOn(httpToast, 'show').mockImplementation((m) => void log.push(`toast:${m}`));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void log.push('dismiss'));
    vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void log.push(mask ? 'loading:mask' : 'loading'));
  });
  afterEach(() => {
    // Takes the spies off, so the next beforeEach wraps the real functions again.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return kit;
}
