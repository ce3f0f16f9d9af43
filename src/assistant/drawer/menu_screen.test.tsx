// The drawer as the doctor sees it: its data from the local services (or a small fixture for
// the row rules) and where each control leads.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { SIDEBAR_SERVICE_PATH } from '../../../dev-services/services/sidebar';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit } from '../../api/api.testkit';
import { AgentResultFile } from '../../api/models/agent_result_file';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { MenuDataModal } from '../../api/models/menu_data_model';
import { PatientListModel } from '../../api/models/patient_page_models';
import { SessionDetailModel } from '../../api/models/session_models';
import { initI18n } from '../../i18n';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { MenuDataLoader } from './menu_data_loader';
import { menuScreenHooks } from './menu_hooks';
import { MenuScreen } from './menu_screen';
import { openAgentFilePreview as preview } from '../../dialog_kit/agent_file_preview/agent_file_preview_page';
import { resetAccountState } from '../../api/account_state.testkit';
import { apiHooks } from '../../api/api_hooks';

// Vitest hoists this call above the imports, so the imported `preview` is the mock itself. The
// last test reads from it which file was handed over.
vi.mock('../../dialog_kit/agent_file_preview/agent_file_preview_page', () => ({ openAgentFilePreview: vi.fn() }));

const kit = useApiTestKit();
/**
 * The pages opened through the fake navigator, in order, with their arguments.
 */
let pushed: { name: string; args: unknown }[];
/**
 * Resolves the promise of the latest push, which is how a test closes the page it opened. Another
 * push replaces it.
 */
let closePushed: () => void;
let toasts: string[];
/**
 * Counts what the drawer reports through its three callbacks, so a test can tell closing from
 * navigating.
 */
const calls = { close: 0, newConversation: 0, selected: [] as number[] };

beforeAll(async () => {
  await initI18n('zh');
});

// The records are emptied and the navigator, toast spy and profile set up before each test, so no
// expectation depends on an earlier test.
beforeEach(() => {
  pushed = [];
  toasts = [];
  calls.close = 0;
  calls.newConversation = 0;
  calls.selected = [];
  BaseRouter.navigatorKey.current = {
    pushNamed: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      // The promise stays pending until `closePushed` runs. Code waiting for the page to close
      // therefore does not run by itself.
      return new Promise((resolve) => (closePushed = () => resolve(undefined)));
    },
  } as unknown as AppNavigator;
  // `Toast.show` takes either a string or an options object, so both forms are reduced to their
  // text before being recorded.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined } as ReturnType<typeof Toast.show>;
  });
  // The profile card reads these stores while rendering. Role type 1 is the one that shows the
  // hospital name, so a test of the personal edition has to change it before calling `show`.
  LocalStorage.instance().setString('doctorName', '王医生');
  UserDefault.shared.doctorRoleType = 1;
  UserDefault.shared.hospitalName = '市第一医院';
});

// The drawer is unmounted first, so it is gone before the navigator is removed and the account
// state reset.
afterEach(() => {
  cleanup();
  BaseRouter.navigatorKey.current = null;
  resetAccountState();
});

function show(): void {
  render(
    <MenuScreen
      onClose={() => void (calls.close += 1)}
      onNewConversation={() => void (calls.newConversation += 1)}
      onSessionSelected={(id) => void calls.selected.push(id)}
    />,
  );
}

/**
 * The query is limited to one section and returns an empty list when nothing matches, so a test
 * can also count zero rows.
 */
const rows = (section: string, row: string) => within(screen.getByTestId(section)).queryAllByTestId(row);

/** A loader whose sidebar answer is the fixture, with no agent files. */
function fixture(menu: Partial<MenuDataModal>): void {
  // Call this before `show`, because the drawer requests its data as it mounts. A list left out of
  // `menu` is left to the model's own default.
  apiHooks.menuLoader = () => new MenuDataLoader(async () => new MenuDataModal(menu), async () => ({ fileList: [], total: 0 }));
}

