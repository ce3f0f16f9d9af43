// The static request operations the request functions call. Outcomes arrive only through the
// callbacks; a failure is shown as a toast unless it was a cancellation or the caller asked
// for silence.
import { tr } from '../../i18n';
import { Util } from '../util';
import type { CancelToken } from './cancel_token';
import { DioUtils, Method, interceptorList, type FailHandler, type HttpResponse, type RequestOptions, type SuccessHandler } from './dio_utils';
import { httpToast } from './http_toast';
import { AppErrorCodeInterceptor } from './interceptors/app_error_code_interceptor';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { LogsInterceptor } from './interceptors/logs_interceptor';
import { TokenInterceptor } from './interceptors/token_interceptor';
import { ERROR_CODE } from './net_error';
import { AppHttpOverrides } from '../hospital/app_http_overrides';

export type Params = Record<string, unknown> | null | undefined;

export interface RequestCallOptions {
  baseUrl?: string | null;
  cancelToken?: CancelToken | null;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  fail?: FailHandler;
  showErrorToast?: boolean;
}

export interface PostOptions extends RequestCallOptions {
  options?: RequestOptions | null;
  success?: SuccessHandler;
}

export interface UploadOptions {
  baseUrl?: string | null;
  fail?: FailHandler;
  showErrorToast?: boolean;
}

export interface DownloadOptions extends RequestCallOptions {
  method?: 'get' | 'post';
  success?: (file: Blob, response: HttpResponse) => void;
}

function showFailure(msg: string): void {
  httpToast.show(Util.isStrEmpty(msg) ? tr('requestError') : msg);
}

function failHandler(fail: FailHandler | undefined, showErrorToast: boolean, beforeToast?: () => void): FailHandler {
  return (code, msg, mayTell) => {
    fail?.(code, msg);
    if (code === ERROR_CODE.cancel) return;
    beforeToast?.();
    if (!showErrorToast || (mayTell && !mayTell())) return;
    showFailure(msg);
  };
}

function contentTypeOf(response: HttpResponse): string {
  const v = (response.headers as Record<string, unknown>)['content-type'];
  return typeof v === 'string' ? v : 'application/octet-stream';
}

let initialised = false;

/** The shared client; the first request builds it, with the certificate policy in place first. */
function client(): DioUtils {
  if (!initialised) HttpUtils.initDio();
  return DioUtils.instance;
}

export class HttpUtils {
  /** Prepares the interceptor chain; the first request runs it when nothing has before. */
  static initDio(): void {
    initialised = true;
    AppHttpOverrides.install();
    interceptorList.length = 0;
    interceptorList.push(new AuthInterceptor(), new TokenInterceptor(), new LogsInterceptor(), new AppErrorCodeInterceptor());
  }

  /** GET with the parameters as the query. Completes at once; the outcome arrives through the callbacks. */
  static get(url: string, params: Params, success?: SuccessHandler, opts: RequestCallOptions = {}): Promise<void> {
    HttpUtils.send(Method.get, url, params, { ...opts, success });
    return Promise.resolve();
  }

  /** POST with the parameters as the JSON body. */
  static post(url: string, params: Params, opts: PostOptions = {}): void {
    HttpUtils.send(Method.post, url, params, opts);
  }

  /** A multipart POST; a failure takes the loading overlay away before any toast. */
  static upload(url: string, form: FormData, success?: SuccessHandler, { baseUrl, fail, showErrorToast = true }: UploadOptions = {}): void {
    void client().request(Method.post, url, {
      baseUrl,
      data: form,
      queryParameters: {},
      onSuccess: (r) => success?.(r),
      onError: failHandler(fail, showErrorToast, () => httpToast.dismissLoading()),
    });
  }

  /**
   * A file answer as a Blob. An answer in the JSON envelope instead of the file is judged like
   * any other answer, so an error envelope reaches `fail` and is never handed over as the file.
   */
  static download(url: string, params: Params, opts: DownloadOptions = {}): void {
    const { method = 'get', success, ...rest } = opts;
    HttpUtils.send(method, url, params, {
      ...rest,
      options: { responseType: 'arraybuffer' },
      success: (r) => {
        const body: unknown = r.data;
        const type = contentTypeOf(r);
        const file = body instanceof ArrayBuffer || ArrayBuffer.isView(body) ? new Blob([body as ArrayBuffer], { type }) : new Blob([JSON.stringify(body)], { type });
        success?.(file, r);
      },
    });
  }

  private static send(method: Method, url: string, params: Params, opts: PostOptions): void {
    const { baseUrl, cancelToken, connectTimeout, receiveTimeout, fail, showErrorToast = true, options, success } = opts;
    const isGet = method === Method.get;
    void client().request(method, url, {
      baseUrl,
      cancelToken,
      connectTimeout,
      receiveTimeout,
      data: isGet ? undefined : params,
      queryParameters: isGet ? params : undefined,
      options,
      onSuccess: (r) => success?.(r),
      onError: failHandler(fail, showErrorToast),
    });
  }
}
