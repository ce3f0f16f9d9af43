// The notice centre's requests against the local services.
import { describe, expect, it } from 'vitest';
import { NOTICE_PATHS, WECOM_EVENT_COUNT, WECOM_USER_ID } from '../../dev-services/services/notices';
import { UserDefault } from '../shell/storage/user_default';
import { useApiTestKit } from './api.testkit';
import { NoticeDetailModel, NoticeModel, NoticeWecomModel } from './models/notice_models';
import { NOTICE_API_PATHS, NoticeApis, WECOM_PAGE_SIZE } from './notice_apis';

/**
 * Runs the notice requests against the local services and checks what the callback got, what the
 * service received and which toasts appeared. `collect` gives the list of values passed to the
 * callback, so `[]` means it was not called and `[[]]` means one call with an empty list.
 * `kit.plan` replaces the next answer of a path; after that the service answers for itself again.
 * The tests count on fresh seed data, because the first one marks the notices as read and the next
 * ones expect them unread.
 */
const kit = useApiTestKit();
const { collect, lastQuery: query } = kit;

describe('unread count and groups', () => {
  it('counts the unread notices and falls to 0 when marked read', async () => {
    // Nine is the sum of the group counts listed further down: 1 + 2 + 1 + 2 + 3.
    expect(await collect((cb) => NoticeApis.getUnreadNoticeNum(cb))).toEqual([9]);
    await collect<void>((cb) => NoticeApis.setNoticeRead(cb, 1));
    // This is a GET, so the number 1 arrives as the text '1'; the message list below is a POST and
    // keeps its type a number.
    expect(query(NOTICE_API_PATHS.markRead)).toEqual({ primaryMessageType: '1' });
    for (const type of [2, 3, 4]) await collect<void>((cb) => NoticeApis.setNoticeRead(cb, type));
    // The WeCom group is cleared by account id, not by type. Without this call its 3 notices would
    // still be counted below.
    await collect<void>((cb) => NoticeApis.setWecomNoticeRead(cb, WECOM_USER_ID));
    expect(kit.served(NOTICE_PATHS.wecomViewed).at(-1)!.body).toEqual({ wecom_user_id: WECOM_USER_ID });
    expect(await collect((cb) => NoticeApis.getUnreadNoticeNum(cb))).toEqual([0]);
  });

  // The last column lists the callback's values. Null data or a missing count reads as 0, while a
  // list or a text count gives `NO_CALL`, so the callback never runs.
  it.each([
    ['data null', null, [0]],
    ['no count in data', {}, [0]],
    ['data a list', [], []],
    ['a count of another type', { unreadMessageCount: '3' }, []],
  ])('reads the count from %s', async (_, data, want) => {
    kit.plan({ path: NOTICE_PATHS.unread, json: { code: 0, data } });
    expect(await collect((cb) => NoticeApis.getUnreadNoticeNum(cb))).toEqual(want);
  });

  it('lists the groups in order with their latest message', async () => {
    const [groups] = await collect<NoticeModel[]>((cb) => NoticeApis.getNoticeList(cb));
    // Only the group of type 5 carries an account id; the WeCom requests need it in place of a
    // message type.
    expect(groups!.map((g) => [g.primaryMessageType, g.title, g.unreadMessageCount, g.wecomUserId])).toEqual([
      [1, null, 1, null],
      [2, '病历修改通知', 2, null],
      [3, '病历分享通知', 1, null],
      [4, '患者预警', 2, null],
      [5, '企业微信通知', 3, WECOM_USER_ID],
    ]);
    expect(groups![0]!.lastRecordInfo!.content).toBe('新版本已发布，点击检查更新');
    // Months count from 0, so 4 is May, and the time is local.
    expect(groups![0]!.lastRecordInfo!.createdAt).toEqual(new Date(2024, 4, 6, 9, 0, 0));
    // a latest message without a time
    expect(groups![3]!.lastRecordInfo!.createdAt).toBeNull();
    // Compared in UTC because this value is a fixed instant, whereas the one above is a local
    // wall-clock time.
    expect(groups![4]!.lastRecordInfo!.createdAt!.toISOString()).toBe('2024-04-24T04:00:00.000Z');
  });
});

