/*
 * Drives the preview controller through a whole load with a fake API, a fake fetch and a stub
 * renderer script, so no request leaves the process. A load asks for the access address, downloads
 * the file and then either holds markdown text or has a page ready for a frame. In the second case
 * it stays loading until render() has handed the bytes to the page and rendered() brings the
 * page's report. The generation number ties frames and reports to the load they belong to, and the
 * cases check that those of an older load change nothing. The last group checks the page's policy
 * and how the script is embedded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentResultFile } from '../../api/models/agent_result_file';
import type { AgentChatApi } from '../agent_chat/agent_chat_api';
import {
  AgentFilePreviewController,
  CHUNK_BYTES,
  MAX_FILE_BYTES,
  type AgentFileWebController,
} from './agent_file_preview_controller';
import { agentFilePageCsp, agentFilePageHtml, scriptSafe } from './agent_file_page';

/**
 * The 7 and 8 are the chat id and the chat record id, which the access request must carry along.
 */
const file = (name: string, mime: string | null = null) => new AgentResultFile('f1', name, mime, null, 7, 8);

/** An agent API answering the access address with `url` (or failing), counting its calls. */
function fakeApi(url: string | Error = 'https://files.example.org/f1?sig=1') {
  const calls: unknown[] = [];
  const api = {
    query: vi.fn(async (op: string, body: unknown) => {
      // Recorded before the possible throw, so a failing request is counted too.
      calls.push([op, body]);
      if (url instanceof Error) throw url;
      return { url };
    }),
    close: vi.fn(),
  };
  return { api: api as unknown as AgentChatApi, calls };
}

/**
 * All pieces are queued at the start. With hold the stream stays open after them, like a server
 * that stops sending without ending the answer.
 */
function streamOf(chunks: Uint8Array[], { hold = false } = {}): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      if (!hold) c.close();
    },
  });
}

/**
 * The content-length header is set only when a length is given and need not fit the body, so the
 * declared size and the received size can be tested apart.
 */
const bytesResponse = (chunks: Uint8Array[], init: { status?: number; length?: number; hold?: boolean } = {}) =>
  new Response(streamOf(chunks, init), { status: init.status ?? 200, headers: init.length !== undefined ? { 'content-length': String(init.length) } : {} });

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * response runs anew for each fetch, because the body of a Response can be read only once. Leaving
 * out url gives the default address of fakeApi.
 */
function controllerFor(f: AgentResultFile, response: () => Promise<Response>, url?: string | Error) {
  const { api, calls } = fakeApi(url);
  const fetcher = vi.fn(async () => response());
  const c = new AgentFilePreviewController(f, { api, fetcher, loadRenderer: async () => 'window.agentFileChunks={push(){}};' });
  return { c, calls, fetcher, api };
}

