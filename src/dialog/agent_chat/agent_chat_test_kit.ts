// Shared by the agent chat tests: the in-process local services and an environment pointing at them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServices, type DevServices } from '../../../dev-services/server';
import { setAgentChatEnv, type AgentChatEnv } from './agent_chat_env';

export interface AgentKit {
  readonly dev: DevServices;
  /** The access token the environment hands out; back to the seeded one before each test. */
  readonly token: { value: string };
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

interface StartedKit extends AgentKit {
  close(): Promise<void>;
}

/**
 * Registers the hooks of a test file or block: the services start before its tests, go back to
 * their seeds (answering without pauses) before each, and stop after, with the environment restored.
 */
export function useAgentKit(env: Partial<AgentChatEnv> = {}): AgentKit {
  let kit: StartedKit | null = null;
  const started = (): StartedKit => {
    if (!kit) throw new Error('the local services are not running');
    return kit;
  };
  beforeAll(async () => {
    kit = await startAgentKit(env);
  });
  afterAll(async () => {
    await kit?.close();
    kit = null;
  });
  beforeEach(async () => {
    const k = started();
    await k.post('/__dev/reset', {});
    await k.post('/__dev/agent/config', { stepMs: 0 });
    k.token.value = 'dev-access-token';
  });
  return {
    get dev() {
      return started().dev;
    },
    get token() {
      return started().token;
    },
    post: (path, body) => started().post(path, body),
    get: (path) => started().get(path),
  };
}

async function startAgentKit(env: Partial<AgentChatEnv>): Promise<StartedKit> {
  const dev = await startDevServices({ quiet: true });
  const token = { value: 'dev-access-token' };
  const restoreEnv = setAgentChatEnv({
    baseUrl: () => dev.url,
    accessToken: () => token.value,
    isEnglish: () => false,
    addRouteListener: () => {},
    removeRouteListener: () => {},
    ...env,
  });
  const post = async (path: string, body: unknown): Promise<unknown> =>
    (await fetch(`${dev.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  const get = async (path: string): Promise<unknown> => (await fetch(`${dev.url}${path}`)).json();
  await post('/__dev/agent/config', { stepMs: 0 });
  return {
    dev,
    token,
    post,
    get,
    close: async () => {
      restoreEnv();
      await dev.close();
    },
  };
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
