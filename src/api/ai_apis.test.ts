// The record-type menu, the drawer menu and the template calls against the local services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClient, trackRequests, useLocalServices } from './local_services.testkit';
import type { PlannedFault } from '../../dev-services/context';
import { PHOTO_LIMIT_KB } from '../../dev-services/services/menu';
import { httpToast } from '../shell/http/http_toast';
import { HttpUtils } from '../shell/http/http_utils';
import { HospitalServerConfig, HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { UserDefault } from '../shell/storage/user_default';
import { userLoginState } from '../shell/user_login_state';
import { AIApis, PATHS, type MenuDataLoader, type MenuDataModal } from './ai_apis';
import { MenuCache } from './models/menu_cache';
import { MedicalTemplate } from './models/record_template_model';
import { RecordingTemplateModel } from './models/recording_template_model';
import { resetAccountState } from './account_state.testkit';
import { apiHooks } from './api_hooks';

const ud = UserDefault.shared;
const dev = useLocalServices();
let toasts: string[];
/**
 * Counts menu attempts as they start; menuOutcomes counts them once their success or fail handler
 * has returned. Equal counts mean that no attempt is in flight.
 */
let menuPosts: number;
let menuOutcomes: number;

/**
 * Queues faults for the local services. Several tests expect the queue to be empty again, which
 * shows that the service used up what was planned.
 */
const plan = (...faults: PlannedFault[]) => void dev.ctx.faults.push(...faults);
const menuFault = (f: Omit<PlannedFault, 'path'>): PlannedFault => ({ path: `/${PATHS.menu}`, ...f });
const served = (path: string) => dev.ctx.requests.filter((r) => r.path === `/${path}`);
const requests = trackRequests();

/**
 * Gives template 9 of type 7 the reminder flag 1, while the seeded menu gives it 2.
 * consultationReminderFlagOf(7, 9) therefore tells which of the two menus is cached.
 */
function oldMenu(): RecordingTemplateModel {
  return RecordingTemplateModel.fromJson({
    bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateId: 9, consultationReminderFlag: 1 }] }],
  });
}

/** Loads the menu; settles with the menus that reached `success` once no attempt is in flight. */
async function refresh(opts: { showErrorToast?: boolean } = {}): Promise<RecordingTemplateModel[]> {
  const got: RecordingTemplateModel[] = [];
  // The counters run on through a whole test, so the wait compares against the count before this
  // call. Without that part, equal counts from earlier attempts could end the wait before this one
  // was posted. With no access token nothing is posted and the wait times out.
  const before = menuPosts;
  AIApis.refreshTemplateList({ ...opts, success: (m) => got.push(m) });
  // a failed attempt starts the next one before its own handling ends
  await vi.waitFor(() => expect(menuPosts > before && menuOutcomes === menuPosts).toBe(true));
  return got;
}

beforeEach(async () => {
  await resetClient(dev);
  resetAccountState();
  // Set after the reset, which leaves the login state at signed out. The menu request looks at the
  // access token and not at the login state, so this is enough to let it through.
  ud.accessToken = 'dev-access-token';
  ud.refreshToken = 'dev-refresh-token';
  ud.doctorStatus = 3;
  // The identity-switch case below changes this to 3, so the starting value has to be a different
  // one.
  ud.doctorRoleId = 2;
  toasts = [];
  menuPosts = 0;
  menuOutcomes = 0;
  vi.spyOn(httpToast, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => undefined);
  // Bound before the spy is installed, so the replacement can reach the real post. Looking up
  // HttpUtils.post inside the replacement would call the spy again without end.
  const post = HttpUtils.post.bind(HttpUtils);
  vi.spyOn(HttpUtils, 'post').mockImplementation((url, params, opts) => {
    if (url !== PATHS.menu) return post(url, params, opts);
    // Raised before the real call, so the attempt already counts as in flight when one of its
    // handlers runs.
    menuPosts += 1;
    post(url, params, {
      ...opts,
      // Counted at this level so that an answer which the menu code then discards still counts as
      // an outcome. Otherwise refresh would wait in vain after an answer with null data.
      success: (r) => {
        opts?.success?.(r);
        menuOutcomes += 1;
      },
      fail: (code, msg) => {
        // The handler runs before the count goes up, because a retry is posted inside it. After
        // the first failure there are 2 posts and 1 outcome, so refresh keeps waiting; counting
        // first would make it 1 and 1 for a moment.
        opts?.fail?.(code, msg);
        menuOutcomes += 1;
      },
    });
  });
});

