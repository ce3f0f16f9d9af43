// The streamed AI summary of the summary templates: pieces are queued as they arrive and
// released to a typewriter one per 100 ms tick; once "finished" has been released the
// extension is reloaded for the stored summary. An answer that ends before "finished" ends the
// typing and leaves a retry to the doctor instead of starting over by itself.
import type { Lifetime } from '../../shell/lifetime';
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { AI_SUMMARY_TEMPLATES, type RecordMedicalExtendModel } from '../../api/models/record_medical_extend_model';
import type { StreamSubscription } from '../../api/sse_client';
import { Util } from '../../shell/util';
import { TextPieceStream, TypewriterController } from '../../ui/typewriter';

export type SummaryPhase =
  | 'idle'
  /** The answer streams in and its pieces are typed. */
  | 'streaming'
  /** "finished" came; the queued pieces are still being typed. */
  | 'typed'
  /** The answer ended before "finished"; the queued pieces are still being typed. */
  | 'cut'
  /** A cut answer was typed out: the panel offers a retry. */
  | 'interrupted';

export type SummaryEvent = 'start' | 'finish' | 'end' | 'drained' | 'dispose' | 'clear';

const TABLE: Record<SummaryPhase, Partial<Record<SummaryEvent, SummaryPhase>>> = {
  idle: { start: 'streaming' },
  streaming: { finish: 'typed', end: 'cut', dispose: 'idle' },
  typed: { drained: 'idle', dispose: 'idle' },
  cut: { drained: 'interrupted', dispose: 'idle' },
  interrupted: { clear: 'idle' },
};

/** The phase after the event, or null when the event has no place in this phase. */
export function nextSummaryPhase(phase: SummaryPhase, event: SummaryEvent): SummaryPhase | null {
  return TABLE[phase][event] ?? null;
}

/** What the summary uses of its record controller. */
export interface SummaryOwner {
  readonly recordId: number | null;
  readonly detailModel: AiDraftDetailModel | null;
  /** The controller's life: the stored summary is not reloaded after its end. */
  readonly life: Lifetime;
  reloadRecordExtend(): void;
}

export const AI_SUMMARY_RELEASE_MS = 100;

export class RecordSummary {
  phase: SummaryPhase = 'idle';
  writer: TypewriterController | null = null;
  private subscriptionOf: StreamSubscription | null = null;
  private stream: TextPieceStream | null = null;
  private queue: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly owner: SummaryOwner) {
    makeObservable<RecordSummary, 'move'>(this, { phase: observable, writer: observable.ref, move: false });
  }

  /** The typewriter runs: from the start of an answer until its last piece was released. */
  get typing(): boolean {
    return this.phase === 'streaming' || this.phase === 'typed' || this.phase === 'cut';
  }

  get interrupted(): boolean {
    return this.phase === 'interrupted';
  }

  /** The open answer stream, if any. */
  get subscription(): StreamSubscription | null {
    return this.subscriptionOf;
  }

  /** Opens the summary stream when the reply wants one and none runs or was cut. */
  startIfWanted(m: RecordMedicalExtendModel, isCurrent: () => boolean): void {
    const c = this.owner;
    const templateId = c.detailModel?.noteTemplateId ?? null;
    const recordId = c.recordId;
    if (recordId === null || templateId === null || !AI_SUMMARY_TEMPLATES.includes(templateId)) return;
    // any summary status, 0 included, means the server writes the summary itself
    if (m.medicalExtendStatus !== null && m.medicalExtendStatus.aiSummary !== null) return;
    if (!Util.isStrEmpty(m.aiSummaryContent)) return;
    if (this.phase !== 'idle') return;
    this.start();
    let sub: StreamSubscription | null = null;
    const live = (): boolean => isCurrent() && this.subscriptionOf === sub;
    sub = AIApis.getRecordAiSummary(recordId, {
      onContent: (text) => {
        if (live() && !Util.isStrEmpty(text)) this.queue.push(text);
      },
      onStop: () => {
        if (live()) this.dispose();
      },
      onFinished: () => {
        if (!live()) return;
        this.move('finish');
        this.tryComplete();
      },
      onEnded: () => {
        if (!live()) return;
        this.move('end');
        this.tryComplete();
      },
    });
    this.subscriptionOf = sub;
  }

  /** Drops the typing run without a reload; a cut answer keeps its retry. */
  dispose(): void {
    this.stopTimer();
    this.dropSubscription();
    this.queue = [];
    this.closeStream();
    runInAction(() => {
      this.writer = null;
      this.move('dispose');
    });
  }

  /** A new load of the extension forgets a cut answer. */
  clearInterruption(): void {
    this.move('clear');
  }

  /** The doctor asks again for a summary whose answer was cut. */
  retry(): void {
    this.clearInterruption();
    this.owner.reloadRecordExtend();
  }

  private start(): void {
    this.queue = [];
    this.stopTimer();
    this.closeStream();
    const stream = new TextPieceStream();
    this.stream = stream;
    runInAction(() => {
      this.writer = new TypewriterController(stream);
      this.move('start');
    });
    this.timer = setInterval(() => {
      const piece = this.queue.shift();
      if (piece !== undefined) this.stream?.add(piece);
      this.tryComplete();
    }, AI_SUMMARY_RELEASE_MS);
  }

  /** Ends the typing run once every piece has been released. */
  private tryComplete(): void {
    if ((this.phase !== 'typed' && this.phase !== 'cut') || this.queue.length > 0) return;
    const cut = this.phase === 'cut';
    this.stopTimer();
    this.closeStream();
    this.dropSubscription();
    runInAction(() => {
      this.writer = null;
      this.move('drained');
    });
    if (!cut && this.owner.life.alive) this.owner.reloadRecordExtend();
  }

  private move(event: SummaryEvent): void {
    const next = nextSummaryPhase(this.phase, event);
    if (next !== null && next !== this.phase) runInAction(() => (this.phase = next));
  }

  private closeStream(): void {
    if (this.stream !== null && !this.stream.isClosed) this.stream.close();
    this.stream = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private dropSubscription(): void {
    this.subscriptionOf?.cancel();
    this.subscriptionOf = null;
  }
}
