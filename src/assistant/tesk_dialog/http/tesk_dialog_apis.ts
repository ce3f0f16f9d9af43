// The requests of the hospital-side agent (history, commands, messages) on its own client, the
// renewal of its token, and its one event stream with the heartbeat watchdog.
import { v4 as uuidv4 } from 'uuid';
import { DialogApis } from '../../../api/dialog_apis';
import { JsonReader, isJsonObject } from '../../../api/models/json_reader';
import type { UploadFileResultModel } from '../../../api/models/upload_file_result_model';
import { RECONNECT_DELAY_MS, StreamAuthError, subscribeEventStream, type StreamSubscription } from '../../../api/sse_client';
import { tr } from '../../../i18n';
import { APIs } from '../../../shell/apis';
import { DebugConsoleLevel, consoleLog, devLog } from '../../../shell/http/http_log';
import { httpToast } from '../../../shell/http/http_toast';
import { profileChanges } from '../../../shell/storage/user_default';
import { TeskEventModel } from '../model/tesk_event_model';
import { TeskCommandModel, TeskHistoryResult } from '../model/tesk_history_result';
import { TeskDioUtils, type TeskSuccess } from './tesk_dio_utils';

export const TESK_PATHS = {
  history: 'api/v1/history',
  commands: 'api/v1/commands',
  messages: 'api/v1/messages',
  eventStream: '/api/v1/events/stream',
} as const;

export const TESK_OK = 200;
export const TESK_TOKEN_EXPIRED = 401;
export const HEARTBEAT_TIMEOUT_MS = 60000;

export interface TeskSendResult {
  taskId: string;
  /** The session the message went to; it may differ from the one sent. */
  sessionId: string;
  message: string;
}

interface Renewed {
  sessionId: string;
  token: string;
  authorization: string;
}

/**
 * How far a request has come through the 401 rules: sent once; repeated with the values a
 * renewal that finished meanwhile gave; repeated after a renewal of its own. Each request
 * renews at most once, so a refused token never loops.
 */
type Attempt = 'first' | 'caughtUp' | 'renewed';

interface TeskCall<T> {
  /** Start of the platform-log line of an unreadable answer. */
  parseError: string;
  send(sessionId: string, authorization: string, handle: TeskSuccess, fail: () => void): void;
  read(data: unknown): T;
  success(value: T): void;
  fail(): void;
  /** Runs before `fail` for an envelope code other than 200 and 401, with its message. */
  refused?(message: string | null): void;
  /** Runs before `fail` when nothing else tells the doctor (an unreadable answer, a token that stays refused). */
  silentFailure?(): void;
}

/** The agent envelope: `code`, `data` and, on failure, `message`; a text body is JSON first. */
function readEnvelope(body: unknown): { code: number; data: unknown; message: string | null } {
  const json: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  const r = new JsonReader(json, 'TeskEnvelope');
  return { code: r.int('code'), data: r.raw('data'), message: r.strOrNull('message') };
}

export class TeskDialogApis {
  /** A token renewal is running. */
  static _isRefreshingToken = false;
  static onTokenRefreshed: ((sessionId: string, token: string) => void) | null = null;
  /** Runs before every reconnection of the stream; the stream reopens when it calls `proceed`. */
  static onBeforeReconnect: ((proceed: () => void) => void) | null = null;

  private static _renewal: Promise<Renewed | null> | null = null;
  private static _lastRenewed: Renewed | null = null;
  // Raised at every sign-in and sign-out: an agent token renewed for one doctor is never sent for the next.
  private static _account = 0;

  static {
    profileChanges.addListener((change) => {
      if (change.key !== 'hadLogin') return;
      TeskDialogApis._account += 1;
      TeskDialogApis._lastRenewed = null;
    });
  }

  private static _eventSubscription: StreamSubscription | null = null;
  private static _heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private static _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // Grows with every subscribe and unsubscribe, so a reconnection planned before one is void.
  private static _streamGeneration = 0;
  private static _streamSessionId: string | null = null;
  private static _streamAuthorization: string | null = null;
  private static _streamOnEvent: ((event: TeskEventModel) => void) | null = null;
  private static _streamOnError: (() => void) | null = null;