afterEach(() => {
  // The next beforeEach binds HttpUtils.post again and must find the real function there, not this
  // test's spy.
  vi.restoreAllMocks();
  // Besides emptying the menus, this raises the account generation, so a menu answer still under
  // way from this test is dropped instead of landing in the next one.
  resetAccountState();
});

describe('refreshTemplateList', () => {
  it('loads the seeded menu, merging the Q&A templates into the first admission entry', async () => {
    const [menu] = await refresh();
    expect(AIApis.recordingTemplate).toBe(menu);
    expect(MenuCache.recordingTemplate).toBe(menu);
    // Comparing the whole list also proves that a single request was sent. The retry count and the
    // toast option stay on the client.
    expect(served(PATHS.menu).map((r) => r.body)).toEqual([{ requestSource: 'app' }]);
    const admission = menu!.bottomMedicalRecordTypeMenuInfoList.find((e) => e.medicalRecordType === 7)!;
    expect(admission.noteTemplateInfoList!.map((t) => [t.noteTemplateId, t.isQaType])).toEqual([
      [9, false],
      [12, false],
      [15, false],
      [90, true],
      [91, true],
    ]);
    // the outpatient element of the dependency list is not merged anywhere
    const all = menu!.bottomMedicalRecordTypeMenuInfoList.flatMap((e) => e.noteTemplateInfoList ?? []);
    expect(all.some((t) => t.noteTemplateId === 92)).toBe(false);
    expect(menu!.topMedicalRecordTypeMenuInfoList!.map((t) => [t.medicalRecordType, t.medicalRecordTypeName])).toEqual([
      [1, '门诊病历'],
      [7, '入院记录'],
      [2, '手术记录'],
      [24, '--'],
    ]);
    // These types sit in a list of their own. The flag lookups search the bottom list, which is
    // why type 1001 gets the defaults further down.
    expect(menu!.undergroundMedicalRecordTypeMenuInfoList.map((e) => e.medicalRecordType)).toEqual([1001, 1002]);
    expect(menu!.templateAllowEmptyOf(2, 21)).toBe(true);
  });

  it('sends nothing and calls nothing while there is no access token', async () => {
    ud.accessToken = '';
    const got: unknown[] = [];
    AIApis.refreshTemplateList({ success: (m) => got.push(m) });
    expect(menuPosts).toBe(0);
    // The text 'null' counts as no token, just like the empty string.
    ud.accessToken = 'null';
    AIApis.refreshTemplateList({ success: (m) => got.push(m) });
    expect(menuPosts).toBe(0);
    expect(got).toEqual([]);
  });

  // The first attempt has retryTime 0 and each failure passes on one more, so the limit of three
  // retries allows four attempts. Three faults use up retryTime 0, 1 and 2 and the attempt with 3
  // succeeds; a fourth fault hits that last attempt, and nothing follows.
  it.each([
    ['three failures then a success', 3, 4, 1],
    ['four failures', 4, 4, 0],
  ])('%s: %i faults make %i attempts and %i success call', async (_, faults, attempts, calls) => {
    AIApis.recordingTemplate = oldMenu();
    const previous = AIApis.recordingTemplate;
    plan(menuFault({ status: 503, times: faults }));
    const got = await refresh();
    expect(menuPosts).toBe(attempts);
    expect(dev.ctx.faults).toEqual([]);
    expect(got).toHaveLength(calls);
    if (calls) expect(AIApis.recordingTemplate).toBe(got[0]);
    else expect(AIApis.recordingTemplate).toBe(previous);
    // One toast for each failed attempt, including those that a later retry makes good.
    expect(toasts).toHaveLength(faults);
  });

  it('retries silently when asked to', async () => {
    // An error code in the answer is retried just like the HTTP status 503 above. The toast option
    // has to be handed on with each retry, or the later failures would show a toast.
    plan(menuFault({ code: 5000, msg: '服务繁忙', times: 4 }));
    await refresh({ showErrorToast: false });
    expect(menuPosts).toBe(4);
    expect(toasts).toEqual([]);
  });

  // Both answers arrive without an error code but give no usable menu; in the second, the record
  // type is a string where a number is expected. Neither success nor fail of the menu request
  // runs, so nothing starts a retry.
  it.each([
    ['data null', { code: 0, msg: 'ok', data: null }],
    ['a menu that does not read', { code: 0, data: { bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: '7' }] } }],
  ])('ignores an answer with %s: no callback, no retry, the cache kept', async (_, json) => {
    AIApis.recordingTemplate = oldMenu();
    const previous = AIApis.recordingTemplate;
    plan(menuFault({ json }));
    const got = await refresh();
    expect(got).toEqual([]);
    expect(menuPosts).toBe(1);
    expect(AIApis.recordingTemplate).toBe(previous);
  });

  it('keeps serving the cached menu until the new one has arrived', async () => {
    AIApis.recordingTemplate = oldMenu();
    plan(menuFault({ delayMs: 300 }));
    let arrived: RecordingTemplateModel | null = null;
    AIApis.refreshTemplateList({ success: (m) => (arrived = m) });
    // the service holds the answer
    await vi.waitFor(() => expect(dev.ctx.faults).toEqual([]));
    expect(arrived).toBeNull();
    // Flag 1 comes from the old menu; the same lookup gives 2 once the seeded menu has replaced
    // it.
    expect(AIApis.consultationReminderFlagOf(7, 9)).toBe(1);
    await vi.waitFor(() => expect(arrived).not.toBeNull());
    expect(AIApis.recordingTemplate).toBe(arrived);
    expect(AIApis.consultationReminderFlagOf(7, 9)).toBe(2);
  });

  it('renews an expired token and then loads', async () => {
    await fetch(`${dev.url}/__dev/expire-token`, { method: 'POST' });
    const got = await refresh();
    expect(got).toHaveLength(1);
    expect(served('ai_assistant/v2/authManager/doctor/refreshToken')).toHaveLength(1);
  });
});

