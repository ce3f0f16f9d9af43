/*
 * Checks the file card from its title text up to a finished share. The card tests call fileTitle
 * directly or render FileBubble, tap it, and read what reached a recording navigator, a preview
 * opener or a toast spy. The sharing tests start with the pure name and address rules, then run
 * shareFileRecord against an in-memory file store, a recording share adapter and a stub fetch. The
 * navigator, the opener and the toast function are module-wide, so the tests put them back and no
 * case sees what another installed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { DialogBaseInfoModel } from '../api/models/agent_stream_events';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { AppFiles, MemoryFileStore } from '../platform/app_files';
import { Share, type ShareAdapter } from '../platform/share';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { setFilePreviewOpener } from '../dialog_kit/file_preview_opener';
import { FileBubble, FileFromType, fileTitle, safeShareName, shareableAddress, shareFileRecord } from './file_bubble';
import { MainDialogController } from './main_dialog_controller';
import { installForTest } from '../platform/platform.testkit';

// Titles and toasts are compared with English literals, so the language has to be loaded before
// the first case runs.
beforeAll(async () => {
  await initI18n('en');
});
// A navigator left in the shared ref would go on collecting pushes from later cases, and a toast
// spy left in place would hide real calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  BaseRouter.navigatorKey.current = null;
});

/**
 * The overrides are spread last, so a case can replace a default, even with null, as the row
 * without a title does.
 */
const file = (init: Partial<FileRecordDetailModel>) =>
  new FileRecordDetailModel({ id: 7, attachmentType: 1002, typeName: 'Case report', fileName: 'Zhang-report', fileSuffix: 'docx', ...init });
/**
 * Spread into two title rows that both have status 0. Only the place differs, so 'Zhang-report'
 * against 'Pending' shows that the writing centre alone lets the made file outrank the status.
 */
const generated = { attachmentName: 'a.docx', filePreviewUrl: 'https://h/p', fileDownloadUrl: 'https://h/d' };

