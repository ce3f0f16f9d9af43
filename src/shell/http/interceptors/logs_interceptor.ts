// Logs the traffic and turns every HTTP status other than 200, and a 200 without a usable
// body, into a failure.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { tr } from '../../../i18n';
import { CustomException, DataFormatError, RequestRejection } from '../custom_exception';
import { DebugConsoleLevel, consoleDebugLog, consoleLog, devLog } from '../http_log';
import { NonJsonBody } from '../response_body';
import { isJsonObject } from './app_error_code_interceptor';
import type { HttpInterceptor } from './interceptor';
import { answerText, bodyText, finalUrl, fullUrl } from './common';

export const NETWORK_HICCUP_CODE = 9999;

/** What a failed status says when the answer brings no message of its own: plain words, never the bare status. */
export function statusMessage(status: number): string {
  if (status === 408) return tr('requestTimeout');
  if (status === 504) return tr('responseTimeout');
  return tr('serverError');
}

export class LogsInterceptor implements HttpInterceptor {
  /** The service's request id of an object body, else "". */
  static getRequestId(body: unknown): string {
    if (!isJsonObject(body)) return '';
    const id = body['X-Request-Id'];
    return id === undefined || id === null ? '' : String(id);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    devLog('========================= 请求开始 =========================');
    let line = `| 请求地址：${fullUrl(config)}`;
    if ((config.method ?? '').toLowerCase() === 'post') line += `\n| 请求参数：${bodyText(config.data)}`;
    devLog(line);
    consoleLog(line, DebugConsoleLevel.normal);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const url = finalUrl(response);
    if (response.status === 200) {
      if (response.data === null || response.data === undefined) {
        devLog(`请求失败：${response.status} ${url}`);
        throw new RequestRejection(new CustomException(NETWORK_HICCUP_CODE, tr('networkHiccup')));
      }
      if (response.data instanceof NonJsonBody) {
        devLog(`请求失败：数据不是JSON，${url}`);
        throw new RequestRejection(new DataFormatError());
      }
      // a JSON answer (a long list, a long text) is written out only for a log that is read; a
      // file's bytes are named at once, so the log keeps no hold on them
      const body: unknown = response.data;
      let text: string | null = isJsonObject(body) || Array.isArray(body) ? null : answerText(url, body);
      const answer = () => (text ??= answerText(url, body));
      devLog(() => `| 请求结果：${answer()}，${url}`);
      consoleLog(() => `| 请求结果：${answer()}`, DebugConsoleLevel.info, url);
      return response;
    }
    const body = response.data;
    let message = isJsonObject(body) && typeof body['msg'] === 'string' ? body['msg'] : statusMessage(response.status);
    const requestId = LogsInterceptor.getRequestId(body);
    if (requestId !== '') message += `(${requestId})`;
    const statusText = response.statusText ?? '';
    consoleDebugLog(`请求失败：状态码(${response.status}) ${statusText} ${message}，${url}`);
    consoleLog(`| 请求失败：http_code(${response.status}) ${statusText} ${message}`, DebugConsoleLevel.error);
    throw new RequestRejection(new CustomException(response.status, message));
  }

  onError(error: unknown): never {
    devLog(`=======================请求出错=======================${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