  static _buildTeskHeaders(authorization: string): Record<string, string> {
    return { Accept: 'application/json,*/*', 'Content-Type': 'application/json', Authorization: authorization };
  }

  /** One page of history, newer to older; `cursor` only for the pages after the first. */
  static getHistory(limit: number, fail: () => void, success: (page: TeskHistoryResult) => void, authorization: string, cursor?: string | null): void {
    TeskDialogApis._run<TeskHistoryResult>(
      {
        parseError: 'Tesk历史消息解析错误: ',
        send: (_s, auth, handle, failed) => {
          const query: Record<string, unknown> = { limit };
          if (cursor !== undefined && cursor !== null) query['cursor'] = cursor;
          void TeskDioUtils.instance.get(TESK_PATHS.history, query, failed, { headers: TeskDialogApis._buildTeskHeaders(auth) }, handle);
        },
        read: (data) => TeskHistoryResult.fromJson(data as Record<string, unknown>),
        success,
        fail,
      },
      '',
      authorization,
    );
  }

  static getCommands(fail: () => void, success: (commands: TeskCommandModel[]) => void, authorization: string): void {
    TeskDialogApis._run<TeskCommandModel[]>(
      {
        parseError: 'Tesk命令列表解析错误: ',
        send: (_s, auth, handle, failed) => {
          void TeskDioUtils.instance.get(TESK_PATHS.commands, null, failed, { headers: TeskDialogApis._buildTeskHeaders(auth) }, handle);
        },
        read: (data) => {
          if (!Array.isArray(data)) throw new TypeError('the commands are not a list');
          return data.map((e) => TeskCommandModel.fromJson(e as Record<string, unknown>));
        },
        success,
        fail,
      },
      '',
      authorization,
    );
  }

  /**
   * Posts the doctor's text; the answer arrives as the events of the returned task. Gives the
   * message's id, the same in every repeat of the request, so history can tell it apart.
   */
  static sendMessage(
    text: string,
    files: readonly UploadFileResultModel[] | null,
    fail: () => void,
    success: (result: TeskSendResult) => void,
    sessionId: string,
    authorization: string,
  ): string {
    const messageId = `msg-${uuidv4()}`;
    const toastFailure = () => httpToast.show(tr('teskSendFailed'));
    TeskDialogApis._run<TeskSendResult>(
      {
        parseError: 'Tesk发送消息解析错误: ',
        send: (session, auth, handle, failed) => {
          const body: Record<string, unknown> = { messageId, sessionId: session, chatRecordContent: text };
          if (files && files.length > 0) body['fileList'] = files.map((f) => f.toJson());
          devLog(`***Tesk发送消息: ${JSON.stringify(body)}`);
          void TeskDioUtils.instance.post(TESK_PATHS.messages, body, failed, { headers: TeskDialogApis._buildTeskHeaders(auth) }, handle);
        },
        read: (data) => {
          const r = new JsonReader(data, 'TeskSendResult');
          return { taskId: r.strOrNull('taskId') ?? '', sessionId: r.strOrNull('sessionId') ?? '', message: r.strOrNull('message') ?? '' };
        },
        success,
        fail,
        refused: (message) => (message === null || message === '' ? toastFailure() : httpToast.show(message)),
        silentFailure: toastFailure,
      },
      sessionId,
      authorization,
    );
    return messageId;
  }

  private static _run<T>(call: TeskCall<T>, sessionId: string, authorization: string, attempt: Attempt = 'first'): void {
    call.send(
      sessionId,
      authorization,
      (response) => {
        let envelope: ReturnType<typeof readEnvelope>;
        let result: { value: T } | null = null;
        try {
          envelope = readEnvelope(response.data);
          if (envelope.code === TESK_OK) result = { value: call.read(envelope.data) };
        } catch (e) {
          devLog(`${call.parseError}${e instanceof Error ? e.message : String(e)}`);
          call.silentFailure?.();
          call.fail();
          return;
        }
        if (result) call.success(result.value);
        else if (envelope.code === TESK_TOKEN_EXPIRED) TeskDialogApis._handleTokenExpired(call, authorization, attempt);
        else {
          call.refused?.(envelope.message);
          call.fail();
        }
      },
      () => call.fail(),
    );
  }

