// The settings every HTTP client of the app shares.
import axios, { type AxiosInstance, type AxiosProxyConfig, type CreateAxiosDefaults } from 'axios';
import { LocalStorage } from '../storage/local_storage';
import { Util } from '../util';
import { decodeBody } from './response_body';

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 120000;
export const PROXY_PORT = 8888;
export const PROXY_KEY = 'proxyIp';

export const DEFAULT_HEADERS = {
  Accept: 'application/json,*/*',
  'Content-Type': 'application/json',
} as const;

/**
 * A browser has one limit for the whole exchange; the receive time-out (the call's own or
 * the default) is that limit. A connect time-out cannot be applied on its own here.
 */
/** With a JSON type axios would turn a form into JSON; this type lets the platform write the boundary. */
export const MULTIPART_TYPE = 'multipart/form-data';

export function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

export function requestTimeout(receiveTimeout?: number | null): number {
  return receiveTimeout ?? RECEIVE_TIMEOUT_MS;
}

/** A client with the app's decoding and query form; judgeStatus false accepts every status. */
export function createClient(baseURL: string, { judgeStatus, timeout }: { judgeStatus: boolean; timeout?: number }): AxiosInstance {
  const config: CreateAxiosDefaults = {
    baseURL,
    // fetch applies time-outs and cancellation the same way in every environment
    adapter: ['fetch', 'xhr'],
    headers: { ...DEFAULT_HEADERS },
    transformResponse: [decodeBody],
    // a list value is sent as the key repeated once per element
    paramsSerializer: { indexes: null },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  };
  if (timeout !== undefined) config.timeout = timeout;
  if (!judgeStatus) config.validateStatus = () => true;
  return axios.create(config);
}

/**
 * The developer proxy ("proxyIp" on port 8888), or false for direct connections. A browser
 * cannot choose a proxy; where the Node adapter runs (a platform layer) it can.
 */
export function developerProxy(): AxiosProxyConfig | false {
  const proxy = String(LocalStorage.instance().get(PROXY_KEY, 'any'));
  return Util.isStrEmpty(proxy) ? false : { protocol: 'http', host: proxy, port: PROXY_PORT };
}
