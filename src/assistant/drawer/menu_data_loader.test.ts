// The drawer loader: the file merge, and the loads against the local assistant and agent services.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AGENT_BASE } from '../../../dev-services/services/agent_chat';
import { SIDEBAR_SERVICE_PATH } from '../../../dev-services/services/sidebar';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit } from '../../api/api.testkit';
import { AgentResultFile } from '../../api/models/agent_result_file';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { MenuDataModal } from '../../api/models/menu_data_model';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { DRAWER_FILE_COUNT, MenuDataLoader } from './menu_data_loader';
import { resetAccountState } from '../../api/account_state.testkit';
import { apiHooks } from '../../api/api_hooks';

/**
 * The one handle on the local services: `plan` sets up a delayed or failing answer for a path,
 * `served` lists the requests a path received, and `toasts` holds the messages shown.
 */
const kit = useApiTestKit();

// Tests below change the sign-in state, the doctor role and the stored menu, which all live
// outside the single test and would otherwise carry over into the next.
afterEach(() => {
  resetAccountState();
});

// ---- the merge -------------------------------------------------------------------------------

/** A doctor file, named by its attachment name so that results read as a list of names. */
function doc(name: string, id: number | null, updateTm: string | null, createTm: string | null = null): FileRecordDetailModel {
  // With no agent file, the merge identifies this entry by `id` alone; a null id leaves it without
  // a key, so it is never dropped as a duplicate.
  return new FileRecordDetailModel({ id, attachmentName: name, updateTm, createTm });
}

/** An entry carrying an agent file. */
function gen(name: string, [chatId, chatRecordId, fileId]: [number, number, string], updateTm: string | null, id: number | null = null): FileRecordDetailModel {
  // The tuple follows the order of the merge key, so [7, 9, 'af1'] becomes `agent:7:9:af1`, while
  // the constructor wants the file id first and the two conversation numbers last. An `id` given
  // as well does not affect the key.
  return new FileRecordDetailModel({ id, attachmentName: name, updateTm, agentFile: new AgentResultFile(fileId, `${fileId}.md`, null, null, chatId, chatRecordId) });
}

const names = (files: readonly FileRecordDetailModel[]) => files.map((f) => f.attachmentName);

