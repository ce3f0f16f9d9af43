/*
 * Runs WebShareAdapter against an in-memory store, with a hand-made navigator and document passed
 * in as functions, so no real browser sheet or download is needed. Each sharing case goes from
 * stored bytes through shareFiles to one outcome word, checked together with what reached the
 * share call or the download links. The last group checks the path rules and overwriting of the
 * store itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, UnsafePathError, pathSegments } from './app_files';
import { WebShareAdapter, mimeTypeOf } from './share';

async function storeWith(path: string, bytes: number[]): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  await store.write(path, new Uint8Array(bytes));
  return store;
}

/**
 * Stands in for the page when files are downloaded. A click copies the link's href and download
 * name at that moment, so later changes to the element do not alter the record.
 */
function fakeDocument() {
  const clicks: { href: string; download: string }[] = [];
  const doc = {
    body: { appendChild: vi.fn() },
    createElement: () => {
      const a = { href: '', download: '', rel: '', style: {} as Record<string, string>, remove: vi.fn(), click: () => clicks.push({ href: a.href, download: a.download }) };
      return a;
    },
  } as unknown as Document;
  return { doc, clicks };
}

describe('sharing stored files', () => {
  it('hands the file with its name and type to the share sheet', async () => {
    const store = await storeWith('tmp/a_1_2.pdf', [0x25, 0x50]);
    const share = vi.fn(async (_data: ShareData) => undefined);
    const adapter = new WebShareAdapter(() => store, () => ({ share, canShare: () => true }));
    expect(await adapter.shareFiles(['tmp/a_1_2.pdf'], 'Record')).toBe('shared');
    const data = share.mock.calls[0]![0] as ShareData;
    expect(data.title).toBe('Record');
    // The type follows from the name's extension, not the content; the size 2 is the two bytes
    // stored above.
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['a_1_2.pdf', 'application/pdf', 2]]);
  });

  // Only an AbortError ends without a download; a NotAllowedError falls through to it, as does a
  // missing or unwilling share API.
  it.each([
    ['the browser cannot share files', { canShare: () => false, share: vi.fn() }, 'downloaded', 1],
    ['the share sheet is refused (no user gesture left)', { canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'downloaded', 1],
    ['the doctor closes the share sheet', { canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'AbortError')) }, 'dismissed', 0],
    ['there is no share API', {}, 'downloaded', 1],
  ])('when %s the outcome is %s', async (_, nav, outcome, downloads) => {
    const store = await storeWith('tmp/x-2024-05-09.docx', [0x50, 0x4b]);
    const { doc, clicks } = fakeDocument();
    const adapter = new WebShareAdapter(() => store, () => nav as Partial<Navigator>, () => doc);
    expect(await adapter.shareFiles(['tmp/x-2024-05-09.docx'])).toBe(outcome);
    // Array(0) gives an empty list, so the dismissed row also proves that no download began.
    expect(clicks.map((c) => c.download)).toEqual(Array(downloads).fill('x-2024-05-09.docx'));
  });

  it('a file that is not there is reported, not shared', async () => {
    const share = vi.fn();
    const adapter = new WebShareAdapter(() => new MemoryFileStore(), () => ({ share, canShare: () => true }));
    expect(await adapter.shareFiles(['tmp/gone.pdf'])).toBe('missing');
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['a.PDF', 'application/pdf'],
    ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    // The extension is lowercased before the lookup, so "PDF" matches; "c" has no dot and gets the
    // general binary type.
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('app file paths', () => {
  it.each(['tmp/../x', '../x', 'tmp//x', '', 'tmp/a\\b', 'tmp/a\u0000', './x', 'tmp/'])('%j is refused', async (path) => {
    expect(() => pathSegments(path)).toThrow(UnsafePathError);
    // The write must reject its promise: a synchronous throw would escape before expect could see
    // it.
    await expect(new MemoryFileStore().write(path, new Uint8Array([1]))).rejects.toThrow(UnsafePathError);
  });

  it('a second write of a path replaces the first', async () => {
    const store = await storeWith('tmp/a.docx', [1, 2, 3]);
    await store.write('tmp/a.docx', new Uint8Array([9]));
    // The shorter second write shows that no old bytes remain: an overlay would give 9, 2, 3.
    expect(new Uint8Array(await (await store.read('tmp/a.docx'))!.arrayBuffer())).toEqual(new Uint8Array([9]));
  });
});
