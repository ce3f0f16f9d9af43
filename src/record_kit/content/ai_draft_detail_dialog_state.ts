// The record sheet's state: the record, loaded when the sheet opens and retried every 2 s while
// it fails; a record still generating polled every 2 s with its progress bar until it is ready,
// or the sheet closed when it failed.
import { makeAutoObservable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { isOperationBoundRecordType, isWardRoundNoteTemplate, RECORD_GONE_CODE, RecordType } from '../../api/models/record_kinds';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { recordTypeOf } from '../detail/new_detail_base_controller';
import { Global } from '../../shell/global/global';
import { httpToast } from '../../shell/http/http_toast';
import { Lifetime } from '../../shell/lifetime';
import { w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { dropFocus } from '../../ui/modal_host';

/**
 * The wait before the next load, both after a failure and between polls of a record still
 * generating. It is counted from the answer, so a slow load does not pile up further ones.
 */
export const DIALOG_POLL_MS = 2000;
/**
 * Time between the finished answer and putting the finished record in place, while the bar runs to
 * its end.
 */
export const GENERATED_APPLY_DELAY_MS = 1000;
export const GENERATING_TICK_MS = 50;

/** The title over the tabs; "--" before the first answer. */
export function draftDialogTitle(record: AiDraftDetailModel | null): string {
  // Picks the first text that is not empty, so the order of the arguments is the order of
  // preference.
  const or = (...texts: (string | null | undefined)[]) => texts.find((t) => !Util.isStrEmpty(t)) ?? '--';
  if (!record) return '--';
  if (record.preInquiry === true) return or(record.recordTypeName).replaceAll(tr('preSuffix'), '');
  if (!Util.isStrEmpty(record.detailTopTitle)) return record.detailTopTitle!;
  if (isOperationBoundRecordType(recordTypeOf(record))) return or(record.operationName, record.recordTypeName);
  return or(record.noteTemplateName, record.recordTypeName);
}

export function showsWardRoundNote(record: AiDraftDetailModel | null): boolean {
  return !!record && recordTypeOf(record) === RecordType.wardRoundNote && isWardRoundNoteTemplate(record.noteTemplateId);
}

/** The sheet's state and its polling; `close` closes the sheet. */
export class AIDraftDetailDialogState {
  recordDetail: AiDraftDetailModel | null = null;
  /** null: not decided yet; true: generating; false: over or never running. */
  generatingState: boolean | null = null;
  tabTitles: [string, string] = [tr('menuRecords'), tr('medicalRecord')];
  pageIndex = 0;
  /**
   * In pixels, not a fraction: it runs from 0 to what `width` returns, and the last step may carry
   * it a little past that.
   */
  generatingProgress = 0;
  /**
   * Both animations move the same progress, so each cancels the former interval before it starts
   * its own.
   */
  private generatingTicker: ReturnType<typeof setInterval> | null = null;
  private readonly life = new Lifetime();
  /**
   * Not reset by a good answer, so once one load of the record has failed, later failures show no
   * toast.
   */
  private failures = 0;
  /** Takes back the overlay's dismissal at the end once the first record has come. */
  private overlayAnswered: () => void = () => undefined;

  constructor(
    readonly recordId: number,
    private readonly close: () => void,
    /** The sheet's usable width, in pixels. */
    private readonly width: () => number = () => Global.screenWidth - w(40),
  ) {
    // The type argument names the private fields because TypeScript leaves them out of a class's
    // public keys.
    makeAutoObservable<AIDraftDetailDialogState, 'generatingTicker' | 'life' | 'failures' | 'overlayAnswered' | 'close' | 'width'>(this, {
      generatingTicker: false,
      life: false,
      failures: false,
      overlayAnswered: false,
      close: false,
      width: false,
      recordId: false,
    });
    // The ticker comes from setInterval and not from `life.later`, so it needs its own clean-up at
    // the end.
    this.life.onEnd(() => this.cancelTicker());
  }

  open(): void {
    LoadingOverlay.show();
    // the end cancels the load, whose answer would have taken the overlay away
    this.overlayAnswered = this.life.onEnd(() => LoadingOverlay.dismiss());
    this._reloadRecordDetail({ autoScroll: true });
  }

  dispose(): void {
    this.life.end();
  }

  private cancelTicker(): void {
    if (this.generatingTicker !== null) clearInterval(this.generatingTicker);
    this.generatingTicker = null;
  }

  private closeSheet(): void {
    this.dispose();
    this.close();
  }

  /**
   * Sends one load; after a failure it schedules the next itself, with the same `autoScroll` and
   * no limit on the number of tries.
   */
  _reloadRecordDetail({ autoScroll = false }: { autoScroll?: boolean } = {}): void {
    AIApis.getDraftRecordDetail(
      this.recordId,
      this.life.guard((m: AiDraftDetailModel) => this.onAnswer(m, autoScroll)),
      {
        // the error is said once; the retries go on quietly
        showErrorToast: this.failures === 0,
        fail: this.life.guard((code: number) => {
          // A record that is gone ends the retries and closes the sheet.
          if (code === RECORD_GONE_CODE) return this.closeSheet();
          this.failures += 1;
          this.life.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
        }),
        cancelToken: this.life.cancelToken,
      },
    );
  }

  /**
   * Sorts an answer by the state the earlier ones left. A first answer that is ready is shown at
   * once; one still being created starts the bar and the polling, and the answers after it take
   * the generating branch until their status ends it.
   */
  private onAnswer(m: AiDraftDetailModel, autoScroll: boolean): void {
    LoadingOverlay.dismiss();
    this.overlayAnswered();
    runInAction(() => {
      this.tabTitles = [tr('menuRecords'), tr(m.preInquiry === true ? 'medicalRecordPre' : 'medicalRecord')];
      if (!this.recordDetail) this.recordDetail = m;
    });
    if (this.generatingState === true) {
      runInAction(() => {
        // While generating, only the type name is taken over from each poll; the rest of the
        // answer waits for the finished record.
        if (this.recordDetail) this.recordDetail.recordTypeName = m.recordTypeName;
        // a new object, so that the title is drawn again
        this.recordDetail = this.recordDetail?.copyWith() ?? m;
      });
      // 1 and 2 end the polling as a success, 9 and 10 below as a failure; with any other status
      // the record is polled again.
      if (m.noteStatus === 1 || m.noteStatus === 2) {
        this._finishGenerating();
        this.life.later(GENERATED_APPLY_DELAY_MS, () => runInAction(() => (this.recordDetail = m)));
        return;
      }
      if (m.noteStatus === 9 || m.noteStatus === 10) {
        httpToast.show(tr('generateFailed'));
        runInAction(() => (this.generatingState = false));
        this.cancelTicker();
        this.closeSheet();
        return;
      }
      this.life.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
      return;
    }
    // Once the state is false, a later reload simply replaces the record and does not start the
    // bar again, even if `isCreating` is set.
    if (!m.isCreating || this.generatingState === false) {
      runInAction(() => {
        this.recordDetail = m;
        this.generatingState = false;
      });
      if (autoScroll) this.changeTab(1);
      return;
    }
    // This sets the state to true, so the next poll takes the branch above and does not put the
    // bar back to 0.
    this._startGeneratingAnimate();
    this.life.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
  }

  /** Only the record's pictures, for the transcript page. */
  _reloadRecordImages(): void {
    AIApis.getDraftRecordDetail(
      this.recordId,
      this.life.guard((m: AiDraftDetailModel) => {
        if (!this.recordDetail) return;
        runInAction(() => {
          this.recordDetail!.attachmentList = m.attachmentList;
          this.recordDetail = this.recordDetail!.copyWith();
        });
      }),
      { cancelToken: this.life.cancelToken },
    );
  }

  /**
   * Moves the bar to about 90 % in ten seconds and lets it wait there. With a width of 360 each
   * tick adds 1.62, so 324 is reached after some 200 ticks.
   */
  _startGeneratingAnimate(): void {
    const full = this.width();
    runInAction(() => {
      this.generatingProgress = 0;
      this.generatingState = true;
    });
    this.cancelTicker();
    this.generatingTicker = setInterval(() => {
      if (this.generatingProgress <= 0.9 * full) runInAction(() => (this.generatingProgress += ((0.9 * full) / 10000) * GENERATING_TICK_MS));
    }, GENERATING_TICK_MS);
  }

  /**
   * Runs the bar from where it stands to the end, a twentieth of the width per tick. With a width
   * of 360, a bar at 325 goes to 343 and 361, and the third tick sets the state to false.
   */
  _finishGenerating(): void {
    const full = this.width();
    this.cancelTicker();
    this.generatingTicker = setInterval(() => {
      if (this.generatingProgress <= full) {
        runInAction(() => (this.generatingProgress += (full / 1000) * GENERATING_TICK_MS));
        return;
      }
      runInAction(() => (this.generatingState = false));
      this.cancelTicker();
    }, GENERATING_TICK_MS);
  }

  /**
   * The index counts into `tabTitles`, 0 or 1, and is taken as given.
   */
  changeTab(index: number): void {
    dropFocus();
    this.pageIndex = index;
  }
}