describe('flag lookups', () => {
  it('give the defaults without a menu', () => {
    expect(AIApis.consultationReminderFlagOf(7, 9)).toBe(0);
    expect(AIApis.templateGenerationEnabledOf(7, 9)).toBe(false);
  });

  // The lookup matches the template id within the record type, so id 9 is not found under type 1.
  // It goes on to later entries of the same type, which is how 3700 is found, and skips an entry
  // whose template list is null. A null record type gives the defaults at once, whereas a null
  // template id is still compared.
  it.each([
    ['an admission template', 7, 9, 2, true],
    ['a free-tips template', 4, 4, 1, false],
    ['a template of another record type', 1, 9, 0, false],
    ['a template only in the second entry of its type', 1, 3700, 1, false],
    ['a consultation-template reminder', 24, 24, 2, false],
    ['an unknown template', 7, 99999, 0, false],
    ['no record type', null, 9, 0, false],
    ['no template id (no template without one)', 7, null, 0, false],
    ['a type whose entry has no templates', 80, 80, 0, false],
    ['a doctor file (not in the main list)', 1001, 1001, 0, false],
  ])('%s', async (_, type, id, flag, enabled) => {
    await refresh();
    expect(AIApis.consultationReminderFlagOf(type, id)).toBe(flag);
    expect(AIApis.templateGenerationEnabledOf(type, id)).toBe(enabled);
  });

  it('match a null template id to a template without one', () => {
    AIApis.recordingTemplate = RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateName: 'x', consultationReminderFlag: 1, templateGenerationEnabled: true }] }],
    });
    expect(AIApis.consultationReminderFlagOf(7, null)).toBe(1);
    expect(AIApis.templateGenerationEnabledOf(7, null)).toBe(true);
  });
});

