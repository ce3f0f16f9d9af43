// The state of the home record list: one day's records page by page, its three filters, the
// 2-second poll while a record is generated, the change signals and deleting.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel, AiDraftListModel } from '../../api/models/ai_draft_detail_model';
import { MenuCache } from '../../api/models/menu_cache';
import type { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { FileSyncIsolateUtil } from '../../shell/file_sync/file_sync_isolate_util';
import { Global } from '../../shell/global/global';
import { popDialog, refreshHome, refreshHomeDate } from '../../shell/global/refresh_signals';
import type { CancelToken } from '../../shell/http/cancel_token';
import { httpToast } from '../../shell/http/http_toast';
import { Lifetime } from '../../shell/lifetime';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { RemindDialog } from '../../ui/remind_dialog';
import { allRecordsItem, deletableId, filtersFromStored, replaceChanged, requestedTypes, showsPreBadge } from './record_list_rules';
import { RemoteObserveEntryController } from './remote_observe_entry_controller';

export const HOME_PAGE_SIZE = 100;
export const HOME_POLL_MS = 2000;
/** At most one menu request in this time. */
export const MENU_REQUEST_GUARD_MS = 8000;
/** A doctor whose status is above this is certified and may list records. */
const CERTIFIED_ABOVE = 1;

export function dayText(d: Date): string {
  return Util.getFormatDate(d.getTime(), ['yyyy', '-', 'mm', '-', 'dd']);
}

export interface AIHomePageHooks {
  /** True while the page holding the list is the current route. */
  isCurrentRoute(): boolean;
  /** Opens the remote-observation page; resolves when it has closed. */
  openRemoteObserve(): Promise<unknown>;
  /** Starts a recording (the launcher's record-type sheet). */
  popSoundDialog(): void;
}

/** A reload from page 0, a page more, a page reread in place, the generating records looked up in place. */
type Mode = 'reset' | 'append' | 'replace' | 'generating';

export class AIHomePageState {
  records: AiDraftDetailModel[] = [];
  selectedFilters: FilterTypeMenuInfoList[] = [];
  selectedDate = new Date();
  dateText = dayText(new Date());
  today = new Date();
  /** The status filter's choice, by its text key: the view translates it when it draws. */
  statusKey = 'allStatus';
  currentPage = 0;
  hasMore = true;
  total = 0;
  preBadge = false;
  /** Bumped when the doctor's profile answers, so views that read it redraw. */
  profileVersion = 0;

  readonly remoteEntryController: RemoteObserveEntryController;
  private running: Promise<void> | null = null;
  private cancelToken: CancelToken | null = null;
  private menuRequestPending = false;
  private polling = false;
  private loadingMore: Promise<void> | null = null;
  private readonly life = new Lifetime();

  constructor(private readonly hooks: AIHomePageHooks) {
    makeObservable<AIHomePageState, 'apply'>(this, {
      records: observable.ref,
      selectedFilters: observable.ref,
      selectedDate: observable.ref,
      dateText: observable,
      statusKey: observable,
      currentPage: observable,
      hasMore: observable,
      total: observable,
      preBadge: observable,
      profileVersion: observable,
      setFilters: action,
      setStatusKey: action,
      setDate: action,
      apply: action,
    });
    this.remoteEntryController = new RemoteObserveEntryController(
      () => this.life.alive && hooks.isCurrentRoute(),
      () => hooks.openRemoteObserve(),
    );
    this.life.onEnd(() => this.remoteEntryController.close());
    // the list's requests carry a token of their own, each replacing the one before
    this.life.onEnd(() => this.cancelToken?.cancel());
  }

  start(): void {
    this.remoteEntryController.init();
    this.life.onEnd(refreshHome.addListener(() => void this.preRefresh()));
    this.life.onEnd(refreshHomeDate.addListener(() => void this.refreshHomeDate()));
    this.life.onEnd(popDialog.addListener(() => this.hooks.popSoundDialog()));
    void this.preRefresh();
    const timer = setInterval(() => void this.tick(), HOME_POLL_MS);
    this.life.onEnd(() => clearInterval(timer));
    FileSyncIsolateUtil.deleteExpireFileAndCheckLocalPackageVersion();
    AccountApis.getDoctorAuthentication(this.life.guard(() => runInAction(() => (this.profileVersion += 1))));
  }

  dispose(): void {
    this.life.end();
  }

  // ---- loading

  /** Reloads from the first page. */
  preRefresh({ localFilter = false, showErrorToast = false }: { localFilter?: boolean; showErrorToast?: boolean } = {}): Promise<boolean> {
    runInAction(() => {
      this.currentPage = 0;
      this.hasMore = true;
    });
    if (!localFilter && !this.applyCachedTemplateFilters()) {
      this.requestTemplateThenReplayFilter(showErrorToast);
      if (this.selectedFilters.length === 0) this.setFilters([allRecordsItem()]);
    }
    return this.refresh({ showErrorToast });
  }

  /** Requests the page at the current page counter; true when it arrived. */
  refresh({ loadMore = false, showErrorToast = false }: { loadMore?: boolean; showErrorToast?: boolean } = {}): Promise<boolean> {
    return this.request(loadMore ? 'append' : 'reset', null, showErrorToast).then((answer) => answer !== null);
  }

  /**
   * The list's load action; a failed page rejects so the footer offers it again. The list asks
   * with every scroll step near its end: while a page is on its way, that page is the answer.
   */
  loadMore(): Promise<void> {
    if (!(this.currentPage > 0 && this.hasMore)) return Promise.resolve();
    this.loadingMore ??= this.refresh({ loadMore: true })
      .then((arrived) => {
        if (!arrived) throw new Error('page failed');
      })
      .finally(() => (this.loadingMore = null));
    return this.loadingMore;
  }

  /** Asks for a list and takes it in; gives the answer, or null when none came or it came too late. */
  private request(mode: Mode, page: number | null, showErrorToast: boolean): Promise<AiDraftListModel | null> {
    if (UserDefault.shared.doctorStatus <= CERTIFIED_ABOVE) return Promise.resolve(null);
    return this.life.run(() => this.requestWhileAlive(mode, page, showErrorToast), null);
  }

  private async requestWhileAlive(mode: Mode, page: number | null, showErrorToast: boolean): Promise<AiDraftListModel | null> {
    while (this.running) await this.life.step(this.running);
    let end!: () => void;
    this.running = new Promise<void>((r) => (end = r));
    try {
      const now = new Date();
      if (!Util.isSameDay(now, this.today)) {
        runInAction(() => {
          this.today = now;
          this.selectedDate = now;
          this.dateText = dayText(now);
          this.currentPage = 0;
        });
        // the new day's list starts afresh, also when a poll found the day changed
        mode = 'reset';
        page = null;
      }
      // a reload always starts at the first page, even when a load ran while it waited
      const asked = mode === 'reset' ? 0 : (page ?? this.currentPage);
      const request = AIApis.getLimitDraftRecordsAsync({
        recordDate: this.selectedDate,
        currentPage: asked,
        statusKey: mode === 'generating' ? 'statusGenerating' : this.statusKey,
        recordTypeList: requestedTypes(this.selectedFilters),
        cancelToken: this.cancelToken,
        showErrorToast,
      });
      this.cancelToken = request.cancelToken;
      // an answer without a page ends the load like a failure, so the next one is not held up
      const answer = await this.life.step(request.page.catch(() => null));
      if (answer === null) return null;
      const changed = this.apply(mode, asked, answer);
      // the companion mirror is handed what this answer changed: a reload its whole list, a
      // page more its records, a reread the records that are new
      if (changed.length > 0) FileSyncIsolateUtil.syncSaveInfoForDesk(changed);
      return answer;
    } finally {
      this.running = null;
      end();
    }
  }

  /** Takes an answer in; gives the records it brought that the list did not hold as they are. */
  private apply(mode: Mode, page: number, answer: AiDraftListModel): AiDraftDetailModel[] {
    if (mode === 'replace' || mode === 'generating') {
      const { records, changed } = replaceChanged(this.records, answer.recordList);
      if (changed.length > 0) this.records = records;
      // the generating records alone are no page: the day's total and paging stay
      if (mode === 'replace') this.total = answer.total;
      this.hasMore = this.records.length < this.total;
      return changed;
    }
    this.records = page === 0 ? [...answer.recordList] : [...this.records, ...answer.recordList];
    this.currentPage = page + 1;
    this.total = answer.total;
    this.hasMore = this.records.length < this.total;
    return answer.recordList;
  }

  /**
   * The poll, while the first listed record still being generated has an id: asks for the day's
   * records still being generated, and rereads only the pages of those that no longer are (their
   * generation ended, or they went), so a poll that finds nothing new is a small answer. It rests
   * while another page covers the list (a recording's page above would wait behind its requests):
   * the list reloads when it shows again.
   */
  private async tick(): Promise<void> {
    if (!Global.isForeground || !this.hooks.isCurrentRoute() || this.polling) return;
    const index = this.records.findIndex((r) => r.isCreating);
    if (index < 0 || this.records[index]!.medicalRecordId === null) return;
    this.polling = true;
    try {
      const answer = await this.request('generating', 0, false);
      if (!answer) return;
      const still = new Set(answer.recordList.map((r) => r.medicalRecordId));
      const pages = new Set(this.records.flatMap((r, i) => (r.isCreating && !still.has(r.medicalRecordId) ? [Math.floor(i / HOME_PAGE_SIZE)] : [])));
      for (const page of pages) await this.request('replace', page, false);
    } finally {
      this.polling = false;
    }
  }

  // ---- filters

  applyCachedTemplateFilters(): boolean {
    const filters = filtersFromStored(MenuCache.recordingTemplate?.topMedicalRecordTypeMenuInfoList, UserDefault.shared.recordFilterList);
    if (filters === null) return false;
    this.setFilters(filters);
    return true;
  }

  private requestTemplateThenReplayFilter(showErrorToast: boolean): void {
    if (this.menuRequestPending) return;
    this.menuRequestPending = true;
    this.life.later(MENU_REQUEST_GUARD_MS, () => (this.menuRequestPending = false));
    const replay = this.life.guard(() => {
      if (!this.applyCachedTemplateFilters()) return;
      runInAction(() => (this.currentPage = 0));
      void this.refresh({ showErrorToast });
    });
    AIApis.refreshTemplateList({
      showErrorToast,
      success: () => {
        this.menuRequestPending = false;
        replay();
      },
    });
  }

  setFilters(filters: FilterTypeMenuInfoList[]): void {
    this.selectedFilters = filters;
    this.preBadge = showsPreBadge(filters);
  }

  setStatusKey(key: string): void {
    this.statusKey = key;
  }

  setDate(d: Date): void {
    this.selectedDate = d;
    this.dateText = dayText(d);
  }

  /** The status filter's choice by text key ("allStatus", "statusPendingGeneration", …). */
  chooseStatus(key: string): Promise<boolean> {
    this.setStatusKey(key);
    return this.preRefresh({ localFilter: true });
  }

  chooseFilters(filters: FilterTypeMenuInfoList[]): Promise<boolean> {
    this.setFilters(filters);
    return this.preRefresh({ localFilter: true });
  }

  chooseDate(d: Date): Promise<boolean> {
    this.setDate(d);
    return this.preRefresh({ showErrorToast: true });
  }

  refreshHomeDate(): Promise<boolean> {
    if (Util.isSameDay(this.selectedDate, new Date())) return Promise.resolve(false);
    this.setDate(new Date());
    runInAction(() => (this.currentPage = 0));
    return this.refresh();
  }

  // ---- deleting

  deleteDraftRecord(record: AiDraftDetailModel): void {
    if (record.preInquiry === true) {
      httpToast.show(tr('currentRecordNotDeletable'));
      return;
    }
    RemindDialog.shared.showDialogAlert(
      () => {
        const id = deletableId(record);
        if (id === null) {
          httpToast.show(tr('getRecordInfoFailed'));
          return;
        }
        AIApis.deleteDraftRecord(id, this.life.guard(() => void this.preRefresh()));
      },
      tr('deleteRecord'),
      { content: tr('confirmDeleteRecord') },
    );
  }
}
