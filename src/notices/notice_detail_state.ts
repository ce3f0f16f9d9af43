// The state of the two notice lists a group opens: the record notices of one message type, and
// the paged events of a WeCom account. Both mark their group read on opening.
import { makeAutoObservable } from 'mobx';
import { NoticeApis, WECOM_PAGE_SIZE } from '../api/notice_apis';
import { NoticeModel, NoticeType, SHOWN_WECOM_STATUSES, type NoticeDetailModel, type NoticeWecomModel } from '../api/models/notice_models';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { Registry } from '../shell/registry';
import { Util } from '../shell/util';
import { NoticeController } from './notice_controller';
import type { RouteArgList, RouteName } from '../shell/navigation/route_map';

/** What a tap on a record notice may open. */
export interface NoticeTapHost {
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
  checkUpdate(askedByUser: boolean): void;
}

const appHost: NoticeTapHost = {
  pushNamed: (name, ...args) => void BaseRouter.pushNamed(name, ...args),
  checkUpdate: (asked) => Util.checkUpdate(asked),
};

/** A route argument as a notice group: the model itself, or the members a deep link gives. */
export function noticeArgument(args: unknown): NoticeModel {
  if (args instanceof NoticeModel) return args;
  const m = new NoticeModel();
  if (args === null || typeof args !== 'object') return m;
  const a = args as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  m.title = text(a['title']);
  m.wecomUserId = text(a['wecomUserId']);
  m.primaryMessageType = int(a['primaryMessageType']);
  m.unreadMessageCount = int(a['unreadMessageCount']);
  return m;
}

/** A group's name: its title, or the app's own name for the official group, which comes without one. */
export function noticeGroupTitle(notice: NoticeModel): string {
  return notice.title ?? tr('vrxAi');
}

const failureText = (msg: string): string => msg || tr('noticeLoadFailed');

export class RecordNoticeDetailState {
  readonly title: string;
  /** Null until the first answer. */
  noticeList: NoticeDetailModel[] | null = null;
  /** Why the list could not be loaded while none was loaded yet. */
  loadError: string | null = null;

  constructor(
    readonly notice: NoticeModel,
    private readonly host: NoticeTapHost = appHost,
  ) {
    this.title = noticeGroupTitle(notice);
    makeAutoObservable<RecordNoticeDetailState, 'host'>(this, { notice: false, host: false });
  }

  onInit(): void {
    const type = this.notice.primaryMessageType;
    if (type === null) return;
    // not waited for: the centre shows the new count when it reloads
    NoticeApis.setNoticeRead(() => undefined, type);
    this.refreshNoticeList();
  }

  refreshNoticeList(): void {
    const type = this.notice.primaryMessageType;
    if (type === null) return;
    this.loadError = null;
    NoticeApis.getNoticeDetail(
      (list) => this.setList(list),
      type,
      (_code, msg) => this.fail(msg),
    );
  }

  tapNotice(item: NoticeDetailModel): void {
    const type = this.notice.primaryMessageType;
    if (type === NoticeType.official) this.host.checkUpdate(true);
    else if ((type === NoticeType.recordEdited || type === NoticeType.recordShared) && item.medicalRecordId !== null) this.host.pushNamed('/recordDetail', { recordId: item.medicalRecordId });
  }

  /** Portraits show with record edits and shared records only. */
  get showsPortraits(): boolean {
    const type = this.notice.primaryMessageType;
    return type === NoticeType.recordEdited || type === NoticeType.recordShared;
  }

  private setList(list: NoticeDetailModel[]): void {
    this.noticeList = list;
    this.loadError = null;
  }

  private fail(msg: string): void {
    if (this.noticeList === null) this.loadError = failureText(msg);
  }
}

export class WecomNoticeDetailState {
  readonly title: string;
  /** Null until the first page arrives. */
  noticeList: NoticeWecomModel[] | null = null;
  /** The last page that arrived; 0 before any. */
  pageNum = 0;
  /** False once a page came back short. */
  hasMore = true;
  loadError: string | null = null;
  /** A pull starts a new generation; answers of an older one are dropped. */
  private generation = 0;

  constructor(readonly notice: NoticeModel) {
    this.title = noticeGroupTitle(notice);
    makeAutoObservable<WecomNoticeDetailState, 'generation'>(this, { notice: false, generation: false });
  }

  private get wecomUserId(): string | null {
    return Util.isStrEmpty(this.notice.wecomUserId) ? null : this.notice.wecomUserId;
  }

  onInit(): void {
    void this.refreshNoticeList(1).catch(() => undefined);
    this.setRead();
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.refreshNoticeList(1);
  }

  /** Load more: the page after the last one that arrived. */
  loadMore(): Promise<void> {
    return this.refreshNoticeList(this.pageNum + 1);
  }

  /** Loads page `pageNum`; rejects when it failed (the list is kept). */
  refreshNoticeList(pageNum = 1): Promise<void> {
    const user = this.wecomUserId;
    if (user === null) return Promise.resolve();
    if (pageNum === 1) {
      this.generation++;
      if (this.noticeList === null) this.loadError = null;
    }
    const generation = this.generation;
    return new Promise<void>((resolve, reject) => {
      NoticeApis.getWecomNoticeDetail(
        (events) => {
          if (generation === this.generation) this.takePage(pageNum, events);
          resolve();
        },
        pageNum,
        user,
        (_code, msg) => {
          if (generation === this.generation && this.noticeList === null) this.loadError = failureText(msg);
          reject(new Error(failureText(msg)));
        },
      );
    }).then(() => {
      // a full page whose events are all hidden would leave an empty list with more to come
      if (generation === this.generation && this.noticeList?.length === 0 && this.hasMore) return this.loadMore();
    });
  }

  setRead(): void {
    const user = this.wecomUserId;
    if (user === null) return;
    NoticeApis.setWecomNoticeRead(() => Registry.tryFind(NoticeController)?.refreshUnreadNum(), user);
  }

  private takePage(pageNum: number, events: NoticeWecomModel[]): void {
    const kept = events.filter((e) => e.status !== null && SHOWN_WECOM_STATUSES.includes(e.status));
    this.noticeList = pageNum === 1 ? kept : [...(this.noticeList ?? []), ...kept];
    this.pageNum = pageNum;
    this.hasMore = events.length >= WECOM_PAGE_SIZE;
    this.loadError = null;
  }
}
