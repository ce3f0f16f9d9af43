// The notice centre's records: one group per primary message type with its latest message,
// the messages of a group, and the events of a WeCom account.
import dayjs from 'dayjs';
import { tr } from '../../i18n';
import { Util } from '../../shell/util';
import { JsonReader, parseDecimalInt, type JsonMap } from './json_reader';

/** A date-time text as a local time; null when empty or not a date. */
function localTimeOf(text: string | null): Date | null {
  if (Util.isStrEmpty(text)) return null;
  const d = dayjs(text);
  return d.isValid() ? d.toDate() : null;
}

/** The latest message of a notice group. */
export class NoticeContentModel {
  content: string | null = null;
  createdAt: Date | null = null;

  static fromJson(json: JsonMap): NoticeContentModel {
    const r = new JsonReader(json, 'NoticeContentModel');
    const m = new NoticeContentModel();
    m.content = r.strOrNull('content');
    if (r.has('createdAt')) {
      m.createdAt = localTimeOf(r.strOrNull('createdAt'));
    } else if (r.has('createTm')) {
      // milliseconds, as a number or as text; 0 when it is neither
      const raw = r.raw('createTm');
      const ms = typeof raw === 'number' && Number.isFinite(raw) ? raw : typeof raw === 'string' ? (parseDecimalInt(raw) ?? 0) : 0;
      m.createdAt = new Date(ms);
    }
    return m;
  }
}

/** A notice group's `primaryMessageType`. */
export const NoticeType = {
  /** App updates and news from the makers. */
  official: 1,
  recordEdited: 2,
  recordShared: 3,
  patientWarning: 4,
  wecom: 5,
} as const;

/** One group of the notice centre. */
export class NoticeModel {
  title: string | null = null;
  unreadMessageCount: number | null = null;
  /** 1, 2, 3 record notices, 4 patient warnings, 5 WeCom notices. */
  primaryMessageType: number | null = null;
  /** The WeCom account of a type-5 group. */
  wecomUserId: string | null = null;
  lastRecordInfo: NoticeContentModel | null = null;

  constructor(init: { title?: string | null; wecomUserId?: string | null } = {}) {
    this.title = init.title ?? null;
    this.wecomUserId = init.wecomUserId ?? null;
  }

  static fromJson(json: JsonMap): NoticeModel {
    const r = new JsonReader(json, 'NoticeModel');
    const m = new NoticeModel();
    m.title = r.strOrNull('title');
    m.unreadMessageCount = r.intOrNull('unreadMessageCount');
    m.primaryMessageType = r.intOrNull('primaryMessageType');
    m.wecomUserId = r.strOrNull('wecomUserId');
    m.lastRecordInfo = r.modelOrNull('lastRecordInfo', NoticeContentModel.fromJson);
    r.check('externalUserId', 'str');
    r.check('imBotId', 'str');
    return m;
  }
}

/** One message of a notice group. */
export class NoticeDetailModel {
  content: string | null = null;
  title: string | null = null;
  medicalRecordId: number | null = null;
  /** The picture shown with notices of types 2 and 3. */
  profileImageOssUrl: string | null = null;
  createdAt: Date | null = null;

  static fromJson(json: JsonMap): NoticeDetailModel {
    const r = new JsonReader(json, 'NoticeDetailModel');
    const m = new NoticeDetailModel();
    m.content = r.strOrNull('content');
    m.title = r.strOrNull('title');
    m.medicalRecordId = r.intOrNull('medicalRecordId');
    m.profileImageOssUrl = r.strOrNull('profileImageOssUrl');
    m.createdAt = localTimeOf(r.strOrNull('createdAt'));
    return m;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      title: this.title,
      medicalRecordId: this.medicalRecordId,
      profileImageOssUrl: this.profileImageOssUrl,
      createdAt: this.createdAt === null ? null : this.createdAt.toISOString(),
    };
  }
}

/** One event of a WeCom account. */
export class NoticeWecomModel {
  /** 1 account offline, 4 account mismatch, 7 account abnormal. */
  status: number | null = null;
  logoutReason: string | null = null;
  /** Shown as it comes. */
  createdAt: string | null = null;

  static fromJson(json: JsonMap): NoticeWecomModel {
    const r = new JsonReader(json, 'NoticeWecomModel');
    const m = new NoticeWecomModel();
    m.status = r.numOrNull('status');
    m.logoutReason = r.strOrNull('logout_reason');
    m.createdAt = r.strOrNull('created_at');
    // "id", "im_bot_id", "is_view", "org_corp_id" and "wecom_user_id" come along and are not kept
    return m;
  }

  /** Empty for a status the app does not show. */
  get noticeTitle(): string {
    const key = WECOM_TITLE_KEYS[this.status ?? -1];
    return key ? tr(key) : '';
  }

  get timeTitle(): string {
    return tr('timeLabel');
  }

  get reasonTitle(): string {
    return tr('explanationLabel');
  }
}

const WECOM_TITLE_KEYS: Readonly<Record<number, string>> = { 1: 'accountOffline', 4: 'accountMismatch', 7: 'accountAbnormalReminder' };

/** The event statuses the app shows. */
export const SHOWN_WECOM_STATUSES: readonly number[] = [1, 4, 7];
