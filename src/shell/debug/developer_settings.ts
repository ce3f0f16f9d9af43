// What the developer settings page reads and writes: the six service addresses, the HTTP
// proxy and the in-app log switch, the environment presets, the address checks and the save.
import { APIs, DEVELOPER_KEYS, builtInAddresses, type ServiceAddresses } from '../apis';
import { HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { DioUtils, PROXY_KEY } from '../http/dio_utils';
import { LocalStorage } from '../storage/local_storage';
import { APP_DEBUG_LOG_KEY } from './debug_console_controller';

export { APP_DEBUG_LOG_KEY };

export type ServiceName = keyof ServiceAddresses;
type AddressKind = 'http' | 'socket';

export interface AddressField {
  service: ServiceName;
  label: string;
  storageKey: string;
  kind: AddressKind;
  /** The address in force for the custom-or-default choice (the hospital route is not reflected). */
  current: () => string;
}

/** The page's rows, in order. */
export const ADDRESS_FIELDS: readonly AddressField[] = [
  { service: 'java', label: 'java地址', storageKey: DEVELOPER_KEYS.java, kind: 'http', current: () => APIs.baseJavaPrefix },
  { service: 'python', label: 'python地址', storageKey: DEVELOPER_KEYS.python, kind: 'http', current: () => APIs.basePyPrefix },
  { service: 'agent', label: 'agent地址', storageKey: DEVELOPER_KEYS.agent, kind: 'http', current: () => APIs.baseAgentPrefix },
  { service: 'tesk', label: 'tesk地址', storageKey: DEVELOPER_KEYS.tesk, kind: 'http', current: () => APIs.getTeskPrefix },
  { service: 'asrSocket', label: 'asr socket', storageKey: DEVELOPER_KEYS.asrSocket, kind: 'socket', current: () => APIs.baseAsrSocketPrefix },
  {
    service: 'remoteSocket',
    label: 'remote socket',
    storageKey: DEVELOPER_KEYS.remoteSocket,
    kind: 'socket',
    current: () => APIs.getRemoteSocketPrefix,
  },
];

interface EnvironmentHosts {
  java: string;
  python: string;
  agent: string;
  tesk: string;
}

/**
 * One environment of the service set: the four APIs on https, the speech-recognition socket
 * on wss at the assistant API's host, the remote-observation socket on ws at the LLM API's host.
 */
export function environmentAddresses(hosts: EnvironmentHosts): ServiceAddresses {
  return {
    java: `https://${hosts.java}`,
    python: `https://${hosts.python}`,
    agent: `https://${hosts.agent}`,
    tesk: `https://${hosts.tesk}`,
    asrSocket: `wss://${hosts.java}`,
    remoteSocket: `ws://${hosts.python}`,
  };
}

// Configuration of the build: the staging and test environments' hosts.
export const STAGING_HOSTS: EnvironmentHosts = {
  java: 'assistant.staging.orvane.example',
  python: 'llm.staging.orvane.example',
  agent: 'chatapi.staging.orvane.example',
  tesk: 'tesk.staging.orvane.example',
};
export const TEST_HOSTS: EnvironmentHosts = {
  java: 'assistant.test.orvane.example',
  python: 'llm.test.orvane.example',
  agent: 'chatapi.test.orvane.example',
  tesk: 'tesk.test.orvane.example',
};

export type PresetName = 'release' | 'staging' | 'test';

export function presetAddresses(preset: PresetName): ServiceAddresses {
  if (preset === 'release') return { ...builtInAddresses() };
  return environmentAddresses(preset === 'staging' ? STAGING_HOSTS : TEST_HOSTS);
}

export interface DeveloperSettingsForm {
  addresses: Record<ServiceName, string>;
  proxy: string;
  appDebugLog: boolean;
}

/** The values the page shows on opening. */
export function loadDeveloperSettings(): DeveloperSettingsForm {
  const store = LocalStorage.instance();
  const addresses = {} as Record<ServiceName, string>;
  for (const f of ADDRESS_FIELDS) addresses[f.service] = f.current();
  return {
    addresses,
    proxy: store.getString(PROXY_KEY) ?? '',
    appDebugLog: store.getBool(APP_DEBUG_LOG_KEY) ?? false,
  };
}

const SCHEMES: Record<AddressKind, readonly string[]> = { http: ['http:', 'https:'], socket: ['ws:', 'wss:'] };

/**
 * Why an address is refused, or null when it is accepted. Empty returns the service to its
 * built-in address. Otherwise it must be an absolute address of the field's kind with a host
 * and nothing the clients would misread (spaces, user name or password, query, fragment).
 */
export function addressError(field: AddressField, text: string): string | null {
  if (text === '') return null;
  const schemes = field.kind === 'http' ? 'http:// 或 https://' : 'ws:// 或 wss://';
  const wrong = `${field.label}格式不正确，请输入以 ${schemes} 开头的地址`;
  if (/\s/.test(text)) return `${field.label}不能包含空格`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return wrong;
  }
  if (!SCHEMES[field.kind].includes(url.protocol) || url.hostname === '' || !/^[a-z]+:\/\/[^/?#]/i.test(text)) return wrong;
  if (url.username !== '' || url.password !== '' || text.includes('@')) return `${field.label}不能包含用户名或密码`;
  if (text.includes('?') || text.includes('#')) return `${field.label}不能包含 ? 或 #`;
  return null;
}

/** The proxy is a bare host name or IP address: the clients add the fixed port themselves. */
export function proxyError(text: string): string | null {
  if (text === '') return null;
  const hostName = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
  const ipv6 = /^\[?(?=[^\]]*:[^\]]*:)[0-9A-Fa-f:.]+\]?$/;
  if (hostName.test(text) || ipv6.test(text)) return null;
  return '代理IP格式不正确，请只输入主机或IP（端口固定为8888）';
}

export type FormErrors = Partial<Record<ServiceName | 'proxy', string>>;

export function validateDeveloperSettings(form: DeveloperSettingsForm): FormErrors {
  const errors: FormErrors = {};
  for (const f of ADDRESS_FIELDS) {
    const e = addressError(f, form.addresses[f.service]);
    if (e) errors[f.service] = e;
  }
  const p = proxyError(form.proxy);
  if (p) errors.proxy = p;
  return errors;
}

// Other HTTP clients that keep their own base address and proxy (the hospital-side agent's)
// register here, so a save re-applies theirs too without the shell knowing them.
const clientRefreshers = new Set<() => void>();

export function addDeveloperSettingsListener(refresh: () => void): () => void {
  clientRefreshers.add(refresh);
  return () => void clientRefreshers.delete(refresh);
}

/**
 * Stores the form and re-applies it: texts unchanged (empty stays empty), the log switch,
 * then drops the hospital route and refreshes the HTTP clients. Nothing is stored when any
 * field is refused; the errors are given back instead.
 */
export function saveDeveloperSettings(form: DeveloperSettingsForm): FormErrors | null {
  const errors = validateDeveloperSettings(form);
  if (Object.keys(errors).length > 0) return errors;
  const store = LocalStorage.instance();
  for (const f of ADDRESS_FIELDS) store.setString(f.storageKey, form.addresses[f.service]);
  store.setString(PROXY_KEY, form.proxy);
  store.setBool(APP_DEBUG_LOG_KEY, form.appDebugLog);
  HospitalServerRoutes.clear();
  DioUtils.refreshConfig();
  for (const refresh of [...clientRefreshers]) refresh();
  return null;
}
