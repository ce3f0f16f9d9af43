// The base of every record detail and recording page controller: the page state, the page's
// tab controllers, tab selection and its sync with the pager, the player's shrink across tab
// switches, the check and run of an associated update, and the close step.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { tr } from '../../i18n';
import { afterNextFrame } from '../../shell/frames';
import { devLog } from '../../shell/http/http_log';
import { Lifetime } from '../../shell/lifetime';
import type { Controller } from '../../shell/registry';
import { h } from '../../shell/screen_util';
import { RecordPageState, type RecordPageContext } from './record_page_state';
import type { GenerateThinking } from './record_thinking_controllers';

/** Design units of height over which the page's scroll shrinks the player bar fully. */
export const PLAYER_SCALE_SCROLL_HEIGHT = 100;
export const TAB_ANIMATION_MS = 250;
export const RESET_SCROLL_MS = 200;

/** Code of an associated update that cannot start: the record or its type is not known. */
export const ASSOCIATED_UPDATE_NO_RECORD = -1;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** What a page's controller shows: a record, a doctor file, or a recording session. */
export type PageKind = 'record' | 'file' | 'recording';

/** What the record information block reads of a recording session. */
export interface RecordingInfo {
  readonly kind: 'recording';
  readonly detailModel: AiDraftDetailModel | null;
  readonly sourceDetailModel: AiDraftDetailModel | null;
  readonly sourceMedicalRecordId: number | null;
  readonly transList: readonly ServerTransModelData[];
  readonly isRecording: boolean;
  readonly progress: number;
  readonly canFinish: boolean;
  ensureThinkingController(recordId: number): GenerateThinking;
  /** The doctor file a file recording records; other recordings have none. */
  readonly fileDetail?: FileRecordDetailModel | null;
}

export abstract class RecordDetailBaseController implements Controller {
  /** Views branch on it. */
  abstract readonly kind: PageKind;
  readonly pageState: RecordPageState;
  /** Only the owner disposes the page state. */
  readonly ownsPageState: boolean;
  /** The page's tab controllers in tab order, this one included. */
  recordList: RecordDetailBaseController[] = [];
  /** The associated record's content changed since it was generated. */
  associatedUpdated = false;
  associatedUpdating = false;
  closedOnce = false;
  /** The controller's life: it ends at the close step, or with its page's. Its late answers and delays go with it. */
  readonly life: Lifetime;
  private readonly onScroll = (): void => {
    const scale = clamp(this.pageState.scrollController.offset / h(PLAYER_SCALE_SCROLL_HEIGHT), 0, 1);
    runInAction(() => (this.pageState.playerScale = scale));
  };

  /** A controller with its own page state, or, given a page state, a tab sharing it. */
  constructor(page: RecordPageContext | RecordPageState | undefined = undefined) {
    if (page instanceof RecordPageState) {
      this.pageState = page;
      this.ownsPageState = false;
    } else {
      this.pageState = new RecordPageState(page);
      this.ownsPageState = true;
    }
    this.life = new Lifetime(this.pageState.life);
    makeObservable(this, {
      recordList: observable.shallow,
      associatedUpdated: observable,
      associatedUpdating: observable,
    });
  }

  /** The controller was closed or its page went. */
  get isPageClosed(): boolean {
    return !this.life.alive;
  }

  /** Runs `callback` once after the next frame, unless the page has closed by then. */
  waitUIRefresh(callback: () => void): void {
    afterNextFrame(this.life.guard(callback));
  }

  onInit(): void {
    devLog('***RecordDetailBaseController init');
    const s = this.pageState;
    runInAction(() => {
      s.selectedIndex = clamp(s.selectedIndex, 0, Math.max(0, s.tabTitles.length - 1));
      s.currentTitle = s.tabTitles[0] ?? '';
    });
    s.scrollController.addListener(this.onScroll);
  }

  onSelectTabIndex(index: number, animate = true): void {
    const s = this.pageState;
    if (s.tabTitles.length === 0) return;
    const i = clamp(index, 0, s.tabTitles.length - 1);
    runInAction(() => {
      s.selectedIndex = i;
      s.currentTitle = s.tabTitles[i]!;
    });
    if (!s.pageController.hasClients) return;
    if (animate) s.pageController.animateToPage(i, TAB_ANIMATION_MS);
    else s.pageController.jumpToPage(i);
  }

  /** What the page hands its paged tab view. */
  get onPageChanged(): (index: number) => void {
    return (index) => {
      const s = this.pageState;
      if (index < 0 || index >= s.tabTitles.length) return;
      runInAction(() => {
        s.selectedIndex = index;
        s.currentTitle = s.tabTitles[index]!;
      });
    };
  }

