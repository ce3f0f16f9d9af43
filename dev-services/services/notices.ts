// The notice centre: notice groups by primary message type with their unread counts, the
// messages of a group, read marks by type, and on the chat-bot agent API the events of a
// WeCom account, paged, with their viewed mark. Inputs are checked strictly.
import { cbOk, ok, type DevContext, type ServiceModule } from '../context';
import { bodyOf, filledText, handle, handleCb, int, onlyKeys, onlyQueryKeys, pageOf, queryInt, queryText } from '../input_checks';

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
export const WECOM_EVENT_COUNT = 13;

interface Message {
  type: number;
  title: string;
  content: string;
  medicalRecordId: number | null;
  profileImageOssUrl: string | null;
  createdAt: string;
  read: boolean;
}

const GROUP_TITLES: Record<number, string> = { 1: '病历生成通知', 2: '病历转发通知', 3: '同事协作通知' };

function seedMessages(): Message[] {
  const m = (type: number, n: number, read: boolean, extra: Partial<Message> = {}): Message => ({
    type,
    title: `${GROUP_TITLES[type]} ${n}`,
    content: `第${n}条通知内容`,
    medicalRecordId: 3000 + type * 100 + n,
    profileImageOssUrl: type === 1 ? null : `https://img.example/doctor/${n}.png`,
    createdAt: `2024-05-0${n} 0${n}:30:00`,
    read,
    ...extra,
  });
  return [
    m(1, 3, false),
    m(1, 2, false),
    m(1, 1, true),
    m(2, 2, false, { title: '李医生转发了病历' }),
    m(2, 1, true, { title: '张医生转发了病历' }),
    m(3, 1, true),
  ];
}

interface WecomEvent {
  id: number;
  status: number;
  logout_reason: string;
  created_at: string;
  is_view: number;
}

const REASONS: [number, string][] = [
  [1, '企业微信账号已离线'],
  [4, '登录的企业微信账号与绑定账号不一致'],
  [7, '企业微信账号异常，请重新登录'],
];

function seedEvents(): WecomEvent[] {
  // newest first, as the service lists them
  return Array.from({ length: WECOM_EVENT_COUNT }, (_, i) => {
    const n = WECOM_EVENT_COUNT - i;
    const [status, reason] = REASONS[n % REASONS.length]!;
    return { id: 700 + n, status, logout_reason: reason, created_at: `2024-04-${String(n + 10).padStart(2, '0')} 12:00:00`, is_view: n > 10 ? 0 : 1 };
  });
}

const notices: ServiceModule = (app, ctx: DevContext) => {
  let messages: Message[] = [];
  let events: WecomEvent[] = [];
  ctx.onReset(() => {
    messages = seedMessages();
    events = seedEvents();
  });

  const unreadOf = (type: number): number => messages.filter((m) => m.type === type && !m.read).length;
  const unseenEvents = (): number => events.filter((e) => e.is_view === 0).length;
  const messageJson = (m: Message) => ({
    content: m.content,
    title: m.title,
    medicalRecordId: m.medicalRecordId,
    profileImageOssUrl: m.profileImageOssUrl,
    createdAt: m.createdAt,
  });

  app.get(NOTICE_PATHS.unread, handle(ctx, (req) => {
    onlyQueryKeys(req, []);
    return ok({ unreadMessageCount: [1, 2, 3].reduce((n, t) => n + unreadOf(t), 0) + unseenEvents() });
  }));

  app.get(NOTICE_PATHS.groups, handle(ctx, (req) => {
    onlyQueryKeys(req, []);
    const groups: Record<string, unknown>[] = [1, 2, 3].map((type) => {
      const latest = messages.find((m) => m.type === type);
      return {
        title: GROUP_TITLES[type],
        unreadMessageCount: unreadOf(type),
        primaryMessageType: type,
        wecomUserId: null,
        lastRecordInfo: latest ? { content: latest.content, createdAt: latest.createdAt } : null,
      };
    });
    const newest = events[0];
    groups.push({
      title: '企业微信通知',
      unreadMessageCount: unseenEvents(),
      primaryMessageType: 5,
      wecomUserId: WECOM_USER_ID,
      externalUserId: 'wo-ext-0001',
      imBotId: 'bot-0001',
      // this group's latest event carries its time in milliseconds
      lastRecordInfo: newest ? { content: newest.logout_reason, createTm: Date.parse('2024-04-23T12:00:00+08:00') } : null,
    });
    return ok(groups);
  }));

  app.post(NOTICE_PATHS.messages, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['primaryMessageType']);
    const type = int(b, 'primaryMessageType');
    return ok({ primaryMessageType: type, userMessageList: messages.filter((m) => m.type === type).map(messageJson) });
  }));

  app.get(NOTICE_PATHS.markRead, handle(ctx, (req) => {
    onlyQueryKeys(req, ['primaryMessageType']);
    const type = queryInt(req, 'primaryMessageType');
    for (const m of messages) if (m.type === type) m.read = true;
    return ok(null);
  }));

  app.get(NOTICE_PATHS.wecomList, handleCb(ctx, (req) => {
    onlyQueryKeys(req, ['wecom_user_id', 'page_num', 'page_size']);
    const user = queryText(req, 'wecom_user_id');
    const rows = user === WECOM_USER_ID ? events : [];
    const page = pageOf(rows, queryInt(req, 'page_num'), queryInt(req, 'page_size'));
    return cbOk(page.map((e) => ({ ...e, im_bot_id: 'bot-0001', org_corp_id: 'corp-0001', wecom_user_id: user })));
  }));

  app.post(NOTICE_PATHS.wecomViewed, handleCb(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['wecom_user_id']);
    if (filledText(b, 'wecom_user_id') === WECOM_USER_ID) for (const e of events) e.is_view = 1;
    return cbOk(null);
  }));
};

export default notices;
