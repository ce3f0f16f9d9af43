// Shared by the tests of the dialog, Q&A, robot, feedback and research request functions: the
// in-process local services with every service address pointing at them, the toasts shown,
// what the services received, and a way to wait for whichever callback runs.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServices, type DevServices } from '../../dev-services/server';
import type { LoggedRequest, PlannedFault } from '../../dev-services/context';
import { changeLanguage, initI18n } from '../i18n';
import { DEVELOPER_KEYS } from '../shell/apis';
import { DioUtils } from '../shell/http/dio_utils';
import { httpToast } from '../shell/http/http_toast';
import { HttpUtils } from '../shell/http/http_utils';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';

export interface ApiKit {
  readonly dev: DevServices;
  readonly toasts: string[];
  /** Requests that reached the services on a path ending with `path`. */
  sent(path: string): LoggedRequest[];
  plan(...faults: PlannedFault[]): void;
}

/** Registers the hooks of a test file and gives the kit they fill. */
export function useApiKit(): ApiKit {
  let dev: DevServices | null = null;
  const toasts: string[] = [];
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
    const store = await LocalStorage.perInit();
    await changeLanguage('zh');
    dev!.ctx.reset();
    HospitalServerRoutes.resetForTest();
    DioUtils.resetForTest();
    HttpUtils.initDio();
    store.setString(DEVELOPER_KEYS.java, dev!.url);
    store.setString(DEVELOPER_KEYS.python, `${dev!.url}/_llm`);
    store.setString(DEVELOPER_KEYS.agent, `${dev!.url}/_chatbot`);
    const ud = UserDefault.shared;
    ud.accessToken = 'dev-access-token';
    ud.refreshToken = 'dev-refresh-token';
    toasts.length = 0;
    vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get dev() {
      return dev!;
    },
    toasts,
    sent: (path) => dev!.ctx.requests.filter((r) => r.path.endsWith(path)),
    plan: (...faults) => void dev!.ctx.faults.push(...faults),
  };
}

export type Outcome = { call: string; args: unknown[] } | 'none';

/**
 * Starts a request with named callbacks and resolves with the first one that runs, or 'none'
 * when none has run after `ms`.
 */
export function firstCall(start: (cb: (name: string) => (...args: unknown[]) => void) => void, ms = 3000): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('none'), ms);
    start((name) => (...args) => {
      clearTimeout(timer);
      resolve({ call: name, args });
    });
  });
}

/** Every callback run within `ms`, in order. */
export async function allCalls(start: (cb: (name: string) => (...args: unknown[]) => void) => void, ms = 400): Promise<{ call: string; args: unknown[] }[]> {
  const calls: { call: string; args: unknown[] }[] = [];
  start((name) => (...args) => void calls.push({ call: name, args }));
  await new Promise((r) => setTimeout(r, ms));
  return calls;
}

/** The arguments of the callback that ran; throws when none did. */
export function argsOf<T extends unknown[]>(o: Outcome): T {
  if (o === 'none') throw new Error('no callback ran');
  return o.args as T;
}

/** The multipart fields a logged request carried. */
export function formOf(r: LoggedRequest): Promise<FormData> {
  return new Response(new Uint8Array(r.body as Buffer), { headers: { 'content-type': String(r.headers['content-type']) } }).formData();
}

export const jpeg = (name = 'photo.jpg', size = 256): File => new File([new Uint8Array(size).fill(7)], name, { type: 'image/jpeg' });
