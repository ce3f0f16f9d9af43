// The follow-up patient list's state against the local services: paging, the failures that keep
// the page counter, only the newest answer shown, the search debounce, deleting, opening, and
// the WeChat binding with its QR code.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { JOIN_GROUP_CONTROL, PATIENT_PATHS, SEED_PATIENT_COUNT } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { PatientListModel } from '../../api/models/patient_page_models';
import { PATIENT_PAGE_SIZE, PatientApis } from '../../api/patient_apis';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { ModalStack } from '../../ui/modal_host';
import { pressBack, settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { WECHAT_BINDING_POLL_MS } from '../../ui/wechat_code/wechat_binding_poll';
import { PATIENT_SEARCH_DELAY_MS, PatientLoadError, PatientPageController } from './patient_page_controller';

/**
 * Records what the tests count: the requests served, the toasts and the overlays shown and
 * dismissed. `kit.plan` sets up a failure or a delay for one coming request.
 */
const kit = useApiTestKit();

let pushed: { route: string; args: unknown }[] = [];
let controller: PatientPageController | null = null;
beforeEach(async () => {
  await setUpUi();
  pushed = [];
  UserDefault.shared.weCompStatus = 1;
  BaseRouter.navigatorKey.current = { pushNamed: async (route: string, args: unknown) => void pushed.push({ route, args }) } as unknown as AppNavigator;
});
// The controller is closed while a test's fake clock is still installed, so a timer set on that
// clock is also cleared on it. Real timers come back here and not in the tests, so a failed test
// cannot leave fake ones to the next.
afterEach(() => {
  controller?.onClose();
  controller = null;
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  vi.useRealTimers();
});

/**
 * Returns once the first page has been answered. That request counts: each test using this starts
 * with one list query and one overlay already recorded.
 */
async function open(): Promise<PatientPageController> {
  controller = new PatientPageController();
  controller.onInit();
  await kit.settle();
  return controller;
}

/**
 * The base address is there only because `URL` cannot parse a bare path; nothing is sent to it.
 * The parameters come back as text, so page 1 is '1'.
 */
const listQueries = () => kit.served(PATIENT_PATHS.list).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
const uids = (c: PatientPageController) => (c.patientList ?? []).map((p) => p.uid);
const row = (fields: Partial<PatientListModel>) => Object.assign(new PatientListModel(), fields);

describe('paging', () => {
  it('page 1 at start, the next page on a pull-up, added below', async () => {
    const c = await open();
    expect([c.patientList?.length, c.pageNum, c.hasMore, kit.overlay.shown]).toEqual([PATIENT_PAGE_SIZE, 1, true, ['mask']]);
    await c.pullUp();
    expect([c.patientList?.length, c.pageNum, c.hasMore]).toEqual([SEED_PATIENT_COUNT, 2, false]);
    expect(listQueries().map((q) => [q.searchParameter, q.pageNum, q.pageSize])).toEqual([
      ['', '1', '50'],
      ['', '2', '50'],
    ]);
  });

  // The page counter moves only after a successful answer. Three requests go out: page 1, page 2
  // failing, page 2 again. The planned failure is not among the served ones, which leaves '1' and
  // '2'.
  it('a failed pull-up keeps the rows and the page: the next one asks the same page', async () => {
    const c = await open();
    kit.plan({ path: PATIENT_PATHS.list, status: 500, msg: 'down' });
    await expect(c.pullUp()).rejects.toBeInstanceOf(PatientLoadError);
    expect([c.patientList?.length, c.pageNum, kit.toasts]).toEqual([PATIENT_PAGE_SIZE, 1, ['down']]);
    await c.pullUp();
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2']);
    expect(c.pageNum).toBe(2);
  });

  // The first plan is used up by the request in `open`, so the pull-down after it succeeds and
  // brings the rows that the second failure must leave alone. A failed start does not throw, while
  // a failed pull-down rejects so that its caller learns of it.
  it('a failed first page shows the empty list; a failed refresh keeps the rows', async () => {
    kit.plan({ path: PATIENT_PATHS.list, status: 500 });
    const c = await open();
    expect(c.patientList).toEqual([]);
    await c.pullDown();
    kit.plan({ path: PATIENT_PATHS.list, status: 500 });
    await expect(c.pullDown()).rejects.toBeInstanceOf(PatientLoadError);
    expect(c.patientList).toHaveLength(PATIENT_PAGE_SIZE);
  });

  it('only the newest request\'s answer is shown, whatever arrives last', async () => {
    const c = await open();
    // The delay applies to the first of the two requests, so the answer for '陈' arrives after the
    // one for '刘芳' and has to be thrown away.
    kit.plan({ path: PATIENT_PATHS.list, delayMs: 300 });
    void c.refreshPatientList({ content: '陈' });
    void c.refreshPatientList({ content: '刘芳' });
    await kit.settle();
    expect(c.patientList!.map((p) => p.name)).toEqual(['刘芳', '刘芳13']);
    expect(kit.overlay.dismissed).toBe(2);
  });

  it('the change signal reloads page 1 with the search text, without the overlay that would hide a save\'s toast', async () => {
    const c = await open();
    // Moves the counter to page 2, so that the '1' asked for below proves the signal starts over.
    await c.pullUp();
    c.searchContent = '赵';
    refreshPatient.fire();
    await kit.settle();
    expect(listQueries().at(-1)).toMatchObject({ searchParameter: '赵', pageNum: '1' });
    expect(uids(c)).toContain('p-0003');
    // The two are from the start and the pull-up; the signal's reload adds none.
    expect(kit.overlay.shown).toHaveLength(2);
  });

  // The delayed pull-down is overtaken by the signal's reload, so its rows are dropped. Its
  // overlay must still be taken down, or it would cover the page for good: two shown, two
  // dismissed.
  it('the overlay of a request that a quiet one overtook still goes', async () => {
    const c = await open();
    kit.plan({ path: PATIENT_PATHS.list, delayMs: 300 });
    void c.pullDown();
    refreshPatient.fire();
    await kit.settle();
    expect([kit.overlay.shown.length, kit.overlay.dismissed]).toEqual([2, 2]);
  });

  it('an answer after the page closed is not shown', async () => {
    // Built by hand instead of with `open`, which would wait for the answer; here the page has to
    // close while the request is still under way.
    const c = new PatientPageController();
    c.onInit();
    c.onClose();
    await kit.settle();
    expect(c.patientList).toBeNull();
  });
});

describe('search', () => {
  it('two quick letters: one request for both, 500 ms after the last; clearing asks for all', async () => {
    const c = await open();
    const asked = vi.spyOn(PatientApis, 'getPatientList');
    // Faked only after `open`, whose wait for the services needs the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.search('陈');
    vi.advanceTimersByTime(PATIENT_SEARCH_DELAY_MS - 100);
    // Restarts the wait at 400 ms, so the request is due at 900 ms: still nothing at 899, then one
    // call with the later text. Clearing waits out the same delay before it asks.
    c.search('陈晓');
    vi.advanceTimersByTime(PATIENT_SEARCH_DELAY_MS - 1);
    expect(asked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    c.search('');
    vi.advanceTimersByTime(PATIENT_SEARCH_DELAY_MS);
    expect(asked.mock.calls.map((call) => [call[2], call[3]])).toEqual([
      [1, '陈晓'],
      [1, ''],
    ]);
  });
});

describe('rows', () => {
  it('a row without uid cannot be opened or deleted', async () => {
    const c = await open();
    c.openPatient(row({ name: '无名' }));
    c.deletePatient(row({ name: '无名' }));
    // Two attempts but one toast, and neither a route nor a confirm dialog was opened.
    expect([kit.toasts, pushed, ModalStack.size]).toEqual([['获取信息失败~'], [], 0]);
  });

  it('opening pushes the detail page and reloads page 1 when it is closed', async () => {
    const c = await open();
    c.openPatient(c.patientList![0]!);
    await kit.settle();
    expect(pushed).toEqual([{ route: '/patientDetailPage', args: { title: '陈晓明', uid: 'p-0001', imContactId: 'wo-ext-0001' } }]);
    expect(listQueries()).toHaveLength(2);
  });

  it('delete after the confirm, then page 1 again', async () => {
    const c = await open();
    c.deletePatient(c.patientList![2]!);
    await settle();
    // The request may go out only after this question is confirmed, so the dialog has to be up
    // before the click.
    expect(screen.getByText('确认删除此患者')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await kit.settle();
    expect(kit.served(PATIENT_PATHS.delete).map((r) => r.body)).toEqual([{ uid: 'p-0003' }]);
    expect(uids(c)).not.toContain('p-0003');
  });
});

describe('WeChat binding', () => {
  // Only the interval clock is faked: the poll moves when a test says so, while `setTimeout` stays
  // real for the waits on services and screen.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  // Lets one poll period pass, then waits until the request it set off is answered.
  async function tick(): Promise<void> {
    vi.advanceTimersByTime(WECHAT_BINDING_POLL_MS);
    await kit.settle();
  }
  const rowOf = (c: PatientPageController, uid: string) => c.patientList!.find((p) => p.uid === uid)!;

  it.each([
    ['robot status 0', 0, 'p-0003', ['请先开通随访机器人服务~']],
    ['never stored', null, 'p-0003', ['请先开通随访机器人服务~']],
    ['a patient in a group already', 1, 'p-0001', []],
  ])('%s: no group is made', async (_n, status, uid, toasts) => {
    // -1 stands for a status that was never stored and has to be refused just like 0.
    if (status === null) UserDefault.shared.weCompStatus = -1;
    else UserDefault.shared.weCompStatus = status;
    const c = await open();
    c.wechatTap(rowOf(c, uid));
    await kit.settle();
    expect([kit.toasts, kit.served(PATIENT_PATHS.chatRoom), ModalStack.size]).toEqual([toasts, [], 0]);
  });

  it('the QR code shows; the join closes it and reloads the list, which shows the account', async () => {
    const c = await open();
    c.wechatTap(rowOf(c, 'p-0003'));
    await kit.settle();
    // One overlay for the list, one for making the chat room.
    expect(kit.overlay.shown).toEqual(['mask', 'mask']);
    expect(await screen.findByTestId('wechat-qr-code')).toBeInTheDocument();
    // A first poll before the patient has joined must leave the code open; the one after the join
    // closes it.
    await tick();
    await devControl(kit.dev, JOIN_GROUP_CONTROL, { uid: 'p-0003', nickname: '建国' });
    await tick();
    expect(ModalStack.size).toBe(0);
    expect(rowOf(c, 'p-0003').nickname).toBe('建国');
  });

  it.each([
    [
      'the close picture',
      async () => {
        const close = await screen.findByRole('button', { name: '关闭' });
        act(() => {
          fireEvent.click(close);
        });
      },
    ],
    ['the back key', async () => void pressBack()],
  ])('closing it by %s stops the poll; the list is not reloaded', async (_n, close) => {
    const c = await open();
    c.wechatTap(rowOf(c, 'p-0003'));
    await kit.settle();
    await close();
    expect(ModalStack.size).toBe(0);
    // A poll still running would ask for the contact info in this period. None is served, and the
    // one list query is from `open`.
    await tick();
    expect([kit.served(PATIENT_PATHS.imInfo), listQueries()]).toEqual([[], [expect.anything()]]);
  });

  it('a failed chat room shows only its toast', async () => {
    const c = await open();
    kit.plan({ path: PATIENT_PATHS.chatRoom, status: 500, msg: 'no room' });
    c.wechatTap(rowOf(c, 'p-0003'));
    await kit.settle();
    // No code dialog opens, and the overlay goes despite the failure: one dismissal for the list,
    // one for the chat room.
    expect([kit.toasts, ModalStack.size, kit.overlay.dismissed]).toEqual([['no room'], 0, 2]);
  });
});
