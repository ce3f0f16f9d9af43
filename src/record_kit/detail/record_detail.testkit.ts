// Test support for the record detail controllers against the local services: a page context
// that records what the controllers did to the page, the test clock for the controllers'
// timers and frames, and the requests the services received.
import { afterEach, beforeEach, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit, type ApiTestKit } from '../../api/api.testkit';
import { Registry } from '../../shell/registry';
import type { RecordPageContext } from './record_page_state';

// Taken before a test fakes the clock: what the services send in real time is waited for on it.
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock until `cond` holds (events the services stream in real time). */
export async function until(cond: () => boolean | Promise<boolean>, what = 'the awaited state', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`${what} did not come`);
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

export interface PageLog extends RecordPageContext {
  /** "pop", and "replace <route>" with the argument in `replacedWith`. */
  readonly events: string[];
  replacedWith: unknown;
}

export function pageLog(): PageLog {
  const log: PageLog = {
    events: [],
    replacedWith: undefined,
    pop: () => void log.events.push('pop'),
    pushReplacementNamed: (name, ...args) => {
      log.events.push(`replace ${name}`);
      log.replacedWith = args[0];
    },
  };
  return log;
}

export interface DetailTestKit extends ApiTestKit {
  /** Moves the test clock (the controllers' timers and frames) and waits for the requests it started. */
  elapse(ms: number): Promise<void>;
  /** How many requests reached a path. */
  count(path: string): number;
}

/** The API kit, with the record-type menu loaded and the controllers' clock faked. */
export function useDetailTestKit(): DetailTestKit {
  const api = useApiTestKit();
  const kit = api as DetailTestKit;
  kit.elapse = async (ms) => {
    await vi.advanceTimersByTimeAsync(ms);
    await api.settle();
  };
  kit.count = (path) => api.served(path).length;
  beforeEach(async () => {
    AIApis.recordingTemplate = null;
    AIApis.refreshTemplateList();
    await api.settle();
    api.dev.ctx.requests = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(async () => {
    Registry.clear();
    vi.useRealTimers();
    await api.settle();
  });
  return kit;
}
