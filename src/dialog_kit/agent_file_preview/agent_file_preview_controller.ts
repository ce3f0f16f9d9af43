// One file the agent produced, fetched and made ready to show: markdown as text, Word and slide
// decks as a page for the sandboxed frame. Each load is one generation; whatever an older
// generation or a closed controller still receives changes nothing.
import { action, makeObservable, observable } from 'mobx';
import { base64 } from '@scure/base';
import { v4 as uuidv4 } from 'uuid';
import type { AgentResultFile } from '../../api/models/agent_result_file';
import { fetchableWebAddress } from '../../shell/web_address';
import { AgentChatApi, newAgentRequestId } from '../agent_chat/agent_chat_api';
import { agentFilePageHtml } from './agent_file_page';

export type AgentFileErrorCode = '' | 'unsupported' | 'large' | 'timeout' | 'failed';

export const PREVIEW_LIMIT_MS = 90_000;
export const HEAD_LIMIT_MS = 30_000;
export const PIECE_LIMIT_MS = 30_000;
export const MAX_FILE_BYTES = 26_214_400;
/** A multiple of 3, so every chunk but the last is Base64 without padding. */
export const CHUNK_BYTES = 196_608;

const PREVIEWED = new Set(['md', 'docx', 'pptx']);

/** What the page's frame does for the controller: each call resolves once the frame has run it. */
export interface AgentFileWebController {
  pushChunk(base64Text: string): Promise<void>;
  renderFile(kind: string): Promise<void>;
}

export interface AgentFilePreviewDeps {
  api?: AgentChatApi;
  fetcher?: typeof fetch;
  /** The renderer's script text. */
  loadRenderer?: () => Promise<string>;
}

let rendererText: Promise<string> | null = null;

/** The frame's script (its bridge and the renderer), bundled with the app and read once per process. */
export function loadAgentFileRenderer(): Promise<string> {
  rendererText ??= import('./agent_file_frame.ts?script').then((m) => m.default).catch((e: unknown) => {
    rendererText = null;
    throw e;
  });
  return rendererText;
}

class RunFailure extends Error {
  constructor(readonly code: AgentFileErrorCode) {
    super(code);
  }
}

