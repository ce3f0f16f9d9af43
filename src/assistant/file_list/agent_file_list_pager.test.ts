// One page of agent-generated files against the local agent service.
import { describe, expect, it, vi } from 'vitest';
import { AGENT_BASE } from '../../../dev-services/services/agent_chat';
import { useApiTestKit } from '../../api/api.testkit';
import { AgentChatApi } from '../../dialog_kit/agent_chat/agent_chat_api';
import { changeLanguage } from '../../i18n';
import { AgentFileListPager } from './agent_file_list_pager';

const kit = useApiTestKit();
const FILES_OP = `${AGENT_BASE}files/pageData`;

/**
 * Makes clients that count their `close` calls and still close for real, so a test can check that
 * `loadGenerated` closes the client it was given.
 */
function trackedApi(): { newApi: () => AgentChatApi; closed: () => number } {
  let closed = 0;
  return {
    newApi: () => {
      const api = new AgentChatApi();
      // Bound before the spy replaces the method; calling `api.close()` inside the mock would call
      // the mock again without end.
      const close = api.close.bind(api);
      vi.spyOn(api, 'close').mockImplementation(() => {
        closed += 1;
        close();
      });
      return api;
    },
    closed: () => closed,
  };
}

const ENTRY = { id: 41, chatId: 7, chatRecordId: 9, fileId: 'af-9-1', fileName: '病例报告.md', mimeType: 'text/markdown', updateTm: '2025-01-20 09:30:00' };
/**
 * Wraps `data` in the reply envelope with a success code, so a faulty case below differs from a
 * good one just in its data.
 */
const page = (data: unknown) => ({ json: { code: 200, msg: 'ok', data } });

describe('AgentFileListPager.loadGenerated', () => {
  it('asks for the page by its offset', async () => {
    const got = await AgentFileListPager.loadGenerated('报告', 2);
    await AgentFileListPager.loadGenerated('', 1, { pageSize: 4 });
    // The service takes an offset in entries, not a page number: page 2 of 15 starts at 30, and
    // page 1 of 4 starts at 4.
    expect(kit.served(FILES_OP).map((r) => r.body)).toEqual([
      { keyword: '报告', agentOffset: 30, pageSize: 15 },
      { keyword: '', agentOffset: 4, pageSize: 4 },
    ]);
    // No reply is planned in this test, so the local service answers by itself, with an empty
    // page.
    expect(got).toEqual({ fileList: [], total: 0 });
  });

  it('reads each entry as a generated file record and closes its client', async () => {
    kit.plan({ path: FILES_OP, ...page({ fileList: [ENTRY], total: 31 }) });
    const t = trackedApi();
    const got = await AgentFileListPager.loadGenerated('', 0, { newApi: t.newApi });
    // The total is passed on as the service gave it, not counted from the one entry received.
    expect(got.total).toBe(31);
    const [f] = got.fileList;
    // Status and type name are not in the entry; `generatedFileRecord` adds them, the name in the
    // app's current language.
    expect([f!.id, f!.chatId, f!.attachmentStatus, f!.attachmentName, f!.attachmentTypeName, f!.updateTm]).toEqual([41, 7, 10, '病例报告.md', '对话生成文件', '2025-01-20 09:30:00']);
    expect([f!.agentFile?.fileId, f!.agentFile?.chatRecordId, f!.fileSuffix]).toEqual(['af-9-1', 9, 'md']);
    expect(t.closed()).toBe(1);
  });

  it('names the file type in English when the app is in English', async () => {
    await changeLanguage('en');
    try {
      kit.plan({ path: FILES_OP, ...page({ fileList: [ENTRY], total: 1 }) });
      const got = await AgentFileListPager.loadGenerated('', 0);
      expect(got.fileList[0]!.attachmentTypeName).toBe('AI generated file');
    } finally {
      // The language is shared state, so it is set back even when an expectation fails; the test
      // above relies on the Chinese type name.
      await changeLanguage('zh');
    }
  });

  // In the first four cases the request succeeds and reading its answer throws; in the last the
  // request itself fails.
  it.each([
    ['a file list that is not a list', page({ fileList: { a: ENTRY }, total: 1 })],
    ['a total that is not an integer', page({ fileList: [ENTRY], total: '1' })],
    ['an entry that is not an object', page({ fileList: ['x'], total: 1 })],
    ['an entry with a mistyped id', page({ fileList: [{ ...ENTRY, id: '41' }], total: 1 })],
    ['a failed request', { status: 500 }],
  ])('fails on %s and still closes its client', async (_, fault) => {
    kit.plan({ path: FILES_OP, ...fault });
    const t = trackedApi();
    await expect(AgentFileListPager.loadGenerated('', 0, { newApi: t.newApi })).rejects.toThrow();
    // The client is closed in a `finally`, so each fault must still give exactly one close.
    expect(t.closed()).toBe(1);
  });
});