  /**
   * A 401: join the renewal in flight; else repeat once with the values of a renewal that
   * finished after this request was sent; else renew. A request refused after its renewal fails.
   */
  private static _handleTokenExpired<T>(call: TeskCall<T>, usedAuthorization: string, attempt: Attempt): void {
    if (attempt === 'renewed') {
      call.silentFailure?.();
      call.fail();
      return;
    }
    const last = TeskDialogApis._lastRenewed;
    if (!TeskDialogApis._renewal && attempt === 'first' && last && last.authorization !== usedAuthorization) {
      TeskDialogApis._run(call, last.sessionId, last.authorization, 'caughtUp');
      return;
    }
    void TeskDialogApis._renew().then((renewed) => {
      if (renewed) TeskDialogApis._run(call, renewed.sessionId, renewed.authorization, 'renewed');
      else {
        call.silentFailure?.();
        call.fail();
      }
    });
  }

  /** The one renewal in flight, started when there is none; null when it failed. */
  private static _renew(): Promise<Renewed | null> {
    if (TeskDialogApis._renewal) return TeskDialogApis._renewal;
    let resolve!: (renewed: Renewed | null) => void;
    TeskDialogApis._renewal = new Promise<Renewed | null>((r) => (resolve = r));
    TeskDialogApis._isRefreshingToken = true;
    const account = TeskDialogApis._account;
    const done = (renewed: Renewed | null): void => {
      TeskDialogApis._isRefreshingToken = false;
      TeskDialogApis._renewal = null;
      if (!renewed) {
        resolve(null);
        return;
      }
      if (account === TeskDialogApis._account) TeskDialogApis._lastRenewed = renewed;
      // the open stream reconnects with the renewed values
      if (TeskDialogApis._streamOnEvent) {
        TeskDialogApis._streamSessionId = renewed.sessionId;
        TeskDialogApis._streamAuthorization = renewed.authorization;
      }
      try {
        TeskDialogApis.onTokenRefreshed?.(renewed.sessionId, renewed.token);
      } finally {
        resolve(renewed);
      }
    };
    const flight = TeskDialogApis._renewal;
    DialogApis.getTeskToken(
      () => done(null),
      (sessionId, token) => done({ sessionId, token, authorization: `Bearer ${token}` }),
    );
    return flight;
  }

  /** Opens the event stream, replacing the open one. */
  static subscribeEventStream(onError: (() => void) | null, onEvent: (event: TeskEventModel) => void, sessionId: string, authorization: string): void {
    TeskDialogApis._closeStream();
    TeskDialogApis._streamOnError = onError;
    TeskDialogApis._streamOnEvent = onEvent;
    TeskDialogApis._streamSessionId = sessionId;
    TeskDialogApis._streamAuthorization = authorization;
    // read at every connection: a renewal moves the stream to its values
    const url = (): string =>
      `${APIs.getTeskPrefix}${TESK_PATHS.eventStream}?sessionId=${encodeURIComponent(TeskDialogApis._streamSessionId ?? sessionId)}`;
    devLog(`***Tesk订阅事件流: ${url()}`);
    TeskDialogApis._eventSubscription = subscribeEventStream(
      {
        url,
        method: 'GET',
        headers: () => ({
          Accept: 'text/event-stream',
          'Content-Type': 'application/json',
          Authorization: TeskDialogApis._streamAuthorization ?? authorization,
        }),
      },
      {
        onEvent: (e) => TeskDialogApis._onStreamEvent(e.data, onEvent),
        onError: (e) => TeskDialogApis._onStreamError(e),
      },
      // a failed renewal ends the stream: the agent token cannot be had. Its heartbeat watchdog
      // judges a quiet stream, so the reader's own idle limit stays off.
      { refreshToken: async () => ((await TeskDialogApis._renew()) !== null ? 'ok' : 'refused'), idleLimitMs: null },
    );
  }

