// Test support: the local services run in-process for the length of a test file.
import { afterAll, beforeAll } from 'vitest';
import { startDevServices, type DevServices } from './server';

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
    dev = await startDevServices({ quiet: true });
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
    close: () => running().close(),
  };
}
