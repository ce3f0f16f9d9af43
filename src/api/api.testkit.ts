// Test support for request functions run against the in-process local services: a signed-in
// doctor, every service address pointing at the services, the toasts and loading overlays shown,
// and `settle()`, which waits until every request started so far (and any that their callbacks
// started) has been handled.
import { afterEach, beforeEach, vi } from 'vitest';
import type { LoggedRequest, PlannedFault } from '../../dev-services/context';
import type { DevServices } from '../../dev-services/server';
import { devControl } from '../../dev-services/dev_services.testkit';
import { httpToast } from '../shell/http/http_toast';
import { DEV_ACCESS_TOKEN, DEV_REFRESH_TOKEN, resetClient, trackRequests, useLocalServices } from './local_services.testkit';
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
  /** Starts a call with named callbacks and, once every request has been handled, gives each callback that ran, in order. */
  allCalls(start: NamedCallbacks): Promise<{ call: string; args: unknown[] }[]>;
  /** As `allCalls`, the first callback that ran, or 'none'. */
  firstCall(start: NamedCallbacks): Promise<Outcome>;
}

/** Registers the hooks of a test file and gives its kit. */
export function useApiTestKit(): ApiTestKit {
  const dev = useLocalServices();
  const requests = trackRequests();
  const kit: ApiTestKit = {
    dev,
    toasts: [],
    overlay: { shown: [], dismissed: 0 },
    settle: () => requests.settle(),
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
    async allCalls(start) {
      const calls: { call: string; args: unknown[] }[] = [];
      start((name) => (...args) => void calls.push({ call: name, args }));
      await kit.settle();
      return calls;
    },
    async firstCall(start) {
      return (await kit.allCalls(start))[0] ?? 'none';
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
    vi.spyOn(httpToast, 'show').mockImplementation((m) => void kit.toasts.push(m));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void (kit.overlay.dismissed += 1));
    vi.spyOn(LoadingOverlay, 'show').mockImplementation((mask) => void kit.overlay.shown.push(mask ? 'mask' : 'plain'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return kit;
}

/** Plans a fault; the answer tells later how many requests it answered (those are not in the request log). */
export function plannedFault(kit: ApiTestKit, fault: PlannedFault): () => number {
  const times = fault.times ?? 1;
  kit.plan(fault);
  return () => times - (kit.dev.ctx.faults.includes(fault) ? (fault.times ?? 1) : 0);
}

export type Outcome = { call: string; args: unknown[] } | 'none';
export type NamedCallbacks = (cb: (name: string) => (...args: unknown[]) => void) => void;

/** The arguments of the callback that ran; throws when none did. */
export function argsOf<T extends unknown[]>(o: Outcome): T {
  if (o === 'none') throw new Error('no callback ran');
  return o.args as T;
}

/** The multipart fields a logged request carried. */
export function formOf(r: LoggedRequest): Promise<FormData> {
  return new Response(new Uint8Array(r.body as Buffer), { headers: { 'content-type': String(r.headers['content-type']) } }).formData();
}

/** The first bytes of a JPEG: all the services look at to take an upload as one. */
export const JPEG_START = [0xff, 0xd8, 0xff, 0xe0] as const;

/** A photo as the services take it: a JPEG by its first bytes, `size` bytes long. */
export const jpeg = (name = 'photo.jpg', size = 256): File => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set(JPEG_START);
  return new File([bytes], name, { type: 'image/jpeg' });
};
