// The record detail controller's timed work on a shown record: the clinical-support extension
// fetched and polled every 2 s until final (a sequence number drops stale replies), the origin
// voice polled until the server has it, and the trace-back jump to the transcript.
import type { Lifetime } from '../../shell/lifetime';
import { makeObservable, observable, runInAction } from 'mobx';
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

/** What the extension uses of its record controller. */
export interface ExtensionOwner {
  readonly recordId: number | null;
  readonly detailModel: AiDraftDetailModel | null;
  /** The controller's life: nothing loads or polls after its end. */
  readonly life: Lifetime;
  readonly summary: RecordSummary;
  readonly pageState: RecordPageState;
  readonly reVisitRecordId: string | null;
  _applyRecordDetailResult(record: AiDraftDetailModel, loadAssociatedList: boolean, refreshTab: boolean): void;
  _syncRuyuanDataToExtend(): void;
  onSelectTabIndex(index: number, animate?: boolean): void;
  reloadRecordDetail(): void;
  syncTabSelection(): void;
  waitUIRefresh(callback: () => void): void;
}

/**
 * Where the extension's load stands. Only `idle` lets a tab that becomes visible start one; a
 * poll still pending when the load is forgotten runs on without starting it again.
 */
export type ExtensionPhase = 'idle' | 'loading' | 'polling' | 'complete';
export type ExtensionEvent = 'load' | 'fetch' | 'poll' | 'complete' | 'forget';

