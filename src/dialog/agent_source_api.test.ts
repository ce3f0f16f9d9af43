/*
 * Checks how a cited source's page is fetched, decoded, reduced to a few details and merged with
 * what was known before. No network is involved: the fetchers passed in return real Response
 * objects built from bytes, or stay pending until aborted. Size, type and status handling
 * therefore run against actual streams. The controller tests await load before they read the final
 * state, and one of them closes the controller while the request is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { AgentSourceInfo } from '../dialog_kit/agent_source';
import { AgentSourceApi, AgentSourceController, decodePage, mergeSourceInfo, SOURCE_MAX_BYTES, SOURCE_TOO_LARGE, SOURCE_UNAVAILABLE } from './agent_source_api';

const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * Builds a text of exactly n characters for the length limits; the default character takes one
 * UTF-16 unit, so n is also the string's length.
 */
const text = (n: number, ch = '字') => ch.repeat(n);

describe('AgentSourceInfo.fromHtml', () => {
  // The rows fix the abstract limits from both sides: a block of 60 characters gives way to the
  // description, while one with 90 after its label is taken. Between blocks the longer text wins,
  // here 450 plus 449 characters against 500. Past 6,000 characters the text is cut and an
  // ellipsis added, so 6,001 characters in give 6,001 out.
  it.each<[string, string, Partial<{ title: string; siteName: string; abstractText: string; fields: Record<string, string> }>]>([
    [
      'meta names in any case; three authors joined; og site name',
      page('<meta NAME="Citation_Title" content=" T "><meta name="citation_author" content="A"><meta name="citation_author" content="B"><meta name="CITATION_AUTHOR" content="C"><meta property="og:site_name" content="S">'),
      { title: 'T', siteName: 'S', fields: { authors: 'A；B；C' } },
    ],
    [
      'citation_authors wins over citation_author',
      page('<meta name="citation_author" content="A"><meta name="citation_authors" content="X, Y">'),
      { fields: { authors: 'X, Y' } },
    ],
    [
      'name before property before itemprop; empty values skipped',
      page('<meta name="" property="og:title" content="no"><meta itemprop="citation_doi" content="10.1/x"><meta name="citation_journal_title" content="  ">'),
      { title: '', fields: { doi: '10.1/x' } },
    ],
    [
      'fields in their order, whatever the page order',
      page('<meta name="doi" content="d"><meta name="citation_year" content="2020"><meta name="citation_conference_title" content="C">'),
      { fields: { journal: 'C', date: '2020', doi: 'd' } },
    ],
    [
      'a 60-character block is ignored for the meta description',
      page('<meta name="description" content="desc">', `<div class="abstract">${text(60)}</div>`),
      { abstractText: 'desc' },
    ],
    [
      'of 500 and 900 characters the 900 wins; paragraphs joined by a blank line',
      page('', `<section id="abstract"><p>${text(500)}</p></section><div class="article-abstract"><p>${text(450, '甲')}</p><p> ${text(449, '乙')}  </p></div>`),
      { abstractText: `${text(450, '甲')}\n\n${text(449, '乙')}` },
    ],
    [
      'the "Abstract:" label goes',
      page('', `<div id="abstract">Abstract: ${text(90, 'a')}</div>`),
      { abstractText: text(90, 'a') },
    ],
    [
      'the "摘 要：" label goes',
      page('', `<p class="abstract">摘 要：${text(90)}</p>`),
      { abstractText: text(90) },
    ],
    [
      '6,001 characters become 6,000 and an ellipsis',
      page('', `<div class="abstract">${text(6001, 'x')}</div>`),
      { abstractText: `${text(6000, 'x')}…` },
    ],
    [
      'scripts, styles and noscript are not read; the title element is the last resort',
      page('<title>  Page \n title </title><script>var abstract = 1</script>', `<div class="abstract"><noscript>${text(100)}</noscript><style>.x{}</style></div>`),
      { title: 'Page title', abstractText: '' },
    ],
  ])('%s', (_, html, expected) => {
    // Compares just the properties a row lists, so a row can leave out whatever it is not about.
    expect(AgentSourceInfo.fromHtml(html)).toMatchObject(expected);
  });
});

