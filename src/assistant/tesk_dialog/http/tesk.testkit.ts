// Test support for the hospital-side agent's client against the in-process local services: a
// signed-in doctor, a fresh agent client and stream state per test, an agent token, the agent
// service's controls, and callbacks turned into promises.
import { afterEach, beforeEach } from 'vitest';
import type { LoggedRequest } from '../../../../dev-services/context';
import { TESK_PATHS as SERVED_PATHS } from '../../../../dev-services/services/tesk';
import { devControl } from '../../../../dev-services/dev_services.testkit';
import { useApiTestKit, type ApiTestKit } from '../../../api/api.testkit';
import { DialogApis } from '../../../api/dialog_apis';
import { TeskDialogApis } from './tesk_dialog_apis';
import { TeskDioUtils } from './tesk_dio_utils';

export { SERVED_PATHS };

export interface StreamEntry {
  sessionId: string;
  headers: Record<string, string | undefined>;
  closedAt: number | null;
}

export interface TeskKit extends ApiTestKit {
  /** A session id and its Authorization value from the assistant API. */
  agentToken(): Promise<{ sessionId: string; token: string; authorization: string }>;
  /** POST of an agent service control under "/__dev/tesk/". */
  tesk(control: string, body?: unknown): Promise<unknown>;
  /** The event streams the agent service has opened. */
  streams(): Promise<StreamEntry[]>;
  /** Requests the agent service received on one of its paths. */
  agentServed(path: keyof typeof SERVED_PATHS): LoggedRequest[];
}

export function useTeskKit(): TeskKit {
  const kit = useApiTestKit();
  // the API kit's sign-in makes the agent forget the renewal of the test before
  const noStream = (): void => {
    TeskDialogApis.unsubscribeEventStream();
    TeskDialogApis.onTokenRefreshed = null;
  };
  beforeEach(() => {
    TeskDioUtils.refreshConfig();
    noStream();
  });
  afterEach(noStream);
  return Object.assign(kit, {
    agentToken: () =>
      new Promise<{ sessionId: string; token: string; authorization: string }>((resolve, reject) =>
        DialogApis.getTeskToken(
          () => reject(new Error('no agent token')),
          (sessionId, token) => resolve({ sessionId, token, authorization: `Bearer ${token}` }),
        ),
      ),
    tesk: (control: string, body: unknown = {}) => devControl(kit.dev, `/__dev/tesk/${control}`, body),
    streams: async () => (await devControl(kit.dev, '/__dev/tesk/streams')) as StreamEntry[],
    agentServed: (path: keyof typeof SERVED_PATHS) => kit.dev.ctx.requests.filter((r) => r.path === SERVED_PATHS[path]),
  });
}

export type Outcome<T> = { ok: T } | 'failed';

/** Runs a request with a failure and a success callback and gives the one that ran. */
export function outcome<T>(start: (fail: () => void, success: (value: T) => void) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => start(() => resolve('failed'), (value) => resolve({ ok: value })));
}
