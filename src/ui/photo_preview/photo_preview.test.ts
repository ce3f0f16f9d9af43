/*
 * Checks how a gallery position becomes a picture, how that picture is fetched or read, and what
 * reaches the album. The save tests put a recording saver in place of the real one and stub
 * `fetch`, so `saved` shows exactly which bytes and options were handed over. The last block runs
 * the browser's own saver with a download function that only collects files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAlbumSaver, imageFormatOf, WebAlbumSaver, type AlbumSaveOptions } from '../../platform/album_saver';
import { pictureAt, savePicture } from './photo_preview';
import { installForTest } from '../../platform/platform.testkit';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const URLS = ['https://files.example/a.jpg', 'https://files.example/b.jpg'];
const file = new File([PNG], 'c.png', { type: 'image/png' });

describe('pictureAt', () => {
  // Web pictures take the first positions and files follow: with two URLs, index 2 is file 2 - 2 =
  // 0, and index 3 asks for file 1, which is not there, so the result is null. Without URLs, index
  // 0 is already the first file.
  it.each<[number, readonly string[] | null, readonly File[] | null, unknown]>([
    [0, URLS, [file], { url: URLS[0] }],
    [1, URLS, [file], { url: URLS[1] }],
    [2, URLS, [file], { file }],
    [0, null, [file], { file }],
    [3, URLS, [file], null],
    [2, URLS, null, null],
  ])('position %d', (index, urls, files, expected) => {
    expect(pictureAt(index, urls, files)).toEqual(expected);
  });
});

describe('savePicture', () => {
  const saved: { bytes: Uint8Array; options?: AlbumSaveOptions }[] = [];
  const useSaver = (isSuccess = true) =>
    installForTest(AppAlbumSaver, {
      // The call is recorded before the result is returned, so `saved` also fills when the saver
      // reports no success.
      saveImage: async (bytes, options) => {
        saved.push({ bytes, options });
        return { isSuccess, filePath: null, errorMessage: null };
      },
    });
  // `saved` is shared by the tests of this block and is emptied in place, because the saver's
  // closure holds this same array.
  afterEach(() => {
    vi.unstubAllGlobals();
    saved.length = 0;
  });

  it('downloads a web picture with a plain GET and saves it at quality 100 as "image"', async () => {
    useSaver();
    const fetcher = vi.fn(async () => new Response(PNG, { status: 200 }));
    vi.stubGlobal('fetch', fetcher);
    expect(await savePicture(1, URLS, [file])).toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the real arguments back their types.
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(URLS[1]);
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(saved).toEqual([{ bytes: PNG, options: { quality: 100, name: 'image' } }]);
  });

  it('saves a local file with the saver defaults', async () => {
    useSaver();
    expect(await savePicture(2, URLS, [file])).toBe(true);
    expect(saved).toEqual([{ bytes: PNG, options: undefined }]);
  });

  // The last column is the index: 0 leads to the download, 2 to the first file after the two URLs.
  // In each case the error must come before `saveImage` runs, hence the empty `saved`.
  it.each([
    ['the download answers 404', () => vi.stubGlobal('fetch', async () => new Response('no', { status: 404 })), 0],
    ['the host is unreachable', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch'))), 0],
    ['the file cannot be read', () => undefined, 2],
  ])('fails when %s', async (_label, arrange, index) => {
    useSaver();
    arrange();
    const broken = new File([PNG], 'c.png');
    broken.arrayBuffer = () => Promise.reject(new Error('gone'));
    expect(await savePicture(index, URLS, [broken])).toBe(false);
    expect(saved).toEqual([]);
  });

  // Nothing throws here; the false comes from the saver's own result.
  it('fails when the saver reports no success', async () => {
    useSaver(false);
    expect(await savePicture(2, URLS, [file])).toBe(false);
  });
});

describe('the browser album', () => {
  it('downloads a picture under its name and kind, and refuses bytes that are no picture', async () => {
    const downloads: File[] = [];
    const saver = new WebAlbumSaver((f) => (downloads.push(f), true));
    expect((await saver.saveImage(PNG, { name: 'image' })).isSuccess).toBe(true);
    const html = new TextEncoder().encode('<!doctype html><html>');
    expect(await saver.saveImage(html, { name: 'image' })).toEqual({ isSuccess: false, filePath: null, errorMessage: 'not a picture' });
    // The caller passed only the name "image": the extension and type come from the bytes, and the
    // refused HTML left no second download.
    expect(downloads.map((f) => [f.name, f.type])).toEqual([['image.png', 'image/png']]);
    expect(imageFormatOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]))?.ext).toBe('jpg');
  });
});
