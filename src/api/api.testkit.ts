// Test support for request functions run against the in-process local services: a signed-in
// doctor, every service address pointing at the services, the toasts and loading overlays shown,
// and `settle()`, which waits until every request started so far (and any that their callbacks
// started) has been handled.
import { afterEach, beforeEach, vi } from 'vitest';
import type { LoggedRequest, PlannedFault } from '../../dev-services/context';
import type { DevServices } from '../../dev-services/server';
import { devControl } from '../../dev-services/dev_services.testkit';
import { DioUtils } from '../shell/http/dio_utils';
import { httpToast } from '../shell/http/http_toast';
import { DEV_ACCESS_TOKEN, DEV_REFRESH_TOKEN, resetClient, useLocalServices } from '../shell/http/local_services.testkit';
import { UserDefault } from '../shell/storage/user_default';
import { LoadingOverlay } from './request';

export { DEV_ACCESS_TOKEN };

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
  /** Starts a call and, once every request has been handled, gives each value its callback received. */
  collect<T>(start: (cb: (v: T) => void) => void): Promise<T[]>;
  /** The query of the last request the services received on a path. */
  lastQuery(path: string): Record<string, string>;
}

/** Registers the hooks of a test file and gives its kit. */
export function useApiTestKit(): ApiTestKit {
  const dev = useLocalServices();
  let pending: Promise<unknown>[] = [];
  const kit: ApiTestKit = {
    dev,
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
      return (await devControl(kit.dev, path)) as T;
    },
    async collect<T>(start: (cb: (v: T) => void) => void) {
      const got: T[] = [];
      start((v) => got.push(v));
      await kit.settle();
      return got;
    },
    lastQuery(path) {
      return Object.fromEntries(new URL(kit.served(path).at(-1)!.url, 'http://x').searchParams);
    },
  };

  beforeEach(async () => {
    await resetClient(dev, ['python', 'agent', 'tesk']);
    const ud = UserDefault.shared;
    ud.accessToken = DEV_ACCESS_TOKEN;
    ud.refreshToken = DEV_REFRESH_TOKEN;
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
