/*
 * Follows a previewed file from name cleaning and PDF detection through the controller's load to
 * the view it ends in, and through share to its true or false result. The controllers that
 * download get their own fetcher, and those that reach drawing get a renderPages function too, so
 * neither the network nor pdf.js takes part. Sharing also depends on the installed file store and
 * share service, which are replaced before share is called. Tests await load or share before
 * reading the view or result, because both finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { AppFiles, MemoryFileStore, safePathPart } from '../../platform/app_files';
import { Share } from '../../platform/share';
import { CONNECT_TIMEOUT_MS } from '../../shell/http/client_config';
import { downloadFileAsUint8List, FilePreviewController, mayBePdf, shareFileName, startsAsPdf } from './file_preview_controller';
import { previewSandbox } from './file_preview_page';
import { installForTest } from '../../platform/platform.testkit';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * The spread comes last, so a case can replace either address, as the script and file address
 * cases do.
 */
const file = (init: Partial<FileRecordDetailModel>) => new FileRecordDetailModel({ filePreviewUrl: 'https://files.example.org/p', fileDownloadUrl: 'https://files.example.org/d', ...init });

describe('safe names', () => {
  it.each([
    ['a plain name', '病例报告.docx', '病例报告.docx'],
    ['separators go', '../../etc/passwd', '....etcpasswd'],
    ['backslashes go', '..\\..\\x.pdf', '....x.pdf'],
    ['control characters go', 'a\u0000b\nc.pdf', 'abc.pdf'],
    ['a single dot', '.', 'file'],
    ['two dots', '..', 'file'],
    ['two dots after cleaning', '/../', 'file'],
    ['nothing', '', 'file'],
  ])('%s', (_, name, safe) => {
    // Only separators and control characters are dropped, so the dots of "../../etc/passwd" stay
    // and give "....etcpasswd". A result that is empty, "." or ".." becomes "file", because none
    // of those can name a file.
    expect(safePathPart(name)).toBe(safe);
  });

  it.each([
    ['base name, dot, extension', { fileName: '汇报', fileSuffix: 'pptx' }, '汇报.pptx'],
    ['an extension given with its dot', { fileName: 'a', fileSuffix: '.pdf' }, 'a.pdf'],
    ['the attachment name without base and extension', { attachmentName: 'x.docx' }, 'x.docx'],
    ['a base name that climbs', { fileName: '../up', fileSuffix: 'pdf' }, '..up.pdf'],
    ['nothing at all', {}, 'file'],
  ])('share file: %s', (_, init, name) => {
    // Cleaning runs on the joined name: "../up" and "pdf" first make "../up.pdf", which then loses
    // its slash and becomes "..up.pdf".
    expect(shareFileName(new FileRecordDetailModel(init))).toBe(name);
  });
});

