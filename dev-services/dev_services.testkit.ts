// Test support: the local services run in-process for the length of a test file.
import { afterAll, beforeAll } from 'vitest';
import { startDevServices, type DevServices } from './server';
import type { StreamConnection, StreamScript } from './services/stream_test';

/**
 * Starts the services before the file's (or block's) tests and stops them after; the value
 * gives the running services once they have started.
 */
export function useDevServices(): DevServices {
  let dev: DevServices | null = null;
  const running = (): DevServices => {
    if (!dev) throw new Error('the local services are not running');
    return dev;
  };
  beforeAll(async () => {
    // the test's page (happy-dom's) calls them from its own origin
    dev = await startDevServices({ quiet: true, devControls: true, appOrigins: globalThis.location ? [globalThis.location.origin] : [] });
  });
  afterAll(async () => {
    await dev?.close();
    dev = null;
  });
  return {
    get app() {
      return running().app;
    },
    get ctx() {
      return running().ctx;
    },
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    allowAppOrigin: (origin) => running().allowAppOrigin(origin),
    close: () => running().close(),
  };
}

/** A test control: GET without a body, POST with a JSON one; gives its JSON answer. */
export async function devControl(dev: DevServices, path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${dev.url}${path}`, init)).json();
}

/** The controls of the scripted test stream: the next streams' scripts, and the connections so far. */
export function sseControls(dev: DevServices): { plan(...scripts: StreamScript[]): Promise<unknown>; connections(): Promise<StreamConnection[]> } {
  return {
    plan: (...scripts) => devControl(dev, '/__dev/sse/script', scripts),
    connections: async () => (await devControl(dev, '/__dev/sse/connections')) as StreamConnection[],
  };
}