  applyTabsAndSync(titles: readonly string[], targetIndexOverride?: number | null): void {
    const s = this.pageState;
    const before = s.selectedIndex;
    const changed = titles.length !== s.tabTitles.length || titles.some((t, i) => t !== s.tabTitles[i]);
    if (changed) runInAction(() => s.tabTitles.splice(0, s.tabTitles.length, ...titles));
    const target = targetIndexOverride ?? clamp(before, 0, Math.max(0, titles.length - 1));
    if (!changed && target === before) return;
    this.onSelectTabIndex(target, false);
    this.waitUIRefresh(() => this.syncTabSelection());
  }

  syncTabSelection(): void {
    const s = this.pageState;
    runInAction(() => {
      if (s.tabTitles.length === 0) s.tabTitles.push(tr('realTimeTranscription'));
      s.selectedIndex = clamp(s.selectedIndex, 0, s.tabTitles.length - 1);
      s.currentTitle = s.tabTitles[s.selectedIndex]!;
    });
    const pager = s.pageController;
    if (!pager.hasClients) return;
    const shown = Math.round(pager.page ?? pager.initialPage);
    if (shown !== s.selectedIndex) pager.jumpToPage(s.selectedIndex);
  }

  resetScrollOffset(): void {
    this.pageState.scrollController.animateTo(0, RESET_SCROLL_MS, 'linear');
  }

  /** A tab switch re-lays the page out; the player keeps `scale` now and for the next two frames. */
  keepPlayerScaleOnTabSwitch(scale: number): void {
    const pin = (framesLeft: number): void => {
      if (this.closedOnce) return;
      runInAction(() => (this.pageState.playerScale = scale));
      if (framesLeft > 0) afterNextFrame(() => pin(framesLeft - 1));
      // a scroll made while pinned (the page opening at its end) must still shrink the player
      else
        afterNextFrame(() => {
          if (!this.closedOnce && this.pageState.scrollController.hasClients) this.onScroll();
        });
    };
    pin(2);
  }

  // ---- associated update: the server tracks changes under the record id and type below

  get associatedMedicalRecordId(): number | null {
    return null;
  }

  get associatedRecordType(): number | null {
    return null;
  }

  checkAssociatedUpdatedStatus(): void {
    const id = this.associatedMedicalRecordId;
    const type = this.associatedRecordType;
    if (id === null || type === null) {
      runInAction(() => (this.associatedUpdated = false));
      return;
    }
    AIApis.checkAssociatedRecordUpdated(
      id,
      type,
      this.life.guard((changed) => runInAction(() => (this.associatedUpdated = changed))),
    );
  }

  triggerAssociatedUpdate(): void {
    if (this.associatedUpdating) return;
    if (this.associatedMedicalRecordId === null || this.associatedRecordType === null) {
      runInAction(() => (this.associatedUpdated = false));
      return;
    }
    runInAction(() => (this.associatedUpdating = true));
    this.requestAssociatedUpdate(
      this.life.guard(() => {
        runInAction(() => (this.associatedUpdating = false));
        this.checkAssociatedUpdatedStatus();
      }),
      this.life.guard(() => {
        runInAction(() => {
          this.associatedUpdating = false;
          this.associatedUpdated = false;
        });
        this.onAssociatedUpdateSuccess();
      }),
    );
  }

  /** The server steps of an associated update; every path ends in one of the two callbacks. */
  requestAssociatedUpdate(fail: (code: number) => void, _success: () => void): void {
    fail(ASSOCIATED_UPDATE_NO_RECORD);
  }

  onAssociatedUpdateSuccess(): void {
    this.checkAssociatedUpdatedStatus();
  }

  // ---- leaving the page

  /** While false the system back gesture leaves the page where it is. */
  get canLeavePage(): boolean {
    return true;
  }

  /** A system back the controller handles itself, in place of the pop; true when it took it. */
  takeSystemBack(): boolean {
    return false;
  }

  /** The back button of the page's bar. */
  onPopTap(): void {
    this.pageState.context.pop();
  }

  /** The page's route was popped by a system gesture; the page state is already disposed. */
  dealAfterPop(): void {}

  onClose(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    this.life.end();
    devLog('***RecordDetailBaseController dispose');
    for (const c of [...this.recordList]) {
      if (c === this || c.closedOnce) continue;
      try {
        c.onClose();
      } catch (e) {
        devLog(`a tab controller failed to close: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    runInAction(() => this.recordList.splice(0));
    this.pageState.scrollController.removeListener(this.onScroll);
    if (this.ownsPageState) this.pageState.dispose();
  }
}