describe('MenuDataLoader.mergeFiles', () => {
  // Each row holds the title, the sidebar's files, the agent's files and the names expected after
  // the merge, in order.
  it.each<[string, FileRecordDetailModel[], FileRecordDetailModel[], string[]]>([
    ['keeps one agent file sent by both sources, as the sidebar entry',
      [gen('sidebar-af1', [7, 9, 'af1'], '2025-01-20 10:00:00')], [gen('agent-af1', [7, 9, 'af1'], '2025-01-21 10:00:00')], ['sidebar-af1']],
    ['tells agent files apart by conversation, answer and file id',
      [gen('a', [7, 9, 'af1'], '2025-01-20 10:00:00')], [gen('b', [7, 10, 'af1'], '2025-01-19 10:00:00'), gen('c', [8, 9, 'af1'], '2025-01-18 10:00:00')], ['a', 'b', 'c']],
    ['keeps a doctor file and an agent entry of the same id: their keys differ',
      [doc('doc', 5, '2025-01-19 10:00:00')], [gen('agent-doc', [7, 9, 'af5'], '2025-01-18 10:00:00', 5)], ['doc', 'agent-doc']],
    ['keeps the first of two doctor files with one id',
      [doc('first', 5, '2025-01-18 10:00:00'), doc('second', 5, '2025-01-20 10:00:00')], [], ['first']],
    ['keeps every file that has neither id nor agent file',
      [doc('a', null, '2025-01-18 10:00:00'), doc('b', null, '2025-01-18 10:00:00')], [doc('c', null, '2025-01-18 10:00:00')], ['a', 'b', 'c']],
    ['puts the newest first and keeps equal times in their order',
      [doc('old', 1, '2025-01-18 09:00:00'), doc('new', 2, '2025-01-20 09:00:00'), doc('old2', 3, '2025-01-18 09:00:00')], [], ['new', 'old', 'old2']],
    ['falls back to the creation time, and puts undated files last',
      [doc('undated', 1, 'yesterday'), doc('byCreation', 2, 'garbage', '2025-01-20T08:00:00Z'), doc('dated', 3, '2025-01-19 08:00:00')], [doc('none', 4, null)], ['byCreation', 'dated', 'undated', 'none']],
    ['compares times with zones as the moments they name',
      [doc('east', 1, '2025-01-20T10:00:00+08:00')], [gen('utc', [7, 9, 'af1'], '2025-01-20T03:00:00Z')], ['utc', 'east']],
    ['keeps the four newest of both sources',
      [doc('s1', 1, '2025-01-11 09:00:00'), doc('s2', 2, '2025-01-15 09:00:00'), doc('s3', 3, '2025-01-13 09:00:00')],
      [gen('a1', [7, 9, 'af1'], '2025-01-14 09:00:00'), gen('a2', [7, 9, 'af2'], '2025-01-12 09:00:00'), gen('a3', [7, 9, 'af3'], '2025-01-16 09:00:00')],
      ['a3', 's2', 'a1', 's3']],
  ])('%s', (_, sidebarFiles, agentFiles, expected) => {
    // Compares names in order, so one check covers duplicates, sorting and the cut. In the zone
    // row 10:00+08:00 is 02:00 UTC, earlier than 03:00Z, so 'utc' leads. In the last row the days
    // run 16, 15, 14, 13, and the files of the 12th and 11th fall off.
    expect(names(MenuDataLoader.mergeFiles(new MenuDataModal({ fileList: sidebarFiles }), agentFiles).fileList)).toEqual(expected);
  });

  it('gives a new menu with the sidebar lists themselves and leaves the sidebar menu as it was', () => {
    const files = [doc('a', 1, '2025-01-11 09:00:00'), doc('b', 2, '2025-01-12 09:00:00')];
    const menu = new MenuDataModal({ fileList: files });
    const merged = MenuDataLoader.mergeFiles(menu, [gen('c', [7, 9, 'af1'], '2025-01-13 09:00:00')]);
    // `toBe` compares identity: the result must be a new object, since the caller has already been
    // handed `menu` in the first delivery.
    expect(merged).not.toBe(menu);
    expect(merged.patientList).toBe(menu.patientList);
    expect(merged.medicalRecordList).toBe(menu.medicalRecordList);
    expect(merged.chatList).toBe(menu.chatList);
    // The input list must keep its order and length; sorting it in place would change a menu that
    // is already on display.
    expect(names(menu.fileList)).toEqual(['a', 'b']);
    expect(names(merged.fileList)).toEqual(['c', 'b', 'a']);
  });

  it('reads a time without a zone as local time, dropping fractions below a millisecond', () => {
    // The expected value is built from local parts, with month 0 for January, so the check holds
    // in whatever time zone the tests run.
    expect(MenuDataLoader._updatedAt(doc('x', 1, '2025-01-20 09:30:00'))).toBe(new Date(2025, 0, 20, 9, 30).getTime());
    // .1239 seconds must give 123 milliseconds: the extra digit is cut off, not rounded up to 124.
    expect(MenuDataLoader._updatedAt(doc('x', 1, '2025-01-20T09:30:00.1239Z'))).toBe(Date.UTC(2025, 0, 20, 9, 30, 0, 123));
  });
});

// ---- loads against the local services --------------------------------------------------------

// the sidebar lists them by kind, not by time
const SIDEBAR_FILES = ['汇报幻灯片1.pptx', '汇报幻灯片5.pptx', '汇报幻灯片7.pptx', '病例报告2.docx', '病例报告4.docx'];
/**
 * Serves both to plan faults for the agent file request and to look up what it was sent.
 */
const FILES_OP = `${AGENT_BASE}files/pageData`;

/** Runs one agent answer that produces result files (two, seeded by the agent service). */
async function makeAgentFiles(): Promise<void> {
  // Has to come before the chat request, so that the answer is already produced with this setting.
  await kit.dev.app.inject({ method: 'POST', url: '/__dev/agent/config', payload: { stepMs: 0 } });
  const messageId = '0123456789abcdef0123456789abcdef';
  // The same id goes into the header and the body. Waiting for the response means the answer has
  // ended before a test loads its files.
  const r = await kit.dev.app.inject({
    method: 'POST',
    url: `${AGENT_BASE}streamChat`,
    headers: { authorization: 'dev-access-token', 'content-type': 'application/json', accept: 'text/event-stream', language: 'zh-CN', 'x-source': 'AI_APP', 'x-request-id': messageId },
    payload: { messageId, chatRecordContent: '请写一份病例报告', chatRecordAttachmentIdList: [], attachmentUuids: {} },
  });
  // Stops at the setup if the chat was refused, rather than letting a later file check fail for an
  // unclear reason.
  expect(r.statusCode).toBe(200);
}

/**
 * Collects the menus in the order they arrive. `load` settles only after its last delivery and
 * swallows failures of its sources, so an empty array means that nothing was delivered, not that
 * the call threw.
 */
