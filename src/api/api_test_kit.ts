// Test support for request functions run against the in-process local services: a signed-in
// doctor, the toasts and loading overlays shown, and `settle()`, which waits until every
// request started so far (and any that their callbacks started) has been handled.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { LoggedRequest, PlannedFault } from '../../dev-services/context';
import { startDevServices, type DevServices } from '../../dev-services/server';
import { initI18n } from '../i18n';
import { DEVELOPER_KEYS } from '../shell/apis';
import { DioUtils } from '../shell/http/dio_utils';
import { httpToast } from '../shell/http/http_toast';
import { HttpUtils } from '../shell/http/http_utils';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { LoadingOverlay } from './request';

export const DEV_ACCESS_TOKEN = 'dev-access-token';

export interface ApiTestKit {
  readonly dev: DevServices;
  /** Failure toasts, in order. */
  toasts: string[];
  /** Loading overlays shown ("mask" with the touch-blocking mask), and how often one was taken away. */
  overlay: { shown: ('plain' | 'mask')[]; dismissed: number };
  /** Waits until no request is in flight. */
  settle(): Promise<void>;
  /** The requests the services received on a path (given with or without its leading "/"). */
  served(path: string): LoggedRequest[];
  plan(...faults: PlannedFault[]): void;
  /** GET of a test control of the services. */
  control<T>(path: string): Promise<T>;
}

/** Registers the hooks of a test file and gives its kit. */
export function useApiTestKit(): ApiTestKit {
  let dev: DevServices | null = null;
  let pending: Promise<unknown>[] = [];
  const kit: ApiTestKit = {
    get dev() {
      if (!dev) throw new Error('the local services are not running');
      return dev;
    },
    toasts: [],
    overlay: { shown: [], dismissed: 0 },
    async settle() {
      while (pending.length > 0) {
        const now = pending;
        pending = [];
        await Promise.allSettled(now);
      }
    },
    served(path) {
      const p = path.startsWith('/') ? path : `/${path}`;
      return kit.dev.ctx.requests.filter((r) => r.path === p);
    },
    plan(...faults) {
      kit.dev.ctx.faults.push(...faults);
    },
    async control<T>(path: string) {
      const r = await fetch(`${kit.dev.url}${path}`);
      return (await r.json()) as T;
    },
  };

  beforeAll(async () => {
    dev = await startDevServices({ quiet: true });
    await initI18n('zh');
  });
  afterAll(async () => {
    await dev?.close();
  });
  beforeEach(async () => {
    window.localStorage.clear();
    LocalStorage.resetForTest();
    await LocalStorage.perInit();
    kit.dev.ctx.reset();
    LocalStorage.instance().setString(DEVELOPER_KEYS.java, kit.dev.url);
    HospitalServerRoutes.resetForTest();
    DioUtils.resetForTest();
    HttpUtils.initDio();
    const ud = UserDefault.shared;
    ud.accessToken = DEV_ACCESS_TOKEN;
    ud.refreshToken = 'dev-refresh-token';
    ud.hadLogin = true;
    ud.doctorStatus = 3;
    ud.doctorRoleId = 2;
    kit.toasts = [];
    kit.overlay = { shown: [], dismissed: 0 };
    pending = [];
    vi.spyOn(httpToast, 'show').mockImplementation((m) => void kit.toasts.push(m));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void (kit.overlay.dismissed += 1));
    vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void kit.overlay.shown.push(mask ? 'mask' : 'plain'));
    const request = DioUtils.prototype.request;
    vi.spyOn(DioUtils.prototype, 'request').mockImplementation(function (this: DioUtils, ...args) {
      const p = request.apply(this, args);
      pending.push(p);
      return p;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return kit;
}
