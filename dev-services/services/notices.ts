// The notice centre: notice groups by primary message type with their unread counts, the
// messages of a group, read marks by type, and on the chat-bot agent API the events of a
// WeCom account, paged, with their viewed mark. Messages and events live in the shared store.
// Inputs are checked strictly.
import { cbOk, ok, type DevContext, type ServiceModule } from '../context';
import { bodyOf, filledText, handle, handleCb, int, onlyKeys, onlyQueryKeys, pageOf, queryInt, queryText } from '../input_checks';
import { originOf } from '../request_info';
import { hostedFilePath, type DevNotice, type DevStore, type DevWecomEvent, type HostedFile } from '../store';

/**
 * The two prefixes mark two APIs with their own answer forms: routes under this one use `handle`
 * and `ok`, those under the next use `handleCb` and `cbOk`. Keep the pairs together when adding a
 * route.
 */
const UM = '/ai_assistant/v2/userMessage/';
const CB = '/_chatbot/api/v1/chat-bot/customer/';

export const NOTICE_PATHS = {
  unread: `${UM}unreadMessageCount`,
  groups: `${UM}primaryMessageList`,
  messages: `${UM}secondaryMessageList`,
  markRead: `${UM}markReadByMessageType`,
  wecomList: `${CB}get-wecom-list`,
  wecomViewed: `${CB}update-wecom-is-view`,
} as const;

/** The seeded WeCom account and the number of its events. */
export const WECOM_USER_ID = 'wm-robot-0001';
/**
 * `seedEvents` derives ids, dates and viewed marks from this count. Dates are the 10th plus the
 * event's number, so a count above 20 would run past the end of April.
 */
export const WECOM_EVENT_COUNT = 14;

/** Group titles by type; the official group (type 1) is sent without one. */
export const NOTICE_GROUP_TITLES: Record<number, string | null> = { 1: null, 2: '病历修改通知', 3: '病历分享通知', 4: '患者预警' };
/**
 * Notice types kept in `store.notices`, in the order the groups are listed. Type 5 is left out
 * because its group is built from the WeCom events.
 */
const RECORD_TYPES = [1, 2, 3, 4];

/** Seeded record the notices point at (records module seeds). */
const EDITED_RECORD = 1001;
const SHARED_RECORD = 1006;
const OTHER_SHARED_RECORD = 1004;