const TABLE: Record<ExtensionPhase, Partial<Record<ExtensionEvent, ExtensionPhase>>> = {
  idle: { load: 'loading' },
  loading: { load: 'loading', poll: 'polling', complete: 'complete', forget: 'idle' },
  polling: { load: 'loading', fetch: 'loading', poll: 'polling', complete: 'complete', forget: 'idle' },
  complete: { load: 'loading', forget: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextExtensionPhase(phase: ExtensionPhase, event: ExtensionEvent): ExtensionPhase | null {
  return TABLE[phase][event] ?? null;
}

/** The origin voice poll: a request out, or none. */
export type OriginVoicePoll = 'idle' | 'busy';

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

/** The message ids of a trace-back, each once, in the order given. */
export function normalizeOriginVoiceMessageIds(ids: readonly number[]): number[] {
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

export class RecordExtension {
  model: RecordMedicalExtendModel | null = null;
  /** Bumped when the extension was changed in place (the admission sync). */
  version = 0;
  phase: ExtensionPhase = 'idle';
  originVoicePoll: OriginVoicePoll = 'idle';
  private timer: Timer | null = null;
  private requestSeq = 0;
  /** Failed extension requests in a row. */
  private failedTries = 0;
  private originVoiceTimer: Timer | null = null;

  constructor(private readonly c: ExtensionOwner) {
    makeObservable(this, { model: observable.ref, version: observable });
  }

  get canLoad(): boolean {
    const c = this.c;
    return c.life.alive && c.recordId !== null && c.detailModel?.hasMedicalExtendStatusNew === true;
  }

  /** Starts the extension load unless it was started or a poll is pending. */
  tryLoadOnTabVisible(): void {
    if (this.canLoad && this.phase === 'idle' && this.timer === null) this.reload();
  }

  /** (Re)starts the extension load and its polling. */
  reload(): void {
    this.clearTimer();
    if (!this.canLoad) return;
    this.move('load');
    this.requestSeq += 1;
    this.failedTries = 0;
    this.fetch({ seq: this.requestSeq, recordId: this.c.recordId!, templateId: this.c.detailModel?.noteTemplateId ?? null });
  }

  /** Drops all extension state; replies still on their way become stale. */
  reset(): void {
    this.requestSeq += 1;
    this.clearTimer();
    this.move('forget');
    this.failedTries = 0;
    runInAction(() => (this.model = null));
    this.c.summary.dispose();
    this.c.summary.clearInterruption();
  }

  /** A tab whose extension is generated again may start its load anew. */
  forgetLoad(): void {
    this.move('forget');
  }

  /** Asks the server to generate the extension again. */
  regenerate(): void {
    this.reset();
    const id = this.c.recordId;
    if (id === null) return;
    AIApis.generateMedicalExtend(id, true, {
      callback: this.c.life.guard(() => this.c.reloadRecordDetail()),
    });
  }

  /** Bumps the version after the extension was changed in place. */
  changedInPlace(): void {
    runInAction(() => (this.version += 1));
  }

  dispose(): void {
    this.clearTimer();
    if (this.originVoiceTimer !== null) clearTimeout(this.originVoiceTimer);
    this.originVoiceTimer = null;
  }

  private isCurrent(req: ExtendRequest): boolean {
    return req.seq === this.requestSeq && req.recordId === this.c.recordId && req.templateId === (this.c.detailModel?.noteTemplateId ?? null) && this.canLoad;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private armPoll(req: ExtendRequest): void {
    this.move('poll');
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.isCurrent(req)) this.fetch(req);
    }, EXTEND_POLL_MS);
  }

  private fetch(req: ExtendRequest): void {
    if (!this.isCurrent(req)) return;
    this.move('fetch');
    AIApis.getMedicalExtendDetail(req.recordId, (m) => this.apply(req, m), {
      // one toast per run of failures, not one per retry
      showErrorToast: this.failedTries === 0,
      fail: () => {
        if (!this.isCurrent(req)) return;
        this.failedTries += 1;
        if (this.failedTries >= EXTEND_MAX_FAILED_TRIES) {
          devLog(`extension of ${req.recordId}: ${this.failedTries} failed requests, polling stops`);
          return;
        }
        this.armPoll(req);
      },
    });
  }

  private apply(req: ExtendRequest, m: RecordMedicalExtendModel): void {
    if (!this.isCurrent(req)) return;
    const c = this.c;
    this.failedTries = 0;
    if (m.medicalExtendJson === null) m.medicalExtendJson = new MedicalExtendJson();
    runInAction(() => (this.model = m));
    if (!Util.isStrEmpty(m.aiSummaryContent)) c.summary.dispose();
    c._syncRuyuanDataToExtend();
    if (m.isComplete(c.detailModel?.noteTemplateId ?? null)) {
      devLog('生成完成，更新数据并取消定时器');
      this.clearTimer();
      this.move('complete');
    } else {
      this.armPoll(req);
    }
    c.summary.startIfWanted(m, () => this.isCurrent(req));
  }

  private move(event: ExtensionEvent): void {
    this.phase = nextExtensionPhase(this.phase, event) ?? this.phase;
  }

  // ---- origin voice

  checkOriginVoicePolling(record: AiDraftDetailModel): void {
    const wanted =
      UserDefault.shared.medicalRecordOriginVoiceFlag &&
      this.c.reVisitRecordId === null &&
      record.medicalRecordId !== null &&
      !record.isCreating &&
      !record.isFail &&
      !hasOriginVoice(record);
    if (wanted) this.scheduleOriginVoicePolling(record.medicalRecordId!);
    else this.stopOriginVoicePolling();
  }

  private scheduleOriginVoicePolling(id: number): void {
    if (this.originVoicePoll === 'busy' || this.originVoiceTimer !== null) return;
    this.originVoiceTimer = setTimeout(() => {
      this.originVoiceTimer = null;
      this.pollOriginVoiceField(id);
    }, ORIGIN_VOICE_POLL_MS);
  }

  private pollOriginVoiceField(id: number): void {
    const c = this.c;
    const gone = (): boolean => !c.life.alive || c.recordId !== id;
    if (gone()) {
      this.stopOriginVoicePolling();
      return;
    }
    this.originVoicePoll = 'busy';
    AIApis.getDraftRecordDetail(
      id,
      (record) => {
        this.originVoicePoll = 'idle';
        if (gone()) {
          this.stopOriginVoicePolling();
          return;
        }
        if (hasOriginVoice(record)) {
          this.stopOriginVoicePolling();
          c._applyRecordDetailResult(record, false, false);
        } else {
          this.scheduleOriginVoicePolling(id);
        }
      },
      {
        dismissLoading: false,
        showErrorToast: false,
        fail: () => {
          this.originVoicePoll = 'idle';
          if (!gone()) this.scheduleOriginVoicePolling(id);
        },
      },
    );
  }

  stopOriginVoicePolling(): void {
    if (this.originVoiceTimer !== null) clearTimeout(this.originVoiceTimer);
    this.originVoiceTimer = null;
    this.originVoicePoll = 'idle';
  }

  // ---- trace-back

  /** Shows the transcript with these messages highlighted for a while. */
  requestOriginVoiceJump(messageIds: readonly number[]): void {
    const c = this.c;
    const ids = normalizeOriginVoiceMessageIds(messageIds);
    if (ids.length === 0) return;
    const s = c.pageState;
    runInAction(() => {
      s.originVoiceMessageIds = ids;
      s.originVoiceJumpCount += 1;
    });
    if (s.originVoiceHighlightTimer !== null) clearTimeout(s.originVoiceHighlightTimer);
    c.onSelectTabIndex(0, false);
    c.waitUIRefresh(() => c.syncTabSelection());
    s.originVoiceHighlightTimer = setTimeout(
      c.life.guard(() => {
        s.originVoiceHighlightTimer = null;
        runInAction(() => {
          s.originVoiceMessageIds = [];
          s.originVoiceJumpCount += 1;
        });
      }),
      ORIGIN_VOICE_HIGHLIGHT_MS,
    );
  }
}
