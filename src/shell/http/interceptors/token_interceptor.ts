// Keeps the access token fresh and ends the login when the services say so. Responses are
// handled one at a time in arrival order, so one refresh serves every 401 that queues behind
// it; for 3 seconds after a refresh a 401 is repeated at once with the new token.
import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { tr } from '../../../i18n';
import { APIs } from '../../apis';
import { UserDefault } from '../../storage/user_default';
import { Util } from '../../util';
import { DEFAULT_HEADERS, MULTIPART_TYPE, createClient, isFormData } from '../client_config';
import { RequestRejection } from '../custom_exception';
import { DebugConsoleLevel, consoleDebugLog, consoleLog, devLog } from '../http_log';
import { httpToast } from '../http_toast';
import { copyFormData } from '../multipart';
import { HttpSignOut, SIGN_OUT_ENDED_BY_SERVER, SIGN_OUT_REFRESH_REFUSED, SIGN_OUT_RENEWAL_FAILED } from '../sign_out';
import { AppErrorCodeInterceptor, FALSE_CODE, isJsonObject } from './app_error_code_interceptor';
import type { HttpInterceptor } from './interceptor';
import { answerText, fullUrl, headersText, languageHeader } from './common';

export const REFRESH_TOKEN_PATH = '/ai_assistant/v2/authManager/doctor/refreshToken';
export const REFRESHED_WINDOW_MS = 3000;

/** ok: a new token is in place; refused: the login cannot be renewed; offline: the refresh never got an answer. */
type RefreshOutcome = { kind: 'ok' } | { kind: 'refused' } | { kind: 'offline'; error: unknown };

function isTransportFailure(e: unknown): boolean {
  return e instanceof AxiosError && !e.response && e.code !== AxiosError.ERR_CANCELED;
}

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
  private tokenDio: AxiosInstance | null = null;
  private recentlyRefreshed = false;
  private refreshedTimer: ReturnType<typeof setTimeout> | null = null;

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const turn = this.queue.then(() => this.handle(response));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Forgets the private client and the recent refresh (address or proxy changed). */
  resetTokenDio(): void {
    this.tokenDio = null;
    this.recentlyRefreshed = false;
    if (this.refreshedTimer !== null) clearTimeout(this.refreshedTimer);
    this.refreshedTimer = null;
  }

  async refreshTokenRequest(): Promise<boolean> {
    return (await this.refresh()).kind === 'ok';
  }

  private client(): AxiosInstance {
    this.tokenDio ??= createClient(APIs.getJavaPrefix, { judgeStatus: true });
    return this.tokenDio;
  }

  private async handle(response: AxiosResponse): Promise<AxiosResponse> {
    const status = response.status;
    const code =
      status === 401 || status === 402 ? status : isJsonObject(response.data) ? AppErrorCodeInterceptor.getErrorCode(response.data) : FALSE_CODE;
    switch (code) {
      case 401: {
        const outcome = await this.refresh();
        if (outcome.kind === 'ok') return this.repeat(response);
        // a refresh lost to the network keeps the doctor signed in
        if (outcome.kind === 'offline') throw new RequestRejection(outcome.error);
        HttpSignOut.run(SIGN_OUT_RENEWAL_FAILED);
        throw new RequestRejection(null);
      }
      case 415:
        HttpSignOut.run(SIGN_OUT_RENEWAL_FAILED);
        throw new RequestRejection(null);
      case 402:
        HttpSignOut.run(SIGN_OUT_ENDED_BY_SERVER);
        throw new RequestRejection(null);
      default:
        return response;
    }
  }

  private async refresh(): Promise<RefreshOutcome> {
    const ud = UserDefault.shared;
    const refreshToken = ud.refreshToken;
    if (Util.isStrEmpty(refreshToken)) return { kind: 'refused' };
    if (this.recentlyRefreshed) return { kind: 'ok' };
    if (ud.doctorStatus < 2) return { kind: 'refused' };
    devLog('======================== 自动刷新Token ========================');
    const url = APIs.getJavaPrefix + REFRESH_TOKEN_PATH;
    const client = this.client();
    consoleLog(`| token接口：${url}`, DebugConsoleLevel.info);
    let body: unknown;
    try {
      const res = await client.post(url, undefined, {
        headers: { ...DEFAULT_HEADERS, Authorization: refreshToken, Language: languageHeader() },
      });
      body = res.data;
      if (!isJsonObject(body)) throw new TypeError('the refresh answer is not an object');
      const code = Util.parseInt(body['code']);
      if (code === 0) {
        const data = body['data'];
        if (!isJsonObject(data)) throw new TypeError('the refresh answer has no data object');
        const accessToken = data['accessToken'];
        if (accessToken !== null && accessToken !== undefined) ud.accessToken = String(accessToken);
        devLog('===================== 刷新Token成功 ======================');
        this.markRefreshed();
        return { kind: 'ok' };
      }
      // the answer of the refresh is never logged whole: only its code and message
      const msg = body['msg'];
      consoleLog(`| token接口结果：${JSON.stringify({ code: body['code'] ?? null, msg: typeof msg === 'string' ? msg : null })}}`, DebugConsoleLevel.info);
      httpToast.show(tr('tokenExpiredRelogin'));
      HttpSignOut.run(SIGN_OUT_REFRESH_REFUSED);
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e));
      if (isTransportFailure(e)) {
        devLog('======================== 刷新Token失败 ========================');
        return { kind: 'offline', error: e };
      }
    }
    devLog('======================== 刷新Token失败 ========================');
    return { kind: 'refused' };
  }

  private markRefreshed(): void {
    this.recentlyRefreshed = true;
    if (this.refreshedTimer !== null) clearTimeout(this.refreshedTimer);
    this.refreshedTimer = setTimeout(() => {
      this.recentlyRefreshed = false;
      this.refreshedTimer = null;
    }, REFRESHED_WINDOW_MS);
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
      const again = await this.client().request({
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
