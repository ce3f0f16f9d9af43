// The HTTP client of the hospital-side agent service: its own address, headers, time limit,
// proxy and request log, and no authentication or token refresh of its own. Every status is a
// response: the caller judges the outcome by the body's code.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { tr } from '../../../i18n';
import { APIs } from '../../../shell/apis';
import { addDeveloperSettingsListener } from '../../../shell/debug/developer_settings';
import { RECEIVE_TIMEOUT_MS, createClient, developerProxy } from '../../../shell/http/client_config';
import { DebugConsoleLevel, consoleLog, devLog } from '../../../shell/http/http_log';
import { httpToast } from '../../../shell/http/http_toast';
import { bodyText, finalUrl, fullUrl } from '../../../shell/http/interceptors/common';
import { ERROR_CODE, ExceptionHandle } from '../../../shell/http/net_error';
import type { CancelToken } from '../../../shell/http/cancel_token';

export type TeskMethod = 'get' | 'post' | 'delete' | 'put' | 'patch' | 'head';
export type TeskResponse = AxiosResponse<unknown>;
/**
 * Runs for any HTTP status, 500 included, so an implementation has to look at the body before it
 * treats the call as successful.
 */
export type TeskSuccess = (response: TeskResponse) => void;
/**
 * Receives the mapped code of a transport error, or -1 for anything thrown that is not an
 * `AxiosError`.
 */
export type TeskFailure = (code: number, msg: string) => void;

export interface TeskRequestOptions {
  headers?: Record<string, string>;
  cancelToken?: CancelToken | null;
}

/** Writes every request, answer and transport error to the debug console; headers never. */
class TeskLogsInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    let line = `| Tesk请求：${fullUrl(config)}`;
    // Only a POST gets the second line; the body of a PUT or PATCH is not written.
    if ((config.method ?? '').toLowerCase() === 'post') line += `\n| 请求参数：${bodyText(config.data)}`;
    consoleLog(line, DebugConsoleLevel.normal);
    devLog(line);
    return config;
  }

  onResponse(response: TeskResponse): TeskResponse {
    // Taken from the response and not from the request, so the entry names the address that
    // actually answered.
    const url = finalUrl(response);
    const line = `| Tesk请求结果：${bodyText(response.data)}`;
    consoleLog(line, DebugConsoleLevel.info, url);
    devLog(`${line}，${url}`);
    return response;
  }

  /**
   * Must rethrow: a rejection handler that returned would turn the failure into a resolved
   * request, and `request()` would call `success` with no response.
   */
  onError(error: unknown): never {
    // Only an `AxiosError` carries the request's config; any other error is logged with an empty
    // address.
    const config = error instanceof AxiosError ? error.config : undefined;
    const url = config ? fullUrl(config) : '';
    const line = `| Tesk请求出错：${error instanceof Error ? error.message : String(error)}`;
    consoleLog(line, DebugConsoleLevel.error, url);
    devLog(`${line}，${url}`);
    throw error;
  }
}

export class TeskDioUtils {
  /**
   * Null until `instance` is first read; `refreshConfig()` relies on that to tell whether there is
   * a client to update.
   */
  private static _singleton: TeskDioUtils | null = null;

  private readonly dio: AxiosInstance;

  private constructor() {
    // With `judgeStatus` off, an error status resolves as a response instead of throwing, so the
    // `catch` in `request()` is left with failures that produced no usable answer.
    this.dio = createClient(TeskDioUtils.baseUrl(), { judgeStatus: false, timeout: RECEIVE_TIMEOUT_MS });
    this.dio.defaults.proxy = developerProxy();
    const logs = new TeskLogsInterceptor();
    this.dio.interceptors.request.use((c) => logs.onRequest(c));
    this.dio.interceptors.response.use(
      (r) => logs.onResponse(r),
      (e: unknown) => logs.onError(e),
    );
  }

  static get instance(): TeskDioUtils {
    if (!TeskDioUtils._singleton) {
      TeskDioUtils._singleton = new TeskDioUtils();
      // Registered in the branch that creates the client, hence once. The method can be passed
      // unbound because it refers to the class by name and not through `this`.
      addDeveloperSettingsListener(TeskDioUtils.refreshConfig);
    }
    return TeskDioUtils._singleton;
  }

  private static baseUrl(): string {
    return `${APIs.getTeskPrefix}/`;
  }

  /** Re-reads the address and the proxy; does nothing before the client exists. */
  static refreshConfig(): void {
    const d = TeskDioUtils._singleton;
    if (!d) return;
    // Changes the defaults of the existing instance, so its interceptors and every reference to it
    // stay valid. Axios merges defaults when a request starts, so one already under way keeps its
    // old address and proxy.
    d.dio.defaults.baseURL = TeskDioUtils.baseUrl();
    d.dio.defaults.proxy = developerProxy();
  }

  /** The address and proxy the next request uses. */
  get config(): { baseURL: string; proxy: ReturnType<typeof developerProxy> } {
    return { baseURL: this.dio.defaults.baseURL ?? '', proxy: this.dio.defaults.proxy ?? false };
  }

  /**
   * Takes `fail` before `success` and hands them to `request()` along with the toast wrapper. A
   * direct call to `request()` shows no toast.
   */
  get(path: string, queryParameters: Record<string, unknown> | null, fail: TeskFailure, options: TeskRequestOptions, success: TeskSuccess): Promise<void> {
    return this.request('get', path, withToast(fail), success, options, null, queryParameters);
  }

  post(path: string, body: Record<string, unknown>, fail: TeskFailure, options: TeskRequestOptions, success: TeskSuccess): Promise<void> {
    return this.request('post', path, withToast(fail), success, options, body, null);
  }

  /** Completes after a callback has run, or at once after a cancelled request (no callback). */
  async request(
    method: TeskMethod,
    path: string,
    fail: TeskFailure,
    success: TeskSuccess,
    options: TeskRequestOptions = {},
    body: unknown = null,
    queryParameters: Record<string, unknown> | null = null,
  ): Promise<void> {
    // Declared outside the `try` so that `success` can run after it: an exception thrown by the
    // caller's callback then rejects the returned promise and is not reported as a failed request.
    let response: TeskResponse;
    try {
      // A null body or query becomes `undefined` and is left out of the request; an empty object
      // is still passed on.
      response = await this.dio.request({
        method,
        url: path,
        data: body ?? undefined,
        params: queryParameters ?? undefined,
        headers: options.headers,
        signal: options.cancelToken?.signal,
      });
    } catch (e) {
      if (e instanceof AxiosError) {
        const error = ExceptionHandle.handleException(e);
        // A cancellation ends here without a callback, so a caller that waits only for callbacks
        // would wait forever; the returned promise still resolves.
        if (error.code !== ERROR_CODE.cancel) fail(error.code, error.msg);
        return;
      }
      consoleLog(`| Tesk请求异常：${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
      // No mapping exists for such an error, so the raw message is passed on with code -1.
      fail(-1, e instanceof Error ? e.message : String(e));
      return;
    }
    success(response);
  }
}

// The caller's failure first, then the toast (none for a cancelled request).
function withToast(fail: TeskFailure): TeskFailure {
  return (code, msg) => {
    // The toast follows in the same synchronous step; if `fail` throws, no toast is shown.
    fail(code, msg);
    // An empty message is replaced by the translated default, so the user never sees a blank
    // toast.
    if (code !== ERROR_CODE.cancel) httpToast.show(msg === '' ? tr('requestError') : msg);
  };
}