describe('its data from the local services', () => {
  // The loader is built without arguments here, so it uses its own default sources instead of a
  // fixture.
  beforeEach(() => void (apiHooks.menuLoader = () => new MenuDataLoader()));

  // The first check runs before anything has settled, so it sees the first render, made from a
  // store that holds no lists yet. All four sections must then show the empty text.
  it('shows "noData" everywhere until the first delivery, then the sidebar, then at most 4 files newest first', async () => {
    show();
    for (const s of ['menu-patients', 'menu-sessions', 'menu-records', 'menu-files']) expect(within(screen.getByTestId(s)).getByText('暂无数据')).toBeInTheDocument();
    // Settling inside `act` lets React apply the state updates caused by the answers before the
    // rows are counted.
    await act(() => kit.settle());
    expect(rows('menu-patients', 'menu-patient-row').length).toBeGreaterThan(0);
    expect(rows('menu-sessions', 'menu-session-row').length).toBeGreaterThan(0);
    expect(rows('menu-records', 'menu-record-row').length).toBeGreaterThan(0);
    const files = (AIApis.menuData as MenuDataModal).fileList;
    expect(files.length).toBeLessThanOrEqual(4);
    // Uses the loader's own time function, so the order is judged by the same value the loader
    // takes for a file's time.
    const times = files.map((f) => MenuDataLoader._updatedAt(f));
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows('menu-files', 'menu-file-row')).toHaveLength(files.length);
  });

  // The first drawer fills the store and is unmounted. The second one starts from that stored
  // data, so a failed request must leave the same number of rows on screen.
  it('keeps what it shows when the sidebar request fails, with the toast of the request', async () => {
    show();
    await act(() => kit.settle());
    const shown = rows('menu-records', 'menu-record-row').length;
    cleanup();
    // Planned after the first load has settled, so that the failure meets the second drawer's
    // request and not the first one's.
    kit.plan({ path: SIDEBAR_SERVICE_PATH, code: 500, msg: '服务繁忙' });
    show();
    await act(() => kit.settle());
    expect(rows('menu-records', 'menu-record-row')).toHaveLength(shown);
    // These are the toasts recorded by the API kit, a list apart from the `toasts` array of this
    // file.
    expect(kit.toasts).toEqual(['服务繁忙']);
  });

  // Follows the order of a patient tap: the drawer closes, the page is pushed, and the data is
  // requested again once that page has gone.
  it('refreshes after a patient page opened from it is closed', async () => {
    fixture({ patientList: [PatientListModel.fromJson({ uid: 'p-1', name: '林静', imContactId: 'im-1' })] });
    show();
    await act(() => kit.settle());
    // The spy is set after the opening load, so it counts later requests only.
    const loads = vi.spyOn(AIApis, 'getMenuData');
    fireEvent.click(rows('menu-patients', 'menu-patient-row')[0]!);
    expect(calls.close).toBe(1);
    expect(pushed).toEqual([{ name: '/patientDetailPage', args: { title: '林静', uid: 'p-1', imContactId: 'im-1' } }]);
    // The page is still open here, so a request at this point would mean the refresh did not wait
    // for it.
    expect(loads).not.toHaveBeenCalled();
    await act(async () => closePushed());
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('the profile card', () => {
  // An empty fixture is enough, since the name and chip come from local storage and the user
  // defaults and not from the sidebar answer.
  beforeEach(() => fixture({}));

  it('shows the stored name and the hospital, and opens the settings', () => {
    show();
    expect(screen.getByTestId('menu-profile-name')).toHaveTextContent('王医生');
    expect(screen.getByTestId('menu-profile-chip')).toHaveTextContent('市第一医院');
    fireEvent.click(screen.getByTestId('menu-profile'));
    expect(calls.close).toBe(1);
    expect(pushed.map((p) => p.name)).toEqual(['/newAiSettingsPage']);
  });

  // The text "null" counts as no name, so the card falls back to the phone: 13812345678 ends in
  // 5678. Role 0 selects the personal edition although a hospital name is still stored.
  it('shows the phone form for a name stored as "null" and the personal edition', () => {
    LocalStorage.instance().setString('doctorName', 'null');
    UserDefault.shared.phoneNum = '13812345678';
    UserDefault.shared.doctorRoleType = 0;
    show();
    expect(screen.getByTestId('menu-profile-name')).toHaveTextContent('医生5678');
    expect(screen.getByTestId('menu-profile-chip')).toHaveTextContent('益康达个人版');
  });
});

describe('the controls', () => {
  // The defaults describe an outpatient record of template 5 with id 1001. A case adds its status
  // and replaces what it needs, as the spread comes last.
  const record = (json: Record<string, unknown>) => AiDraftDetailModel.fromJson({ recordType: 1, noteTemplateId: 5, medicalRecordId: 1001, recordTypeName: '门诊', medicalRecordName: '初诊', ...json });

  it.each([
    ['menu-patients', '/patientPage'],
    ['menu-sessions', '/sessionsPage'],
    ['menu-records', '/newAiMedicalListPage'],
    ['menu-files', '/fileListPage'],
  ])('the %s header closes the drawer and opens %s', (section, route) => {
    fixture({});
    show();
    fireEvent.click(screen.getByTestId(`${section}-header`));
    expect(calls.close).toBe(1);
    expect(pushed.map((p) => p.name)).toEqual([route]);
  });

  it('new conversation closes the drawer and calls back', () => {
    fixture({});
    show();
    fireEvent.click(screen.getByTestId('menu-new-conversation'));
    expect([calls.close, calls.newConversation]).toEqual([1, 1]);
  });

  // The row appears only after the load has settled, and the callback must receive the
  // conversation's id, not its position in the list.
  it('a conversation closes the drawer and is shown', async () => {
    fixture({ chatList: [SessionDetailModel.fromJson({ id: 7002, chatTitle: '胸痛鉴别诊断' })] });
    show();
    await act(() => kit.settle());
    fireEvent.click(screen.getByText('胸痛鉴别诊断'));
    expect(calls).toMatchObject({ close: 1, selected: [7002] });
  });

  // The uid is checked before anything else happens, so the drawer stays open and no page is
  // pushed.
  it('a patient without uid cannot be opened', async () => {
    fixture({ patientList: [PatientListModel.fromJson({ name: '无号' })] });
    show();
    await act(() => kit.settle());
    fireEvent.click(rows('menu-patients', 'menu-patient-row')[0]!);
    expect(toasts).toEqual(['获取信息失败~']);
    expect([calls.close, pushed.length]).toEqual([0, 0]);
  });

  // Template 19 is a consultation, yet statuses 1 and 4 do not count as unfinished, so both open
  // the detail page. Status 9 with template 5 is unfinished but no consultation, so it continues
  // in the writing page with its own patient.
  it.each([
    ['a generated record', { medicalRecordStatus: 1, noteTemplateId: 19 }, { name: '/recordDetail', args: { recordId: 1001 } }],
    ['a preview consultation', { medicalRecordStatus: 4, noteTemplateId: 19 }, { name: '/recordDetail', args: { recordId: 1001 } }],
    ['a failed record', { medicalRecordStatus: 9, uid: 'p-2' }, { name: '/recordWriting', args: expect.objectContaining({ medicalRecordId: 1001, sceneId: 1, noteTemplateId: 5, uid: 'p-2' }) }],
  ])('%s closes the drawer and opens its page', async (_, json, want) => {
    fixture({ medicalRecordList: [record(json)] });
    show();
    await act(() => kit.settle());
    fireEvent.click(rows('menu-records', 'menu-record-row')[0]!);
    expect(calls.close).toBe(1);
    expect(pushed).toEqual([want]);
  });

  it('an unfinished consultation restarts through the record card, deleting nothing itself, and refreshes after', async () => {
    fixture({ medicalRecordList: [record({ medicalRecordStatus: 9, noteTemplateId: 19 })] });
    // The mock does nothing, which lets the test hold the callback and decide itself when the new
    // team exists.
    const restart = vi.spyOn(menuScreenHooks, 'restartConsultation').mockImplementation(() => undefined);
    show();
    await act(() => kit.settle());
    fireEvent.click(rows('menu-records', 'menu-record-row')[0]!);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(restart.mock.calls[0]![0].medicalRecordId).toBe(1001);
    // The drawer must stay open, push no page and send no delete request; the hook alone takes
    // over from here.
    expect([calls.close, pushed.length, kit.served('ai_assistant/v2/medicalRecord/deleteRecord/1001').length]).toEqual([0, 0, 0]);
    const loads = vi.spyOn(AIApis, 'getMenuData');
    // The second argument is the drawer's refresh. Running it by hand stands for the moment the
    // new consultation exists, and must cause exactly one request.
    act(() => restart.mock.calls[0]![1]());
    expect(loads).toHaveBeenCalledTimes(1);
  });

  // The mark sits inside the row, and a tap on the row would open the record and close the drawer.
  // Zero closes therefore also proves that the click did not reach the row.
  it('the patient mark of a record received from a colleague is not editable', async () => {
    fixture({ medicalRecordList: [record({ medicalRecordStatus: 1, patientName: '张三', shareFlag: 2 })] });
    show();
    await act(() => kit.settle());
    fireEvent.click(screen.getByTestId('menu-record-patient'));
    expect(toasts).toEqual(['当前信息不可编辑~']);
    expect(calls.close).toBe(0);
  });

  // Both records carry the same number, whose placeholder is 患者5678. The first name equals it and
  // gets no mark; the second differs and gets one.
  it('marks only records with a real patient', async () => {
    fixture({
      medicalRecordList: [
        record({ medicalRecordStatus: 1, patientName: '患者5678', medicalRecordNumber: 'MR12345678' }),
        record({ medicalRecordStatus: 1, patientName: '张三', medicalRecordNumber: 'MR12345678' }),
      ],
    });
    show();
    await act(() => kit.settle());
    const [placeholder, real] = rows('menu-records', 'menu-record-row');
    expect(within(placeholder!).queryByTestId('menu-record-patient')).toBeNull();
    expect(within(real!).getByTestId('menu-record-patient')).toBeInTheDocument();
  });

  // A paper that is waiting or failed has nothing to open, so it only toasts. The decks differ in
  // the drawer: the finished one closes it, the pending one opens its recording above it.
  it.each([
    ['a waiting paper toasts and stays', { attachmentType: 1003, attachmentStatus: 0 }, { toasts: ['文件正在生成中~'], close: 0, pushed: [] }],
    ['a failed paper toasts and stays', { attachmentType: 1003, attachmentStatus: -1 }, { toasts: ['生成失败'], close: 0, pushed: [] }],
    ['a finished deck opens its record', { attachmentType: 1001, attachmentStatus: 10 }, { toasts: [], close: 1, pushed: ['/recordDetail'] }],
    ['a pending deck opens its recording with the drawer open', { attachmentType: 1001, attachmentStatus: 3 }, { toasts: [], close: 0, pushed: ['/recordWriting'] }],
  ])('%s', async (_, init, want) => {
    fixture({ fileList: [new FileRecordDetailModel({ id: 90001, attachmentTypeName: '幻灯片', fileName: '汇报', ...init })] });
    show();
    await act(() => kit.settle());
    fireEvent.click(rows('menu-files', 'menu-file-row')[0]!);
    // Toasts, closes and pages are compared together, so an unexpected extra effect fails the case
    // as well.
    expect({ toasts, close: calls.close, pushed: pushed.map((p) => p.name) }).toEqual(want);
  });

  it('an agent file closes the drawer and opens its preview', async () => {
    // The entry around it has type 1003 and status 0, which alone would give the "being generated"
    // toast. The preview opening instead shows that the agent file takes precedence.
    const agentFile = new AgentResultFile('af-1', '总结.md', null, null, 7011, 3);
    fixture({ fileList: [new FileRecordDetailModel({ id: 5, agentFile, attachmentType: 1003, attachmentStatus: 0 })] });
    show();
    await act(() => kit.settle());
    fireEvent.click(rows('menu-files', 'menu-file-row')[0]!);
    expect(calls.close).toBe(1);
    expect(preview).toHaveBeenCalledWith(agentFile);
  });
});
