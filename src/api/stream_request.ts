// The streamed form of a request function: a POST to the assistant API answered with
// server-sent events whose data are envelopes. An envelope with code 200 goes to the endpoint's
// handler; any other code ends the stream with a toast naming the request id, so the doctor
// can quote it.
import { v1 as uuidV1 } from 'uuid';
import { tr } from '../i18n';
import { APIs } from '../shell/apis';
import { DebugConsoleLevel, consoleLog, devLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { X_SOURCE, languageHeader } from '../shell/http/interceptors/common';
import { UserDefault } from '../shell/storage/user_default';
import { Util } from '../shell/util';
import { isJsonObject } from './models/json_reader';
import { subscribeEventStream, type StreamSubscription } from './sse_client';

export interface StreamHandlers {
  /** The `data` of each event whose code is 200. Throwing ends the stream like an error. */
  onData(data: unknown, subscription: StreamSubscription): void;
  /** The end or failure callback: a code other than 200, or an error of the stream. */
  onEnd(): void;
  /** The server ended its answer without a failure (the stream is still the caller's to cancel). */
  onAnswerEnd?(): void;
}

export interface StreamCall {
  /** Path beginning with "/", with its query where the endpoint puts values there. */
  path: string;
  /** The JSON body; an empty object where the values travel in the query. */
  params?: Record<string, unknown>;
}

export const STREAM_SUCCESS_CODE = 200;

/** The headers of a stream request; the token is read at every (re)connection. */
export function streamHeaders(requestId: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'text/event-stream',
    'Content-Type': 'application/json',
    'X-Source': X_SOURCE,
    'X-Request-Id': requestId,
    Language: languageHeader(),
  };
  const token = UserDefault.shared.accessToken;
  if (!Util.isStrEmpty(token)) headers['Authorization'] = token;
  return headers;
}

/** Opens the stream; the subscription is the caller's to cancel. */
export function openEnvelopeStream({ path, params = {} }: StreamCall, handlers: StreamHandlers): StreamSubscription {
  const requestId = uuidV1();
  const url = APIs.getJavaPrefix + (path.startsWith('/') ? path : `/${path}`);
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    sub.cancel();
    handlers.onEnd();
  };
  const sub: StreamSubscription = subscribeEventStream(
    { url, method: 'POST', headers: () => streamHeaders(requestId), body: JSON.stringify(params) },
    {
      onEvent: (event) => {
        if (ended) return;
        let envelope: unknown;
        try {
          envelope = JSON.parse(event.data);
        } catch {
          // the data may be clinical text: the developer log only
          devLog(`${path}: event data is not JSON, skipped: ${event.data.slice(0, 200)}`);
          return;
        }
        if (isJsonObject(envelope) && envelope['code'] === STREAM_SUCCESS_CODE) {
          handlers.onData(envelope['data'], sub);
          return;
        }
        end();
        httpToast.show(`${tr('replyError')}${requestId}`);
      },
      onError: (error) => {
        consoleLog(`${path}: stream ended by ${error instanceof Error ? error.message : String(error)}`, DebugConsoleLevel.error);
        end();
      },
      onAnswerEnd: () => {
        if (!ended) handlers.onAnswerEnd?.();
      },
    },
  );
  return sub;
}