describe("a group's messages", () => {
  it('lists them in order with local times', async () => {
    const [list] = await collect<NoticeDetailModel[]>((cb) => NoticeApis.getNoticeDetail(cb, 2));
    expect(kit.served(NOTICE_API_PATHS.messages).at(-1)!.body).toEqual({ primaryMessageType: 2 });
    expect(list!.map((m) => [m.title, m.medicalRecordId])).toEqual([
      ['李医生修改了病历', 1001],
      ['病历修改提醒', null],
    ]);
    expect(list![0]!.createdAt).toEqual(new Date(2024, 4, 5, 14, 20, 0));
    // portraits are hosted by the services
    expect(list![0]!.profileImageOssUrl).toMatch(/^http:\/\/[^/]+\/files\/\w+\/li\.svg$/);
  });

  it.each([
    ['data a list', []],
    ['data without a message list', {}],
    ['data null', null],
  ])('gives an empty list for %s', async (_, data) => {
    // None of the three shapes yields an array under `userMessageList`, so each gives an empty
    // list. The unread count differs here: a list as data makes it skip the callback.
    kit.plan({ path: NOTICE_PATHS.messages, json: { code: 0, data } });
    expect(await collect((cb) => NoticeApis.getNoticeDetail(cb, 1))).toEqual([[]]);
  });

  it('reads no time from an empty or "null" text, and drops an answer with a wrongly typed member', async () => {
    // Both rows stay in the list; only their time becomes null.
    kit.plan({ path: NOTICE_PATHS.messages, json: { code: 0, data: { userMessageList: [{ createdAt: '' }, { createdAt: 'null' }] } } });
    const [list] = await collect<NoticeDetailModel[]>((cb) => NoticeApis.getNoticeDetail(cb, 1));
    expect(list!.map((m) => m.createdAt)).toEqual([null, null]);
    // One text where a number belongs drops the whole answer: the callback is not run, not even
    // with an empty list.
    kit.plan({ path: NOTICE_PATHS.messages, json: { code: 0, data: { userMessageList: [{ medicalRecordId: '1' }] } } });
    expect(await collect((cb) => NoticeApis.getNoticeDetail(cb, 1))).toEqual([]);
  });
});

describe('WeCom events', () => {
  it('pages by ten from page 1', async () => {
    const pages: NoticeWecomModel[][] = [];
    // Each request adds one page. Page 3 lies past the end and still calls back, with an empty
    // list.
    for (const page of [1, 2, 3]) pages.push(...(await collect<NoticeWecomModel[]>((cb) => NoticeApis.getWecomNoticeDetail(cb, page, WECOM_USER_ID))));
    // The last query belongs to the third request, hence page 3.
    expect(query(NOTICE_PATHS.wecomList)).toEqual({ wecom_user_id: WECOM_USER_ID, page_num: '3', page_size: String(WECOM_PAGE_SIZE) });
    expect(pages.map((p) => p.length)).toEqual([10, WECOM_EVENT_COUNT - 10, 0]);
    // This model keeps `createdAt` as text, unlike the two notice models above, which give a
    // `Date`.
    expect([pages[0]![0]!.status, pages[0]![0]!.logoutReason, pages[0]![0]!.createdAt]).toEqual([6, '企业微信账号已恢复', '2024-04-24 12:00:00']);
  });

  it('a failure gives an empty list without a toast, or goes to the failure callback', async () => {
    kit.plan({ path: NOTICE_PATHS.wecomList, json: { errcode: 50001, errmsg: '服务繁忙' } });
    expect(await collect((cb) => NoticeApis.getWecomNoticeDetail(cb, 2, WECOM_USER_ID))).toEqual([[]]);
    // Planned again because the first plan was used up by one request.
    kit.plan({ path: NOTICE_PATHS.wecomList, json: { errcode: 50001, errmsg: '服务繁忙' } });
    // The success callback reports 'page', so a stray success call would show up beside the
    // failure.
    expect(await collect((cb) => NoticeApis.getWecomNoticeDetail(() => cb('page'), 2, WECOM_USER_ID, (code, msg) => cb([code, msg])))).toEqual([
      [50001, '服务繁忙'],
    ]);
    expect(kit.toasts).toEqual([]);
  });
});

