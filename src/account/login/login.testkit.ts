// Shared set-up of the login tests that talk to the local services (not bundled into the app).
import { afterEach, beforeEach, vi } from 'vitest';
import type { DevServices } from '../../../dev-services/server';
import type { PlannedFault } from '../../../dev-services/context';
import { LoadingOverlay } from '../../api/request';
import { httpToast } from '../../shell/http/http_toast';
import { resetClient, trackRequests, useLocalServices } from '../../api/local_services.testkit';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { SEEDED_PHONES } from '../../../dev-services/services/account';
import { resetAccountState } from '../../api/account_state.testkit';

export interface LoginTestKit {
  readonly dev: DevServices;
  /** Toasts and overlay steps in order: "toast:…", "loading", "loading:mask", "dismiss". */
  readonly log: string[];
  toasts(): string[];
  served(path: string): { body: unknown }[];
  plan(path: string, fault: Omit<PlannedFault, 'path'>): void;
  /** Waits until every request of the shared client started so far has been handled. */
  settle(): Promise<void>;
}

/** Local services per file; per test a clean store and client, nobody signed in, toasts and the overlay recorded. */
export function useLoginServices(): LoginTestKit {
  const dev = useLocalServices();
  const requests = trackRequests();
  const log: string[] = [];
  const kit: LoginTestKit = {
    dev,
    log,
    toasts: () => log.filter((l) => l.startsWith('toast:')).map((l) => l.slice(6)),
    served: (path) => dev.ctx.requests.filter((r) => r.path === path),
    plan: (path, fault) => void dev.ctx.faults.push({ path, ...fault }),
    settle: () => requests.settle(),
  };
  beforeEach(async () => {
    await resetClient(dev, ['agent']);
    resetAccountState();
    log.length = 0;
    vi.spyOn(httpToast, 'show').mockImplementation((m) => void log.push(`toast:${m}`));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void log.push('dismiss'));
    vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void log.push(mask ? 'loading:mask' : 'loading'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return kit;
}

/** The seeded doctor signed in with the services' fixed token pair. */
export function signInAsSeedDoctor(): void {
  const ud = UserDefault.shared;
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  LocalStorage.instance().setString('phoneNum', SEEDED_PHONES.oneIdentity);
  LocalStorage.instance().setInt('doctorId', 10001);
  ud.hadLogin = true;
}