/** A drawer loader that delivers when told to. */
class ScriptedLoader implements MenuDataLoader {
  pending: { isActive: () => boolean; onData: (m: MenuDataModal) => void; finish: () => void }[] = [];
  load(isActive: () => boolean, onData: (m: MenuDataModal) => void): Promise<void> {
    // The entry is added while getMenuData is still being called, since nothing is awaited before
    // load. Tests can therefore deliver on the next line. The load stays open until finish is
    // called.
    return new Promise((finish) => this.pending.push({ isActive, onData, finish }));
  }
  deliver(menu: MenuDataModal, finish = false): void {
    // Takes the latest load, so getMenuData must have been called before.
    const p = this.pending.at(-1)!;
    if (p.isActive()) p.onData(menu);
    if (finish) p.finish();
  }
}

describe('getMenuData', () => {
  it('makes one loader and stores each delivery before calling back', async () => {
    const loader = new ScriptedLoader();
    const made = vi.fn(() => loader);
    // The loader is kept for as long as the installed maker is the same function. A new function
    // in each test therefore gives a new loader, although the kept one outlives the account reset.
    apiHooks.menuLoader = made;
    let calls = 0;
    const seen: unknown[] = [];
    const done = AIApis.getMenuData(() => {
      calls += 1;
      // Read inside the callback, because reading it afterwards would not show whether the menu
      // was stored before the call.
      seen.push(AIApis.menuData);
    });
    void AIApis.getMenuData(() => undefined);
    expect(made).toHaveBeenCalledTimes(1);
    const first = { fileList: [1] };
    const merged = { fileList: [1, 2] };
    // Calls onData directly, so the activity check inside getMenuData is the one at work here.
    loader.pending[0]!.onData(first);
    loader.pending[0]!.onData(merged);
    loader.pending[0]!.finish();
    await done;
    expect(calls).toBe(2);
    expect(seen).toEqual([first, merged]);
    expect(AIApis.menuData).toBe(merged);
  });

  // Each case upsets one of the three values that getMenuData notes when called: the role id (2
  // becomes 3), the route generation and the account generation. The sign-out case works through
  // the login listener, which clears the menus and raises the generation.
  it.each([
    ['an identity switch', () => (ud.doctorRoleId = 3)],
    ['a hospital route change', () => HospitalServerRoutes.activate(HospitalServerConfig.fromJson({ asst: 'https://10.0.0.8:8443', llm: 'https://10.0.0.8:8444', 'llm-chatapi': 'https://10.0.0.8:8445', asr: 'wss://10.0.0.8:8446' })!, ud.phoneNum, dev.url)],
    ['a sign-out', () => userLoginState.changeState(false)],
  ])('drops a delivery that arrives after %s', async (_, change) => {
    const loader = new ScriptedLoader();
    apiHooks.menuLoader = () => loader;
    let calls = 0;
    // Must come before the change, since the values to compare with are taken at this call.
    void AIApis.getMenuData(() => void (calls += 1));
    change();
    loader.deliver({ fileList: [] }, true);
    expect(calls).toBe(0);
    expect(AIApis.menuData).toBeNull();
  });

  it('does nothing before the drawer has installed its loader', async () => {
    let calls = 0;
    await AIApis.getMenuData(() => void (calls += 1));
    expect(calls).toBe(0);
  });
});

describe('sign-out', () => {
  it('clears both menus, and a menu asked for before it never lands', async () => {
    const loader = new ScriptedLoader();
    apiHooks.menuLoader = () => loader;
    await refresh();
    void AIApis.getMenuData(() => undefined);
    loader.deliver({ fileList: [] });
    expect(AIApis.menuData).not.toBeNull();

    plan(menuFault({ delayMs: 200 }));
    // Called directly because the refresh helper would wait for the answer, and the sign-out has
    // to happen while it is still held back.
    AIApis.refreshTemplateList();
    userLoginState.changeState(false);
    expect(AIApis.recordingTemplate).toBeNull();
    expect(AIApis.menuData).toBeNull();
    // Without this wait the next checks would pass simply because the delayed answer had not
    // arrived yet.
    await requests.settle();
    expect(menuOutcomes).toBe(menuPosts);
    expect(AIApis.recordingTemplate).toBeNull();

    // signing in again does not clear anything
    userLoginState.changeState(true);
    ud.accessToken = 'dev-access-token';
    await refresh();
    expect(AIApis.recordingTemplate).not.toBeNull();
  });
});

