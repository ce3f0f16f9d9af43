// The record detail controller's timed work on a shown record: the clinical-support extension
// fetched and polled every 2 s until final (a sequence number drops stale replies), the origin
// voice polled until the server has it, and the trace-back jump to the transcript.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { textForm } from '../../api/models/json_reader';
import { MedicalExtendJson, type RecordMedicalExtendModel } from '../../api/models/record_medical_extend_model';
import { devLog } from '../../shell/http/http_log';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import type { RecordSummary } from './record_detail_ai_summary';
import type { RecordPageState } from './record_page_state';

type Timer = ReturnType<typeof setTimeout>;

/** What the extension polling needs of its record controller. */
export interface ExtendHost {
  readonly recordId: number | null;
  readonly detailModel: AiDraftDetailModel | null;
  readonly isPageClosed: boolean;
  readonly summary: RecordSummary;
  medicalExtendModel: RecordMedicalExtendModel | null;
  extendTimer: Timer | null;
  extendLoadStarted: boolean;
  extendRequestSeq: number;
  extendFailedTries: number;
  originVoicePollBusy: boolean;
  originVoiceTimer: Timer | null;
  readonly pageState: RecordPageState;
  readonly reVisitRecordId: string | null;
  _applyRecordDetailResult(record: AiDraftDetailModel, loadAssociatedList: boolean, refreshTab: boolean): void;
  _resetRecordExtendState(): void;
  _syncRuyuanDataToExtend(): void;
  onSelectTabIndex(index: number, animate?: boolean): void;
  reloadRecordDetail(): void;
  reloadRecordExtend(): void;
  syncTabSelection(): void;
  waitUIRefresh(callback: () => void): void;
}

export const EXTEND_POLL_MS = 2000;
/** Failed extension requests in a row after which the polling gives up until the next load. */
export const EXTEND_MAX_FAILED_TRIES = 30;
export const ORIGIN_VOICE_POLL_MS = 2000;
export const ORIGIN_VOICE_HIGHLIGHT_MS = 3000;

/** One extension load: its replies count only while it is the current one. */
interface ExtendRequest {
  readonly seq: number;
  readonly recordId: number;
  readonly templateId: number | null;
}

function isCurrent(c: ExtendHost, req: ExtendRequest): boolean {
  return req.seq === c.extendRequestSeq && req.recordId === c.recordId && req.templateId === (c.detailModel?.noteTemplateId ?? null) && canLoadRecordExtend(c);
}

function canLoadRecordExtend(c: ExtendHost): boolean {
  return !c.isPageClosed && c.recordId !== null && c.detailModel?.hasMedicalExtendStatusNew === true;
}

function clearExtendTimer(c: ExtendHost): void {
  if (c.extendTimer !== null) clearTimeout(c.extendTimer);
  c.extendTimer = null;
}

function armPoll(c: ExtendHost, req: ExtendRequest): void {
  if (c.extendTimer !== null) return;
  c.extendTimer = setTimeout(() => {
    c.extendTimer = null;
    if (isCurrent(c, req)) fetchExtend(c, req);
  }, EXTEND_POLL_MS);
}

function fetchExtend(c: ExtendHost, req: ExtendRequest): void {
  if (!isCurrent(c, req)) return;
  AIApis.getMedicalExtendDetail(req.recordId, (m) => applyExtend(c, req, m), {
    // one toast per run of failures, not one per retry
    showErrorToast: c.extendFailedTries === 0,
    fail: () => {
      if (!isCurrent(c, req)) return;
      c.extendFailedTries += 1;
      if (c.extendFailedTries >= EXTEND_MAX_FAILED_TRIES) {
        devLog(`extension of ${req.recordId}: ${c.extendFailedTries} failed requests, polling stops`);
        return;
      }
      armPoll(c, req);
    },
  });
}

function applyExtend(c: ExtendHost, req: ExtendRequest, m: RecordMedicalExtendModel): void {
  if (!isCurrent(c, req)) return;
  c.extendFailedTries = 0;
  if (m.medicalExtendJson === null) m.medicalExtendJson = new MedicalExtendJson();
  runInAction(() => (c.medicalExtendModel = m));
  if (!Util.isStrEmpty(m.aiSummaryContent)) c.summary.dispose();
  c._syncRuyuanDataToExtend();
  if (m.isComplete(c.detailModel?.noteTemplateId ?? null)) {
    devLog('生成完成，更新数据并取消定时器');
    clearExtendTimer(c);
  } else {
    armPoll(c, req);
  }
  c.summary.startIfWanted(m, () => isCurrent(c, req));
}

