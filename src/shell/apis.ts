// Where each back-end service lives right now. Nothing is cached: every read looks at the
// developer overrides in the store and at the active hospital route at the moment of the call.
import { LocalStorage } from './storage/local_storage';
import { HospitalServerRoutes } from './hospital/hospital_server_routes';
import { Util } from './util';
import { servicesOnAppOrigin } from './build_env';

export interface ServiceAddresses {
  java: string;
  asrSocket: string;
  python: string;
  agent: string;
  tesk: string;
  remoteSocket: string;
}

/** The services of a production build. */
export const PRODUCTION_ADDRESSES: Readonly<ServiceAddresses> = Object.freeze({
  java: 'https://assistant.orvane.example',
  asrSocket: 'wss://assistant.orvane.example',
  python: 'https://llm.orvane.example',
  agent: 'https://chatapi.orvane.example',
  tesk: 'https://tesk.orvane.example',
  // shown by the developer settings page only; nothing connects to it
  remoteSocket: 'ws://llm.orvane.example',
});

/** The local services on the app's own origin. */
export function localAddresses(origin: string): ServiceAddresses {
  const socket = origin.replace(/^http/, 'ws');
  return {
    java: origin,
    asrSocket: socket,
    python: `${origin}/_llm`,
    agent: `${origin}/_chatbot`,
    tesk: `${origin}/_tesk`,
    remoteSocket: `${socket}/_remote`,
  };
}

export function isLocalBuild(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

/** The built-in defaults of this build. */
export function builtInAddresses(): ServiceAddresses {
  if (servicesOnAppOrigin() && globalThis.location?.origin) return localAddresses(globalThis.location.origin);
  return PRODUCTION_ADDRESSES;
}

export const DEVELOPER_KEYS = {
  java: 'customJavaAddress',
  asrSocket: 'customAsrAddress',
  python: 'customPythonAddress',
  agent: 'customAgentAddress',
  tesk: 'customTeskAddress',
  remoteSocket: 'customRemoteAddress',
} as const satisfies Record<keyof ServiceAddresses, string>;

/** The override rule: the developer key as stored, unless it is empty, else the default. */
function base(service: keyof ServiceAddresses): string {
  const stored = String(LocalStorage.instance().get(DEVELOPER_KEYS[service], 'any'));
  return Util.isStrEmpty(stored) ? builtInAddresses()[service] : stored;
}

export class APIs {
  static get baseJavaPrefix(): string {
    return base('java');
  }
  static get baseAsrSocketPrefix(): string {
    return base('asrSocket');
  }
  static get basePyPrefix(): string {
    return base('python');
  }
  static get baseAgentPrefix(): string {
    return base('agent');
  }
  static get getTeskPrefix(): string {
    return base('tesk');
  }
  static get getRemoteSocketPrefix(): string {
    return base('remoteSocket');
  }

  static get getJavaPrefix(): string {
    return HospitalServerRoutes.config?.asst ?? APIs.baseJavaPrefix;
  }
  static get getAsrSocketPrefix(): string {
    return HospitalServerRoutes.config?.asr ?? APIs.baseAsrSocketPrefix;
  }
  static get getPyPrefix(): string {
    return HospitalServerRoutes.config?.llm ?? APIs.basePyPrefix;
  }
  static get getAgentPrefix(): string {
    return HospitalServerRoutes.config?.llmChatapi ?? APIs.baseAgentPrefix;
  }

  /** "release" only when the assistant address is exactly the built-in one. */
  static get getPushTag(): 'release' | 'test' {
    return APIs.baseJavaPrefix === builtInAddresses().java ? 'release' : 'test';
  }
}
