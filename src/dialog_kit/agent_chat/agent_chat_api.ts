// Client of the agent chat service: JSON queries and POST server-sent-event streams.
import { v4 as uuidv4 } from 'uuid';
import {
  AGENT_FAILED,
  AGENT_INVALID_RESPONSE,
  AgentChatException,
  AgentClientClosedError,
  AgentTimeoutError,
} from './agent_chat_exception';
import { agentChatEnv, agentChatHeaders } from './agent_chat_env';
import { AgentChatLog } from './agent_chat_log';
import { FetchAgentHttpClient, type AgentHttpClient } from './agent_http_client';
import { isJsonObject, textForm, type JsonMap } from '../../api/models/json_reader';
import { sseDecoder } from '../../api/sse_decoder';
import { nextTask } from '../../shell/frames';

export const AGENT_PATH = '/ai_assistant/v2/chatCenter/agent/';
export const QUERY_LIMIT_MS = 65_000;
export const STREAM_HEAD_LIMIT_MS = 60_000;

/** A new answer's message id: a version-4 UUID without hyphens (32 lowercase hex digits). */
export function newAgentMessageId(): string {
  return uuidv4().replace(/-/g, '');
}

/** A request id for calls that belong to no answer: a hyphenated version-4 UUID. */
export function newAgentRequestId(): string {
  return uuidv4();
}

export interface AgentStreamHandlers {
  onData(event: JsonMap): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface AgentSubscription {
  /** Abandons the request; no handler is called afterwards. */
  cancel(): void;
}

/**
 * A single-subscription stream of event objects. Nothing is sent until it is listened to
 * (or iterated); cancelling abandons the request.
 */
export class AgentEventStream implements AsyncIterable<JsonMap> {
  private used = false;

  constructor(private readonly open: (signal: AbortSignal) => AsyncGenerator<JsonMap>) {}

  private take(): void {
    if (this.used) throw new Error('agent event stream already listened to');
    this.used = true;
  }

  /**
   * The first failure ends the subscription. The request goes out in a task of its own, after
   * the one that listens: a question's send and its drawing are not held up by it.
   */
  listen(handlers: AgentStreamHandlers): AgentSubscription {
    this.take();
    const ctrl = new AbortController();
    let gen: AsyncGenerator<JsonMap> | null = null;
    let cancelled = false;
    void (async () => {
      try {
        await nextTask();
        if (cancelled) return;
        const events = (gen = this.open(ctrl.signal));
        for (;;) {
          const r = await events.next();
          if (cancelled) return;
          if (r.done) break;
          handlers.onData(r.value);
          if (cancelled) return;
        }
        handlers.onDone?.();
      } catch (e) {
        if (!cancelled) handlers.onError?.(e);
      }
    })();
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        ctrl.abort();
        void gen?.return(undefined).catch(() => {});
      },
    };
  }

  [Symbol.asyncIterator](): AsyncIterator<JsonMap> {
    this.take();
    const ctrl = new AbortController();
    const gen = this.open(ctrl.signal);
    return {
      next: () => gen.next(),
      return: async () => {
        ctrl.abort();
        await gen.return(undefined).catch(() => {});
        return { done: true, value: undefined };
      },
    };
  }
}

interface Sent {
  response: Response;
  /** Aborts what is left of the request (a no-op once it is complete). */
  release(): void;
  /** True when the request was aborted by its own time limit. */
  timedOut(): boolean;
  clearLimit(): void;
}

export class AgentChatApi {
  readonly client: AgentHttpClient;
  closedByClient = false;
  private readonly routeListener = (): void => this.close();

  constructor(options: { client?: AgentHttpClient } = {}) {
    this.client = options.client ?? new FetchAgentHttpClient();
    agentChatEnv().addRouteListener(this.routeListener);
  }

  /** Final: requests in flight fail with the closed-client error, open streams end quietly. */
  close(): void {
    if (this.closedByClient) return;
    agentChatEnv().removeRouteListener(this.routeListener);
    this.closedByClient = true;
    this.client.close();
  }

  uri(op: string): string {
    return `${agentChatEnv().baseUrl()}${AGENT_PATH}${op}`;
  }

  /** The envelope rule: only `code` equal to the number 200 with an object `data` is success. */
  static unwrap(value: unknown): JsonMap {
    if (isJsonObject(value)) {
      if (value['code'] === 200 && isJsonObject(value['data'])) return { ...value['data'] };
      const msg = value['msg'];
      throw new AgentChatException(msg === undefined || msg === null ? AGENT_FAILED : textForm(msg));
    }
    throw new AgentChatException(AGENT_INVALID_RESPONSE);
  }

