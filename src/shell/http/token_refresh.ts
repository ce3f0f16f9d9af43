// The one access-token refresh of the whole app. The shared client's token interceptor, the
// event streams and the agent chat all renew through here, so at most one refresh is ever in
// flight and every 401 that arrived while it was pending gets its outcome, a refresh lost to
// the network included.
import { AxiosError, type AxiosInstance } from 'axios';
import { tr } from '../../i18n';
import { APIs } from '../apis';
import { UserDefault, profileChanges } from '../storage/user_default';
import { Util } from '../util';
import { DEFAULT_HEADERS, createClient } from './client_config';
import { DebugConsoleLevel, consoleLog, devLog } from './http_log';
import { httpToast } from './http_toast';
import { HttpSignOut, SIGN_OUT_REFRESH_REFUSED } from './sign_out';
import { isJsonObject } from './interceptors/app_error_code_interceptor';
import { languageHeader } from './interceptors/common';

export const REFRESH_TOKEN_PATH = '/ai_assistant/v2/authManager/doctor/refreshToken';
/**
 * One refresh serves every 401 that arrives this long after it; a refresh lost to the network
 * answers them with that loss for as long, so a burst of 401s never sets off a burst of refreshes.
 */
export const REFRESHED_WINDOW_MS = 3000;
/** A refresh that takes longer is given up as lost to the network. */
export const REFRESH_TIMEOUT_MS = 15000;

/**
 * ok: a new access token is stored. refused: the login cannot be renewed (the service refused
 * the refresh token, or there is none to send). signedOut: the service refused it and the
 * doctor was signed out with the reason shown. offline: no answer (network, time limit, or a
 * route change that abandoned it); the doctor stays signed in.
 */
export type RefreshOutcome = 'ok' | 'refused' | 'signedOut' | 'offline';

/**
 * `shared`: the outcome of a refresh that another 401 set off, which has dealt with it.
 * `claimNotice`: true for the first caller only that asks, of all those one refresh answered:
 * that one tells the doctor (one message per burst).
 */
export interface RefreshResult {
  outcome: RefreshOutcome;
  shared: boolean;
  claimNotice(): boolean;
}

interface Attempt {
  promise: Promise<RefreshOutcome>;
  abort: AbortController;
  /** Set when the attempt ended: the mark of that moment. */
  endedAt: number | null;
  outcome: RefreshOutcome | null;
  noticed: boolean;
}

export class TokenRefresh {
  private static readonly _shared = new TokenRefresh();
  static get shared(): TokenRefresh {
    return TokenRefresh._shared;
  }

  private marks = 0;
  private current: Attempt | null = null;
  private last: Attempt | null = null;
  private client: AxiosInstance | null = null;
  /** The ended attempt whose outcome answers every 401 for a while (a success or a loss). */
  private settled: Attempt | null = null;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  /** The refresh token the service refused: never sent again, while its account's data is kept. */
  private refusedToken: string | null = null;

  private constructor() {
    // the refused token went with the signed-out account's data
    profileChanges.addListener((change) => {
      if (change.key === 'userInfoDeleted') this.refusedToken = null;
    });
  }

  /** Taken when a 401 arrives; a refresh still pending at that moment answers it. */
  mark(): number {
    return ++this.marks;
  }

  /**
   * Renews the access token for a 401 that arrived at `mark` (now when not given). Joins the
   * refresh in flight, or takes the outcome of one that was in flight when the 401 arrived, or
   * of one that ended a moment ago; otherwise starts one. Never throws.
   */
  async renew(mark: number = this.mark()): Promise<RefreshResult> {
    if (this.current) return this.answer(this.current, await this.current.promise, true);
    const last = this.last;
    if (last && last.endedAt !== null && last.endedAt > mark && last.outcome) return this.answer(last, last.outcome, true);
    const ud = UserDefault.shared;
    const refreshToken = ud.refreshToken;
    if (this.refusedToken !== null && refreshToken === this.refusedToken) return this.answer(last, 'signedOut', true);
    if (Util.isStrEmpty(refreshToken)) return this.answer(null, 'refused', false);
    if (this.settled?.outcome) return this.answer(this.settled, this.settled.outcome, true);
    if (ud.doctorStatus < 2) return this.answer(null, 'refused', false);
    const attempt: Attempt = { promise: Promise.resolve<RefreshOutcome>('offline'), abort: new AbortController(), endedAt: null, outcome: null, noticed: false };
    this.current = attempt;
    attempt.promise = this.send(refreshToken, attempt.abort).then((outcome) => {
      attempt.outcome = outcome;
      attempt.endedAt = this.mark();
      // a reset may have let go of it meanwhile (the sign-out it caused clears the route): its
      // outcome then answers only the 401s that were waiting for it
      const kept = this.current === attempt;
      if (kept) this.current = null;
      if (this.current === null) this.last = attempt;
      if (kept && (outcome === 'ok' || outcome === 'offline')) this.settle(attempt);
      return outcome;
    });
    return this.answer(attempt, await attempt.promise, false);
  }