function portraitSvg(letter: string, color: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52"><circle cx="26" cy="26" r="26" fill="${color}"/>` +
      `<text x="26" y="34" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  );
}

/**
 * Has a side effect besides its result: the portraits are registered as hosted files in the store.
 * The order matters too, as the group list takes the first notice of a type as its latest.
 */
function seedNotices(store: DevStore, doctorId: number): DevNotice[] {
  const portrait = (name: string, letter: string, color: string): HostedFile => {
    const bytes = portraitSvg(letter, color);
    // The bytes are made once, outside the callback, so each read of the file gets the same
    // buffer.
    return store.hostFile({ name, mimeType: 'image/svg+xml', doctorId, bytes: () => bytes });
  };
  // `extra` is spread last so that it can replace the null record and portrait set above it.
  const n = (type: number, title: string, content: string, createdAt: string | null, read: boolean, extra: Partial<DevNotice> = {}): DevNotice => ({
    doctorId,
    type,
    title,
    content,
    medicalRecordId: null,
    portrait: null,
    createdAt,
    read,
    ...extra,
  });
  // newest first within each type
  return [
    n(1, '版本更新提醒', '新版本已发布，点击检查更新', '2024-05-06 09:00:00', false),
    n(1, '功能上新', '病历支持导出 Word 文档', '2024-05-02 10:00:00', true),
    n(2, '李医生修改了病历', '陈晓明的门诊病历已被修改', '2024-05-05 14:20:00', false, {
      medicalRecordId: EDITED_RECORD,
      portrait: portrait('li.svg', 'L', '#4A7BE7'),
    }),
    // a notice that names no record
    n(2, '病历修改提醒', '一份病历的内容有更新', '2024-05-04 08:10:00', false),
    n(3, '张医生转发了病历', '赵建国的查房记录', '2024-05-03 16:45:00', true, {
      medicalRecordId: SHARED_RECORD,
      portrait: portrait('zhang.svg', 'Z', '#36B37E'),
    }),
    // sent without a time and with an empty portrait
    n(3, '王医生转发了病历', '周强的门诊病历', null, false, { medicalRecordId: OTHER_SHARED_RECORD, portrait: '' }),
    // patient warnings carry no time
    n(4, '患者预警', '刘芳血压异常升高，请及时处理', null, false),
    n(4, '患者预警', '赵建国心率偏快', null, false),
  ];
}

/**
 * Needs an entry for each status in `STATUS_CYCLE`, since the lookup in `seedEvents` asserts that
 * one exists.
 */
const REASONS: Record<number, string> = {
  1: '企业微信账号已离线',
  4: '登录的企业微信账号与绑定账号不一致',
  7: '企业微信账号异常，请重新登录',
  2: '企业微信账号已登录',
  6: '企业微信账号已恢复',
};
// statuses 2 and 6 are events the app does not show
const STATUS_CYCLE = [1, 4, 7, 2, 6];

function seedEvents(doctorId: number): DevWecomEvent[] {
  // newest first, as the service lists them
  return Array.from({ length: WECOM_EVENT_COUNT }, (_, i) => {
    // Numbers run from 14 down to 1, which puts the newest first. Index 0 gives n = 14: id 714,
    // dated 24 April, status 6 (14 % 5 = 4, the last of the cycle), not viewed. The last gives n =
    // 1: id 701, 11 April, status 4, viewed. Only 12, 13 and 14 start unviewed.
    const n = WECOM_EVENT_COUNT - i;
    const status = STATUS_CYCLE[n % STATUS_CYCLE.length]!;
    return {
      id: 700 + n,
      doctorId,
      wecomUserId: WECOM_USER_ID,
      status,
      logoutReason: REASONS[status]!,
      createdAt: `2024-04-${String(n + 10).padStart(2, '0')} 12:00:00`,
      viewed: n <= 11,
    };
  });
}

const notices: ServiceModule = (app, ctx: DevContext) => {
  const store = ctx.store;
  // The reset replaces both arrays instead of refilling them. That is why the helpers below read
  // `store.notices` and `store.wecomEvents` on each call; a reference kept from before a reset
  // would point at old data.
  ctx.onReset(() => {
    store.notices = seedNotices(store, ctx.doctor.doctorId);
    store.wecomEvents = seedEvents(ctx.doctor.doctorId);
  });

  // The filter returns a new array holding the stored objects themselves, so setting `read` on a
  // result changes the store.
  const messagesOf = (doctorId: number, type: number) => store.notices.filter((m) => m.doctorId === doctorId && m.type === type);
  const unreadOf = (doctorId: number, type: number): number => messagesOf(doctorId, type).filter((m) => !m.read).length;
  const eventsOf = (doctorId: number, user: string) => store.wecomEvents.filter((e) => e.doctorId === doctorId && e.wecomUserId === user);
  // Counts across all accounts of the doctor, whereas `eventsOf` is limited to one account.
  const unseenEvents = (doctorId: number): number => store.wecomEvents.filter((e) => e.doctorId === doctorId && !e.viewed).length;
  // A hosted portrait becomes an absolute URL under the request's origin. A null or empty one is
  // passed on unchanged, so the two stay distinct for the client.
  const messageJson = (m: DevNotice, origin: string) => ({
    content: m.content,
    title: m.title,
    medicalRecordId: m.medicalRecordId,
    profileImageOssUrl: m.portrait ? `${origin}${hostedFilePath(m.portrait)}` : m.portrait,
    createdAt: m.createdAt,
  });

  app.get(NOTICE_PATHS.unread, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, []);
    // With the fresh seeds the four types have 1, 2, 1 and 2 unread notices, which with 3 unviewed
    // events makes 9.
    return ok({ unreadMessageCount: RECORD_TYPES.reduce((n, t) => n + unreadOf(doctorId, t), 0) + unseenEvents(doctorId) });
  }));

  app.get(NOTICE_PATHS.groups, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, []);
    const groups: Record<string, unknown>[] = RECORD_TYPES.map((type) => {
      // Undefined for a type without notices, in which case `lastRecordInfo` is null. Otherwise a
      // notice without a time, as in type 4, sends its content without a `createdAt` key.
      const latest = messagesOf(doctorId, type)[0];
      const group: Record<string, unknown> = {
        unreadMessageCount: unreadOf(doctorId, type),
        primaryMessageType: type,
        wecomUserId: null,
        lastRecordInfo: latest ? { content: latest.content, ...(latest.createdAt ? { createdAt: latest.createdAt } : {}) } : null,
      };
      const title = NOTICE_GROUP_TITLES[type];
      if (title) group['title'] = title;
      return group;
    });
    // The newest seeded event falls on 24 April at 12:00, the same day and hour as the fixed
    // `createTm` below. Changing the event count moves the one and not the other.
    const newest = eventsOf(doctorId, WECOM_USER_ID)[0];
    groups.push({
      title: '企业微信通知',
      unreadMessageCount: unseenEvents(doctorId),
      primaryMessageType: 5,
      wecomUserId: WECOM_USER_ID,
      externalUserId: 'wo-ext-0001',
      imBotId: 'bot-0001',
      // this group's latest event carries its time in milliseconds
      lastRecordInfo: newest ? { content: newest.logoutReason, createTm: Date.parse('2024-04-24T12:00:00+08:00') } : null,
    });
    return ok(groups);
  }));

  app.post(NOTICE_PATHS.messages, handle(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['primaryMessageType']);
    const type = int(b, 'primaryMessageType');
    // A type that has no notices gives an empty list, not an error. That includes 5, whose entries
    // are events and come from the WeCom list.
    return ok({ primaryMessageType: type, userMessageList: messagesOf(doctorId, type).map((m) => messageJson(m, originOf(req))) });
  }));

  app.get(NOTICE_PATHS.markRead, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['primaryMessageType']);
    const type = queryInt(req, 'primaryMessageType');
    // Changes state although the route is a GET. Repeating the call has no further effect, and a
    // type without notices changes nothing.
    for (const m of messagesOf(doctorId, type)) m.read = true;
    return ok(null);
  }));

  app.get(NOTICE_PATHS.wecomList, handleCb(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['wecom_user_id', 'page_num', 'page_size']);
    const user = queryText(req, 'wecom_user_id');
    // The events are narrowed to doctor and account before paging, so page numbers count only that
    // account's events.
    const page = pageOf(eventsOf(doctorId, user), queryInt(req, 'page_num'), queryInt(req, 'page_size'));
    return cbOk(
      page.map((e) => ({
        id: e.id,
        status: e.status,
        logout_reason: e.logoutReason,
        created_at: e.createdAt,
        is_view: e.viewed ? 1 : 0,
        im_bot_id: 'bot-0001',
        org_corp_id: 'corp-0001',
        wecom_user_id: e.wecomUserId,
      })),
    );
  }));

  app.post(NOTICE_PATHS.wecomViewed, handleCb(ctx, (req, _reply, doctorId) => {
    const b = bodyOf(req);
    onlyKeys(b, ['wecom_user_id']);
    // Marks all events of the account, not just a page already fetched. On fresh seeds this lowers
    // the total unread count from 9 to 6.
    for (const e of eventsOf(doctorId, filledText(b, 'wecom_user_id'))) e.viewed = true;
    return cbOk(null);
  }));
};

export default notices;
