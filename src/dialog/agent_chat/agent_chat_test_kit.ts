// Shared by the agent chat tests: the in-process local services and an environment pointing at them.
import { startDevServices, type DevServices } from '../../../dev-services/server';
import { setAgentChatEnv, type AgentChatEnv } from './agent_chat_env';

export interface AgentKit {
  dev: DevServices;
  token: { value: string };
  restoreEnv: () => void;
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function startAgentKit(env: Partial<AgentChatEnv> = {}): Promise<AgentKit> {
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
    restoreEnv,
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
