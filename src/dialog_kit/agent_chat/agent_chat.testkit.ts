// Shared by the agent chat tests: the in-process local services and an environment pointing at them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DevServices } from '../../../dev-services/server';
import { devControl, useDevServices } from '../../../dev-services/dev_services.testkit';
import { setAgentChatEnv, type AgentChatEnv } from './agent_chat_env';

export interface AgentKit {
  readonly dev: DevServices;
  /** The access token the environment hands out; back to the seeded one before each test. */
  readonly token: { value: string };
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

/**
 * Registers the hooks of a test file or block: the services start before its tests with the
 * environment pointing at them, go back to their seeds (answering without pauses) before each,
 * and stop after, with the environment restored.
 */
export function useAgentKit(env: Partial<AgentChatEnv> = {}): AgentKit {
  const dev = useDevServices();
  const token = { value: 'dev-access-token' };
  const post = (path: string, body: unknown): Promise<unknown> => devControl(dev, path, body);
  const get = (path: string): Promise<unknown> => devControl(dev, path);
  let restoreEnv: (() => void) | null = null;
  beforeAll(() => {
    restoreEnv = setAgentChatEnv({
      baseUrl: () => dev.url,
      accessToken: () => token.value,
      isEnglish: () => false,
      addRouteListener: () => {},
      removeRouteListener: () => {},
      ...env,
    });
  });
  afterAll(() => {
    restoreEnv?.();
    restoreEnv = null;
  });
  beforeEach(async () => {
    await post('/__dev/reset', {});
    await post('/__dev/agent/config', { stepMs: 0 });
    token.value = 'dev-access-token';
  });
  return { dev, token, post, get };
}

/** Lets real I/O run while fake timers hold the clock. */
export async function until(cond: () => boolean, what = 'condition', limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (!cond()) {
    if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

export function streamBody(messageId: string, text: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { messageId, chatRecordContent: text, chatRecordAttachmentIdList: [], attachmentUuids: {}, ...extra };
}