describe('templates and configuration', () => {
  it('reads one template with its form, and an unknown id calls nothing', async () => {
    const got = await new Promise<MedicalTemplate>((resolve) => AIApis.getMedicalTemplateDetail(501, resolve));
    expect(served(PATHS.templateDetail)[0]!.url).toContain('id=501');
    expect(got.templateName).toBe('高血压复诊');
    expect(got.hintIssue).toHaveLength(3);
    expect(got.recordDraftData?.rules[0]?.rule?.page).toHaveLength(2);

    let called = false;
    const codes: number[] = [];
    AIApis.getMedicalTemplateDetail(42, () => (called = true), (c) => codes.push(c));
    // Neither callback is expected for the unknown id, so there is nothing to await but the end of
    // the request itself.
    await requests.settle();
    expect(served(PATHS.templateDetail)).toHaveLength(2);
    expect(called).toBe(false);
    expect(codes).toEqual([]);
  });

  it('gives a template failure to the caller as its code', async () => {
    plan({ path: `/${PATHS.templateDetail}`, code: 4004, msg: '模板已删除' });
    // The caller receives the code alone; the message reaches the user through the toast.
    const code = await new Promise<number>((resolve) => AIApis.getMedicalTemplateDetail(501, () => undefined, resolve));
    expect(code).toBe(4004);
    expect(toasts).toEqual(['模板已删除']);
  });

  it('lists every template, and an empty list when data is null', async () => {
    const all = await new Promise<MedicalTemplate[]>((resolve) => AIApis.getMedicalAllTemplates(resolve));
    expect(all.map((t) => t.id)).toEqual([501, 502, 503]);
    expect(all[2]!.hintIssue).toEqual([]);
    expect(served(PATHS.mergedTemplates)[0]!.body).toEqual({});
    plan({ path: `/${PATHS.mergedTemplates}`, json: { code: 0, data: null } });
    expect(await new Promise((resolve) => AIApis.getMedicalAllTemplates(resolve))).toEqual([]);
    plan({ path: `/${PATHS.mergedTemplates}`, code: 5001, msg: 'x' });
    expect(await new Promise((resolve) => AIApis.getMedicalAllTemplates(() => undefined, resolve))).toBe(5001);
  });

  it('reads the photo limit; a failure only shows its toast', async () => {
    expect(await new Promise((resolve) => AIApis.getPhotoCompressLimit(resolve))).toBe(PHOTO_LIMIT_KB);
    plan({ path: `/${PATHS.photoLimit}`, json: { code: 0, data: null } });
    // Null data is a valid answer here and reaches the callback, unlike the menu, where it is
    // dropped.
    expect(await new Promise((resolve) => AIApis.getPhotoCompressLimit(resolve))).toBeNull();
    plan({ path: `/${PATHS.photoLimit}`, code: 5001, msg: '配置缺失' });
    let called = false;
    AIApis.getPhotoCompressLimit(() => (called = true));
    // This call takes no fail callback, so the toast is the sign that the failure has been
    // handled.
    await vi.waitFor(() => expect(toasts).toEqual(['配置缺失']));
    expect(called).toBe(false);
  });

  // The found number comes back with a capital X. In the failure case the scanned text returns
  // with its prefix and small x, because the client passes on its own input, and no toast appears.
  it.each([
    ['an identity number in the code', 'name:张三;id:11010519491231002x;', '11010519491231002X', undefined],
    ['no identity number', 'https://example.org/p/7', 'https://example.org/p/7', undefined],
    ['a server failure', 'id:11010519491231002x', 'id:11010519491231002x', { code: 5001, msg: '识别失败' }],
  ])('scans %s', async (_, scanned, expected, fault) => {
    if (fault) plan({ path: `/${PATHS.idScan}`, ...fault });
    const got = await new Promise((resolve) => AIApis.getMedicalIdScanResult(scanned, resolve));
    expect(got).toBe(expected);
    expect(toasts).toEqual([]);
    if (!fault) expect(served(PATHS.idScan).at(-1)!.body).toEqual({ scanningResult: scanned });
  });
});
