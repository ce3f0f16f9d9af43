// The base of the record and file detail controllers: the record or file id, the page's main
// controller for a tab, the feedback thumbs, and the tabs built from the associated list
// (transcript first, then the page's records and files, a case collection in front).
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { AssociatedRecordListModel } from '../../api/models/associated_record_list_model';
import { FILE_TYPE_CASE_REPORT, FILE_TYPE_SLIDE_DECK, type FileRecordDetailModel } from '../../api/models/file_record_model';
import { isCaseCollection, RecordType } from '../../api/models/record_kinds';
import { tr } from '../../i18n';
import type { CancelToken } from '../../shell/http/cancel_token';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';
import { FeedbackDialog } from './feedback_dialog';
import { RecordDetailBaseController, type PageKind } from './record_detail_base_controller';
import type { RecordPageContext, RecordPageState } from './record_page_state';

// the recording's sessions still read these two names
/** Photos a case collection may hold before updates and supplements are refused. */
export const MAX_COLLECT_PHOTOS = 10;
export const NO_TAB_TITLE = '--';

export type DetailKind = Exclude<PageKind, 'recording'>;

/** A record or file controller, not a recording session. */
export function isDetailController(c: RecordDetailBaseController): c is NewDetailBaseController {
  return c.kind !== 'recording';
}

/** What a detail page's feedback is about. */
export type FeedbackContent = 'medical_record' | 'ppt' | 'case_report';

/** 0 no feedback, 1 thumbs up, -1 thumbs down. */
export type FeedbackStatus = -1 | 0 | 1;

/** The record type, or null for a record built by hand whose type is not set yet. */
export function recordTypeOf(record: AiDraftDetailModel): number | null {
  try {
    return record.sceneId;
  } catch {
    return null;
  }
}

export function isCollectRecord(record: AiDraftDetailModel | null): boolean {
  return record !== null && isCaseCollection(recordTypeOf(record), record.noteTemplateId);
}

/** The player is offered for an instrument count with audio, and for any record but a pre-inquiry. */
export function recordHasAudio(record: AiDraftDetailModel | null): boolean {
  if (record === null) return true;
  if (recordTypeOf(record) === RecordType.instrumentCount) return !Util.isStrEmpty(record.fileUrl);
  return record.preInquiry !== true;
}

export function isFileEntry(entry: AssociatedRecordListModel): boolean {
  const file = (v: number | null) => v === FILE_TYPE_SLIDE_DECK || v === FILE_TYPE_CASE_REPORT;
  return file(entry.recordType) || file(entry.noteTemplateId);
}

export function feedbackContentOfFile(attachmentType: number | null): FeedbackContent {
  return attachmentType === FILE_TYPE_SLIDE_DECK ? 'ppt' : 'case_report';
}

/** The record, or null when it cannot be had (failure, no data); every path settles. */
export function fetchDraftRecord(id: number, cancelToken?: CancelToken): Promise<AiDraftDetailModel | null> {
  return new Promise((resolve) => AIApis.getDraftRecordDetail(id, resolve, { fail: () => resolve(null), cancelToken }));
}

/** The doctor file, or null when it cannot be had (failure, no data); every path settles. */
export function fetchFileRecord(id: number, cancelToken?: CancelToken): Promise<FileRecordDetailModel | null> {
  return new Promise((resolve) => AIApis.getFileRecordDetail(id, resolve, () => resolve(null), { cancelToken }));
}

/**
 * The tag a detail page's main controller is registered under (beside the type
 * `NewDetailBaseController`): stacked detail pages each keep their own.
 */
