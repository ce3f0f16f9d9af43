// Plain downloads of files by their address (pictures, documents, the research template): a
// fresh GET without the app's headers or cookies, whose every wait ends. The answer must begin
// within the connect time-out and each piece of the body follow within the receive time-out of
// the shared client, so a stalled host fails the download instead of holding a spinner up.
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './client_config';
import { within as withinTime } from './time_limit';

export class PlainDownloadError extends Error {
  /** `status`: the host answered with another status than 200; `timeout`: it went quiet. */
  constructor(
    readonly kind: 'status' | 'timeout',
    readonly status: number | null = null,
  ) {
    super(kind === 'status' ? `download: HTTP ${status ?? ''}` : 'download: no answer in time');
    this.name = 'PlainDownloadError';
  }
}

export interface PlainDownloadOptions {
  fetcher?: typeof fetch;
  headers?: Record<string, string>;
  /** Cancels the download (the caller left). */
  signal?: AbortSignal;
  referrerPolicy?: ReferrerPolicy;
  cache?: RequestCache;
  headLimitMs?: number;
  idleLimitMs?: number;
}

/** The body of a 200 answer; throws PlainDownloadError on another status or a wait that ran out. */
export async function plainDownload(url: string, opts: PlainDownloadOptions = {}): Promise<Uint8Array> {
  const { fetcher = (u, i) => fetch(u, i), headers, signal, referrerPolicy, cache, headLimitMs = CONNECT_TIMEOUT_MS, idleLimitMs = RECEIVE_TIMEOUT_MS } = opts;
  const abort = new AbortController();
  const follow = () => abort.abort(signal?.reason);
  if (signal?.aborted) follow();
  else signal?.addEventListener('abort', follow, { once: true });
  try {
    const init: RequestInit = { method: 'GET', headers, credentials: 'omit', signal: abort.signal };
    if (referrerPolicy) init.referrerPolicy = referrerPolicy;
    if (cache) init.cache = cache;
    const res = await within(fetcher(url, init), headLimitMs, abort);
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      throw new PlainDownloadError('status', res.status);
    }
    if (!res.body) return new Uint8Array(await within(res.arrayBuffer(), idleLimitMs, abort));
    const reader = res.body.getReader();
    const pieces: Uint8Array<ArrayBuffer>[] = [];
    try {
      for (;;) {
        const r = await within(reader.read(), idleLimitMs, abort);
        if (r.done) break;
        pieces.push(r.value as Uint8Array<ArrayBuffer>);
      }
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      throw e;
    }
    return new Uint8Array(await new Blob(pieces).arrayBuffer());
  } finally {
    signal?.removeEventListener('abort', follow);
  }
}

/** The promise, or a time-out failure after `ms` that also aborts the download. */
function within<T>(promise: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  return withinTime(promise, ms, () => abort.abort(), () => new PlainDownloadError('timeout'));
}
