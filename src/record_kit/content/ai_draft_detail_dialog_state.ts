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
import { PendingTimers } from '../../shell/pending_timers';
import { w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { dropFocus } from '../../ui/modal_host';

export const DIALOG_POLL_MS = 2000;
export const GENERATED_APPLY_DELAY_MS = 1000;
export const GENERATING_TICK_MS = 50;

/** The title over the tabs; "--" before the first answer. */
export function draftDialogTitle(record: AiDraftDetailModel | null): string {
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
  generatingProgress = 0;
  private generatingTicker: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new PendingTimers();
  private failures = 0;
  closed = false;

  constructor(
    readonly recordId: number,
    private readonly close: () => void,
    /** The sheet's usable width, in pixels. */
    private readonly width: () => number = () => Global.screenWidth - w(40),
  ) {
    makeAutoObservable<AIDraftDetailDialogState, 'generatingTicker' | 'timers' | 'failures' | 'close' | 'width'>(this, { generatingTicker: false, timers: false, failures: false, close: false, width: false, recordId: false });
  }

  open(): void {
    LoadingOverlay.show();
    this._reloadRecordDetail({ autoScroll: true });
  }

  dispose(): void {
    this.closed = true;
    this.cancelTicker();
    this.timers.clear();
  }

  private cancelTicker(): void {
    if (this.generatingTicker !== null) clearInterval(this.generatingTicker);
    this.generatingTicker = null;
  }

  private closeSheet(): void {
    if (this.closed) return;
    this.dispose();
    this.close();
  }

  _reloadRecordDetail({ autoScroll = false }: { autoScroll?: boolean } = {}): void {
    AIApis.getDraftRecordDetail(this.recordId, (m) => this.onAnswer(m, autoScroll), {
      // the error is said once; the retries go on quietly
      showErrorToast: this.failures === 0,
      fail: (code) => {
        if (this.closed) return;
        if (code === RECORD_GONE_CODE) return this.closeSheet();
        this.failures += 1;
        this.timers.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
      },
    });
  }

  private onAnswer(m: AiDraftDetailModel, autoScroll: boolean): void {
    LoadingOverlay.dismiss();
    if (this.closed) return;
    runInAction(() => {
      this.tabTitles = [tr('menuRecords'), tr(m.preInquiry === true ? 'medicalRecordPre' : 'medicalRecord')];
      if (!this.recordDetail) this.recordDetail = m;
    });
    if (this.generatingState === true) {
      runInAction(() => {
        if (this.recordDetail) this.recordDetail.recordTypeName = m.recordTypeName;
        // a new object, so that the title is drawn again
        this.recordDetail = this.recordDetail?.copyWith() ?? m;
      });
      if (m.noteStatus === 1 || m.noteStatus === 2) {
        this._finishGenerating();
        this.timers.later(GENERATED_APPLY_DELAY_MS, () => runInAction(() => (this.recordDetail = m)));
        return;
      }
      if (m.noteStatus === 9 || m.noteStatus === 10) {
        httpToast.show(tr('generateFailed'));
        runInAction(() => (this.generatingState = false));
        this.cancelTicker();
        this.closeSheet();
        return;
      }
      this.timers.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
      return;
    }
    if (!m.isCreating || this.generatingState === false) {
      runInAction(() => {
        this.recordDetail = m;
        this.generatingState = false;
      });
      if (autoScroll) this.changeTab(1);
      return;
    }
    this._startGeneratingAnimate();
    this.timers.later(DIALOG_POLL_MS, () => this._reloadRecordDetail({ autoScroll }));
  }

  /** Only the record's pictures, for the transcript page. */
  _reloadRecordImages(): void {
    AIApis.getDraftRecordDetail(this.recordId, (m) => {
      if (this.closed || !this.recordDetail) return;
      runInAction(() => {
        this.recordDetail!.attachmentList = m.attachmentList;
        this.recordDetail = this.recordDetail!.copyWith();
      });
    });
  }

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

  changeTab(index: number): void {
    dropFocus();
    this.pageIndex = index;
  }
}
