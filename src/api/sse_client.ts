// Server-sent events over a streamed fetch, so that a POST with headers and a JSON body can be
// read as an event stream (EventSource can do neither). One subscription is one logical
// stream: a broken connection is opened again 5 seconds later for as long as the subscription
// lives, and its events continue on the same listener.
import { RECEIVE_TIMEOUT_MS } from '../shell/http/client_config';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { TimeLimitError, within } from '../shell/http/time_limit';
import { TokenRefresh, type RefreshOutcome } from '../shell/http/token_refresh';
import { sseDecoder, type SseEvent } from './sse_decoder';

export const RECONNECT_DELAY_MS = 5000;
/**
 * A connection that brings nothing this long (no answer, or no byte of its stream) counts as
 * broken and is opened again: the shared client's receive time-out.
 */
export const STREAM_IDLE_LIMIT_MS = RECEIVE_TIMEOUT_MS;

export type { SseEvent };

export interface EventStreamRequest {
  /** A function is read for every connection, as the headers are (a renewal may move the stream). */
  url: string | (() => string);
  method: 'GET' | 'POST';
  /** Read for every connection, so a reopened stream carries the token of that moment. */
  headers: () => Record<string, string>;
  body?: string | null;
}

export interface EventStreamListener {
  onEvent(event: SseEvent): void;
  /** An error that ends the stream: the listener threw, or a 401 could not be cured. */
  onError(error: unknown): void;
  /** The server ended its answer cleanly; the stream stays subscribed and is not re-sent. */
  onAnswerEnd?(): void;
}

export interface EventStreamOptions {
  fetch?: typeof fetch;
  /** Renews the access token (the app's one shared refresh unless the caller gives its own). */
  refreshToken?: () => Promise<RefreshOutcome>;
  /** The idle limit; null for a stream that watches its own heartbeats instead. */
  idleLimitMs?: number | null;
}

/** The answer was 401 and the token could not be renewed, or the renewed token was refused too. */
export class StreamAuthError extends Error {
  constructor() {
    super('the event stream was refused: not signed in');
    this.name = 'StreamAuthError';
  }
}

/** The app's one token refresh, shared with the HTTP client and the agent chat. */
export async function sharedTokenRefresh(): Promise<RefreshOutcome> {
  return (await TokenRefresh.shared.renew()).outcome;
}

function log(message: string): void {
  consoleLog(message, DebugConsoleLevel.info);
}

export class StreamSubscription {
  private cancelled = false;
  private controller: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // set after a 401 was answered by a refresh; cleared once a connection is accepted
  private refreshedForThisOpen = false;
  private readonly fetchImpl: typeof fetch;
  private readonly refresh: () => Promise<RefreshOutcome>;
  private readonly idleLimitMs: number | null;

  constructor(
    private readonly request: EventStreamRequest,
    private readonly listener: EventStreamListener,
    opts: EventStreamOptions = {},
  ) {
    this.fetchImpl = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.refresh = opts.refreshToken ?? sharedTokenRefresh;
    this.idleLimitMs = opts.idleLimitMs === undefined ? STREAM_IDLE_LIMIT_MS : opts.idleLimitMs;
  }

  /** The wait, bounded by the idle limit (which stops the connection). */
  private bounded<T>(wait: Promise<T>, controller: AbortController): Promise<T> {
    return this.idleLimitMs === null ? wait : within(wait, this.idleLimitMs, () => controller.abort());
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Ends the stream for good: the open connection is dropped and no reconnect follows. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.controller?.abort();
    this.controller = null;
  }

  private url(): string {
    const { url } = this.request;
    return typeof url === 'function' ? url() : url;
  }

  /** @internal */
  start(): void {
    void this.connect();
  }

  private fail(error: unknown): void {
    if (this.cancelled) return;
    this.cancel();
    this.listener.onError(error);
  }

  private scheduleReconnect(reason: string): void {
    if (this.cancelled) return;
    log(`event stream ${this.url()}: ${reason}; reconnecting in ${RECONNECT_DELAY_MS / 1000} s`);
    this.controller = null;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, RECONNECT_DELAY_MS);
  }

  private async connect(): Promise<void> {
    if (this.cancelled) return;
    const controller = new AbortController();
    this.controller = controller;
    let response: Response;
    try {
      response = await this.bounded(
        this.fetchImpl(this.url(), {
          method: this.request.method,
          headers: this.request.headers(),
          body: this.request.method === 'GET' ? undefined : (this.request.body ?? undefined),
          signal: controller.signal,
          cache: 'no-store',
        }),
        controller,
      );
    } catch (e) {
      this.scheduleReconnect(`cannot open (${e instanceof Error ? e.message : String(e)})`);
      return;
    }
    if (this.cancelled) {
      void response.body?.cancel().catch(() => undefined);
      return;
    }
    if (response.status === 401) {
      void response.body?.cancel().catch(() => undefined);
      await this.renewAndReopen();
      return;
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      this.scheduleReconnect(`answered ${response.status}`);
      return;
    }
    this.refreshedForThisOpen = false;
    await this.read(response.body, controller);
  }

  // One refresh per refused open: a token that is refused again ends the stream instead of
  // knocking every 5 seconds.
  private async renewAndReopen(): Promise<void> {
    if (this.refreshedForThisOpen) {
      this.fail(new StreamAuthError());
      return;
    }
    this.refreshedForThisOpen = true;
    let outcome: RefreshOutcome;
    try {
      outcome = await this.refresh();
    } catch {
      outcome = 'refused';
    }
    if (this.cancelled) return;
    if (outcome === 'offline') {
      // no answer is no refusal: knock again later, with a refresh of its own then
      this.refreshedForThisOpen = false;
      this.scheduleReconnect('the token refresh got no answer');
      return;
    }
    if (outcome !== 'ok') {
      this.fail(new StreamAuthError());
      return;
    }
    await this.connect();
  }

  private async read(body: ReadableStream<Uint8Array>, controller: AbortController): Promise<void> {
    let fault: string | null = null;
    const decoder = sseDecoder({
      onEvent: (event) => {
        if (fault !== null || this.cancelled) return;
        try {
          this.listener.onEvent(event);
        } catch (e) {
          this.fail(e);
        }
      },
      onError: (error) => {
        // "retry" is ignored, whatever its value; any other field is a fault of the stream
        if (error.type === 'invalid-retry') return;
        fault ??= `stream fault (${error.type}${error.field !== undefined ? `: ${error.field}` : ''})`;
      },
    });
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await this.bounded(reader.read(), controller);
        if (this.cancelled) return;
        if (done) {
          decoder.end();
          // The server ended the answer. That is no break: the stream stays subscribed and
          // quiet until the caller or an end marker cancels it, and the request is not re-sent.
          if (fault === null) {
            this.listener.onAnswerEnd?.();
            return;
          }
          break;
        }
        decoder.push(value);
        if (fault !== null || this.cancelled) break;
      }
    } catch (e) {
      if (this.cancelled) return;
      fault ??= e instanceof TimeLimitError ? `nothing arrived for ${e.ms / 1000} s` : `connection broke (${e instanceof Error ? e.message : String(e)})`;
    }
    if (this.cancelled) return;
    controller.abort();
    reader.releaseLock();
    this.scheduleReconnect(fault ?? 'stream fault');
  }
}

/** Opens an event stream; events arrive on `listener` until the subscription is cancelled. */
export function subscribeEventStream(request: EventStreamRequest, listener: EventStreamListener, opts: EventStreamOptions = {}): StreamSubscription {
  const sub = new StreamSubscription(request, listener, opts);
  sub.start();
  return sub;
}