describe('which files show as PDF pages', () => {
  it.each([
    ['an upper-case PDF extension', { fileSuffix: 'PDF' }, true],
    ['a Word file of no type', { fileSuffix: 'docx' }, false],
    ['a case report in Word', { fileSuffix: 'docx', attachmentType: 1002 }, true],
    ['a slide deck', { attachmentType: 1001 }, true],
    ['a research paper', { attachmentType: 1003 }, true],
    ['another type', { attachmentType: 1004, fileSuffix: 'md' }, false],
  ])('%s: %s', (_, init, pdf) => {
    // True only makes the file a candidate worth downloading; its first bytes still decide in
    // load.
    expect(mayBePdf(new FileRecordDetailModel(init))).toBe(pdf);
  });

  it.each([
    ['%PDF-1.4', true],
    ['%PDF', false],
    ['PK\u0003\u0004', false],
    [' %PDF-1.4', false],
  ])('bytes %j sniff as PDF: %s', (head, pdf) => {
    // All five bytes must match from index 0. "%PDF" fails because the fifth byte is undefined,
    // and a leading space shifts every byte by one.
    expect(startsAsPdf(bytes(head))).toBe(pdf);
  });

  it('a report whose bytes are no PDF is shown in the frame; one that is, as pages', async () => {
    const render = vi.fn(async (_b: Uint8Array, _w: number, onPage: (i: number, p: { url: string; width: number; height: number }) => void) => {
      onPage(0, { url: 'blob:a', width: 595, height: 842 });
      return 1;
    });
    // Type 1002 gets past mayBePdf, so the bytes are fetched, but "PK" fails startsAsPdf and load
    // settles on the web view before renderPages is reached.
    const word = new FilePreviewController(file({ attachmentType: 1002 }), { fetcher: async () => new Response(bytes('PK\u0003\u0004')), renderPages: render });
    await word.load(375);
    expect([word.view, render.mock.calls.length]).toEqual(['web', 0]);
    const pdf = new FilePreviewController(file({ attachmentType: 1002 }), { fetcher: async () => new Response(bytes('%PDF-1.4\n')), renderPages: render });
    await pdf.load(375);
    expect([pdf.view, pdf.pages.length]).toEqual(['pdf', 1]);
  });

  it('a failed download shows the failure, and a retry the pages', async () => {
    // Counts the requests, so that the first answers 404 and the next one 200 with PDF bytes.
    let n = 0;
    const c = new FilePreviewController(file({ fileSuffix: 'pdf' }), {
      fetcher: async () => ((n += 1) === 1 ? new Response('', { status: 404 }) : new Response(bytes('%PDF-1.7'))),
      renderPages: async () => 0,
    });
    await c.load(375);
    expect(c.view).toBe('failed');
    await c.load(375);
    // The view turns to "pdf" before drawing starts, so it holds even though this renderPages
    // delivers no picture.
    expect(c.view).toBe('pdf');
  });

  it('a host that never answers ends the wait as a failure at the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = new FilePreviewController(file({ fileSuffix: 'pdf' }), { fetcher: () => new Promise<Response>(() => undefined), renderPages: async () => 0 });
      // Not awaited yet: the fetch never settles and the faked clock moves only on the next line,
      // so awaiting here would hang.
      const loading = c.load(375);
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      await loading;
      expect(c.view).toBe('failed');
      // share starts a download with a time limit of its own, so the clock has to be advanced a
      // second time.
      const sharing = c.share();
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(await sharing).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the faked
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/hosts'],
  ])('%s reaches no frame', async (_, url) => {
    // A docx without a type is never downloaded, so the view depends on webUrl alone, which is
    // null for these schemes.
    const c = new FilePreviewController(file({ fileSuffix: 'docx', filePreviewUrl: url }));
    await c.load(375);
    expect(c.view).toBe('unavailable');
  });

  it('a frame of the app\'s own origin runs no script', () => {
    expect(previewSandbox('https://app.example.org/files/a', 'https://app.example.org')).toBe('');
    expect(previewSandbox('https://files.example.org/a', 'https://app.example.org')).toBe('allow-scripts allow-same-origin allow-forms');
  });
});

describe('downloads and sharing', () => {
  it('sends only Accept and no credentials; only 200 counts', async () => {
    // 206 lies in the 2xx range, where response.ok is true, so this shows that the exact status is
    // compared and a partial body is refused.
    const fetcher = vi.fn(async () => new Response('x', { status: 206 }));
    await expect(downloadFileAsUint8List('https://files.example.org/d', fetcher)).rejects.toThrow('download: HTTP 206');
    expect(fetcher).toHaveBeenCalledWith('https://files.example.org/d', expect.objectContaining({ headers: { Accept: 'application/octet-stream' }, credentials: 'omit' }));
  });

  it('writes the file under its safe name in the temporary folder and shares it; a failure says false', async () => {
    const store = new MemoryFileStore();
    installForTest(AppFiles, store);
    const shared: string[][] = [];
    // The comma expression records the paths and then yields "shared"; share counts any answer but
    // "missing" as success.
    installForTest(Share, { shareFiles: async (paths) => (shared.push(paths), 'shared') });
    const ok = new FilePreviewController(file({ fileName: '../报告', fileSuffix: 'docx' }), { fetcher: async () => new Response(bytes('PK')) });
    expect(await ok.share()).toBe(true);
    expect(shared).toEqual([['tmp/..报告.docx']]);
    expect(await store.exists('tmp/..报告.docx')).toBe(true);
    // The 500 makes the download reject, and share turns that into false before anything is
    // written or offered.
    const failing = new FilePreviewController(file({}), { fetcher: async () => new Response('', { status: 500 }) });
    expect(await failing.share()).toBe(false);
  });
});
