// Reading a cited page for its overview: a plain cross-origin GET without credentials, at most
// 15 s and 1,500,000 bytes, decoded in the charset the page declares. The controller shows the
// answer's own reference when it has an abstract and fetches the page only otherwise.
import { action, makeObservable, observable } from 'mobx';
import { AgentSourceInfo } from '../dialog_kit/agent_source';
import { fetchableWebAddress } from '../shell/web_address';

export const SOURCE_LIMIT_MS = 15_000;
export const SOURCE_MAX_BYTES = 1_500_000;

export class AgentSourceError extends Error {}
export const SOURCE_UNAVAILABLE = 'SOURCE_UNAVAILABLE';
export const SOURCE_TOO_LARGE = 'SOURCE_TOO_LARGE';

/** The charset a page names in its first bytes (`<meta charset>` or the http-equiv form), or ''. */
export function declaredMetaCharset(head: Uint8Array): string {
  const text = new TextDecoder('latin1').decode(head.subarray(0, 1024));
  const m = /<meta[^>]+charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(text);
  return m ? m[1]!.toLowerCase() : '';
}

/** The charset of a content-type header, or ''. */
export function headerCharset(contentType: string): string {
  const m = /;\s*charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType);
  return m ? m[1]!.toLowerCase() : '';
}

/** The page's text in its declared charset (header first, then meta), else UTF-8; malformed bytes fail. */
export function decodePage(bytes: Uint8Array, contentType: string): string {
  const label = headerCharset(contentType) || declaredMetaCharset(bytes) || 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder.decode(bytes);
}

/** Serves one fetch: closing it aborts whatever is in flight. */
export class AgentSourceApi {
  readonly httpClient = new AbortController();

  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  close(): void {
    this.httpClient.abort();
  }

  async fetch(address: string): Promise<AgentSourceInfo> {
    const timer = setTimeout(() => this.close(), SOURCE_LIMIT_MS);
    try {
      // another site's plain-http page is only opened, never read into the app
      if (!fetchableWebAddress(address)) throw new AgentSourceError(SOURCE_UNAVAILABLE);
      // the cited site gets no cookies, no credentials and no referrer
      const res = await this.fetcher(address, {
        method: 'GET',
        headers: { Accept: 'text/html,application/xhtml+xml' },
        credentials: 'omit',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
        signal: this.httpClient.signal,
      });
      const type = res.headers.get('content-type') ?? '';
      if (res.status !== 200 || !/text\/html|application\/xhtml/i.test(type) || !res.body) {
        void res.body?.cancel().catch(() => undefined);
        throw new AgentSourceError(SOURCE_UNAVAILABLE);
      }
      const reader = res.body.getReader();
      const pieces: Uint8Array[] = [];
      let total = 0;
      for (;;) {
        const r = await reader.read();
        if (r.done) break;
        if (total + r.value.byteLength > SOURCE_MAX_BYTES) {
          void reader.cancel().catch(() => undefined);
          throw new AgentSourceError(SOURCE_TOO_LARGE);
        }
        pieces.push(r.value);
        total += r.value.byteLength;
      }
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const p of pieces) {
        bytes.set(p, at);
        at += p.byteLength;
      }
      return AgentSourceInfo.fromHtml(decodePage(bytes, type));
    } finally {
      clearTimeout(timer);
      this.close();
    }
  }
}

/** The seed's title and site name when not blank, the page's abstract, the page's fields under the seed's. */
export function mergeSourceInfo(current: AgentSourceInfo | null, fetched: AgentSourceInfo): AgentSourceInfo {
  const pick = (mine: string | undefined, theirs: string) => (mine !== undefined && mine.trim() !== '' ? mine : theirs);
  return new AgentSourceInfo(
    pick(current?.title, fetched.title),
    pick(current?.siteName, fetched.siteName),
    fetched.abstractText,
    { ...fetched.fields, ...(current?.fields ?? {}) },
  );
}

export class AgentSourceController {
  info: AgentSourceInfo | null;
  loading = false;
  failed = false;
  closed = false;
  readonly api: AgentSourceApi;

  constructor(
    readonly url: string,
    seed: AgentSourceInfo | null,
    fetcher?: typeof fetch,
  ) {
    this.info = seed;
    this.api = new AgentSourceApi(fetcher);
    makeObservable(this, { info: observable.ref, loading: observable, failed: observable, close: action });
  }

  async load(): Promise<void> {
    if ((this.info?.abstractText ?? '').trim() !== '') return;
    if (this.loading) return;
    action(() => (this.loading = true))();
    try {
      const fetched = await this.api.fetch(this.url);
      action(() => {
        if (!this.closed) this.info = mergeSourceInfo(this.info, fetched);
      })();
    } catch {
      action(() => {
        if (!this.closed) this.failed = true;
      })();
    } finally {
      action(() => {
        if (!this.closed) this.loading = false;
      })();
    }
  }

  close(): void {
    this.closed = true;
    this.api.close();
  }
}
