// The two notice lists against the local services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_PATHS, WECOM_USER_ID } from '../../dev-services/services/notices';
import { useApiTestKit } from '../api/api.testkit';
import { NoticeModel } from '../api/models/notice_models';
import { NoticeApis } from '../api/notice_apis';
import { LocalStorage } from '../shell/storage/local_storage';
import { Registry } from '../shell/registry';
import { NoticeController } from './notice_controller';
import { RecordNoticeDetailState, WecomNoticeDetailState, noticeArgument, type NoticeTapHost } from './notice_detail_state';

const kit = useApiTestKit();

/**
 * Builds on a real NoticeModel, so `instanceof` checks such as the one in `noticeArgument` hold.
 * `extra` is spread last and can override the type and title.
 */
function group(type: number | null, extra: Partial<NoticeModel> = {}): NoticeModel {
  return Object.assign(new NoticeModel(), { primaryMessageType: type, title: '通知', ...extra });
}

describe('record notices', () => {
  let opened: { name: string; args?: unknown }[];
  let updateChecks: boolean[];
  // Records what a tap asks for instead of navigating. The arrows read `opened` and `updateChecks`
  // when called, so they write to the fresh arrays that `beforeEach` assigns.
  const host: NoticeTapHost = {
    pushNamed: (name, args?) => void opened.push({ name, args }),
    checkUpdate: (asked) => void updateChecks.push(asked),
  };
  beforeEach(() => {
    opened = [];
    updateChecks = [];
  });

  it('opening marks the type read and lists its notices', async () => {
    const s = new RecordNoticeDetailState(group(2), host);
    s.onInit();
    // `onInit` only sends the requests; the list stays null until their answers arrive in
    // `settle`.
    expect(s.noticeList).toBeNull();
    await kit.settle();
    expect(kit.served(NOTICE_PATHS.markRead)).toHaveLength(1);
    // The second notice has no record id, which the tap cases below use at index 1.
    expect(s.noticeList!.map((n) => n.medicalRecordId)).toEqual([1001, null]);
    expect(s.showsPortraits).toBe(true);
  });

  // Columns: case name, message type, index of the tapped notice, wanted routes, wanted
  // `checkUpdate` arguments. Type 2 at index 0 opens record 1001, index 1 has no record id and
  // does nothing, and type 1 asks for an update check instead of a route.
  it.each([
    ['an edit with a record', 2, 0, [{ name: '/recordDetail', args: { recordId: 1001 } }], []],
    ['an edit without a record', 2, 1, [], []],
    ['a shared record', 3, 0, [{ name: '/recordDetail', args: { recordId: 1006 } }], []],
    ['an official notice', 1, 0, [], [true]],
  ])('a tap on %s', async (_, type, index, wantOpened, wantChecks) => {
    const s = new RecordNoticeDetailState(group(type), host);
    s.onInit();
    await kit.settle();
    s.tapNotice(s.noticeList![index]!);
    // Both recordings are compared, so a tap that did the right thing and also the other one would
    // fail.
    expect([opened, updateChecks]).toEqual([wantOpened, wantChecks]);
  });

  // `onInit` returns before either call when the type is null, so not even the mark-read request
  // goes out.
  it('a group without a type requests nothing', async () => {
    const s = new RecordNoticeDetailState(group(null), host);
    s.onInit();
    await kit.settle();
    expect([s.noticeList, kit.dev.ctx.requests.length]).toEqual([null, 0]);
  });

  it('a failed load says why, and a retry lists the notices', async () => {
    // Only the list path is planned to fail, and only for one request: the retry below gets the
    // normal answer.
    kit.plan({ path: NOTICE_PATHS.messages, code: 500, msg: '通知服务异常' });
    const s = new RecordNoticeDetailState(group(1), host);
    s.onInit();
    await kit.settle();
    expect([s.noticeList, s.loadError, kit.toasts]).toEqual([null, '通知服务异常', ['通知服务异常']]);
    s.refreshNoticeList();
    // Checked before settling, because the old error must go as soon as the retry starts, not when
    // it succeeds.
    expect(s.loadError).toBeNull();
    await kit.settle();
    expect([s.noticeList?.length, s.loadError]).toEqual([2, null]);
  });

  it('titles the page as the centre names a group without a title', () => {
    expect(new RecordNoticeDetailState(group(1, { title: null }), host).title).toBe('益康AI~');
    expect(new WecomNoticeDetailState(group(5, { title: null })).title).toBe('益康AI~');
  });
});

