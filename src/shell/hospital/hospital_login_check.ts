// Whether the phone really reaches the hospital's intranet: one short probe of the intranet
// assistant service, which also tells the doctor's face-login settings. Every outcome is one of
// three results; the caller (the hospital network gate) decides what to show.
import { AxiosError, CanceledError, type AxiosInstance } from 'axios';
import { v4 as uuidV4 } from 'uuid';
import type { CancelToken } from '../http/cancel_token';
import { PROXY_KEY } from '../http/dio_utils';
import { PROXY_PORT } from '../http/client_config';
import { LocalStorage } from '../storage/local_storage';
import { AppHttpOverrides } from './app_http_overrides';
import { clientFailureKind, socketErrorOf } from './hospital_failure';
import { HospitalRequestLog, stopwatch, type HospitalRequestPhase } from './hospital_request_log';

export const PROBE_PATH = '/ai_assistant/v2/doctor/face/status';
export const PROBE_TIMEOUT_MS = 5000;

/** Fixed texts, shown as they are. */
export const LOGIN_CHECK_MESSAGES = {
  invalidData: '登录信息格式异常，请稍后重试',
  noLoginInfo: '暂时无法获取登录信息，请稍后重试',
  cannotConnect: '暂时无法连接医院服务，请稍后重试',
} as const;

const ACTION = 'checkWifi';

export class HospitalLoginStatus {
  constructor(
    readonly faceRecognitionEnabled: boolean,
    readonly facePhotoUploaded: boolean,
  ) {}
}

/** The intranet cannot be reached from here. */
export class HospitalNetworkUnavailable extends Error {
  constructor() {
    super('hospital network unavailable');
    this.name = 'HospitalNetworkUnavailable';
  }
}

/** The intranet answered, but not with usable login information. */
export class HospitalLoginRejected extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'HospitalLoginRejected';
  }
}

class ProbeTimeout extends Error {}

/** A fresh client per check; with the developer proxy where the platform can use one. */
export function defaultProbeClient(): AxiosInstance {
  const proxy = LocalStorage.instance().getString(PROXY_KEY) ?? '';
  return AppHttpOverrides.current.createHttpClient({
    adapter: ['fetch', 'xhr'],
    // a browser cannot choose a proxy; a native adapter reads this as "PROXY host:8888"
    proxy: proxy.trim() === '' ? false : { protocol: 'http', host: proxy, port: PROXY_PORT },
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  });
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function codeText(body: Record<string, unknown>): string | null {
  const c = body['code'];
  if (c === undefined || c === null) return null;
  return typeof c === 'string' ? c : typeof c === 'object' ? JSON.stringify(c) : String(c);
}

export class HospitalLoginCheck {
  static clientFactory: () => AxiosInstance = defaultProbeClient;

  /**
   * A status, or a failure with HospitalNetworkUnavailable, HospitalLoginRejected or (when the
   * caller cancelled its token) the client's cancellation.
   */
  static async check(asst: string, cancelToken: CancelToken, phone: string): Promise<HospitalLoginStatus> {
    const client = HospitalLoginCheck.clientFactory();
    const requestId = uuidV4();
    const elapsed = stopwatch();
    const url = asst.replace(/\/+$/, '') + PROBE_PATH;
    const log = (phase: HospitalRequestPhase, fields: Record<string, unknown>) =>
      HospitalRequestLog.write(ACTION, requestId, phase, { elapsedMs: elapsed(), ...fields });
    // the probe's own signal follows the caller's token and the 5 s limit
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    cancelToken.signal.addEventListener('abort', onCancel);
    if (cancelToken.isCancelled) abort.abort();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      log('request', { method: 'GET', url, phoneNum: HospitalRequestLog.maskedPhone(phone), timeoutMs: PROBE_TIMEOUT_MS });
      const exchange = client.request<unknown>({
        method: 'GET',
        url,
        params: { phoneNum: phone },
        // exactly these two: false keeps axios's own Accept off the request
        headers: { 'X-Source': 'AI_APP', 'X-Request-Id': requestId, Accept: false },
        signal: abort.signal,
      });
      exchange.catch(() => undefined);
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new ProbeTimeout()), PROBE_TIMEOUT_MS);
      });
      const response = await Promise.race([exchange, timeout]);
      if (cancelToken.isCancelled) throw new CanceledError();
      log('http', { statusCode: response.status });
      let body: unknown = response.data;
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body) as unknown;
        } catch {
          log('error', { reason: 'INVALID_JSON' });
          throw new HospitalLoginRejected(LOGIN_CHECK_MESSAGES.invalidData);
        }
      }
      if (response.status === 200 && isObject(body) && codeText(body) === '0') {
        const data = body['data'];
        if (data === null || data === undefined) {
          log('response', { code: 0, data: null });
          return new HospitalLoginStatus(false, false);
        }
        if (isObject(data)) {
          const status = new HospitalLoginStatus(data['faceRecognitionEnabled'] === true, data['facePhotoUploaded'] === true);
          log('response', { code: 0, faceRecognitionEnabled: status.faceRecognitionEnabled, facePhotoUploaded: status.facePhotoUploaded });
          return status;
        }
        log('error', { reason: 'INVALID_LOGIN_DATA' });
        throw new HospitalLoginRejected(LOGIN_CHECK_MESSAGES.invalidData);
      }
      log('error', { reason: 'BUSINESS_OR_PROTOCOL_ERROR', code: isObject(body) ? codeText(body) : null });
      const msg = isObject(body) ? body['msg'] : undefined;
      throw new HospitalLoginRejected(typeof msg === 'string' && msg !== '' ? msg : LOGIN_CHECK_MESSAGES.noLoginInfo);
    } catch (e) {
      if (e instanceof ProbeTimeout) {
        log('error', { reason: 'TIMEOUT', timeoutMs: PROBE_TIMEOUT_MS });
        cancelToken.cancel();
        throw new HospitalNetworkUnavailable();
      }
      if (e instanceof AxiosError) {
        if (e.code === AxiosError.ERR_CANCELED || cancelToken.isCancelled) {
          log('cancelled', { reason: 'CANCELLED' });
          throw e instanceof CanceledError ? e : new CanceledError();
        }
        const socket = socketErrorOf(e);
        const fields: Record<string, unknown> = { reason: socket ? 'NETWORK_UNAVAILABLE' : clientFailureKind(e), statusCode: e.response?.status ?? null };
        if (socket) fields['osErrorCode'] = socket.osErrorCode;
        log('error', fields);
        const kind = clientFailureKind(e);
        if (socket || kind === 'RECEIVE_TIMEOUT') throw new HospitalNetworkUnavailable();
        throw new HospitalLoginRejected(LOGIN_CHECK_MESSAGES.cannotConnect);
      }
      throw e;
    } finally {
      clearTimeout(timer);
      cancelToken.signal.removeEventListener('abort', onCancel);
      abort.abort();
    }
  }
}