/**
 * Queues the chunks up front and closes, so a reader receives them one by one and then the end. An
 * empty list gives an empty body.
 */
function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      c.close();
    },
  });
}

const htmlResponse = (chunks: Uint8Array[], type = 'text/html; charset=utf-8', status = 200) =>
  new Response(bodyOf(chunks), { status, headers: { 'content-type': type } });

describe('AgentSourceApi.fetch', () => {
  // Spaces pad the page to a given size without adding any visible text.
  const filler = (n: number) => new Uint8Array(n).fill(0x20);
  const title = new TextEncoder().encode('<title>T</title>');

  it.each([
    ['exactly 1,500,000 bytes are read', SOURCE_MAX_BYTES, null],
    ['one byte more fails', SOURCE_MAX_BYTES + 1, SOURCE_TOO_LARGE],
  ])('%s', async (_, size, error) => {
    // The last chunk makes up the rest, so the total equals size. The title takes 16 bytes; for a
    // size of 1,500,000 the last filler is 1,000,016 less, which is 499,984. No single chunk
    // reaches the limit, so the reader has to add up what it has received.
    const chunks = [title, filler(500_000), filler(500_000), filler(size - 1_000_000 - title.length)];
    const api = new AgentSourceApi(async () => htmlResponse(chunks));
    if (error) await expect(api.fetch('https://a.org/x')).rejects.toThrow(error);
    else expect((await api.fetch('https://a.org/x')).title).toBe('T');
    // The client's signal is aborted after success as well as after failure. An AgentSourceApi
    // therefore serves one fetch, and the tests create a new one each time.
    expect(api.httpClient.signal.aborted).toBe(true);
  });

  it.each([
    ['a PDF', 'application/pdf', 200],
    ['no content type', '', 200],
    ['a 404', 'text/html', 404],
  ])('%s is unavailable', async (_, type, status) => {
    // The bytes are the same readable page throughout, so the refusal comes from the type or the
    // status alone.
    const api = new AgentSourceApi(async () => htmlResponse([title], type, status));
    await expect(api.fetch('https://a.org/x')).rejects.toThrow(SOURCE_UNAVAILABLE);
  });

  it('asks with no credentials and no referrer, and accepts XHTML', async () => {
    // The mixed-case type also shows that the content type is compared without regard to case.
    const fetcher = vi.fn(async () => htmlResponse([title], 'Application/XHTML+xml'));
    await new AgentSourceApi(fetcher).fetch('https://a.org/x');
    // objectContaining leaves room for further request options, such as the abort signal.
    expect(fetcher).toHaveBeenCalledWith('https://a.org/x', expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer', headers: { Accept: 'text/html,application/xhtml+xml' } }));
  });

  it("another site's plain-http page is not read: unavailable, without a request", async () => {
    const fetcher = vi.fn(async () => htmlResponse([title]));
    const api = new AgentSourceApi(fetcher);
    await expect(api.fetch('http://a.org/x')).rejects.toThrow(SOURCE_UNAVAILABLE);
    // The address is refused before the fetcher is reached, yet the client is still shut down, as
    // the next check shows.
    expect(fetcher).not.toHaveBeenCalled();
    expect(api.httpClient.signal.aborted).toBe(true);
  });
});

describe('decodePage', () => {
  // "高血压" in GBK
  const gbk = Uint8Array.of(0xb8, 0xdf, 0xd1, 0xaa, 0xd1, 0xb9);
  // Puts an ASCII head in front of the raw bytes. The declaration can thus be read before the
  // page's encoding is known, while the bytes after it depend on that encoding.
  const withMeta = (meta: string, bytes: Uint8Array) => new Uint8Array([...new TextEncoder().encode(`<head>${meta}</head>`), ...bytes]);
  it.each([
    ['the header charset', gbk, 'text/html; charset=GBK', '高血压'],
    ['a meta charset', withMeta('<meta charset="gb2312">', gbk), 'text/html', '高血压'],
    ['the http-equiv form', withMeta('<meta http-equiv="Content-Type" content="text/html; charset=gbk">', gbk), 'text/html', '高血压'],
    ['UTF-8 without a declaration', new TextEncoder().encode('高血压'), 'text/html', '高血压'],
    ['an unknown label reads as UTF-8', new TextEncoder().encode('高'), 'text/html; charset=x-nothing', '高'],
  ])('follows %s', (_, bytes, type, expected) => {
    // toContain is used because the meta rows decode to their head markup as well as the expected
    // characters. The gb2312 row works because web decoders treat that label as GBK.
    expect(decodePage(bytes, type)).toContain(expected);
  });

  it('GBK bytes on a page that claims UTF-8 fail', () => {
    // Decoding is strict: 0xb8 cannot begin a UTF-8 character, so the call throws instead of
    // filling the text with replacement characters.
    expect(() => decodePage(withMeta('<meta charset="utf-8">', gbk), 'text/html')).toThrow();
  });
});

describe('AgentSourceController', () => {
  // The site name is a single space on purpose, as a value that is present but blank and must give
  // way to the page's.
  const seed = (abstractText: string) => new AgentSourceInfo('Seed title', ' ', abstractText, { journal: 'Seed J', doi: 'seed-doi' });

  it('shows a seed with an abstract and asks nothing', async () => {
    // A bare mock is enough, since an abstract in the seed means that load finishes without
    // calling it.
    const fetcher = vi.fn();
    const c = new AgentSourceController('https://a.org', seed('Known.'), fetcher);
    await c.load();
    expect(fetcher).not.toHaveBeenCalled();
    expect(c.info?.abstractText).toBe('Known.');
  });

  it('merges the page under the seed: its title, the page site for a blank one, seed fields win', async () => {
    const html = page('<meta name="citation_title" content="Page"><meta property="og:site_name" content="Site"><meta name="citation_doi" content="page-doi"><meta name="citation_date" content="2021"><meta name="description" content="From page.">');
    const c = new AgentSourceController('https://a.org', seed('  '), async () => htmlResponse([new TextEncoder().encode(html)]));
    await c.load();
    // Traced by part: the seed's title stays, its blank site name and abstract are filled from the
    // page, and its doi replaces "page-doi". The date comes from the page and the journal from the
    // seed, because the other side has none.
    expect(c.info).toEqual(new AgentSourceInfo('Seed title', 'Site', 'From page.', { date: '2021', doi: 'seed-doi', journal: 'Seed J' }));
    // toEqual ignores key order, so the order is checked separately. The page's keys come first,
    // with doi keeping its place although its value is the seed's, and the seed's extra journal
    // follows.
    expect(Object.keys(c.info!.fields)).toEqual(['date', 'doi', 'journal']);
    expect([c.loading, c.failed]).toEqual([false, false]);
  });

  it('a failure keeps the seed and sets failed', async () => {
    // A PDF answer makes the fetch fail, which is reported through failed; load itself still
    // resolves.
    const c = new AgentSourceController('https://a.org', seed(''), async () => htmlResponse([], 'application/pdf'));
    await c.load();
    expect([c.info?.title, c.failed, c.loading]).toEqual(['Seed title', true, false]);
  });

  it('closing during the fetch aborts it and nothing changes', async () => {
    let signal: AbortSignal | undefined;
    const c = new AgentSourceController('https://a.org', null, (_url, init) => {
      signal = init?.signal ?? undefined;
      // Settles just when the signal aborts, as a platform fetch would reject. If close did not
      // abort the request, awaiting the load below would never end.
      return new Promise((_, reject) => signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const loading = c.load();
    // Read before anything is awaited, so load has to set the flag synchronously.
    expect(c.loading).toBe(true);
    c.close();
    await loading;
    expect(signal?.aborted).toBe(true);
    // After closing, the controller's state is left untouched. The abort is not counted as a
    // failure, and loading stays true because even that flag is no longer updated.
    expect([c.info, c.failed, c.loading]).toEqual([null, false, true]);
  });

  it('merging with no seed takes the page whole', () => {
    const fetched = new AgentSourceInfo('P', 'S', 'A', { journal: 'J' });
    // With null in place of a seed, there is nothing to override the page's title, site, abstract
    // or fields.
    expect(mergeSourceInfo(null, fetched)).toEqual(fetched);
  });
});