export function detailRegistryTag(recordId: number | null, reVisitRecordId: string | null = null): string {
  if (reVisitRecordId !== null) return `visit:${reVisitRecordId}`;
  return recordId === null ? '' : String(recordId);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export interface RebuildTabsOptions {
  forceSelectSelfTab?: boolean;
  /** While the transcript is selected, a rebuild moves to this controller's own tab. */
  preferSelfTabWhenTargetIsTrans?: boolean;
  pendingTargetIndex?: number | null;
}

export abstract class NewDetailBaseController extends RecordDetailBaseController {
  /** The record or file shown. */
  recordId: number | null;
  /** The page's main controller, when this one is an associated tab. */
  hostController: NewDetailBaseController | null = null;
  feedbackStatus: FeedbackStatus = 0;
  /** The record id whose associated list was last applied. */
  associatedLoadedFor: number | null = null;
  /** Fixed at creation: the page registers its main controller under this tag. */
  readonly registryTag: string;
  /** The next poll of an appended tab (see record_appended_tabs.ts). */
  appendedPollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(page: RecordPageContext | RecordPageState | undefined, recordId: number | null, reVisitRecordId: string | null = null) {
    super(page);
    this.recordId = recordId;
    this.registryTag = detailRegistryTag(recordId, reVisitRecordId);
    makeObservable(this, { feedbackStatus: observable });
  }

  abstract override readonly kind: DetailKind;

  /** The id of what was loaded, else the id asked for. */
  abstract get loadedId(): number | null;

  /** The record shown by a record controller; null for a file. */
  get shownRecord(): AiDraftDetailModel | null {
    return null;
  }

  /** The title of this controller's tab. */
  abstract get tabTitle(): string;

  /** Whether the player is offered while this controller's tab is selected. */
  abstract get audioVisible(): boolean;

  /** The record tab for an associated record, or null when it cannot be loaded. */
  abstract buildAssociatedRecordController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null>;

  /** The file tab for an associated doctor file, or null when it cannot be loaded. */
  abstract buildAssociatedFileController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null>;

  /** Starts the record's extension when its tab shows; records fill it in. */
  tryLoadExtendOnTabVisible(): void {}

  // ---- display order and titles

  get displayRecordControllers(): NewDetailBaseController[] {
    return this.displayControllersFrom((this.hostController ?? this).recordList);
  }

  /** A copy in stored order, the first case collection moved to the front. */
  displayControllersFrom(list: readonly RecordDetailBaseController[]): NewDetailBaseController[] {
    const out = list.filter(isDetailController);
    const collect = this.firstCollectController(out);
    if (collect !== null && out[0] !== collect) {
      out.splice(out.indexOf(collect), 1);
      out.unshift(collect);
    }
    return out;
  }

  isCollectController(c: RecordDetailBaseController): boolean {
    return c.kind === 'record' && isDetailController(c) && isCollectRecord(c.shownRecord);
  }

  firstCollectController(list: readonly RecordDetailBaseController[]): NewDetailBaseController | null {
    return (list.find((c) => this.isCollectController(c)) as NewDetailBaseController | undefined) ?? null;
  }

  tabTitleOfController(c: RecordDetailBaseController): string {
    return isDetailController(c) ? c.tabTitle : NO_TAB_TITLE;
  }

  /** "record_<id>" or "file_<id>"; null without an id. */
  focusKeyOf(c: RecordDetailBaseController): string | null {
    if (!isDetailController(c)) return null;
    const id = c.loadedId;
    return id === null ? null : `${c.kind}_${id}`;
  }

  /** This controller's tab: its place in the display list plus one, 1 when it is not there. */
  private selfTabIndex(list: readonly NewDetailBaseController[]): number {
    const i = list.indexOf(this);
    return i < 0 ? 1 : i + 1;
  }

  rebuildTabByControllerListCommon({ forceSelectSelfTab = false, preferSelfTabWhenTargetIsTrans = true, pendingTargetIndex = null }: RebuildTabsOptions = {}): void {
    const list = this.displayRecordControllers;
    const before = this.pageState.selectedIndex;
    const titles = [tr('realTimeTranscription'), ...list.map((c) => this.tabTitleOfController(c))];
    const clamped = clamp(before, 0, titles.length - 1);
    let target = clamped;
    if (pendingTargetIndex !== null) target = pendingTargetIndex;
    else if (forceSelectSelfTab && titles.length >= 2) target = this.selfTabIndex(list);
    else if (preferSelfTabWhenTargetIsTrans && clamped === 0 && titles.length >= 2) target = this.selfTabIndex(list);
    this.applyTabsAndSync(titles, target);
  }

  ensureSelfControllerInRecordList(): void {
    if (!this.recordList.includes(this)) runInAction(() => this.recordList.splice(0, this.recordList.length, this));
  }

  // ---- the associated list

  /**
   * Fetches the associated list of `id` and makes one tab per entry, all entries at once. An
   * entry that cannot be loaded gives no tab; the others are applied. A failed list changes
   * nothing.
   */
  loadAssociatedControllersCommon(id: number, completion: (forceSelectSelfTab: boolean) => void, recordType: number): void {
    AIApis.getAssociatedList(id, recordType, this.life.guard((entries) => {
      const rest = entries.filter((e) => e.medicalRecordId !== id);
      this.associatedLoadedFor = id;
      if (rest.length === 0) {
        this.closeTabsOtherThan([this]);
        runInAction(() => this.recordList.splice(0, this.recordList.length, this));
        completion(true);
        return;
      }
      void Promise.all(rest.map((e) => this.buildAssociatedController(e).catch(() => null))).then((built) => {
        const made = built.filter((c): c is NewDetailBaseController => c !== null);
        // tabs made for a page that has gone are closed again
        if (!this.life.alive) {
          for (const c of made) c.onClose();
          return;
        }
        const tabs = new Map<string, NewDetailBaseController>([[`self_${this.recordId ?? id}`, this]]);
        for (const c of made) {
          const key = `${c.kind}_${c.loadedId}`;
          const replaced = tabs.get(key);
          // a later tab of the same record takes the earlier one's place
          if (replaced !== undefined && replaced !== this) replaced.onClose();
          tabs.set(key, c);
        }
        const keep = [...tabs.values()];
        this.closeTabsOtherThan(keep);
        runInAction(() => this.recordList.splice(0, this.recordList.length, ...keep));
        completion(true);
      });
    }));
  }

  private closeTabsOtherThan(keep: readonly RecordDetailBaseController[]): void {
    for (const c of [...this.recordList]) {
      if (c !== this && !c.closedOnce && !keep.includes(c)) c.onClose();
    }
  }

  buildAssociatedController(entry: AssociatedRecordListModel): Promise<NewDetailBaseController | null> {
    if (entry.medicalRecordId === null || entry.medicalRecordId === undefined) return Promise.resolve(null);
    return isFileEntry(entry) ? this.buildAssociatedFileController(entry) : this.buildAssociatedRecordController(entry);
  }

  // ---- the player per tab

  audioVisibleOfController(c: RecordDetailBaseController): boolean {
    return isDetailController(c) && c.audioVisible;
  }

  get selfAudioVisible(): boolean {
    return this.audioVisible;
  }

  /** Selecting a tab also shows or hides the player for it and keeps the player's shrink. */
  override onSelectTabIndex(index: number, animate = true): void {
    const scale = this.pageState.playerScale;
    super.onSelectTabIndex(index, animate);
    this.syncShowAudioBySelectedTabIndex(this.audioFallsBackToSelf, this.pageState.selectedIndex);
    this.keepPlayerScaleOnTabSwitch(scale);
  }

  /** A file page shows its own player where no tab decides; a record page leaves it as it is. */
  get audioFallsBackToSelf(): boolean {
    return this.kind === 'file';
  }

  syncShowAudioBySelectedTabIndex(fallBackToSelf: boolean, index: number): void {
    const list = this.displayRecordControllers;
    const show = (v: boolean) => runInAction(() => (this.pageState.showAudio = v));
    if (index > 0 && list.length > 0) {
      const entry = list[clamp(index - 1, 0, list.length - 1)]!;
      show(this.audioVisibleOfController(entry));
      if (this.kind === 'record' && entry.kind === 'record' && entry !== this) entry.tryLoadExtendOnTabVisible();
      return;
    }
    if (index > 0 && !fallBackToSelf) return;
    if (index <= 0) {
      const collect = this.firstCollectController(list);
      if (collect !== null) {
        show(this.audioVisibleOfController(collect));
        return;
      }
    }
    show(this.selfAudioVisible);
  }

  // ---- photos

  /** True (after its toast) when the page's case collection, else this record, holds too many photos. */
  checkCollectImageOverLimit(): boolean {
    const collect = this.firstCollectController(this.displayRecordControllers);
    const record = collect?.shownRecord ?? this.shownRecord;
    if ((record?.attachmentList?.length ?? 0) <= MAX_COLLECT_PHOTOS) return false;
    httpToast.show(tr('maxTenPhotosDeleteExtra'));
    return true;
  }

  override triggerAssociatedUpdate(): void {
    if (this.checkCollectImageOverLimit()) return;
    super.triggerAssociatedUpdate();
  }

  cancelAppendedPoll(): void {
    if (this.appendedPollTimer !== null) clearTimeout(this.appendedPollTimer);
    this.appendedPollTimer = null;
  }

  override onClose(): void {
    this.cancelAppendedPoll();
    super.onClose();
  }

  // ---- feedback thumbs

  loadFileFeedback(contentId: number, contentType: FeedbackContent): void {
    AIApis.getFeedback(
      String(contentId),
      contentType,
      this.life.guard((value) => {
        if (value === 0 || value === 1 || value === -1) runInAction(() => (this.feedbackStatus = value));
      }),
    );
  }

  /** Sends the thumb; a thumb tapped again withdraws it. `completion` runs once the server took it. */
  onThumbClick(contentId: number, contentType: FeedbackContent, clicked: 1 | -1, current: FeedbackStatus, completion: () => void): void {
    const submit = (value: FeedbackStatus, opts: Parameters<typeof AIApis.submitFeedback>[4] = {}) =>
      AIApis.submitFeedback(contentId, contentType, value, completion, { contentText: '', ...opts });
    if (clicked === 1) {
      submit(current === 1 ? 0 : 1);
      return;
    }
    if (current === -1) {
      submit(0);
      return;
    }
    FeedbackDialog.show(this.kind === 'record', (feedbacks, text) => submit(-1, { feedbacks, feedbackContent: text }));
  }

  onFileThumbClick(contentId: number, contentType: FeedbackContent, clicked: 1 | -1): void {
    this.onThumbClick(contentId, contentType, clicked, this.feedbackStatus, this.life.guard(() => {
      const was = this.feedbackStatus;
      const now: FeedbackStatus = clicked === 1 ? (was === 1 ? 0 : 1) : was === -1 ? 0 : -1;
      runInAction(() => (this.feedbackStatus = now));
      if (clicked === 1 && now === 1) httpToast.show(tr('thankYouForSupport'));
    }));
  }
}
