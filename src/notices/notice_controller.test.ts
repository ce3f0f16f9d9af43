// The notice controller against the local services: groups, unread count and badges, push
// start and events, alias and tag, links, and the privacy gate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_PATHS } from '../../dev-services/services/notices';
import { useApiTestKit } from '../api/api.testkit';
import { WebAppLinks, setAppLinks } from '../platform/app_links';
import { BadgerManagerFactory } from '../platform/factories';
import { setLocalNotifications, type NotificationPermissionState } from '../platform/local_notifications';
import { WebPushService, setPushService, type PushCall, type PushEvent } from '../platform/push';
import { DEVELOPER_KEYS } from '../shell/apis';
import { refreshPatientAlert } from '../shell/global/refresh_signals';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { NoticeController, linkQuery, messageTypeOf } from './notice_controller';
import { installForTest } from '../platform/platform.testkit';

/**
 * A reply planned on the kit serves one request. Without a plan the local services answer with
 * five groups and 9 unread.
 */
const kit = useApiTestKit();

let push: WebPushService;
let links: WebAppLinks;
/**
 * Collects the counts sent to the launcher badge; the push service's badge is read from its own
 * call log.
 */
let launcher: number[];
/**
 * The stub below reads this variable at each call, so a test can change the permission after the
 * controller exists.
 */
let permission: NotificationPermissionState;
/** What the doctor answers when asked; each ask is counted. */
let answer: NotificationPermissionState;
let asked: number;
let c: NoticeController;

const pushCalls = (op: PushCall['op']) => push.calls.filter((x) => x.op === op);
/**
 * The cast is needed because filtering by op does not narrow the union type of the calls.
 */
const badgeCounts = () => pushCalls('setBadge').map((x) => (x as { count: number }).count);
/**
 * The base address lets URL parse a relative request path; it does not affect the query value,
 * which comes back as a string.
 */
const markedTypes = () => kit.served(NOTICE_PATHS.markRead).map((r) => new URL(r.url, 'http://x').searchParams.get('primaryMessageType'));

beforeEach(() => {
  LocalStorage.instance().setBool('privacyDialog', true);
  UserDefault.shared.phoneNum = '13800138000';
  UserDefault.shared.doctorId = 10001;
  push = new WebPushService();
  setPushService(push);
  links = new WebAppLinks();
  setAppLinks(links);
  launcher = [];
  installForTest(BadgerManagerFactory, { setBadger: (n) => void launcher.push(n) });
  permission = 'granted';
  answer = 'granted';
  asked = 0;
  setLocalNotifications({
    permissionState: async () => permission,
    requestPermission: async () => {
      asked += 1;
      // The answer becomes the current state, so a later state check sees it. An answer of
      // notAsked leaves the question open.
      permission = answer;
      return answer;
    },
  });
  c = new NoticeController();
});

afterEach(() => {
  // Closes whichever controller is current, since a test may have replaced the first one.
  c.onClose();
});

describe('groups and the unread count', () => {
  it('loads the groups in order, then the count onto both badges', async () => {
    // Null means not loaded yet, which differs from the empty list left after sign-out.
    expect(c.noticeList).toBeNull();
    c.refreshNoticeList();
    await kit.settle();
    expect(c.noticeList!.map((g) => g.primaryMessageType)).toEqual([1, 2, 3, 4, 5]);
    expect([c.unreadNum, launcher, badgeCounts()]).toEqual([9, [9], [9]]);
  });

  it('a count of 3 that drops to 0 clears both badges', async () => {
    kit.plan({ path: NOTICE_PATHS.unread, json: { code: 0, data: { unreadMessageCount: 3 } } });
    c.refreshUnreadNum();
    await kit.settle();
    kit.plan({ path: NOTICE_PATHS.unread, json: { code: 0, data: { unreadMessageCount: 0 } } });
    c.refreshUnreadNum();
    await kit.settle();
    // The zero has to be sent to both badges, or the old 3 would stay visible.
    expect([c.unreadNum, launcher, badgeCounts()]).toEqual([0, [3, 0], [3, 0]]);
  });

  it('a failed count keeps the last count and badges', async () => {
    c.refreshUnreadNum();
    await kit.settle();
    kit.plan({ path: NOTICE_PATHS.unread, code: 500, msg: '服务繁忙' });
    c.refreshUnreadNum();
    await kit.settle();
    // The single entry in each log shows that the failure sent no badge update, not even the same
    // count again.
    expect([c.unreadNum, launcher, badgeCounts()]).toEqual([9, [9], [9]]);
  });

  it('a failed first load keeps no list and says why; a later failure keeps the list', async () => {
    kit.plan({ path: NOTICE_PATHS.groups, code: 500, msg: '通知服务异常' });
    c.refreshNoticeList();
    await kit.settle();
    expect([c.noticeList, c.loadError]).toEqual([null, '通知服务异常']);
    // the count is still reloaded
    expect(c.unreadNum).toBe(9);

    c.refreshNoticeList();
    await kit.settle();
    const loaded = c.noticeList;
    expect([loaded?.length, c.loadError]).toEqual([5, null]);
    kit.plan({ path: NOTICE_PATHS.groups, code: 500, msg: '通知服务异常' });
    c.refreshNoticeList();
    await kit.settle();
    // With a list already loaded, a failed reload leaves loadError null; the message is kept for
    // the case where there is nothing to show.
    expect([c.noticeList, c.loadError]).toEqual([loaded, null]);
  });

  it('sign-out empties the groups and the count', async () => {
    c.refreshNoticeList();
    await kit.settle();
    c.clearNotices();
    expect([c.noticeList, c.unreadNum, launcher.at(-1), badgeCounts().at(-1)]).toEqual([[], 0, 0, 0]);
  });
});

