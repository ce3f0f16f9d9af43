// Asks the public assistant service whether a phone number belongs to a hospital that runs the
// services on its intranet, and makes the answer the active hospital route. Every failure
// counts as "no intranet": the login goes on with the public services.
import { AxiosError, type AxiosInstance } from 'axios';
import { v4 as uuidV4 } from 'uuid';
import { APIs } from '../apis';
import { AppHttpOverrides } from './app_http_overrides';
import { clientFailureKind } from './hospital_failure';
import { HospitalRequestLog, stopwatch } from './hospital_request_log';
import { HospitalServerConfig, HospitalServerRoutes } from './hospital_server_routes';
import { PhoneAccessToken } from './phone_access_token';

export const DISCOVERY_PATH = '/ai_assistant/v2/hospital/getInnerHospitalServerConfigByPhoneNum';
export const DISCOVERY_TIMEOUT_MS = 10000;

const ACTION = 'discoverConfig';

/** A plain client: no base URL, no interceptors, no proxy; only 2xx statuses are answers. */
export function defaultDiscoveryClient(): AxiosInstance {
  return AppHttpOverrides.current.createHttpClient({
    adapter: ['fetch', 'xhr'],
    proxy: false,
    // the body is decoded here, so that a text that is not JSON is a failure
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
}

class DiscoveryTimeout extends Error {
  constructor() {
    super('discovery time-out');
    this.name = 'DiscoveryTimeout';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class HospitalConfigDiscovery {
  /** Gives a fresh client for each discovery; tests replace it. */
  static clientFactory: () => AxiosInstance = defaultDiscoveryClient;

  /**
   * True: go on with the login (the route is as the discovery found it). False: this attempt
   * was overtaken (another discovery, another public address, or the page left it).
   */
  static async prepare(phone: string, isCurrent: () => boolean): Promise<boolean> {
    const base = APIs.baseJavaPrefix;
    if (HospitalServerRoutes.matches(phone, base)) return isCurrent();
    HospitalServerRoutes.clear();
    const generation = HospitalServerRoutes.generation;
    const config = await HospitalConfigDiscovery.discover(base, phone);
    if (generation === HospitalServerRoutes.generation && APIs.baseJavaPrefix === base && isCurrent()) {
      if (config) HospitalServerRoutes.activate(config, phone, base);
      return true;
    }
    return false;
  }

  /** The hospital server configuration for the phone number, or null. Never throws. */
  static async discover(baseAddress: string, phone: string): Promise<HospitalServerConfig | null> {
    const client = HospitalConfigDiscovery.clientFactory();
    const abort = new AbortController();
    const requestId = uuidV4();
    const elapsed = stopwatch();
    const url = baseAddress.replace(/\/+$/, '') + DISCOVERY_PATH;
    const log = (phase: Parameters<typeof HospitalRequestLog.write>[2], fields: Record<string, unknown>) =>
      HospitalRequestLog.write(ACTION, requestId, phase, { elapsedMs: elapsed(), ...fields });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      log('request', { method: 'POST', url, phoneNum: HospitalRequestLog.maskedPhone(phone), timeoutMs: DISCOVERY_TIMEOUT_MS });
      const exchange = (async () => {
        const response = await client.request<unknown>({
          method: 'POST',
          url,
          signal: abort.signal,
          // exactly these three: false keeps axios's own Accept off the request
          headers: {
            Authorization: PhoneAccessToken.generate(phone),
            'Content-Type': 'application/json',
            'X-Request-Id': requestId,
            Accept: false,
          },
          validateStatus: (s) => s >= 200 && s < 300,
        });
        log('http', { statusCode: response.status });
        return typeof response.data === 'string' ? (JSON.parse(response.data) as unknown) : response.data;
      })();
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new DiscoveryTimeout()), DISCOVERY_TIMEOUT_MS);
      });
      // a late failure of the abandoned exchange must not surface as unhandled
      exchange.catch(() => undefined);
      const body = await Promise.race([exchange, timeout]);
      if (isObject(body) && body['code'] === 0) {
        const config = HospitalServerConfig.fromJson(body['data']);
        if (config) log('response', { code: 0, configValid: true, servers: config.toJson() });
        else log('response', { code: 0, configValid: false, fallbackToBase: true });
        return config;
      }
      log('error', {
        reason: 'BUSINESS_OR_PROTOCOL_ERROR',
        code: isObject(body) && body['code'] !== undefined ? String(body['code']) : null,
        fallbackToBase: true,
      });
      return null;
    } catch (e) {
      if (e instanceof DiscoveryTimeout) log('error', { reason: 'TIMEOUT', fallbackToBase: true });
      else if (e instanceof AxiosError) log('error', { reason: clientFailureKind(e), statusCode: e.response?.status ?? null, fallbackToBase: true });
      else log('error', { reason: e instanceof Error ? e.name : typeof e, fallbackToBase: true });
      return null;
    } finally {
      clearTimeout(timer);
      // abandons a request still running after the time-out; the client has nothing to close
      abort.abort();
    }
  }
}
