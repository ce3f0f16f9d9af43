// The one shared HTTP client of the JSON services, with the interceptor chain.
import type { AxiosInstance, AxiosResponse, ResponseType } from 'axios';
import { APIs } from '../apis';
import { HospitalServerRoutes } from '../hospital/hospital_server_routes';
import { Util } from '../util';
import type { CancelToken } from './cancel_token';
import { MULTIPART_TYPE, RECEIVE_TIMEOUT_MS, createClient, developerProxy, isFormData, requestTimeout } from './client_config';
import { RequestRejection } from './custom_exception';
import { TokenInterceptor } from './interceptors/token_interceptor';
import { TokenRefresh } from './token_refresh';
import type { HttpInterceptor } from './interceptors/interceptor';
import { ExceptionHandle, type NetError } from './net_error';

export const Method = {
  get: 'get',
  post: 'post',
  put: 'put',
  patch: 'patch',
  delete: 'delete',
  head: 'head',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

const BODY_METHODS: ReadonlySet<Method> = new Set<Method>(['post', 'put', 'patch', 'delete']);

export type HttpResponse<T = unknown> = AxiosResponse<T>;
export type SuccessHandler = (response: HttpResponse) => void;
/**
 * `mayTell`: asked before an error toast; false when the doctor has been told already (the
 * reason of a sign-out, the one message of a burst).
 */
export type FailHandler = (code: number, msg: string, mayTell?: () => boolean) => void;

/** Client options a caller may pass through. */
export interface RequestOptions {
  headers?: Record<string, string>;
  responseType?: ResponseType;
}

export interface RequestArgs {
  baseUrl?: string | null;
  cancelToken?: CancelToken | null;
  data?: unknown;
  onSuccess?: SuccessHandler;
  onError?: FailHandler;
  options?: RequestOptions | null;
  queryParameters?: Record<string, unknown> | null;
  /** Kept for callers; a browser cannot limit the connect phase on its own. */
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
}

/** Filled once by HttpUtils.initDio, before the first request. */
export const interceptorList: HttpInterceptor[] = [];

export { PROXY_KEY } from './client_config';

export class DioUtils {
  private static _instance: DioUtils | null = null;

  readonly dio: AxiosInstance;
  private readonly interceptors: HttpInterceptor[];

  private constructor() {
    this.dio = createClient(`${APIs.getJavaPrefix}/`, { judgeStatus: false, timeout: RECEIVE_TIMEOUT_MS });
    this.applyProxy();
    this.interceptors = [...interceptorList];
    // axios runs request hooks last-added first
    for (const i of [...this.interceptors].reverse()) {
      if (i.onRequest) this.dio.interceptors.request.use((c) => i.onRequest!(c));
    }
    for (const i of this.interceptors) {
      this.dio.interceptors.response.use(
        (r) => (i.onResponse ? i.onResponse(r) : r),
        (e: unknown) => {
          // a rejection by an earlier hook goes straight to the caller
          if (!(e instanceof RequestRejection) && i.onError) i.onError(e);
          throw e;
        },
      );
    }
  }

  static get instance(): DioUtils {
    if (!DioUtils._instance) {
      DioUtils._instance = new DioUtils();
      HospitalServerRoutes.addListener(DioUtils.refreshConfig);
    }
    return DioUtils._instance;
  }

  /** Re-reads the address and the proxy and forgets the token refresh client; a client not built yet reads them when it is. */
  static refreshConfig(): void {
    const d = DioUtils._instance;
    if (!d) {
      TokenRefresh.shared.reset();
      return;
    }
    d.dio.defaults.baseURL = `${APIs.getJavaPrefix}/`;
    d.applyProxy();
    for (const i of d.interceptors) if (i instanceof TokenInterceptor) i.resetTokenDio();
  }

  private applyProxy(): void {
    this.dio.defaults.proxy = developerProxy();
  }

  /** Completes after a handler has run; exceptions thrown by the handlers reach the caller. */
  async request(method: Method, url: string, args: RequestArgs = {}): Promise<void> {
    const { baseUrl, cancelToken, data, onSuccess, onError, options, queryParameters, receiveTimeout } = args;
    const path = Util.isStrEmpty(baseUrl) ? url : `${baseUrl}/${url}`;
    const body = BODY_METHODS.has(method) ? (data ?? undefined) : undefined;
    const headers = isFormData(body) ? { ...options?.headers, 'Content-Type': MULTIPART_TYPE } : options?.headers;
    let response: HttpResponse | null = null;
    let failure: NetError | null = null;
    let mayTell: (() => boolean) | undefined;
    try {
      response = await this.dio.request({
        method,
        url: path,
        data: body,
        params: queryParameters ?? undefined,
        signal: cancelToken?.signal,
        headers,
        responseType: options?.responseType,
        timeout: requestTimeout(receiveTimeout),
      });
    } catch (e) {
      failure = ExceptionHandle.handleException(e);
      if (e instanceof RequestRejection) mayTell = () => e.mayTell();
    }
    if (response) onSuccess?.(response);
    else if (failure) onError?.(failure.code, failure.msg, mayTell);
  }
}