describe('failures', () => {
  // Rows hold the request and the callback values expected after a failure. `[[500, …]]` is a
  // single call whose code and message were packed into one array.
  it.each([
    ['the count gives 0', NOTICE_PATHS.unread, (cb: (v: unknown) => void) => NoticeApis.getUnreadNoticeNum(cb), [0]],
    ['the count with a failure callback', NOTICE_PATHS.unread, (cb: (v: unknown) => void) => NoticeApis.getUnreadNoticeNum(cb, (c, m) => cb([c, m])), [[500, '通知服务异常']]],
    ['the groups call the failure callback', NOTICE_PATHS.groups, (cb: (v: unknown) => void) => NoticeApis.getNoticeList(() => cb('ok'), (c, m) => cb([c, m])), [[500, '通知服务异常']]],
    ['the messages call nothing', NOTICE_PATHS.messages, (cb: (v: unknown) => void) => NoticeApis.getNoticeDetail(cb, 1), []],
    ['the messages with a failure callback', NOTICE_PATHS.messages, (cb: (v: unknown) => void) => NoticeApis.getNoticeDetail(cb, 1, (c, m) => cb([c, m])), [[500, '通知服务异常']]],
    ['the read mark calls nothing', NOTICE_PATHS.markRead, (cb: (v: unknown) => void) => NoticeApis.setNoticeRead(() => cb('done'), 1), []],
    ['the WeCom read mark calls nothing', NOTICE_PATHS.wecomViewed, (cb: (v: unknown) => void) => NoticeApis.setWecomNoticeRead(() => cb('done'), WECOM_USER_ID), []],
  ])('%s, after the toast', async (_, path, run, want) => {
    kit.plan({ path, code: 500, msg: '通知服务异常' });
    expect(await collect(run)).toEqual(want);
    // The toast appears in every row, with or without a failure callback.
    expect(kit.toasts).toEqual(['通知服务异常']);
  });

  it('the chat-bot service refuses a malformed page with its errcode', async () => {
    // Nothing is planned here: the service itself refuses page 0, and the refusal reads as an
    // empty page.
    expect(await collect((cb) => NoticeApis.getWecomNoticeDetail(cb, 0, WECOM_USER_ID))).toEqual([[]]);
    // Emptied so that the toast checked below can only come from the read mark.
    kit.toasts = [];
    NoticeApis.setWecomNoticeRead(() => undefined, '');
    await kit.settle();
    expect(kit.toasts).toEqual(['wecom_user_id must not be empty']);
  });
});

describe('signed out', () => {
  it('sends nothing and calls nothing', async () => {
    UserDefault.shared.hadLogin = false;
    const got: unknown[] = [];
    // Callbacks without a value still leave a trace, as 'called'.
    const cb = (v?: unknown) => got.push(v ?? 'called');
    NoticeApis.getUnreadNoticeNum(cb);
    NoticeApis.getNoticeList(cb, () => cb('failed'));
    NoticeApis.getNoticeDetail(cb, 1);
    NoticeApis.setNoticeRead(cb, 1);
    NoticeApis.getWecomNoticeDetail(cb, 1, WECOM_USER_ID);
    NoticeApis.setWecomNoticeRead(cb, WECOM_USER_ID);
    await kit.settle();
    // The failure forms stay silent too; otherwise the unread count would have reported 0.
    expect(got).toEqual([]);
    expect(kit.dev.ctx.requests).toEqual([]);
  });
});