// Runs after a failing case too, so fake timers cannot leak into cases that wait in real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('AgentFilePreviewController.load', () => {
  // The decision is made from the name and type alone: not even the access address is asked for.
  it.each([
    ['an old slide deck', file('deck.ppt')],
    ['a name without a dot or type', file('report')],
    ['a PDF', file('handout.pdf')],
  ])('%s is unsupported without any request', async (_, f) => {
    const { c, calls, fetcher } = controllerFor(f, async () => bytesResponse([]));
    await c.load();
    expect([c.errorCode, c.loading, calls.length, fetcher.mock.calls.length]).toEqual(['unsupported', false, 0, 0]);
  });

  // The access request itself succeeds here; it is the returned address that is turned down before
  // fetch is called.
  it.each([
    ['user information', 'https://user:pw@files.example.org/f'],
    ['ftp', 'ftp://files.example.org/f'],
    ['only a scheme', 'https://'],
    ['nothing', ''],
  ])('an access address with %s fails without a download', async (_, url) => {
    const { c, fetcher } = controllerFor(file('a.md'), async () => bytesResponse([utf8('# x')]), url);
    await c.load();
    expect([c.errorCode, fetcher.mock.calls.length]).toEqual(['failed', 0]);
  });

  it('asks the address with the file as body and downloads it with nothing but Accept', async () => {
    const { c, calls, fetcher } = controllerFor(file('a.md', 'text/markdown'), async () => bytesResponse([utf8('# Title')]));
    await c.load();
    expect(calls).toEqual([['files/accessUrl', { fileId: 'f1', fileName: 'a.md', mimeType: 'text/markdown', chatId: 7, chatRecordId: 8 }]]);
    // objectContaining leaves other options open, but headers must match exactly, so an additional
    // header would fail the case. With credentials omitted, the browser's cookies stay out of the
    // download.
    expect(fetcher).toHaveBeenCalledWith('https://files.example.org/f1?sig=1', expect.objectContaining({ headers: { Accept: '*/*' }, credentials: 'omit' }));
    expect([c.markdownText, c.isEmptyDocument, c.loading, c.errorCode]).toEqual(['# Title', false, false, '']);
  });

  // EF BB BF is the UTF-8 byte-order mark, U+FEFF, and just the leading one is removed. E9 AB 98
  // is one character, so decoding has to carry the first two bytes over to the next piece. In C3
  // 28 the first byte announces a continuation byte that 28 is not, and this must fail rather than
  // yield a replacement character.
  it.each<[string, Uint8Array[], Partial<AgentFilePreviewController>]>([
    ['only a byte-order mark is an empty document', [Uint8Array.of(0xef, 0xbb, 0xbf)], { markdownText: '', isEmptyDocument: true, errorCode: '' }],
    ['only blanks are an empty document', [utf8(' \n\t ')], { markdownText: ' \n\t ', isEmptyDocument: true }],
    ['one byte-order mark goes, a second stays', [Uint8Array.of(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), utf8('x')], { markdownText: '\uFEFFx' }],
    ['a character split over two pieces', [Uint8Array.of(0xe9, 0xab), Uint8Array.of(0x98)], { markdownText: '高' }],
    ['malformed UTF-8 fails', [Uint8Array.of(0xc3, 0x28)], { markdownText: null, errorCode: 'failed' }],
  ])('markdown: %s', async (_, chunks, expected) => {
    const { c } = controllerFor(file('a.md'), async () => bytesResponse(chunks));
    await c.load();
    expect(c).toMatchObject({ loading: false, ...expected });
  });

  // The limit is 26,214,400 bytes and is itself allowed. The second row has an empty body, so the
  // header alone must be enough to refuse it; the third declares no length, so the received bytes
  // have to be added up.
  it.each<[string, () => Response, string]>([
    ['a status other than 200', () => bytesResponse([utf8('x')], { status: 404 }), 'failed'],
    ['a declared length one byte over 25 MiB', () => bytesResponse([], { length: MAX_FILE_BYTES + 1 }), 'large'],
    ['pieces adding up to one byte over 25 MiB', () => bytesResponse([new Uint8Array(MAX_FILE_BYTES), new Uint8Array(1)]), 'large'],
    ['exactly 25 MiB', () => bytesResponse([new Uint8Array(MAX_FILE_BYTES - 1), new Uint8Array(1)], { length: MAX_FILE_BYTES }), ''],
  ])('%s', async (_, response, code) => {
    const { c } = controllerFor(file('a.docx'), async () => response());
    await c.load();
    expect(c.errorCode).toBe(code);
    // A .docx is not finished at this point: success means that the page for the frame exists.
    if (code === '') expect(c.html).toContain('<div id="document"></div>');
    else expect(c.downloadedBytes).toBeNull();
  });

  it('Retry while a download runs: the old pieces and answers change nothing', async () => {
    let first: ReadableStreamDefaultController<Uint8Array> | null = null;
    let n = 0;
    const { c } = controllerFor(file('a.md'), async () => {
      n += 1;
      // The first download gets a body that stays open, and its controller is kept so that data
      // can arrive after the retry is done.
      if (n === 1) return new Response(new ReadableStream({ start: (ctl) => void (first = ctl) }), { status: 200 });
      return bytesResponse([utf8('second')]);
    });
    const old = c.load();
    // Waits for the first fetch. Otherwise the retry could be the one to receive the open body and
    // would never end.
    await vi.waitFor(() => expect(first).not.toBeNull());
    await c.load();
    expect(c.markdownText).toBe('second');
    // The old run now gets a complete file, but a newer load has begun, so its text must not
    // replace the second one.
    first!.enqueue(utf8('first'));
    first!.close();
    await old;
    expect([c.markdownText, c.errorCode, c.loading, c.generation]).toEqual(['second', '', false, 2]);
  });

  it('closing during the download leaves everything as it was', async () => {
    const { c, api } = controllerFor(file('a.md'), async () => bytesResponse([utf8('late')], { hold: true }));
    const run = c.load();
    // Makes sure that closing meets a run which has already set up its download.
    await vi.waitFor(() => expect(c.httpClient).not.toBeNull());
    c.close();
    await run;
    // Closing aborts the download, but that abort is not reported as an error: the code stays
    // empty and no partial text appears.
    expect([c.markdownText, c.errorCode, c.closed, c.httpClient!.signal.aborted]).toEqual([null, '', true, true]);
    expect(api.close).toHaveBeenCalled();
  });

  it('no headers within 30 s fail the run; 90 s in all give "timeout" while waiting for the page', async () => {
    vi.useFakeTimers();
    // A fetch that never settles, so nothing but the controller's own time limit can end this run.
    const stalled = controllerFor(file('a.docx'), (() => new Promise<Response>(() => undefined)) as () => Promise<Response>);
    const run = stalled.c.load();
    await vi.advanceTimersByTimeAsync(30_000);
    await run;
    expect(stalled.c.errorCode).toBe('failed');

    const waiting = controllerFor(file('a.docx'), async () => bytesResponse([utf8('PK')]));
    await waiting.c.load();
    // load() has returned, yet loading stays true, because the page has not reported. The overall
    // limit goes on counting in this state and gives its own code, timeout, instead of failed.
    expect([waiting.c.loading, waiting.c.html !== null]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect([waiting.c.errorCode, waiting.c.loading]).toEqual(['timeout', false]);
  });

  // Headers and one piece arrive, then nothing more. The text received up to then is not shown,
  // since it may be cut off anywhere.
  it('30 s without a new piece fail the run', async () => {
    vi.useFakeTimers();
    const { c } = controllerFor(file('a.md'), async () => bytesResponse([utf8('# a')], { hold: true }));
    const run = c.load();
    await vi.advanceTimersByTimeAsync(30_000);
    await run;
    expect([c.errorCode, c.markdownText]).toEqual(['failed', null]);
  });
});