describe('alias and tag', () => {
  it.each([
    ['a custom assistant address', true, 10001, '10001', 'test'],
    ['the built-in address', false, 10001, '10001', 'release'],
    ['no stored doctor id', false, null, 'null', 'release'],
  ])('with %s binds the phone number and tags the build', (_, custom, doctorId, sequence, tag) => {
    // The custom case relies on an address already being stored; removing it selects the release
    // tag.
    if (!custom) LocalStorage.instance().remove(DEVELOPER_KEYS.java);
    if (doctorId === null) LocalStorage.instance().remove('doctorId');
    c.bindAlias();
    c.unbindAlias();
    // Binding also sets the tag, while unbinding leaves tags alone. The sequence is the doctor id
    // as text, so a missing id gives the string "null".
    expect(push.calls).toEqual([
      { op: 'bindAlias', alias: '13800138000', sequence },
      { op: 'setTags', tags: [tag] },
      { op: 'unbindAlias', alias: '13800138000', sequence, isSelf: true },
    ]);
  });
});

describe('without the privacy consent', () => {
  it('starts nothing, binds nothing and sets no badge', async () => {
    LocalStorage.instance().setBool('privacyDialog', false);
    await c.startSdk(() => undefined);
    c.bindAlias();
    c.unbindAlias();
    c.refreshUnreadNum();
    await kit.settle();
    // Without consent the unread count is not even requested, so there is nothing to put on a
    // badge.
    expect([push.calls, launcher, kit.served(NOTICE_PATHS.unread)]).toEqual([[], [], []]);
  });
});