async function deliveries(loader: MenuDataLoader, isActive: () => boolean = () => true): Promise<MenuDataModal[]> {
  const got: MenuDataModal[] = [];
  await loader.load(isActive, (m) => void got.push(m));
  return got;
}

describe('MenuDataLoader.load', () => {
  it('delivers the sidebar data as received, then the files merged with the newest agent files', async () => {
    await makeAgentFiles();
    // Whatever comes after the second delivery lands in `more`, which must stay empty.
    const [first, second, ...more] = await deliveries(new MenuDataLoader());
    expect(more).toEqual([]);
    expect(first!.patientList.map((p) => p.uid)).toEqual(['p-0001', 'p-0002', 'p-0003']);
    // the doctor's newest records, and the newest conversations: the one just held first
    expect(first!.medicalRecordList.map((r) => r.medicalRecordId)).toEqual([1003, 1002, 1001]);
    // Leaves out the first entry, the conversation `makeAgentFiles` has just held; the next check
    // recognises it by its title, which is the question sent.
    expect(first!.chatList.map((c) => c.id).slice(1)).toEqual([7001, 7002]);
    expect(first!.chatList[0]!.chatTitle).toBe('请写一份病例报告');
    // All five files in the sidebar's own order: sorting and the cut to four belong to the second
    // delivery.
    expect(names(first!.fileList)).toEqual(SIDEBAR_FILES);

    expect(second!.fileList).toHaveLength(DRAWER_FILE_COUNT);
    // The two generated files are the newest and take the first two of four places, leaving two
    // for the sidebar's newest files.
    const [g1, g2, ...rest] = second!.fileList;
    for (const g of [g1!, g2!]) {
      // Either format may come first, so the pattern accepts both names for both entries.
      expect(g.agentFile?.fileName).toMatch(/^病例报告\.(md|docx)$/);
      expect([g.attachmentStatus, g.attachmentTypeName]).toEqual([10, '对话生成文件']);
    }
    expect(names(rest)).toEqual(['汇报幻灯片1.pptx', '病例报告2.docx']);
    // The very same list object, which shows that the merge passes it through and does not load or
    // copy it.
    expect(second!.chatList).toBe(first!.chatList);

    // the drawer asks for the first page of four agent files, whatever was searched elsewhere
    expect(kit.served(FILES_OP).map((r) => r.body)).toEqual([{ keyword: '', agentOffset: 0, pageSize: DRAWER_FILE_COUNT }]);
    expect(kit.served(SIDEBAR_SERVICE_PATH).map((r) => r.method)).toEqual(['GET']);
  });

  // The number is the count of deliveries expected. An answer without a file list counts as a
  // failure and ends after the first; an empty list is a valid answer and still brings the second.
  it.each([
    [1, 'a failed agent request', { status: 500 }],
    [1, 'an agent answer without a file list', { json: { code: 200, msg: 'ok', data: { total: 0 } } }],
    [2, 'an agent answer with no files', null],
  ])('delivers %i time(s) after %s', async (count, _, fault) => {
    if (fault) kit.plan({ path: FILES_OP, ...fault });
    const got = await deliveries(new MenuDataLoader());
    expect(got).toHaveLength(count);
    expect(names(got[0]!.fileList)).toEqual(SIDEBAR_FILES);
    // Even with nothing to merge, the second delivery is sorted and cut, so five sidebar files
    // become four and 汇报幻灯片7.pptx drops out.
    if (count === 2) expect(names(got[1]!.fileList)).toEqual(['汇报幻灯片1.pptx', '病例报告2.docx', '病例报告4.docx', '汇报幻灯片5.pptx']);
  });

  // The last value says whether a toast is expected. In the two silent rows the request itself
  // succeeds and only the loader rejects the data, and the loader shows no message of its own.
  it.each([
    ['a failed request, with the failure toast', { status: 500 }, true],
    ['a refused request, with the failure toast', { code: 500, msg: '服务繁忙' }, true],
    ['an answer without data, silently', { json: { code: 0, msg: 'success', data: null } }, false],
    ['an answer whose data does not read, silently', { json: { code: 0, msg: 'success', data: { chatList: [{ id: 'x' }] } } }, false],
  ])('delivers nothing after %s', async (_, fault, toast) => {
    kit.plan({ path: SIDEBAR_SERVICE_PATH, ...fault });
    expect(await deliveries(new MenuDataLoader())).toEqual([]);
    expect(kit.toasts.length > 0).toBe(toast);
  });

  it('lets only the newest of two overlapping loads deliver, and counts both', async () => {
    await makeAgentFiles();
    const loader = new MenuDataLoader();
    kit.plan({ path: SIDEBAR_SERVICE_PATH, delayMs: 200 });
    // Neither load is awaited here. Each takes its number as soon as it is called, so the second
    // holds number 2 before the first has its answer, and the first then finds its own number 1
    // outdated.
    const older = deliveries(loader);
    const newer = deliveries(loader);
    const [o, n] = await Promise.all([older, newer]);
    expect(o).toEqual([]);
    expect(n).toHaveLength(2);
    expect(loader._generation).toBe(2);
  });

  it('drops the merged menu of a load overtaken between its two deliveries', async () => {
    const loader = new MenuDataLoader();
    // Slows the agent files so that the older load is still waiting for them when the newer one
    // starts.
    kit.plan({ path: FILES_OP, delayMs: 200 });
    const got: MenuDataModal[] = [];
    let newer: Promise<MenuDataModal[]> | null = null;
    await loader.load(() => true, (m) => {
      got.push(m);
      // Starts the newer load from inside the older one's first delivery, which raises the number
      // before the older one can merge. `??=` keeps it to a single extra load.
      newer ??= deliveries(loader);
    });
    expect(got).toHaveLength(1);
    expect(await newer).toHaveLength(2);
  });

  // The second value is how many deliveries the caller stays interested in, the third how many it
  // should get.
  it.each([
    ['from the start', 0, 0],
    ['after the first delivery', 1, 1],
  ])('stops delivering once the activity test fails %s', async (_, activeFor, count) => {
    const got: MenuDataModal[] = [];
    // The test depends on what has arrived: with 0 it fails at once, with 1 it holds until the
    // first menu is stored and fails before the merged one.
    await new MenuDataLoader().load(() => got.length < activeFor, (m) => void got.push(m));
    expect(got).toHaveLength(count);
  });
});

