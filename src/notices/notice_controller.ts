// The one controller of notices for the whole process: the notice groups and the unread count,
// the count mirrored on the launcher and in the push service, the push service's start, events,
// alias and tag, and the links that push notifications open.
import { makeAutoObservable } from 'mobx';
import { NoticeApis } from '../api/notice_apis';
import type { NoticeModel } from '../api/models/notice_models';
import { appLinks } from '../platform/app_links';
import { BadgerManagerFactory } from '../platform/factories';
import { askAtTap, localNotifications, type NotificationPermissionState } from '../platform/local_notifications';
import { pushService, type PushEvent } from '../platform/push';
import { tr } from '../i18n';
import { APIs } from '../shell/apis';
import { refreshPatientAlert } from '../shell/global/refresh_signals';
import { httpToast } from '../shell/http/http_toast';
import type { Controller } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';

/** Set once a refused notification permission has been told; cleared when it is allowed again. */
export const NOTIFICATION_REFUSAL_TOLD_KEY = 'notificationRefusalTold';

/** A message type as a push payload or link carries it (int or text); 0 when it is not a number. */
export function messageTypeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** The query values of a link, or null when it is no link. */
export function linkQuery(link: string): Record<string, string> | null {
  let url: URL;
  try {
    url = new URL(link, 'app://link');
  } catch {
    return null;
  }
  return Object.fromEntries(url.searchParams.entries());
}

/** A JSON object from a payload text; null for anything else. */
function payloadObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const privacyAgreed = (): boolean => UserDefault.shared.privacyAgreed;

const notificationState = (): Promise<NotificationPermissionState> => localNotifications().permissionState().catch((): NotificationPermissionState => 'denied');

function tellRefusalOnce(state: NotificationPermissionState): void {
  const store = LocalStorage.instance();
  if (state !== 'denied') {
    if (state === 'granted') store.remove(NOTIFICATION_REFUSAL_TOLD_KEY);
    return;
  }
  if (store.getBool(NOTIFICATION_REFUSAL_TOLD_KEY) === true) return;
  store.setBool(NOTIFICATION_REFUSAL_TOLD_KEY, true);
  httpToast.show(tr('appNotificationNotEnabled'));
}

/** The doctor id as the alias's sequence value: decimal text, "null" without one. */
const aliasSequence = (): string => String(UserDefault.shared.doctorId);

function pushLog(event: PushEvent): void {
  console.debug(`push ${event.name}: ${JSON.stringify(event.data)}`);
}

export class NoticeController implements Controller {
  /** Null until the first load. */
  noticeList: NoticeModel[] | null = null;
  unreadNum = 0;
  /** Why the groups could not be loaded while none were loaded yet; null otherwise. */
  loadError: string | null = null;
  private releases: (() => void)[] = [];

  constructor() {
    makeAutoObservable<NoticeController, 'releases'>(this, { releases: false });
  }

  async startSdk(onClientId: () => void): Promise<void> {
    if (!privacyAgreed()) return;
    this.release();
    const push = pushService();
    void push.initialize().catch((e) => console.debug(`push start failed: ${String(e)}`));
    void this.checkNotifications();
    const links = appLinks();
    void links
      .getInitialLink()
      .then((link) => this.dealAndroidLink(link))
      .catch(() => undefined);
    this.releases.push(links.onNewLink((link) => this.dealAndroidLink(link)));
    this.releases.push(push.addEventHandler((event) => this.onPushEvent(event, onClientId)));
  }

  /**
   * A refused permission is said once, not at every start. A device that has never asked asks at
   * the doctor's first tap once signed in (never over the login page), and says so only if the
   * doctor refuses.
   */
  private async checkNotifications(): Promise<void> {
    const service = localNotifications();
    const state = await notificationState();
    if (state !== 'notAsked') {
      tellRefusalOnce(state);
      return;
    }
    this.releases.push(
      askAtTap(
        () => UserDefault.shared.hadLogin,
        () => void service.requestPermission().then(tellRefusalOnce, () => tellRefusalOnce('denied')),
      ),
    );
  }

  /** The doctor looks for the notices from the settings: a refused permission is said again. */
  async remindIfRefused(): Promise<void> {
    if ((await notificationState()) === 'denied') httpToast.show(tr('appNotificationNotEnabled'));
  }

  private onPushEvent(event: PushEvent, onClientId: () => void): void {
    pushLog(event);
    switch (event.name) {
      case 'clientId':
        onClientId();
        return;
      case 'passThroughMessage':
        if (payloadObject(event.data['payload'])) this.getPayloadMsg();
        return;
      case 'payload':
        if (payloadObject(event.data['payloadMsg'])) this.getPayloadMsg();
        return;
      case 'notificationResponse': {
        const map = payloadObject(event.data['payload']);
        if (map) this.dealNoticeInfo(map);
        return;
      }
      default:
        return;
    }
  }

  bindAlias(): void {
    if (!privacyAgreed()) return;
    const push = pushService();
    push.bindAlias(UserDefault.shared.phoneNum, aliasSequence());
    push.setTags([APIs.getPushTag]);
  }

  unbindAlias(): void {
    if (!privacyAgreed()) return;
    pushService().unbindAlias(UserDefault.shared.phoneNum, aliasSequence(), true);
  }

  /** Reloads the groups, then the unread count. A failure keeps the groups shown. */
  refreshNoticeList(): void {
    this.loadError = null;
    NoticeApis.getNoticeList(
      (groups) => {
        this.setNotices(groups);
        this.refreshUnreadNum();
      },
      (_code, msg) => {
        this.failNotices(msg);
        this.refreshUnreadNum();
      },
    );
  }

  /** Reloads the unread count and sets both badges to it. A failure keeps the count and badges. */
  refreshUnreadNum(): void {
    if (!privacyAgreed()) return;
    NoticeApis.getUnreadNoticeNum(
      (count) => this.setUnread(count),
      () => undefined,
    );
  }

  /** Marks the notices of the payload's message type as read. */
  dealNoticeInfo(info: Record<string, unknown>): void {
    if (!Object.hasOwn(info, 'primaryMessageType')) return;
    NoticeApis.setNoticeRead(() => this.refreshUnreadNum(), messageTypeOf(info['primaryMessageType']));
  }

  /** A link that a notification opened: its query goes to `dealNoticeInfo`. */
  dealAndroidLink(link: string | null | undefined): void {
    if (!link) return;
    const query = linkQuery(link);
    if (query) this.dealNoticeInfo(query);
  }

  /** A pass-through message: reload, and let the patient warning views reload. */
  getPayloadMsg(): void {
    this.refreshNoticeList();
    refreshPatientAlert.fire();
  }

  /** Sign-out: no groups and no count are left of the account. */
  clearNotices(): void {
    this.noticeList = [];
    this.loadError = null;
    this.unreadNum = 0;
    if (privacyAgreed()) this.setBadges(0);
  }

  private setNotices(groups: NoticeModel[]): void {
    this.noticeList = groups;
    this.loadError = null;
  }

  private failNotices(msg: string): void {
    if (this.noticeList === null) this.loadError = msg || tr('noticeLoadFailed');
  }

  private setUnread(count: number): void {
    this.unreadNum = count;
    this.setBadges(count);
  }

  private setBadges(count: number): void {
    if (BadgerManagerFactory.installed) BadgerManagerFactory.instance.setBadger(count);
    pushService().setBadge(count);
  }

  private release(): void {
    for (const r of this.releases.splice(0)) r();
  }

  onClose(): void {
    this.release();
    console.debug('NoticeController disposed');
  }
}