describe('WeCom events', () => {
  const wecom = () => group(5, { wecomUserId: WECOM_USER_ID });
  // Page numbers in the order they were requested, including requests that fail.
  let asked: number[];
  const pagesAsked = () => asked;
  let notices: NoticeController;
  // The unread count is reloaded only with privacy agreed and only on a controller found in the
  // Registry, so both are set up before a state opens.
  beforeEach(() => {
    LocalStorage.instance().setBool('privacyDialog', true);
    notices = Registry.put(new NoticeController());
    asked = [];
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // recurse without end.
    const original = NoticeApis.getWecomNoticeDetail;
    vi.spyOn(NoticeApis, 'getWecomNoticeDetail').mockImplementation((cb, page, user, fail) => {
      asked.push(page);
      original(cb, page, user, fail);
    });
  });
  // Takes the controller out so that the next test does not find this one's unread count.
  afterEach(() => {
    Registry.delete(NoticeController);
  });

  it('opening lists page 1 without hidden statuses, marks the account viewed and reloads the count', async () => {
    const s = new WecomNoticeDetailState(wecom());
    s.onInit();
    await kit.settle();
    expect(s.noticeList!.map((e) => e.status)).toEqual([7, 4, 1, 7, 4, 1]);
    // Six events remain after filtering, yet `hasMore` is true, because it is judged by the length
    // of the page before hidden statuses are removed.
    expect([s.pageNum, s.hasMore]).toEqual([1, true]);
    expect(kit.served(NOTICE_PATHS.wecomViewed)).toHaveLength(1);
    // 9 unread less the 3 events now viewed
    expect(notices.unreadNum).toBe(6);
  });

  // Page 2 adds two shown events to the six, giving 8, and ends the list. The pull replaces the
  // list instead of appending, so it is back to 6 with `hasMore` true.
  it('loads page 2, which is short and ends the list; a pull goes back to page 1', async () => {
    const s = new WecomNoticeDetailState(wecom());
    s.onInit();
    await kit.settle();
    await s.loadMore();
    expect([s.noticeList!.length, s.pageNum, s.hasMore]).toEqual([8, 2, false]);
    await s.refresh();
    expect([s.noticeList!.length, s.pageNum, s.hasMore]).toEqual([6, 1, true]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  // `pageNum` moves only when a page arrives. After the failure it is still 1, so the next load
  // asks for 1 + 1 = 2 again, and no page is skipped.
  it('a failed page is asked again by the next load and keeps the list, without a toast', async () => {
    const s = new WecomNoticeDetailState(wecom());
    s.onInit();
    await kit.settle();
    // Planned after the first page has settled; any earlier and page 1 would take the failure.
    kit.plan({ path: NOTICE_PATHS.wecomList, json: { errcode: 50001, errmsg: '服务繁忙' } });
    await expect(s.loadMore()).rejects.toThrow('服务繁忙');
    // `loadError` stays null because a list is already shown; the rejection alone reports the
    // failure.
    expect([s.noticeList!.length, s.pageNum, s.loadError]).toEqual([6, 1, null]);
    await s.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(kit.toasts).toEqual([]);
  });

  it('a failed first page says why; a pull loads it', async () => {
    kit.plan({ path: NOTICE_PATHS.wecomList, json: { errcode: 50001, errmsg: '服务繁忙' } });
    const s = new WecomNoticeDetailState(wecom());
    s.onInit();
    await kit.settle();
    // `pageNum` is still 0 as no page has arrived.
    expect([s.noticeList, s.loadError, s.pageNum]).toEqual([null, '服务繁忙', 0]);
    await s.refresh();
    expect([s.noticeList?.length, s.loadError]).toEqual([6, null]);
  });

  it('a full page of hidden events goes on to the next page', async () => {
    // Ten events of a status that is not shown: enough to count as a full page, with nothing left
    // after filtering.
    const hidden = Array.from({ length: 10 }, (_, i) => ({ id: i, status: 2, logout_reason: '已登录', created_at: '2024-04-01 12:00:00' }));
    kit.plan({ path: NOTICE_PATHS.wecomList, json: { errcode: 0, errmsg: 'ok', data: hidden } });
    const s = new WecomNoticeDetailState(wecom());
    s.onInit();
    await kit.settle();
    // Page 1 leaves an empty list with `hasMore` true, so the load itself continues to page 2
    // without a scroll. That page keeps two events and is short, which stops the chain.
    expect(pagesAsked()).toEqual([1, 2]);
    expect([s.noticeList!.length, s.pageNum, s.hasMore]).toEqual([2, 2, false]);
  });

  // An empty account id counts as none: the load, the further page and the mark-viewed call each
  // return before a request, and `loadMore` still resolves.
  it('a group without a WeCom account requests nothing', async () => {
    const s = new WecomNoticeDetailState(group(5, { wecomUserId: '' }));
    s.onInit();
    await s.loadMore();
    await kit.settle();
    expect([s.noticeList, kit.dev.ctx.requests.length]).toEqual([null, 0]);
  });
});

describe('route arguments', () => {
  // The wanted values are title, account id and message type. Wrong types become null and are not
  // converted: the text "5" does not turn into type 5.
  it.each([
    ['a deep link', { title: '消息', wecomUserId: 'w1' }, ['消息', 'w1', null]],
    ['nothing', undefined, [null, null, null]],
    ['wrong types', { title: 3, primaryMessageType: '5' }, [null, null, null]],
  ])('read from %s', (_, args, want) => {
    const m = noticeArgument(args);
    expect([m.title, m.wecomUserId, m.primaryMessageType]).toEqual(want);
  });

  // `toBe` checks identity: the same object must come back, not a copy.
  it('keep a group model as it is', () => {
    const g = group(2);
    expect(noticeArgument(g)).toBe(g);
  });
});