describe('AIApis.getMenuData with the drawer loader', () => {
  it('stores each delivery before calling back', async () => {
    apiHooks.menuLoader = () => new MenuDataLoader();
    const seen: (object | null)[] = [];
    // Reads the stored menu inside the callback, so a menu stored only afterwards would show up as
    // null or as the previous one.
    await AIApis.getMenuData(() => void seen.push(AIApis.menuData));
    expect(seen).toHaveLength(2);
    expect((seen[1] as MenuDataModal).fileList).toHaveLength(DRAWER_FILE_COUNT);
    expect(AIApis.menuData).toBe(seen[1]);
  });

  // The last value is both the number of callbacks expected and the callback during which the
  // sign-out happens; 0 means a sign-out before the first.
  it.each([
    ['before the sidebar answers', SIDEBAR_SERVICE_PATH, 0],
    ['before the agent files arrive', FILES_OP, 1],
  ])('keeps a late answer out after a sign-out %s', async (_, slowPath, calls) => {
    apiHooks.menuLoader = () => new MenuDataLoader();
    // Signs in first, so that the later sign-out is a real change of state.
    userLoginState.changeState(true);
    kit.plan({ path: slowPath, delayMs: 200 });
    let called = 0;
    const signOut = () => {
      userLoginState.changeState(false);
      // Signing out must clear the menu at once, not only when the late answer comes in.
      expect(AIApis.menuData).toBeNull();
    };
    // with the agent files slow, the sign-out comes right after the sidebar's delivery
    const done = AIApis.getMenuData(() => {
      called += 1;
      // Cannot match when `calls` is 0, because the counter is already 1 here; that row signs out
      // further down instead.
      if (called === calls) signOut();
    });
    if (calls === 0) {
      // the slow sidebar answer is on its way
      await vi.waitFor(() => expect(kit.dev.ctx.faults).toEqual([]));
      // Comes after the wait for the planned delay to be taken up, so the request is already under
      // way at the sign-out.
      signOut();
    }
    await done;
    // Checked after the load has settled, so a callback from the late answer would have been
    // counted.
    expect(called).toBe(calls);
    expect(AIApis.menuData).toBeNull();
  });

  it('keeps the answer out after an identity switch', async () => {
    apiHooks.menuLoader = () => new MenuDataLoader();
    // The delay leaves the request open while the role changes below.
    kit.plan({ path: SIDEBAR_SERVICE_PATH, delayMs: 100 });
    let called = 0;
    const done = AIApis.getMenuData(() => void (called += 1));
    // Runs before the answer arrives, so that answer belongs to the previous role and must be
    // neither stored nor reported.
    UserDefault.shared.doctorRoleId = 3;
    await done;
    expect(called).toBe(0);
    expect(AIApis.menuData).toBeNull();
  });
});