  /** Closes the event stream and forgets its values and `onBeforeReconnect`. */
  static unsubscribeEventStream(): void {
    TeskDialogApis._closeStream();
    TeskDialogApis._forgetStream();
    TeskDialogApis.onBeforeReconnect = null;
  }

  private static _closeStream(): void {
    TeskDialogApis._streamGeneration += 1;
    TeskDialogApis._eventSubscription?.cancel();
    TeskDialogApis._eventSubscription = null;
    for (const t of [TeskDialogApis._heartbeatTimer, TeskDialogApis._reconnectTimer]) if (t !== null) clearTimeout(t);
    TeskDialogApis._heartbeatTimer = null;
    TeskDialogApis._reconnectTimer = null;
  }

  private static _forgetStream(): void {
    TeskDialogApis._streamSessionId = null;
    TeskDialogApis._streamAuthorization = null;
    TeskDialogApis._streamOnEvent = null;
    TeskDialogApis._streamOnError = null;
  }

  // Every event reaches the callback, heartbeats included; an unreadable one is dropped.
  private static _onStreamEvent(data: string, onEvent: (event: TeskEventModel) => void): void {
    consoleLog(`| Tesk事件流：${data}`, DebugConsoleLevel.error);
    try {
      const json: unknown = JSON.parse(data);
      if (!isJsonObject(json)) throw new TypeError('the event is not an object');
      if (json['type'] === 'heartbeat' || json['type'] === 'HEARTBEAT') {
        devLog('***Tesk收到心跳');
        TeskDialogApis._resetHeartbeatTimer();
      }
      onEvent(TeskEventModel.fromJson(json));
    } catch (e) {
      devLog(`Tesk事件流解析错误: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private static _onStreamError(error: unknown): void {
    consoleLog(`| Tesk事件流error：${error instanceof Error ? error.message : String(error)}`, DebugConsoleLevel.error);
    TeskDialogApis._streamOnError?.();
    if (error instanceof StreamAuthError) {
      // the token was refused and could not be renewed: the stream ends here
      TeskDialogApis._closeStream();
      TeskDialogApis._forgetStream();
      return;
    }
    TeskDialogApis._reconnectEventStream();
  }

  private static _resetHeartbeatTimer(): void {
    if (TeskDialogApis._heartbeatTimer !== null) clearTimeout(TeskDialogApis._heartbeatTimer);
    TeskDialogApis._heartbeatTimer = setTimeout(() => {
      TeskDialogApis._heartbeatTimer = null;
      consoleLog('| Tesk心跳超时60s，尝试重连', DebugConsoleLevel.error);
      TeskDialogApis._reconnectEventStream();
    }, HEARTBEAT_TIMEOUT_MS);
  }

  /** One reconnection at most, 5 s later, through `onBeforeReconnect` when it is set. */
  private static _reconnectEventStream(): void {
    if (!TeskDialogApis._streamSessionId || !TeskDialogApis._streamAuthorization || !TeskDialogApis._streamOnEvent) return;
    if (TeskDialogApis._reconnectTimer !== null) return;
    const generation = TeskDialogApis._streamGeneration;
    TeskDialogApis._reconnectTimer = setTimeout(() => {
      TeskDialogApis._reconnectTimer = null;
      let proceeded = false;
      const proceed = (): void => {
        if (proceeded || generation !== TeskDialogApis._streamGeneration) return;
        proceeded = true;
        const { _streamSessionId: sessionId, _streamAuthorization: authorization, _streamOnEvent: onEvent } = TeskDialogApis;
        if (sessionId && authorization && onEvent) TeskDialogApis.subscribeEventStream(TeskDialogApis._streamOnError, onEvent, sessionId, authorization);
      };
      const hook = TeskDialogApis.onBeforeReconnect;
      if (hook) hook(proceed);
      else proceed();
    }, RECONNECT_DELAY_MS);
  }
}
