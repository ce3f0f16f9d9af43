// What the agent chat client takes from the rest of the app. The defaults read the shell;
// start-up (and tests) may replace any entry.
import { UserDefault } from '../../shell/storage/user_default';
import { Global } from '../../shell/global/global';
import { APIs } from '../../shell/apis';
import { HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';

export interface AgentChatEnv {
  /** The assistant API base address, without a trailing slash. */
  baseUrl(): string;
  /** The stored access token, without scheme; the empty text when there is none. */
  accessToken(): string;
  isEnglish(): boolean;
  /** The hospital route change notification. */
  addRouteListener(listener: () => void): void;
  removeRouteListener(listener: () => void): void;
}

const defaults: AgentChatEnv = {
  baseUrl: () => APIs.getJavaPrefix,
  accessToken: () => UserDefault.shared.accessToken,
  isEnglish: () => Global.isEnglish,
  addRouteListener: (l) => HospitalServerRoutes.addListener(l),
  removeRouteListener: (l) => HospitalServerRoutes.removeListener(l),
};

let env: AgentChatEnv = { ...defaults };

export function agentChatEnv(): AgentChatEnv {
  return env;
}

/** Replaces some entries; returns a function that restores the previous ones. */
export function setAgentChatEnv(partial: Partial<AgentChatEnv>): () => void {
  const before = env;
  env = { ...env, ...partial };
  return () => {
    env = before;
  };
}

/** The exact headers of every agent chat request. */
export function agentChatHeaders(requestId: string, streaming: boolean): Record<string, string> {
  return {
    Authorization: env.accessToken(),
    'Content-Type': 'application/json',
    Accept: streaming ? 'text/event-stream' : 'application/json',
    Language: env.isEnglish() ? 'en-US' : 'zh-CN',
    'X-Source': 'AI_APP',
    'X-Request-Id': requestId,
  };
}