  /** True when a new access token is in place (the streams' and the agent chat's form). */
  async renewed(mark?: number): Promise<boolean> {
    return (await this.renew(mark)).outcome === 'ok';
  }

  /** The private client of the refresh and of repeated requests. */
  refreshClient(): AxiosInstance {
    this.client ??= createClient(APIs.getJavaPrefix, { judgeStatus: true });
    return this.client;
  }

  /**
   * The address, proxy or hospital route changed (a sign-out clears the route too): a refresh
   * in flight is abandoned (its answer belongs to the old route and is never stored), the
   * client and the recent refresh are forgotten. 401s that arrived while the last refresh was
   * pending still take its outcome.
   */
  reset(): void {
    this.current?.abort.abort();
    this.current = null;
    this.client = null;
    this.settled = null;
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  private answer(attempt: Attempt | null, outcome: RefreshOutcome, shared: boolean): RefreshResult {
    return {
      outcome,
      shared,
      claimNotice: () => {
        if (!attempt) return true;
        if (attempt.noticed) return false;
        attempt.noticed = true;
        return true;
      },
    };
  }

  private async send(refreshToken: string, abort: AbortController): Promise<RefreshOutcome> {
    devLog('======================== 自动刷新Token ========================');
    const url = APIs.getJavaPrefix + REFRESH_TOKEN_PATH;
    const client = this.refreshClient();
    consoleLog(`| token接口：${url}`, DebugConsoleLevel.info);
    const timer = setTimeout(() => abort.abort(), REFRESH_TIMEOUT_MS);
    const abandoned = () => abort.signal.aborted;
    try {
      const res = await client.post(url, undefined, {
        headers: { ...DEFAULT_HEADERS, Authorization: refreshToken, Language: languageHeader() },
        signal: abort.signal,
      });
      if (abandoned()) return this.failed('offline');
      const body: unknown = res.data;
      if (!isJsonObject(body)) throw new TypeError('the refresh answer is not an object');
      const code = Util.parseInt(body['code']);
      if (code === 0) {
        const data = body['data'];
        if (!isJsonObject(data)) throw new TypeError('the refresh answer has no data object');
        const accessToken = data['accessToken'];
        if (accessToken !== null && accessToken !== undefined) UserDefault.shared.accessToken = String(accessToken);
        devLog('===================== 刷新Token成功 ======================');
        return 'ok';
      }
      // the answer of the refresh is never logged whole: only its code and message
      const msg = body['msg'];
      consoleLog(`| token接口结果：${JSON.stringify({ code: body['code'] ?? null, msg: typeof msg === 'string' ? msg : null })}}`, DebugConsoleLevel.info);
      // before the sign-out, which forgets it with the account's data
      this.refusedToken = refreshToken;
      httpToast.show(tr('tokenExpiredRelogin'));
      HttpSignOut.run(SIGN_OUT_REFRESH_REFUSED, { told: true });
      return this.failed('signedOut');
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e));
      const lostOnTheWay = e instanceof AxiosError && !e.response;
      return this.failed(abandoned() || lostOnTheWay ? 'offline' : 'refused');
    } finally {
      clearTimeout(timer);
    }
  }

  private failed(outcome: RefreshOutcome): RefreshOutcome {
    devLog('======================== 刷新Token失败 ========================');
    return outcome;
  }

  /** For a while the attempt's outcome answers every 401 without a new refresh. */
  private settle(attempt: Attempt): void {
    this.settled = attempt;
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = setTimeout(() => {
      if (this.settled === attempt) this.settled = null;
      this.windowTimer = null;
    }, REFRESHED_WINDOW_MS);
  }
}