describe('the card', () => {
  it.each([
    ['ready', FileFromType.dialog, { attachmentStatus: 10 }, 'Zhang-report'],
    ['ready without a title', FileFromType.dialog, { attachmentStatus: 10, fileName: null }, '--'],
    ['pending', FileFromType.dialog, { attachmentStatus: 0 }, 'Pending'],
    ['failed', FileFromType.detail, { attachmentStatus: -1 }, 'Generation failed'],
    ['another status', FileFromType.dialog, { attachmentStatus: 3 }, '--'],
    ['made in the writing centre whatever its status', FileFromType.recording, { attachmentStatus: 0, ...generated }, 'Zhang-report'],
    ['made, elsewhere', FileFromType.dialog, { attachmentStatus: 0, ...generated }, 'Pending'],
  ])('%s reads %j', (_, from, init, title) => {
    expect(fileTitle(from, file(init))).toBe(title);
  });

  it('a file being generated shows the bar, no actions, and a tap only says to wait', () => {
    const toast = vi.spyOn(dialogUi, 'toast').mockImplementation(() => {});
    render(<FileBubble from={FileFromType.dialog} file={file({ attachmentStatus: 5, updateTm: '' })} />);
    expect(screen.getByTestId('file-generate-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('file-share')).toBeNull();
    // getByRole throws when more than one button matches, so this line also proves that the card
    // is the sole button while the file is generated.
    fireEvent.click(screen.getByRole('button'));
    expect(toast).toHaveBeenCalledWith('File is being generated, please check later');
  });

  describe('a tap', () => {
    // The returned array is the one the fake pushes into, so a case can take it before the tap and
    // read it afterwards.
    function navigator(): { pushed: [string, unknown][] } {
      const pushed: [string, unknown][] = [];
      // The cast is needed because the fake has just pushNamed; the void drops the array length
      // that push returns.
      BaseRouter.navigatorKey.current = { pushNamed: async (name: string, args?: unknown) => void pushed.push([name, args]) } as unknown as AppNavigator;
      return { pushed };
    }
    const dialogWithChat = (chatId: number | null) => {
      const d = new MainDialogController();
      d.currentChat = Object.assign(new DialogBaseInfoModel(), { chatId });
      return d;
    };

    it('on a ready file in the dialog opens its record page for the preview', () => {
      const nav = navigator();
      render(<FileBubble from={FileFromType.dialog} file={file({ attachmentStatus: 10 })} />);
      // A ready card also renders a share button, so the first button in document order is taken:
      // the card itself.
      fireEvent.click(screen.getAllByRole('button')[0]!);
      expect(nav.pushed).toEqual([['/recordDetail', { recordId: 7, isFile: true, previewFile: true }]]);
    });

    it('on a ready file on the record page opens the preview sheet', () => {
      const nav = navigator();
      const opened: unknown[] = [];
      setFilePreviewOpener((x) => opened.push(x));
      const f = file({ attachmentStatus: 10 });
      render(<FileBubble from={FileFromType.detail} file={f} />);
      fireEvent.click(screen.getAllByRole('button')[0]!);
      // The opener is taken out before the comparison, so a failing expectation cannot leave it
      // installed for later cases.
      setFilePreviewOpener(null);
      // Both lists are compared at once: the sheet got this very file and no page was pushed.
      expect([opened, nav.pushed]).toEqual([[f], []]);
    });

    it('on a failed file of an open conversation goes on with its recording', () => {
      const nav = navigator();
      render(<FileBubble from={FileFromType.dialog} file={file({ attachmentStatus: -1, uid: 'u1' })} dialog={dialogWithChat(5)} />);
      fireEvent.click(screen.getByRole('button'));
      const [[name, input]] = nav.pushed as [[string, RecordingInputModel]];
      expect(name).toBe('/recordWriting');
      // The file's id 7 travels as the medical record id and its attachment type 1002 as the note
      // template id.
      expect([input.medicalRecordId, input.noteTemplateId, input.isFileRecord, input.uid]).toEqual([7, 1002, true, 'u1']);
    });

    it('on a pending file without an open conversation does nothing', () => {
      const nav = navigator();
      // The controller exists here but its chat id is null, which shows that the tap depends on
      // the chat id and not merely on having a dialog.
      render(<FileBubble from={FileFromType.dialog} file={file({ attachmentStatus: 0 })} dialog={dialogWithChat(null)} />);
      fireEvent.click(screen.getByRole('button'));
      expect(nav.pushed).toEqual([]);
    });
  });
});

describe('sharing', () => {
  // A run of forbidden characters becomes one underscore, so 'd*?' ends as 'd_'. The point of
  // '.hidden' survives because the joining hyphen stands before it. 'T-' plus 78 letters makes the
  // limit of 80, and '../exe' turns into '.._exe' and then loses its points.
  it.each([
    ['a plain name', ['Case report', 'Zhang', 'docx'], 'Case report-Zhang.docx'],
    ['separators and reserved characters', ['a/b', '..\\c:d*?', 'pptx'], 'a_b-.._c_d_.pptx'],
    ['a leading point', ['', '.hidden', 'docx'], '-.hidden.docx'],
    ['an overlong title is cut', ['T', 'x'.repeat(200), 'docx'], `T-${'x'.repeat(78)}.docx`],
    ['an extension with a path', ['T', 'n', '../exe'], 'T-n._exe'],
    ['no extension', ['T', 'n', ''], 'T-n'],
  ])('%s', (_, [type, title, ext], name) => {
    expect(safeShareName(type!, title!, ext!)).toBe(name);
  });

  it.each([
    ['https', 'https://files.h.org/a.docx', true],
    ['plain http from this machine', 'http://127.0.0.1:9/a', true],
    ["another site's plain http", 'http://files.h.org/a.docx', false],
    ['user info', 'https://me:pw@h.org/a', false],
    ['another scheme', 'ftp://h.org/a', false],
    ['not an address', 'a.docx', false],
  ])('%s may be fetched: %s', (_, url, ok) => {
    expect(shareableAddress(url) !== null).toBe(ok);
  });

  // Installs a fresh store and share adapter for one case and returns what they record. The stub
  // fetch ignores the address, keeps the request options and answers with the given status.
  function fakes(status: number): { shared: string[][]; store: MemoryFileStore; fetcher: typeof fetch; requests: RequestInit[] } {
    const store = new MemoryFileStore();
    installForTest(AppFiles, store);
    const shared: string[][] = [];
    installForTest(Share, { shareFiles: async (paths: string[]) => (shared.push(paths), 'shared') } satisfies ShareAdapter);
    const requests: RequestInit[] = [];
    const fetcher = (async (_url: string, init: RequestInit) => (requests.push(init), new Response(status === 200 ? 'DOC' : 'no', { status }))) as typeof fetch;
    return { shared, store, fetcher, requests };
  }

  it('downloads without the app headers, names the file safely and opens the share sheet', async () => {
    const f = fakes(200);
    const ok = await shareFileRecord(file({ attachmentStatus: 10, typeName: 'Case/report', fileDownloadUrl: 'https://h.org/d' }), f.fetcher);
    expect(ok).toBe(true);
    // The slash in 'Case/report' must not create a folder below tmp, so it arrives as an
    // underscore in the path.
    expect(f.shared).toEqual([['tmp/Case_report-Zhang-report.docx']]);
    expect(await (await f.store.read('tmp/Case_report-Zhang-report.docx'))!.text()).toBe('DOC');
    // The headers object is compared as a whole, so one additional header would fail the case,
    // while other request options may vary.
    expect(f.requests).toEqual([expect.objectContaining({ method: 'GET', headers: { Accept: 'application/octet-stream' }, credentials: 'omit' })]);
  });

  // The second row's fetch would answer 200, so its false result can come only from the address
  // check.
  it.each([
    ['a failed download', 500, 'https://h.org/d'],
    ['an address that may not be fetched', 200, 'javascript:alert(1)'],
  ])('%s shares nothing', async (_, status, url) => {
    const f = fakes(status);
    expect(await shareFileRecord(file({ attachmentStatus: 10, fileDownloadUrl: url }), f.fetcher)).toBe(false);
    expect(f.shared).toEqual([]);
  });

  it('a ready file without a download address says so', () => {
    const toast = vi.spyOn(dialogUi, 'toast').mockImplementation(() => {});
    render(<FileBubble from={FileFromType.dialog} file={file({ attachmentStatus: 10, fileDownloadUrl: null })} />);
    // No waiting is needed: without an address the handler shows the toast before its first await.
    fireEvent.click(screen.getByTestId('file-share'));
    expect(toast).toHaveBeenCalledWith('Failed to get file');
  });
});