/** The message ids of a trace-back, each once, in the order given. */
export function _normalizeOriginVoiceMessageIds(ids: readonly number[]): number[] {
  const seen = new Set<string>();
  return ids.filter((id) => {
    const key = textForm(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The origin voice is there: ids for some field, or a record made before origin voices existed. */
function hasOriginVoice(record: AiDraftDetailModel): boolean {
  const voice = record.medicalRecordOriginVoice;
  if (voice === null) return false;
  return voice.isOldMedicalRecord === true || [...voice.fieldMessageIds.values()].some((ids) => ids.length > 0);
}

export const RecordDetailExtend = {
  canLoadRecordExtend,

  tryLoadExtendOnTabVisible(c: ExtendHost): void {
    if (canLoadRecordExtend(c) && !c.extendLoadStarted && c.extendTimer === null) this.reloadRecordExtend(c);
  },

  reloadRecordExtend(c: ExtendHost): void {
    clearExtendTimer(c);
    if (!canLoadRecordExtend(c)) return;
    c.extendLoadStarted = true;
    c.extendRequestSeq += 1;
    c.extendFailedTries = 0;
    fetchExtend(c, { seq: c.extendRequestSeq, recordId: c.recordId!, templateId: c.detailModel?.noteTemplateId ?? null });
  },

  resetRecordExtendState(c: ExtendHost): void {
    c.extendRequestSeq += 1;
    clearExtendTimer(c);
    c.extendLoadStarted = false;
    c.extendFailedTries = 0;
    runInAction(() => (c.medicalExtendModel = null));
    c.summary.dispose();
    c.summary.clearInterruption();
  },

  reloadGenerateExtend(c: ExtendHost): void {
    c._resetRecordExtendState();
    const id = c.recordId;
    if (id === null) return;
    AIApis.generateMedicalExtend(id, true, {
      callback: () => {
        if (!c.isPageClosed) c.reloadRecordDetail();
      },
    });
  },

  // ---- origin voice

  checkOriginVoicePolling(c: ExtendHost, record: AiDraftDetailModel): void {
    const wanted =
      UserDefault.shared.medicalRecordOriginVoiceFlag &&
      c.reVisitRecordId === null &&
      record.medicalRecordId !== null &&
      !record.isCreating &&
      !record.isFail &&
      !hasOriginVoice(record);
    if (wanted) this.scheduleOriginVoicePolling(c, record.medicalRecordId!);
    else this.stopOriginVoicePolling(c);
  },

  scheduleOriginVoicePolling(c: ExtendHost, id: number): void {
    if (c.originVoicePollBusy || c.originVoiceTimer !== null) return;
    c.originVoiceTimer = setTimeout(() => {
      c.originVoiceTimer = null;
      this.pollOriginVoiceField(c, id);
    }, ORIGIN_VOICE_POLL_MS);
  },

  pollOriginVoiceField(c: ExtendHost, id: number): void {
    const gone = (): boolean => c.isPageClosed || c.recordId !== id;
    if (gone()) {
      this.stopOriginVoicePolling(c);
      return;
    }
    c.originVoicePollBusy = true;
    AIApis.getDraftRecordDetail(
      id,
      (record) => {
        c.originVoicePollBusy = false;
        if (gone()) {
          this.stopOriginVoicePolling(c);
          return;
        }
        if (hasOriginVoice(record)) {
          this.stopOriginVoicePolling(c);
          c._applyRecordDetailResult(record, false, false);
        } else {
          this.scheduleOriginVoicePolling(c, id);
        }
      },
      {
        dismissLoading: false,
        showErrorToast: false,
        fail: () => {
          c.originVoicePollBusy = false;
          if (!gone()) this.scheduleOriginVoicePolling(c, id);
        },
      },
    );
  },

  stopOriginVoicePolling(c: ExtendHost): void {
    if (c.originVoiceTimer !== null) clearTimeout(c.originVoiceTimer);
    c.originVoiceTimer = null;
    c.originVoicePollBusy = false;
  },

  // ---- trace-back

  requestOriginVoiceJump(c: ExtendHost, messageIds: readonly number[]): void {
    const ids = _normalizeOriginVoiceMessageIds(messageIds);
    if (ids.length === 0) return;
    const s = c.pageState;
    runInAction(() => {
      s.originVoiceMessageIds = ids;
      s.originVoiceJumpCount += 1;
    });
    if (s.originVoiceHighlightTimer !== null) clearTimeout(s.originVoiceHighlightTimer);
    c.onSelectTabIndex(0, false);
    c.waitUIRefresh(() => c.syncTabSelection());
    s.originVoiceHighlightTimer = setTimeout(() => {
      s.originVoiceHighlightTimer = null;
      if (c.isPageClosed) return;
      runInAction(() => {
        s.originVoiceMessageIds = [];
        s.originVoiceJumpCount += 1;
      });
    }, ORIGIN_VOICE_HIGHLIGHT_MS);
  },
};