/** Waits for a promise, or rejects after `ms` (the timer always cleared). */
function within<T>(promise: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onLate();
        reject(new RunFailure('failed'));
      }, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export class AgentFilePreviewController {
  loading = true;
  errorCode: AgentFileErrorCode = '';
  markdownText: string | null = null;
  html: string | null = null;
  isEmptyDocument = false;
  generation = 0;

  readonly api: AgentChatApi;
  /** The current load's download; aborting it is closing its client. */
  httpClient: AbortController | null = null;
  downloadedBytes: Uint8Array | null = null;
  timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  closed = false;
  renderStarted = false;
  /** The nonce of the current page: only messages carrying it count. */
  pageNonce = '';

  private readonly fetcher: typeof fetch;
  private readonly loadRenderer: () => Promise<string>;

  constructor(
    readonly file: AgentResultFile,
    deps: AgentFilePreviewDeps = {},
  ) {
    this.api = deps.api ?? new AgentChatApi();
    this.fetcher = deps.fetcher ?? ((input, init) => fetch(input, init));
    this.loadRenderer = deps.loadRenderer ?? loadAgentFileRenderer;
    makeObservable(this, {
      loading: observable,
      errorCode: observable,
      markdownText: observable,
      html: observable,
      isEmptyDocument: observable,
      generation: observable,
      load: action,
      rendered: action,
      close: action,
    });
  }

  get kind(): string {
    return this.file.kind;
  }

  _active(gen: number): boolean {
    return !this.closed && gen === this.generation;
  }

  private _done = action((gen: number): void => {
    if (!this._active(gen)) return;
    this.cancelTimer();
    this.loading = false;
  });

  private _fail = action((code: AgentFileErrorCode, gen: number): void => {
    if (!this._active(gen)) return;
    this.closeClient();
    this.downloadedBytes = null;
    this.errorCode = code;
    this._done(gen);
  });

  private cancelTimer(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private closeClient(): void {
    this.httpClient?.abort();
  }

  /** A fresh short-lived address of the file. */
  async accessUrl(): Promise<string> {
    const data = await this.api.query('files/accessUrl', this.file.toJson(), newAgentRequestId());
    const raw = data['url'];
    const url = fetchableWebAddress(typeof raw === 'string' ? raw : '');
    if (!url) throw new Error('Invalid file URL');
    return url.href;
  }

  async load(): Promise<void> {
    this.generation += 1;
    const gen = this.generation;
    this.cancelTimer();
    this.closeClient();
    const client = new AbortController();
    this.httpClient = client;
    this.downloadedBytes = null;
    this.renderStarted = false;
    this.html = null;
    this.markdownText = null;
    this.errorCode = '';
    this.isEmptyDocument = false;
    this.loading = true;
    if (!PREVIEWED.has(this.kind)) {
      this._fail('unsupported', gen);
      return;
    }
    this.timeoutTimer = setTimeout(() => {
      this._fail('timeout', gen);
    }, PREVIEW_LIMIT_MS);
    try {
      const address = await this.accessUrl();
      if (!this._active(gen)) return;
      const bytes = await this.download(address, client, gen);
      if (bytes === null || !this._active(gen) || !this.loading) return;
      if (this.kind === 'md') {
        this.showMarkdown(bytes, gen);
        return;
      }
      this.downloadedBytes = bytes;
      const script = await this.loadRenderer();
      if (!this._active(gen) || !this.loading) return;
      const nonce = uuidv4();
      action(() => {
        this.pageNonce = nonce;
        this.html = agentFilePageHtml(script, nonce);
      })();
    } catch (e) {
      this._fail(e instanceof RunFailure ? e.code : 'failed', gen);
    } finally {
      // the client of a finished run is done with; a web page still waiting keeps nothing open
      if (this._active(gen) && this.httpClient === client) client.abort();
    }
  }

  private showMarkdown = action((bytes: Uint8Array, gen: number): void => {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      this._fail('failed', gen);
      return;
    }
    if (text.startsWith('\uFEFF')) text = text.slice(1);
    this.markdownText = text;
    this.isEmptyDocument = text.trim() === '';
    this._done(gen);
  });

  /** The body within the size and time limits; null when the run stopped reading on its own. */
  private async download(address: string, client: AbortController, gen: number): Promise<Uint8Array | null> {
    // a plain download: the file host gets none of the app's headers or cookies
    const response = await within(
      this.fetcher(address, { method: 'GET', headers: { Accept: '*/*' }, credentials: 'omit', signal: client.signal }),
      HEAD_LIMIT_MS,
      () => client.abort(),
    );
    if (response.status !== 200) throw new RunFailure('failed');
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > MAX_FILE_BYTES) {
      void response.body?.cancel().catch(() => undefined);
      throw new RunFailure('large');
    }
    if (!response.body) throw new RunFailure('failed');
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const r = await within(reader.read(), PIECE_LIMIT_MS, () => client.abort());
        if (r.done) break;
        if (!this._active(gen) || !this.loading) {
          void reader.cancel().catch(() => undefined);
          return null;
        }
        if (total + r.value.byteLength > MAX_FILE_BYTES) {
          void reader.cancel().catch(() => undefined);
          throw new RunFailure('large');
        }
        pieces.push(r.value);
        total += r.value.byteLength;
      }
    } finally {
      reader.releaseLock();
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const p of pieces) {
      bytes.set(p, at);
      at += p.byteLength;
    }
    return bytes;
  }

  /** The frame has loaded its page: the bytes go in, chunk by chunk, then the render call. */
  async render(view: AgentFileWebController, gen: number): Promise<void> {
    if (!this._active(gen) || !this.downloadedBytes || this.renderStarted || !this.loading) return;
    this.renderStarted = true;
    const bytes = this.downloadedBytes;
    try {
      for (let at = 0; at < bytes.byteLength; at += CHUNK_BYTES) {
        if (!this._active(gen) || !this.loading) return;
        await view.pushChunk(base64.encode(bytes.subarray(at, at + CHUNK_BYTES)));
      }
      if (!this._active(gen) || !this.loading) return;
      this.downloadedBytes = null;
      await view.renderFile(this.kind);
    } catch {
      this._fail('failed', gen);
    }
  }

  /** The page's report: [true] shown, [true, true] shown but empty, anything else a failure. */
  rendered(args: readonly unknown[], gen: number): void {
    if (!this._active(gen) || !this.loading) return;
    if (args.length > 0 && args[0] === true) {
      this.isEmptyDocument = args.length > 1 && args[1] === true;
      this._done(gen);
    } else {
      this._fail('failed', gen);
    }
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
    this.api.close();
    this.closeClient();
    this.downloadedBytes = null;
    this.html = null;
    this.markdownText = null;
  }
}
