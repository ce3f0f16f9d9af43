// Keeps the access token fresh and ends the login when the services say so. Responses are
// handled one at a time in arrival order; the app's one token refresh answers every 401 that
// arrived while it was pending, and for 3 seconds after it a 401 is repeated at once (or, when
// the refresh was lost to the network, fails at once the same way).
import { AxiosError, type AxiosResponse } from 'axios';
import { UserDefault } from '../../storage/user_default';
import { MULTIPART_TYPE, isFormData } from '../client_config';
import { RequestRejection } from '../custom_exception';
import { DebugConsoleLevel, consoleDebugLog, consoleLog, devLog } from '../http_log';
import { copyFormData } from '../multipart';
import { HttpSignOut, SIGN_OUT_ENDED_BY_SERVER, SIGN_OUT_RENEWAL_FAILED } from '../sign_out';
import { TokenRefresh } from '../token_refresh';
import { AppErrorCodeInterceptor, FALSE_CODE, isJsonObject } from './app_error_code_interceptor';
import type { HttpInterceptor } from './interceptor';
import { answerText, fullUrl, headersText, languageHeader } from './common';

/**
 * A JSON body that carries the access token itself ("authorizationToken") gets the new token
 * too: repeated with the stale one, the service would refuse the request.
 */
export function withFreshBodyToken(data: unknown): unknown {
  const key = 'authorizationToken';
  if (typeof data === 'string') {
    try {
      const body: unknown = JSON.parse(data);
      if (isJsonObject(body) && key in body) return JSON.stringify({ ...body, [key]: UserDefault.shared.accessToken });
    } catch {
      // not JSON: sent again as it was
    }
    return data;
  }
  return isJsonObject(data) && key in data ? { ...data, [key]: UserDefault.shared.accessToken } : data;
}

export class TokenInterceptor implements HttpInterceptor {
  private queue: Promise<unknown> = Promise.resolve();

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // the moment of arrival decides which refresh answers a 401, not its turn in the queue
    const mark = TokenRefresh.shared.mark();
    const turn = this.queue.then(() => this.handle(response, mark));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Address, proxy or route changed: a refresh in flight is abandoned, the client forgotten. */
  resetTokenDio(): void {
    TokenRefresh.shared.reset();
  }

  async refreshTokenRequest(): Promise<boolean> {
    return TokenRefresh.shared.renewed();
  }

  private async handle(response: AxiosResponse, mark: number): Promise<AxiosResponse> {
    const status = response.status;
    const code =
      status === 401 || status === 402 ? status : isJsonObject(response.data) ? AppErrorCodeInterceptor.getErrorCode(response.data) : FALSE_CODE;
    switch (code) {
      case 401: {
        const result = await TokenRefresh.shared.renew(mark);
        switch (result.outcome) {
          case 'ok':
            return this.repeat(response);
          case 'offline':
            // a refresh lost to the network keeps the doctor signed in; one message per refresh
            throw new RequestRejection(new AxiosError('the token refresh got no answer', AxiosError.ERR_NETWORK), { notice: result.claimNotice });
          case 'signedOut':
            // the expiry toast already says why: no generic error over it, and no second sign-out
            throw new RequestRejection(null, { quiet: true });
          default:
            throw TokenInterceptor.signOut(SIGN_OUT_RENEWAL_FAILED);
        }
      }
      case 415:
        throw TokenInterceptor.signOut(SIGN_OUT_RENEWAL_FAILED);
      case 402:
        throw TokenInterceptor.signOut(SIGN_OUT_ENDED_BY_SERVER);
      default:
        return response;
    }
  }

  /** Ends the login; the answers of the same burst that follow end nothing more, and one says so. */
  private static signOut(errorType: number): RequestRejection {
    HttpSignOut.run(errorType);
    return new RequestRejection(null, { notice: HttpSignOut.claimNotice });
  }

  /** Sends the failed request again with the new token through the private client. */
  private async repeat(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    const headers = config.headers;
    headers.set('Authorization', UserDefault.shared.accessToken);
    headers.set('Language', languageHeader());
    headers.delete('Content-Length');
    let data: unknown = config.data;
    if (isFormData(data)) {
      headers.set('Content-Type', MULTIPART_TYPE);
      data = copyFormData(data);
    } else {
      headers.set('Content-Type', 'application/json');
      data = withFreshBodyToken(data);
    }
    const url = fullUrl(config);
    consoleDebugLog('===================== 重新请求旧接口 =====================');
    const line = `旧接口地址：${url}\n请求头:${headersText(config)}`;
    consoleDebugLog(line);
    consoleLog(line, DebugConsoleLevel.info);
    try {
      const again = await TokenRefresh.shared.refreshClient().request({
        url,
        method: config.method,
        data,
        headers: headers.toJSON() as Record<string, string>,
        signal: config.signal,
        responseType: config.responseType,
        timeout: config.timeout,
      });
      devLog(`旧接口结果：${again.status} ${answerText(url, again.data)}`);
      return again;
    } catch (e) {
      devLog(`---------- 请求失败${e instanceof Error ? e.message : String(e)}，${config.url ?? ''} ----------`);
      throw new RequestRejection(e);
    }
  }
}