  /**
   * Server-sent events of the shared decoder with strict UTF-8: each event's data is one
   * envelope; other fields and comments are ignored, and the end of the body closes a last frame.
   */
  static async *decodeEvents(body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>): AsyncGenerator<JsonMap> {
    const ready: string[] = [];
    // a frame of only empty data lines carries nothing
    const decoder = sseDecoder({ fatal: true, onEvent: (e) => void (e.data !== '' && ready.push(e.data)) });
    function* take(): Generator<JsonMap> {
      while (ready.length > 0) yield AgentChatApi.unwrap(JSON.parse(ready.shift()!));
    }
    const chunks = chunksOf(body);
    try {
      for (;;) {
        const r = await chunks.next();
        if (r.done) break;
        decoder.push(r.value);
        yield* take();
      }
      decoder.end(true);
      yield* take();
    } finally {
      await chunks.return?.(undefined);
    }
  }

  private async sendOnce(url: string, headers: Record<string, string>, body: string, limitMs: number, outer?: AbortSignal): Promise<Sent> {
    const ctrl = new AbortController();
    let timedOut = false;
    const onOuter = (): void => ctrl.abort(outer?.reason);
    if (outer?.aborted) ctrl.abort(outer.reason);
    else outer?.addEventListener('abort', onOuter, { once: true });
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort(new AgentTimeoutError(limitMs));
    }, limitMs);
    const release = (): void => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
      ctrl.abort();
    };
    try {
      const response = await this.client.send(url, { method: 'POST', headers, body, signal: ctrl.signal });
      return { response, release, timedOut: () => timedOut, clearLimit: () => clearTimeout(timer) };
    } catch (e) {
      release();
      if (timedOut) throw new AgentTimeoutError(limitMs);
      throw e;
    }
  }

  /**
   * Sends once with the stored token. A 401 is a status like any other here: this client never
   * refreshes the token (a repeat would reuse the answer's message id).
   */
  private async send(op: string, requestId: string, body: JsonMap, streaming: boolean, limitMs: number, outer?: AbortSignal): Promise<Sent> {
    const sent = await this.sendOnce(this.uri(op), agentChatHeaders(requestId, streaming), JSON.stringify(body), limitMs, outer);
    AgentChatLog.status(op, requestId, sent.response.status);
    return sent;
  }

  /** POST, JSON in and out; at most 65 s for the complete reply. */
  async query(op: string, body: JsonMap, requestId: string): Promise<JsonMap> {
    AgentChatLog.request(op, requestId, this.uri(op), body);
    let sent: Sent | null = null;
    try {
      sent = await this.send(op, requestId, body, false, QUERY_LIMIT_MS);
      const res = sent.response;
      if (res.status !== 200) {
        await discard(res);
        throw AgentChatException.http(res.status);
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      const data = AgentChatApi.unwrap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
      AgentChatLog.response(op, requestId, data);
      return data;
    } catch (e) {
      if (sent?.timedOut()) throw new AgentTimeoutError(QUERY_LIMIT_MS);
      if (this.closedByClient && !(e instanceof AgentChatException)) throw new AgentClientClosedError();
      throw e;
    } finally {
      sent?.release();
    }
  }

  /** POST, server-sent events out; at most 60 s until the reply's head, no limit after that. */
  stream(op: string, body: JsonMap, requestId: string): AgentEventStream {
    return new AgentEventStream((signal) => this.run(op, body, requestId, signal));
  }

  private async *run(op: string, body: JsonMap, requestId: string, signal: AbortSignal): AsyncGenerator<JsonMap> {
    AgentChatLog.request(op, requestId, this.uri(op), body);
    let sent: Sent;
    try {
      sent = await this.send(op, requestId, body, true, STREAM_HEAD_LIMIT_MS, signal);
    } catch (e) {
      if (this.closedByClient) return;
      throw e;
    }
    sent.clearLimit();
    try {
      const res = sent.response;
      if (this.closedByClient) return;
      if (res.status !== 200) {
        await discard(res);
        throw AgentChatException.http(res.status);
      }
      if (!res.body) return;
      try {
        for await (const event of AgentChatApi.decodeEvents(res.body)) {
          if (this.closedByClient) return;
          AgentChatLog.response(op, requestId, event);
          yield event;
        }
      } catch (e) {
        if (this.closedByClient) return;
        throw e;
      }
    } finally {
      sent.release();
      AgentChatLog.end(op, requestId, this.closedByClient);
    }
  }
}

async function discard(res: Response): Promise<void> {
  try {
    await res.body?.cancel();
  } catch {
    // the body is not needed
  }
}

function chunksOf(body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>): AsyncIterator<Uint8Array> {
  if (typeof (body as ReadableStream<Uint8Array>).getReader === 'function') {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    let finished = false;
    return {
      next: async () => {
        const r = await reader.read();
        if (r.done) finished = true;
        return r.done ? { done: true, value: undefined } : { done: false, value: r.value };
      },
      return: async () => {
        if (!finished) await reader.cancel().catch(() => {});
        reader.releaseLock();
        return { done: true, value: undefined };
      },
    };
  }
  return (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
}
