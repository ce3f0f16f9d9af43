// The streamed AI summary of the summary templates: pieces are queued as they arrive and
// released to a typewriter one per 100 ms tick; once "finished" has been released the
// extension is reloaded for the stored summary. An answer that ends before "finished" ends the
// typing and leaves a retry to the doctor instead of starting over by itself.
import { runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { AI_SUMMARY_TEMPLATES, type RecordMedicalExtendModel } from '../../api/models/record_medical_extend_model';
import type { StreamSubscription } from '../../api/sse_client';
import { Util } from '../../shell/util';
import { TextPieceStream, TypewriterController } from '../../ui/typewriter';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';

/** The summary state of a record controller. */
export interface AiSummaryHost {
  readonly recordId: number | null;
  readonly detailModel: AiDraftDetailModel | null;
  readonly isPageClosed: boolean;
  aiSummaryTyping: boolean;
  aiSummaryWriter: TypewriterController | null;
  aiSummaryStream: TextPieceStream | null;
  aiSummarySubscription: StreamSubscription | null;
  aiSummaryQueue: string[];
  aiSummaryStreamDone: boolean;
  aiSummaryCut: boolean;
  aiSummaryStarted: boolean;
  aiSummaryInterrupted: boolean;
  aiSummaryTimer: ReturnType<typeof setInterval> | null;
  reloadRecordExtend(): void;
}

export const AI_SUMMARY_RELEASE_MS = 100;

function closeStream(c: AiSummaryHost): void {
  if (c.aiSummaryStream !== null && !c.aiSummaryStream.isClosed) c.aiSummaryStream.close();
  c.aiSummaryStream = null;
}

function stopTimer(c: AiSummaryHost): void {
  if (c.aiSummaryTimer !== null) clearInterval(c.aiSummaryTimer);
  c.aiSummaryTimer = null;
}

function dropSubscription(c: AiSummaryHost): void {
  c.aiSummarySubscription?.cancel();
  c.aiSummarySubscription = null;
}

export const RecordDetailAiSummary = {
  /** Opens the summary stream when the reply wants one and none runs or was cut. */
  startIfWanted(c: AiSummaryHost, m: RecordMedicalExtendModel, isCurrent: () => boolean): void {
    const templateId = c.detailModel?.noteTemplateId ?? null;
    const recordId = c.recordId;
    if (recordId === null || templateId === null || !AI_SUMMARY_TEMPLATES.includes(templateId)) return;
    // any summary status, 0 included, means the server writes the summary itself
    if (m.medicalExtendStatus !== null && m.medicalExtendStatus.aiSummary !== null) return;
    if (!Util.isStrEmpty(m.aiSummaryContent)) return;
    if (c.aiSummaryStarted || c.aiSummaryTyping || c.aiSummaryInterrupted) return;
    this.start(c);
    let sub: StreamSubscription | null = null;
    const live = (): boolean => isCurrent() && c.aiSummarySubscription === sub;
    sub = AIApis.getRecordAiSummary(recordId, {
      onContent: (text) => {
        if (live()) this.enqueue(c, text);
      },
      onStop: () => {
        if (live()) this.dispose(c);
      },
      onFinished: () => {
        if (live()) this.finishAndReload(c);
      },
      onEnded: () => {
        if (!live()) return;
        c.aiSummaryCut = true;
        this.tryComplete(c);
      },
    });
    c.aiSummarySubscription = sub;
  },

  start(c: AiSummaryHost): void {
    c.aiSummaryStarted = true;
    c.aiSummaryStreamDone = false;
    c.aiSummaryCut = false;
    c.aiSummaryQueue = [];
    stopTimer(c);
    closeStream(c);
    const stream = new TextPieceStream();
    c.aiSummaryStream = stream;
    runInAction(() => {
      c.aiSummaryTyping = true;
      c.aiSummaryWriter = new TypewriterController(stream);
    });
    c.aiSummaryTimer = setInterval(() => {
      const piece = c.aiSummaryQueue.shift();
      if (piece !== undefined) c.aiSummaryStream?.add(piece);
      this.tryComplete(c);
    }, AI_SUMMARY_RELEASE_MS);
  },

  enqueue(c: AiSummaryHost, text: string): void {
    if (!Util.isStrEmpty(text)) c.aiSummaryQueue.push(text);
  },

  finishAndReload(c: AiSummaryHost): void {
    c.aiSummaryStreamDone = true;
    this.tryComplete(c);
  },

  /** Ends the typing run once every piece has been released. */
  tryComplete(c: AiSummaryHost): void {
    if (!(c.aiSummaryStreamDone || c.aiSummaryCut) || c.aiSummaryQueue.length > 0) return;
    const cut = !c.aiSummaryStreamDone;
    stopTimer(c);
    closeStream(c);
    dropSubscription(c);
    c.aiSummaryStreamDone = false;
    c.aiSummaryCut = false;
    c.aiSummaryStarted = false;
    runInAction(() => {
      c.aiSummaryWriter = null;
      c.aiSummaryTyping = false;
      if (cut) c.aiSummaryInterrupted = true;
    });
    if (!cut && !c.isPageClosed) c.reloadRecordExtend();
  },

  /** Drops the typing run without a reload. */
  dispose(c: AiSummaryHost): void {
    stopTimer(c);
    dropSubscription(c);
    c.aiSummaryQueue = [];
    c.aiSummaryStreamDone = false;
    c.aiSummaryCut = false;
    c.aiSummaryStarted = false;
    closeStream(c);
    if (c.aiSummaryTyping || c.aiSummaryWriter !== null) {
      runInAction(() => {
        c.aiSummaryTyping = false;
        c.aiSummaryWriter = null;
      });
    }
  },

  clearInterruption(c: AiSummaryHost): void {
    if (c.aiSummaryInterrupted) runInAction(() => (c.aiSummaryInterrupted = false));
  },

  /** The doctor asks again for a summary whose answer was cut. */
  retry(c: AiSummaryHost): void {
    this.clearInterruption(c);
    c.reloadRecordExtend();
  },
};