describe('AgentFilePreviewController.render', () => {
  // Brings a slide file of the given size to the point where the frame may ask for it. The view
  // records what it is sent in place of a real frame.
  async function ready(size: number) {
    const { c } = controllerFor(file('a.pptx'), async () => bytesResponse([new Uint8Array(size).fill(65)]));
    await c.load();
    const pushed: string[] = [];
    const rendered: string[] = [];
    const view: AgentFileWebController = {
      pushChunk: async (chunk) => void pushed.push(chunk),
      renderFile: async (kind) => void rendered.push(kind),
    };
    return { c, pushed, rendered, view };
  }

  // The lengths are those of base64: 196,608 bytes give 196,608 / 3 * 4 = 262,144 characters, and
  // the one byte left over gives 4 with padding. As the chunk size is divisible by 3, padding can
  // occur only in the last chunk.
  it('pushes 196,608-byte chunks in order, then the render call, once per load', async () => {
    const { c, pushed, rendered, view } = await ready(CHUNK_BYTES * 2 + 1);
    await c.render(view, c.generation);
    // A second call for the same load must push nothing, as the bytes have been given up after the
    // first.
    await c.render(view, c.generation);
    expect(pushed.map((p) => p.length)).toEqual([262_144, 262_144, 4]);
    expect(rendered).toEqual(['pptx']);
    expect(c.downloadedBytes).toBeNull();
  });

  it('a frame of an older load pushes nothing', async () => {
    const { c, pushed, view } = await ready(10);
    await c.render(view, c.generation - 1);
    expect(pushed).toEqual([]);
  });

  it('a failing push fails the run', async () => {
    const { c, view } = await ready(10);
    // Keeps renderFile from the working view, so the rejected push is the sole cause of the
    // failure.
    await c.render({ ...view, pushChunk: async () => Promise.reject(new Error('script error')) }, c.generation);
    expect(c.errorCode).toBe('failed');
  });

  // The arguments come from a message sent by the page and can hold anything, so the first must be
  // the boolean true itself. A second true marks the document as empty.
  it.each<[string, unknown[], Partial<AgentFilePreviewController>]>([
    ['true shows the document', [true], { loading: false, isEmptyDocument: false, errorCode: '' }],
    ['true, true shows it empty', [true, true], { loading: false, isEmptyDocument: true, errorCode: '' }],
    ['false fails', [false], { loading: false, errorCode: 'failed' }],
    ['no arguments fail', [], { loading: false, errorCode: 'failed' }],
    ['a truthy non-true value fails', ['true'], { errorCode: 'failed' }],
  ])('the page reporting %s', async (_, args, expected) => {
    const { c, view } = await ready(10);
    await c.render(view, c.generation);
    c.rendered(args, c.generation);
    expect(c).toMatchObject(expected);
  });

  // The current load must go on waiting for its own page: an older report neither ends it nor
  // marks it as failed.
  it('a report of an older load is ignored', async () => {
    const { c } = await ready(10);
    c.rendered([true], c.generation - 1);
    expect(c.loading).toBe(true);
  });
});

describe('the preview page', () => {
  it('lets only its own nonce run and loads nothing from the network', () => {
    const html = agentFilePageHtml('window.x = 1;', 'n-1');
    expect(html).toContain(`content="${agentFilePageCsp('n-1')}"`);
    expect(agentFilePageCsp('n-1')).toBe("default-src 'none'; script-src 'nonce-n-1'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; base-uri 'none'; form-action 'none'");
    // A single script element, so the nonce has nothing else to let through.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('<script nonce="n-1">');
  });

  // An HTML parser ends a script at its closing tag in any letter case, even inside a string.
  // Inside a JavaScript string, a backslash before the slash leaves the value unchanged but hides
  // the tag from the parser; other uses of < and / stay as they are.
  it.each([
    ['"</script>"', 'a("</script>")', 'a("<\\/script>")'],
    ['any letter case', 'x="</SCRIPT "', 'x="<\\/SCRIPT "'],
    ['nothing else', 'a < b && c / d', 'a < b && c / d'],
  ])('cannot end its script element: %s', (_, text, safe) => {
    expect(scriptSafe(text)).toBe(safe);
  });
});
