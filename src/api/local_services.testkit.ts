// Test support for code that talks to the local services run in-process: the services for the
// length of a test file, and before each test an empty store and a fresh HTTP client with the
// service addresses pointing at them.
import { beforeAll, beforeEach, vi } from 'vitest';
import type { DevServices } from '../../dev-services/server';
import { useDevServices } from '../../dev-services/dev_services.testkit';
import { changeLanguage, initI18n } from '../i18n';
import { DEVELOPER_KEYS } from '../shell/apis';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../shell/storage/local_storage';
import { DioUtils } from '../shell/http/dio_utils';
import { handedOver } from '../shell/http/http_door';
import { emptyStore } from '../shell/storage/store.testkit';

export const DEV_ACCESS_TOKEN = 'dev-access-token';
export const DEV_REFRESH_TOKEN = 'dev-refresh-token';

/** The local services for a test file's tests, with the zh texts loaded unless `texts` is false. */
export function useLocalServices({ texts = true }: { texts?: boolean } = {}): DevServices {
  const dev = useDevServices();
  if (texts) {
    beforeAll(async () => {
      await initI18n('zh');
    });
  }
  return dev;
}

/** Where the local services serve the services other than the assistant API. */
const SERVICE_PREFIXES = { python: '/_llm', agent: '/_chatbot', tesk: '/_tesk' } as const;
export type LocalService = keyof typeof SERVICE_PREFIXES;

/**
 * An empty store, the language back to zh, the services back to their seeds, the assistant API
 * (and `services`) on them, and fresh server routes and HTTP client. Gives the store.
 */
export async function resetClient(dev: DevServices, services: LocalService[] = []): Promise<LocalStorage> {
  const store = await emptyStore();
  await changeLanguage('zh');
  dev.ctx.reset();
  store.setString(DEVELOPER_KEYS.java, dev.url);
  for (const s of services) store.setString(DEVELOPER_KEYS[s], `${dev.url}${SERVICE_PREFIXES[s]}`);
  HospitalServerRoutes.clear();
  DioUtils.refreshConfig();
  return store;
}

/**
 * Records every request the shared client starts from each test on (the spy is undone by
 * `vi.restoreAllMocks`), so that a test can wait until all of them, and those their callbacks
 * started, have been handled, instead of waiting a while.
 */
export function trackRequests(): { settle(): Promise<void> } {
  let pending: Promise<unknown>[] = [];
  beforeEach(() => {
    pending = [];
    const request = DioUtils.prototype.request;
    vi.spyOn(DioUtils.prototype, 'request').mockImplementation(function (this: DioUtils, ...args) {
      const p = request.apply(this, args);
      pending.push(p);
      return p;
    });
  });
  return {
    // several waits may run at once: none takes the list from another
    async settle() {
      for (let seen = -1; seen !== pending.length; ) {
        // the first requests reach the client once its module has loaded
        await handedOver();
        seen = pending.length;
        await Promise.allSettled(pending);
        // a flow awaiting an answer starts its next request some promise steps later: let them all run
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    },
  };
}