describe('push start and events', () => {
  const start = async (onClientId: () => void = () => undefined) => {
    await c.startSdk(onClientId);
    // the client id comes after the handlers are set up
    await Promise.resolve();
  };

  it('starts the service and calls back when the client id arrives', async () => {
    let registered = 0;
    await start(() => registered++);
    expect([pushCalls('initialize').length, registered]).toEqual([1, 1]);
    expect(kit.toasts).toEqual([]);
  });

  it('warns when notifications are refused, and goes on', async () => {
    permission = 'denied';
    await start();
    await kit.settle();
    expect(kit.toasts).toEqual(['应用通知未开启，请前往系统设置开启通知']);
    expect(pushCalls('initialize')).toHaveLength(1);
  });

  // The first refusal gives one toast and two restarts add none. The settings check adds the
  // second. A start with permission granted resets the memory, so the next refused start adds the
  // third and the one after it stays silent.
  it('tells a refusal once: not at the next starts, again when the doctor looks from the settings, once more after allowing and refusing anew', async () => {
    const HINT = '应用通知未开启，请前往系统设置开启通知';
    // A new controller is built each time, so the memory of a told refusal must outlive the
    // controller.
    const restart = async () => {
      c.onClose();
      c = new NoticeController();
      await start();
      await kit.settle();
    };
    permission = 'denied';
    await start();
    await kit.settle();
    await restart();
    await restart();
    expect(kit.toasts).toEqual([HINT]);
    await c.remindIfRefused();
    expect(kit.toasts).toEqual([HINT, HINT]);
    permission = 'granted';
    await restart();
    await c.remindIfRefused();
    permission = 'denied';
    await restart();
    await restart();
    expect(kit.toasts).toEqual([HINT, HINT, HINT]);
  });

  // Browsers can demand a user gesture before showing a permission question, so the request waits
  // for a tap. Dismissing it leaves the state at notAsked, which is no refusal and gives no
  // warning.
  it.each([
    ['refuses', 'denied', ['应用通知未开启，请前往系统设置开启通知']],
    ['allows', 'granted', []],
    ['dismisses the question', 'notAsked', []],
  ] as const)('never asked: says nothing, asks at the first tap once signed in, and warns only when the doctor %s', async (_name, reply, toasts) => {
    permission = 'notAsked';
    answer = reply;
    UserDefault.shared.hadLogin = false;
    await start();
    await kit.settle();
    // a tap on the login page asks nothing
    document.body.click();
    expect([asked, kit.toasts]).toEqual([0, []]);
    UserDefault.shared.hadLogin = true;
    document.body.click();
    // The second tap comes before the first answer has settled and still must not ask again.
    document.body.click();
    await kit.settle();
    expect([asked, kit.toasts]).toEqual([1, toasts]);
  });

  it('a pass-through message reloads the groups and tells the patient warnings', async () => {
    await start();
    let alerts = 0;
    const off = refreshPatientAlert.addListener(() => alerts++);
    push.fire({ name: 'passThroughMessage', data: { payload: '{"primaryMessageType":4}' } });
    push.fire({ name: 'payload', data: { payloadMsg: '{}' } });
    await kit.settle();
    off();
    // Each of the two events causes one reload and one alert, hence 2 and 2. The events carry
    // their JSON under different names, payload and payloadMsg, and an empty object is enough.
    expect([kit.served(NOTICE_PATHS.groups).length, alerts, c.noticeList?.length]).toEqual([2, 2, 5]);
    // nothing is marked read and no page opens
    expect(markedTypes()).toEqual([]);
  });

  // Only a JSON object counts as a message, so a list is dropped although it parses. The last row
  // has a valid payload, which shows that the event name decides as well.
  it.each<[string, PushEvent]>([
    ['a payload that is no JSON', { name: 'passThroughMessage', data: { payload: 'not json' } }],
    ['a JSON list', { name: 'payload', data: { payloadMsg: '[1]' } }],
    ['no payload', { name: 'passThroughMessage', data: {} }],
    ['an event that is only logged', { name: 'notificationArrived', data: { payload: '{}' } }],
  ])('drops %s', async (_, event) => {
    await start();
    let alerts = 0;
    const off = refreshPatientAlert.addListener(() => alerts++);
    push.fire(event);
    await kit.settle();
    off();
    expect([kit.served(NOTICE_PATHS.groups).length, alerts]).toEqual([0, 0]);
  });

  it('a tapped notification marks its type read, then reloads the count', async () => {
    await start();
    push.fire({ name: 'notificationResponse', data: { payload: '{"primaryMessageType":"2","recordId":"1001"}' } });
    await kit.settle();
    expect(markedTypes()).toEqual(['2']);
    // Marking type 2 read takes the count from 9 to 7, so the reload must come after the mark has
    // been served.
    expect(c.unreadNum).toBe(7);
  });
});

describe('links', () => {
  // A type that is present but unreadable is sent as 0, while a link without the parameter sends
  // no request.
  it.each([
    ['/NoticeDetailPage?primaryMessageType=5&wecomUserId=w1', ['5']],
    ['/recordDetail?recordId=1&primaryMessageType=abc', ['0']],
    ['/recordDetail?recordId=1', []],
  ])('%s marks %j read', async (link, want) => {
    c.dealAndroidLink(link);
    await kit.settle();
    expect(markedTypes()).toEqual(want);
  });

  it('takes the link the app was opened with and the links that arrive later', async () => {
    links.setInitialLink('/recordDetail?recordId=1&primaryMessageType=1');
    await c.startSdk(() => undefined);
    // Settling here lets the opening link be handled first, which fixes the order 1, 3 expected
    // below. The null delivered later is ignored.
    await kit.settle();
    links.deliver('/NoticeDetailPage?primaryMessageType=3&recordId=1006');
    links.deliver(null);
    await kit.settle();
    expect(markedTypes()).toEqual(['1', '3']);
  });

  it('marks nothing while nobody is signed in', async () => {
    UserDefault.shared.hadLogin = false;
    c.dealAndroidLink('/recordDetail?recordId=1&primaryMessageType=2');
    await kit.settle();
    // The check covers all requests, not just the marking one, so a link has no server effect
    // before sign-in.
    expect(kit.dev.ctx.requests).toEqual([]);
  });
});

// Text is trimmed and must be a whole number; anything else, including 2.5 and null, falls back to
// 0.
describe('reading values', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 3 ', 3],
    ['abc', 0],
    ['', 0],
    [2.5, 0],
    [null, 0],
  ])('message type of %j is %i', (value, want) => {
    expect(messageTypeOf(value)).toBe(want);
  });

  it('reads the query of a link', () => {
    // Values come back percent-decoded as UTF-8 and stay strings, so recordId is "1" and not a
    // number.
    expect(linkQuery('/recordDetail?recordId=1&title=%E6%B6%88%E6%81%AF')).toEqual({ recordId: '1', title: '消息' });
  });
});
